/*
 * Covers the goods list in its two halves: the frame that requests and shows goods, and the header
 * window that opens this frame and sends it sort changes. The halves are loaded separately, so the
 * goodsSortChange event that links them is emitted by hand in the frame tests and read from the
 * sent events in the header tests. The frame tests run against a small paged list server and
 * compare the requests it was asked; the header tests compare opened frames, sent events and the
 * marks in the sort bar.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Json, JsonRecord } from '../../../../../shell/protocol';
import { flush, loadPage, unloadPage } from '../../../../support/page';
import { actionHttp } from '../../../../support/http';
import { fakeOffsetHeights } from '../../../../support/layout';

const FRAME = 'pages/site/goodslist/goodslist';
const HEAD = 'pages/site/goodslist/head';

/**
 * Ids encode page and position: page 1 with i = 2 gives 102, which the card test relies on. The
 * tags in the name must come out as text, not as markup.
 */
function goods(page: number, n: number): Json {
  return { statu: 1, info: '', data: Array.from({ length: n }, (_, i) => ({ id: page * 100 + i, img: 'http://shop.test/g.png', name: `<b>货${page}-${i}</b>`, sell_price: '9.90', sale: i })) };
}

/** A list server: full pages up to `pages`, the last one short. */
function listHttp(pages = 3) {
  // With the default of 3, pages 1 and 2 hold ten goods and page 3 holds three, 23 in all.
  const answer = (values: Record<string, string | number>) => goods(Number(values.page), Number(values.page) < pages ? 10 : 3);
  return actionHttp({ 'Goods-indexCatGoods': answer, 'Goods-goodsSearch': answer });
}

afterEach(() => unloadPage());

describe('goods list frame', () => {
  async function open(pageParam: JsonRecord) {
    const http = listHttp();
    const shell = await loadPage(FRAME, { winName: 'site_goodslist', frameName: 'site_goodslist_frame', pageParam, http });
    await flush();
    // The request log itself is handed out, not a copy. Tests empty it with length = 0, so later
    // requests still show up in the same array.
    return { shell, asked: http.asked };
  }

  // The category request carries catid and listtype, the word request neither. The spaces around
  // the second row's word must reach the server untrimmed.
  it.each([
    ['a category', { id: '32', name: '茶饮', openType: 'win' }, { action: 'goods-indexCatGoods', values: { catid: '32', order: 'default', by: 'desc', listtype: 'list', page: 1 } }],
    ['a word, sent as typed', { word: ' 茶 ', openType: 'win' }, { action: 'goods-goodsSearch', values: { word: ' 茶 ', order: 'default', by: 'desc', page: 1 } }],
    ['both: the word wins', { id: '32', word: '绿茶' }, { action: 'goods-goodsSearch', values: { word: '绿茶', order: 'default', by: 'desc', page: 1 } }],
  ])('from %s the first request is', async (_, params, first) => {
    const { asked } = await open(params);
    expect(asked).toEqual([first]);
    expect(document.querySelectorAll('.goods-card')).toHaveLength(10);
    expect(document.querySelector('.goods-card .ts-goods__name')!.textContent).toBe('<b>货1-0</b>');
  });

  it('with neither id nor word: "参数错误", no request, and sort events change nothing', async () => {
    const { shell, asked } = await open({ name: '茶饮', openType: 'win' });
    expect(shell.toasts()).toEqual(['参数错误']);
    shell.emit('goodsSortChange', { sort: 'price', sortBy: 'asc' });
    shell.scrollToBottom();
    await flush();
    expect(asked).toEqual([]);
    // No pull-down refresh was registered either, so that gesture cannot start a request without
    // parameters.
    expect(shell.refreshConfig).toBeUndefined();
  });

  it('a sort change after three pages starts again at page 1 of the new order', async () => {
    const { shell, asked } = await open({ id: '32' });
    shell.scrollToBottom();
    await flush();
    shell.scrollToBottom();
    await flush();
    // 10 + 10 + 3: both scrolls appended their page, so the sort change has to go back from page 3
    // and replace the cards instead of adding to them.
    expect(document.querySelectorAll('.goods-card')).toHaveLength(23);
    // The last row leaves out sortBy, and the request then carries desc.
    const sorts: Array<[JsonRecord, string, string]> = [
      [{ sort: 'price', sortBy: 'asc' }, 'price', 'asc'],
      [{ sort: 'price', sortBy: 'desc' }, 'price', 'desc'],
      [{ sort: 'sale' }, 'sale', 'desc'],
    ];
    for (const [value, order, by] of sorts) {
      asked.length = 0;
      shell.emit('goodsSortChange', value);
      await flush();
      expect(asked).toEqual([{ action: 'goods-indexCatGoods', values: { catid: '32', order, by, listtype: 'list', page: 1 } }]);
      expect(document.querySelectorAll('.goods-card')).toHaveLength(10);
    }
  });

  it('a pull-down re-reads page 1 with the current sort', async () => {
    const { shell, asked } = await open({ word: '茶' });
    // The sort is changed first, so a refresh that fell back to the default order would fail here.
    shell.emit('goodsSortChange', { sort: 'point' });
    await flush();
    asked.length = 0;
    shell.pullRefresh();
    await flush();
    expect(asked).toEqual([{ action: 'goods-goodsSearch', values: { word: '茶', order: 'point', by: 'desc', page: 1 } }]);
  });

  it('a card opens the goods detail with its id', async () => {
    const { shell } = await open({ id: '32' });
    document.querySelectorAll<HTMLElement>('.goods-card .ts-goods__name')[2]!.click();
    expect(shell.opened()).toEqual([expect.objectContaining({ kind: 'win.open', name: 'site_goodsdetail', pageParam: { id: '102', openType: 'win' } })]);
  });
});

