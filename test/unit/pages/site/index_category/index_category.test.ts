/*
 * Tests the frame that shows one category: its goods cards, an optional advert carousel above
 * them, and where taps on either lead. open answers both requests, puts a carousel module into the
 * shell and only then signals ready, and returns the request log together with functions that tap
 * a picture. As the carousel is a native view, its place is read from the recorded native calls,
 * and the room made for it from the body's top padding. touchEnd imitates a phone's touch,
 * including the click that follows if the page does not cancel it.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import type { MemoryShell } from '../../../../../shell/memory';
import type { Json, JsonRecord } from '../../../../../shell/protocol';
import { flush, loadPage, unloadPage } from '../../../../support/page';
import { actionHttp } from '../../../../support/http';

const SCRIPT = 'pages/site/index_category/index_category';

afterEach(() => unloadPage());

/**
 * The answer is the same ten goods whatever page is asked. Ids start at 500, so the second card is
 * 501.
 */
const goods = (n: number): Json => ({
  statu: 1,
  info: '',
  data: Array.from({ length: n }, (_, i) => ({ id: 500 + i, img: 'http://shop.test/g.png', name: `<b>茶${i}</b>`, sell_price: '19.90' })),
});
const ADVERTS: Json = {
  statu: 1,
  info: '',
  data: [
    { content: 'http://shop.test/ad1.png', url: 'site_goodsdetail|id:101' },
    { content: 'http://shop.test/ad2.png', url: '' },
  ],
};
const NONE: Json = { statu: 1, info: '', data: [] };

async function open(pageParam: JsonRecord, adverts: Json = NONE, documentName = 'index_category2') {
  const http = actionHttp({ 'Goods-indexCatGoods': goods(10), 'Public-getAdinfo': adverts });
  const html = readFileSync(`pages/site/index_category/${documentName}.html`, 'utf8');
  // autoReady is off so that the page waits until the carousel module below is in place. If it
  // opened the carousel earlier, that call would miss the module and taps would stay empty.
  const shell = await loadPage(SCRIPT, { winName: 'root', frameName: `index_category_${String(pageParam.id)}`, pageParam, http, html, caps: { winWidth: 375 }, autoReady: false });
  // The shell's banner carousel: a tap on picture `index` is its click report on the open call.
  const taps: Array<(index: number) => void> = [];
  shell.module('UIScrollPicture', { open: (_args, reply) => void taps.push((index) => reply({ ok: true, value: { eventType: 'click', index } }, false)) });
  shell.ready();
  await flush();
  return { shell, asked: http.asked, taps };
}

/** The carousels the page opened: their rectangle and pictures. */
function insets(shell: MemoryShell): Array<{ rect: Json; paths: Json }> {
  return shell.nativeCalls('UIScrollPicture').map((call) => {
    const options = call.args[0] as JsonRecord;
    return { rect: options.rect as Json, paths: (options.data as JsonRecord).paths as Json };
  });
}

