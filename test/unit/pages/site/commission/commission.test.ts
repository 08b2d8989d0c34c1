/*
 * Checks the list of high-commission goods: what a card shows, where a tap leads, how paging ends,
 * where the list begins below the top picture and what a refusal does. The open helper loads the
 * page with one canned answer and returns the shell together with the request log. The picture's
 * layout height comes from a variable that the tests change, so they can play a picture that has
 * not loaded yet and one that has.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Json } from '../../../../../shell/protocol';
import { flush, loadPage, unloadPage } from '../../../../support/page';
import { actionHttp } from '../../../../support/http';
import { fakeOffsetHeights } from '../../../../support/layout';

const SCRIPT = 'pages/site/commission/commission';

/**
 * Ids are page × 100 + position, so picks(1, 2) yields 100 and 101 and the second card must open
 * goods 101.
 */
const picks = (page: number, n: number): Json => ({
  statu: 1,
  info: '',
  data: Array.from({ length: n }, (_, i) => ({ id: page * 100 + i, img: 'http://shop.test/g.png', name: `<i>好物${i}</i>`, sell_price: '99.00', maxCommission: '12.50' })),
});

/** The picture's height in the layout, as a browser gives it once the picture has loaded. */
let pictureHeight = 0;
// The callback reads pictureHeight whenever a height is asked for, so a later assignment takes
// effect at once; other elements measure 0.
fakeOffsetHeights((id) => (id === 'top-img' ? pictureHeight : 0));
afterEach(() => unloadPage());

async function open(answer: Json | ((values: Record<string, string | number>) => Json)) {
  const http = actionHttp({ 'Goods-getGaoyongGoods': answer });
  const shell = await loadPage(SCRIPT, { winName: 'site_commission', frameName: 'site_commission_frame', http });
  await flush();
  return { shell, asked: http.asked };
}

describe('high-commission picks', () => {
  it('cards show name, price and commission as text; a tap anywhere, the button included, opens the goods detail', async () => {
    const { shell } = await open(picks(1, 2));
    const card = document.querySelectorAll<HTMLElement>('.pick-card')[1]!;
    expect(card.querySelector('.name')!.textContent).toBe('<i>好物1</i>');
    expect(card.querySelector('.commission')!.textContent).toBe('佣金：￥12.50');
    // Two taps have to give two opened windows, so a tap on the button must not count a second
    // time for the card around it.
    card.querySelector<HTMLElement>('.promote')!.click();
    card.querySelector<HTMLElement>('img')!.click();
    expect(shell.opened().map((o) => [o.name, 'pageParam' in o ? o.pageParam : null])).toEqual([
      ['site_goodsdetail', { id: '101', openType: 'win' }],
      ['site_goodsdetail', { id: '101', openType: 'win' }],
    ]);
  });

  it('twelve picks: ten, then two on scrolling, then no further request', async () => {
    // Page 1 is full with ten picks and page 2 brings two; after that short page the second scroll
    // must not ask for page 3.
    const { shell, asked } = await open((values) => picks(Number(values.page), values.page === 1 ? 10 : 2));
    shell.scrollToBottom();
    await flush();
    shell.scrollToBottom();
    await flush();
    expect(asked.map((a) => a.values.page)).toEqual([1, 2]);
    expect(document.querySelectorAll('.pick-card')).toHaveLength(12);
  });

  it('the list starts below the picture once it has loaded, not at a height measured before', async () => {
    // The variable is shared by the whole file and keeps its value between tests, so it is set
    // back here.
    pictureHeight = 0;
    await open(picks(1, 1));
    // Not loaded yet: the style sheet's fixed ratio holds the list below the picture.
    expect(document.body.style.paddingTop).toBe('');
    pictureHeight = 150;
    // The load event is sent by hand after the height has changed; the page is expected to measure
    // at this point and turn 150 into a padding of 150px.
    document.getElementById('top-img')!.dispatchEvent(new Event('load'));
    expect(document.body.style.paddingTop).toBe('150px');
  });

  it('a refusal (not a VIP) toasts its text and leaves the list empty', async () => {
    const { shell } = await open({ statu: 0, info: '您还不是VIP会员' });
    expect(shell.toasts()).toEqual(['您还不是VIP会员']);
    expect(document.querySelectorAll('.pick-card')).toHaveLength(0);
  });
});