describe('goods list header', () => {
  // Header 64 plus sort bar 40 puts the frame at y = 104, and 667 - 104 leaves its height of 563.
  // Other ids measure 0.
  const heights: Record<string, number> = { header: 64, 'sort-bar': 40 };
  fakeOffsetHeights((id) => heights[id] ?? 0);

  async function open() {
    const shell = await loadPage(HEAD, { winName: 'site_goodslist', pageParam: { id: '32', name: '茶饮', openType: 'win' }, caps: { winWidth: 375, winHeight: 667 } });
    await flush();
    return shell;
  }

  function tab(label: string): HTMLElement {
    return Array.from(document.querySelectorAll<HTMLElement>('#sort-bar [data-sort]')).find((t) => t.textContent!.startsWith(label))!;
  }

  it('opens the list frame below the header and the sort bar with the whole page parameters', async () => {
    const shell = await open();
    expect(shell.opened()).toEqual([
      {
        kind: 'frame.open',
        name: 'site_goodslist_frame',
        url: '../../site/goodslist/goodslist',
        rect: { x: 0, y: 104, w: 375, h: 563 },
        pageParam: { id: '32', name: '茶饮', openType: 'win' },
      },
    ]);
  });

  it('tabs send the sort event and mark the bar: price asc, desc, asc, then "销量", then price asc again', async () => {
    const shell = await open();
    // The steps run on one page, so the order matters: a repeated price click flips the direction,
    // and the sale click resets it, which is why the fifth step is asc again although the third
    // was asc too. The third column is null for price because no tab is marked then; the arrow
    // alone shows the state.
    const steps: Array<[string, JsonRecord, string | null, string]> = [
      ['价格', { sort: 'price', sortBy: 'asc' }, null, 'arrow-up'],
      ['价格', { sort: 'price', sortBy: 'desc' }, null, 'arrow-down'],
      ['价格', { sort: 'price', sortBy: 'asc' }, null, 'arrow-up'],
      ['销量', { sort: 'sale' }, '销量', 'chevrons-up-down'],
      ['价格', { sort: 'price', sortBy: 'asc' }, null, 'arrow-up'],
      ['综合', { sort: 'default' }, '综合', 'chevrons-up-down'],
    ];
    for (const [label, event, active, arrow] of steps) {
      tab(label).click();
      const marked = Array.from(document.querySelectorAll<HTMLElement>('#sort-bar .current')).map((t) => t.textContent);
      const shown = tab('价格').querySelector('.arrow use')!.getAttribute('href')!.split('#')[1];
      expect([shell.sentEvents().at(-1), marked, shown]).toEqual([
        { name: 'goodsSortChange', value: event },
        active ? [active] : [],
        arrow,
      ]);
    }
    // Rules out a click that sends two events, which looking at the last one alone would miss.
    expect(shell.sentEvents()).toHaveLength(steps.length);
  });

  it('the search box opens the search as a frame over the window; the back arrow closes the window', async () => {
    const shell = await open();
    document.getElementById('search-btn')!.click();
    expect(shell.opened().at(-1)).toMatchObject({ kind: 'frame.open', name: 'site_search', url: '../../site/search/search', pageParam: { openType: 'frame' } });
    document.getElementById('close')!.click();
    expect(shell.closed()).toEqual([{ kind: 'win.close' }]);
  });
});
