/*
 * Checks the experience store list: how phone texts turn into call links, and how scrolling and
 * pulling page through the stores. `open` takes the stores as an array of pages and serves them by
 * the page number asked for. It hands back the shell, for gestures, and the log of requests, while
 * `cards` reads the result from the DOM.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Json } from '../../../../../shell/protocol';
import { flush, loadPage, unloadPage } from '../../../../support/page';
import { actionHttp } from '../../../../support/http';

const SCRIPT = 'pages/site/testing/testing';

afterEach(() => unloadPage());

/**
 * Without a number the `store_tel` key is left out altogether, so the page has to cope with a
 * missing field.
 */
const store = (i: number, tel?: string): Json => ({
  logo: 'http://shop.test/s.png',
  store_name: `<b>店${i}</b>`,
  ...(tel === undefined ? {} : { store_tel: tel }),
  address: `路 ${i} 号`,
});

async function open(pages: Json[][]) {
  // Pages count from 1, so page 1 takes `pages[0]`; a page past the end answers with an empty
  // list, not an error.
  const http = actionHttp({ 'Public-getStores': (values) => ({ statu: 1, info: '', data: pages[Number(values.page) - 1] ?? [] }) });
  const shell = await loadPage(SCRIPT, { winName: 'site_testing', frameName: 'site_testing_frame', http });
  await flush();
  return { shell, asked: http.asked };
}

function cards(): Array<[string, string, string | null]> {
  return Array.from(document.querySelectorAll<HTMLElement>('.store-card')).map((card) => [
    card.querySelector('.store-name')!.textContent ?? '',
    card.querySelector('.tel')!.textContent ?? '',
    card.querySelector('.call-btn')!.getAttribute('href'),
  ]);
}

describe('experience stores', () => {
  it('call links carry only the dialable number; a store without one keeps its button with an empty number', async () => {
    await open([[store(1, '0571-8765 4321'), store(2), store(3, '400-820-8820 转 2'), store(4, '1;phone-context=x')]]);
    // The shown text stays as the shop wrote it and only the link is cut down: spaces go, and 转 2
    // or ;phone-context=x is dropped, leaving 400-820-8820 and 1.
    expect(cards()).toEqual([
      ['<b>店1</b>', '0571-8765 4321', 'tel:0571-87654321'],
      ['<b>店2</b>', '', 'tel:'],
      ['<b>店3</b>', '400-820-8820 转 2', 'tel:400-820-8820'],
      ['<b>店4</b>', '1;phone-context=x', 'tel:1'],
    ]);
  });

  it('eleven stores: ten, then one on scrolling, then nothing more; a pull-down starts again at page 1', async () => {
    const first = Array.from({ length: 10 }, (_, i) => store(i, '010-1'));
    const { shell, asked } = await open([first, [store(10, '010-2')]]);
    shell.scrollToBottom();
    await flush();
    // The second page held a single store, so this scroll must send nothing; a further request
    // would show up between 2 and the last 1 in the list of pages asked.
    shell.scrollToBottom();
    await flush();
    expect(document.querySelectorAll('.store-card')).toHaveLength(11);
    shell.pullRefresh();
    await flush();
    expect(asked.map((a) => a.values.page)).toEqual([1, 2, 1]);
    expect(document.querySelectorAll('.store-card')).toHaveLength(10);
  });
});