function touchEnd(target: Element): void {
  // Has to be cancelable: otherwise preventDefault in the page has no effect, defaultPrevented
  // stays false and a click follows regardless.
  const event = new Event('touchend', { bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  // A touch whose end was not cancelled goes on to a click, as on the phone.
  if (!event.defaultPrevented) (target as HTMLElement).click();
}

function opened(shell: MemoryShell): Array<[string, string, JsonRecord | undefined]> {
  return shell.opened().map((o) => [o.kind, o.name, 'pageParam' in o ? o.pageParam : undefined]);
}

describe('category frame', () => {
  // The number 1 and the string '1' both give the grid; 2, 0 and an absent tempid give rows.
  it.each([
    [1, 'goods-grid'],
    ['1', 'goods-grid'],
    [2, 'goods-row'],
    [0, 'goods-row'],
    [undefined, 'goods-row'],
  ])('tempid %j renders %s cards, names as text', async (tempid, card) => {
    await open({ id: 3, name: '食品', tempid });
    const cards = document.querySelectorAll(`#list-box .${card}`);
    expect(cards).toHaveLength(10);
    expect(cards[0]!.querySelector('.name')!.textContent).toBe('<b>茶0</b>');
    expect(document.querySelector('#list-box b')).toBeNull();
  });

  it('asks page 1 of its category and the position-4 adverts', async () => {
    const { asked } = await open({ id: 3, name: '食品', tempid: 1 });
    // The numeric id 3 goes out as the string '3' in both requests.
    expect(asked).toEqual([
      { action: 'goods-indexCatGoods', values: { catid: '3', page: 1 } },
      { action: 'public-getAdinfo', values: { catid: '3', posid: 4 } },
    ]);
  });

  it('with adverts: a 345 × 172.5 inset at 15, 10 and the list pushed down by 197.5 px; a tap routes its link', async () => {
    const { shell, taps } = await open({ id: 1, name: '女装', tempid: 1 }, ADVERTS);
    // 375 less 15 on both sides is 345, and half of that is 172.5. The padding adds the 10 above
    // and 15 below: 10 + 172.5 + 15 = 197.5.
    expect(insets(shell)).toEqual([{ rect: { x: 15, y: 10, w: 345, h: 172.5 }, paths: ['http://shop.test/ad1.png', 'http://shop.test/ad2.png'] }]);
    expect(document.body.style.paddingTop).toBe('197.5px');
    // Picture 1 is tapped first and opens nothing. Picture 0 carries site_goodsdetail|id:101,
    // which becomes the window's name and its id parameter.
    taps[0]!(1);
    taps[0]!(0);
    await flush();
    expect(opened(shell)).toEqual([['win.open', 'site_goodsdetail', { id: '101', openType: 'win' }]]);
  });

  it.each([
    ['no adverts', NONE],
    ['a failed advert read', { statu: 0, info: '广告维护中' }],
  ])('%s: no inset and no padding', async (_, adverts) => {
    const { shell } = await open({ id: 2, name: '美妆', tempid: 2 }, adverts);
    expect(insets(shell)).toEqual([]);
    expect(document.body.style.paddingTop).toBe('');
  });

  it('"分享赚" opens the materials only; anywhere else on the card opens the goods detail only', async () => {
    const { shell } = await open({ id: 3, tempid: 1 });
    const card = document.querySelectorAll('#list-box .goods-card')[1]!;
    touchEnd(card.querySelector('.share-btn')!);
    touchEnd(card.querySelector('.name')!);
    // Both touches hit the card at position 1, id 501. Exactly two entries show that the button's
    // touch did not open the goods detail as well.
    expect(opened(shell)).toEqual([
      ['frame.open', 'site_material', { goodsid: '501', openType: 'frame', frameName: 'site_material_frame', frameUrl: '../../site/material/material', title: '商品素材' }],
      ['win.open', 'site_goodsdetail', { id: '501', openType: 'win' }],
    ]);
  });

  it('a mouse click on "分享赚" opens the materials and not the goods detail', async () => {
    const { shell } = await open({ id: 3, tempid: 2 });
    // No touchend comes before this click, so the button has to handle a bare click too.
    document.querySelector<HTMLElement>('#list-box .share-btn')!.click();
    expect(opened(shell).map(([kind, name]) => [kind, name])).toEqual([['frame.open', 'site_material']]);
  });

  it('a pull-down re-reads page 1 and keeps the inset as it was', async () => {
    const { shell, asked } = await open({ id: 1, tempid: 1 }, ADVERTS);
    // Scrolling down first makes the pull-down prove that it goes back to page 1. The log is
    // emptied afterwards, so a repeated advert request would show as well.
    shell.scrollToBottom();
    await flush();
    asked.length = 0;
    shell.pullRefresh();
    await flush();
    expect(asked).toEqual([{ action: 'goods-indexCatGoods', values: { catid: '1', page: 1 } }]);
    expect(insets(shell)).toHaveLength(1);
    expect(document.body.style.paddingTop).toBe('197.5px');
  });

  it('an empty category shows the empty mark', async () => {
    // Set up by hand, because open answers with ten goods for any category.
    const http = actionHttp({ 'Goods-indexCatGoods': NONE, 'Public-getAdinfo': NONE });
    await loadPage(SCRIPT, { frameName: 'index_category_5', pageParam: { id: 5, tempid: 1 }, http });
    await flush();
    expect(document.querySelector('#list-box .aui-empty')).not.toBeNull();
  });
});
