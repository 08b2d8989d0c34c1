/*
 * Covers the favourites list and the window that frames it. For the list, `open` supplies two
 * goods and a successful deletion unless a test overrides them, and rows are then found by their
 * goods id. The tests follow a tap to the goods detail, a deletion through its dialog, and reloads
 * from an event or a pull. The window test loads the header page by itself, without HTTP answers,
 * and looks only at the frame it opens and the window it closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Json, JsonRecord } from '../../../../../shell/protocol';
import { flush, loadPage, unloadPage } from '../../../../support/page';
import { actionHttp, type ActionAnswer, type ActionHttp } from '../../../../support/http';

afterEach(() => unloadPage());

const row = (id: number): JsonRecord => ({ goods_id: id, img: `http://shop.test/${id}.png`, name: `商品${id}`, sell_price: '159.00', savemoney: '143.10', sale: 321 });
/**
 * `info` matters on success too: the deletion's text 已取消收藏 is shown as a toast.
 */
const ok = (data: Json, info = ''): Json => ({ statu: 1, info, data });

async function open(table: Record<string, ActionAnswer> = {}) {
  const http = actionHttp({ 'Goods-goodColl': ok([row(101), row(102)]), 'Goods-goodCollDel': ok(null, '已取消收藏'), ...table });
  const shell = await loadPage('pages/user/collection/collection', { winName: 'user_collection', frameName: 'user_collection_frame', http });
  await flush(shell);
  return { shell, http };
}

const ids = (): string[] => Array.from(document.querySelectorAll<HTMLElement>('.fav-row')).map((r) => r.dataset.goodsId ?? '');
/**
 * Gives undefined when the row is gone, so callers use `?.` and a click on a missing row does
 * nothing.
 */
const rowEl = (id: string) => Array.from(document.querySelectorAll<HTMLElement>('.fav-row')).find((r) => r.dataset.goodsId === id);
const deletes = (http: ActionHttp) => http.asked.filter((a) => a.action === 'goods-goodCollDel').map((a) => a.values);

describe('favourites list', () => {
  it('shows each row as text with its prices, and a tap opens the goods detail with the goods id', async () => {
    const { shell } = await open({ 'Goods-goodColl': ok([{ ...row(101), name: '<b>裙</b>' }]) });
    const first = rowEl('101');
    expect(first?.querySelector('.fav-name')?.textContent).toBe('<b>裙</b>');
    // The text of the whole price element, so both prices run together without a space between
    // them.
    expect(first?.querySelector('.fav-price')?.textContent).toBe('￥159.00VIP价￥143.10');
    expect(first?.querySelector('.fav-sale')?.textContent).toBe('销量 321');
    first?.querySelector<HTMLElement>('.fav-name')?.click();
    await flush(shell);
    // The outer array is exact, so only one window may open. The inner matchers leave room for
    // further parameters; the id must be the text '101', although the row holds a number.
    expect(shell.opened()).toEqual([expect.objectContaining({ kind: 'win.open', name: 'site_goodsdetail', pageParam: expect.objectContaining({ id: '101' }) })]);
  });

  it.each([
    ['confirmed', 1, ['102']],
    ['cancelled', 2, ['101', '102']],
  ])('the delete icon, %s, never opens the goods detail', async (_, button, left) => {
    const { shell, http } = await open();
    // The icon lies inside the row, where a tap on the name opens the detail. The click must not
    // have that effect as well, and the second one must not raise another dialog.
    rowEl('101')?.querySelector<HTMLElement>('.fav-del')?.click();
    rowEl('101')?.querySelector<HTMLElement>('.fav-del')?.click();
    await flush(shell);
    expect(shell.dialogs().map((d) => d.msg)).toEqual(['确定删除此收藏吗']);
    shell.answerDialog(button);
    await flush(shell);
    expect(ids()).toEqual(left);
    // Button 1 confirms and posts the goods id; button 2 sends nothing and leaves both rows.
    expect(deletes(http)).toEqual(button === 1 ? [{ goods_id: '101' }] : []);
    expect(shell.opened()).toEqual([]);
    expect(shell.toasts()).toEqual(button === 1 ? ['已取消收藏'] : []);
    // The page removes its own row and announces nothing, not even favChange, which it listens to
    // itself.
    expect(shell.sentEvents()).toEqual([]);
  });

  it('keeps the row when the deletion fails, and leaves the area bare after the last row goes', async () => {
    // Read by the answer function at request time, so one page can meet a refusal first and a
    // success after it.
    let refuse = true;
    const { shell } = await open({
      'Goods-goodColl': ok([row(101)]),
      'Goods-goodCollDel': () => (refuse ? { statu: 0, info: '该商品不在收藏中' } : ok(null, '已取消收藏')),
    });
    rowEl('101')?.querySelector<HTMLElement>('.fav-del')?.click();
    shell.answerDialog(1);
    await flush(shell);
    expect(ids()).toEqual(['101']);
    expect(shell.toasts()).toEqual(['该商品不在收藏中']);
    refuse = false;
    rowEl('101')?.querySelector<HTMLElement>('.fav-del')?.click();
    shell.answerDialog(1);
    await flush(shell);
    expect(document.getElementById('list-box')?.innerHTML.trim()).toBe('');
  });

  it('restarts at page 1 on favChange, whatever its payload, and on a pull', async () => {
    const { shell, http } = await open();
    // No row has the id 5, and the list is still read again: the event alone counts.
    shell.emit('favChange', { id: 5 });
    await flush(shell);
    shell.pullRefresh();
    await flush(shell);
    expect(http.asked.filter((a) => a.action === 'goods-goodColl').map((a) => a.values.page)).toEqual([1, 1, 1]);
    // The rows are replaced on each restart. Had the three answers been added up, there would be
    // six ids.
    expect(ids()).toEqual(['101', '102']);
  });
});

describe('favourites window', () => {
  it('opens the list frame under its header with empty parameters; back closes the window', async () => {
    const shell = await loadPage('pages/user/collection/head', { winName: 'user_collection' });
    // Checked without a flush, so the frame has to be opened by the time loading is done.
    expect(shell.opened()).toEqual([
      expect.objectContaining({ kind: 'frame.open', name: 'user_collection_frame', url: '../../user/collection/collection', pageParam: {} }),
    ]);
    document.getElementById('close')?.click();
    await flush(shell);
    expect(shell.closed()).toEqual([{ kind: 'win.close' }]);
  });
});
