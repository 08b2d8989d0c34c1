/**
 * Coupons and favourites in Chromium for a signed-in user: the tabs and the
 * frame group in step, "立即使用" back to the home tab, and favourites that
 * leave the list when removed here or elsewhere.
 */
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { nav } from './navigation-helpers';
import { openHost, pageFrame, switchFixture, useApp, waitForToast, windowNames } from './support/app';
import { expectTapTwiceSendsOnce } from './support/double-tap';

/**
 * The flag signs the user in for the whole file, which the coupon and favourites pages rely on.
 */
const app = useApp('login=1');

/**
 * The selector leaves out iframes because the frames of a group can carry the same data-group.
 * Only the group's own element is read for data-index.
 */
const group = () => app.page.locator('[data-group="user_coupon_frame"]:not(iframe)');
/**
 * Positions count from 0, and the result is -1 when no tab is marked active.
 */
const activeTab = (head: Frame): Promise<number> => head.$$eval('#tabs .ts-tabs__item', (tabs) => tabs.findIndex((t) => t.classList.contains('active')));
const rootTab = (): Promise<string | null> => app.page.locator('[data-group="menu"]:not(iframe)').getAttribute('data-index');

describe('coupons', () => {
  it('shows the counts, keeps tabs and group in step, and 立即使用 lands on the home tab', async () => {
    const root = await openHost(app);
    // Leaves the home tab first, so that finding tab 0 at the end proves a move and not just the
    // starting state.
    await root.locator('#footer [data-tab="4"]').click();
    await nav(root, 'openWin', 'user_coupon');
    const head = await pageFrame(app.page, 'user_coupon');
    await expect.poll(() => head.locator('#tabs').innerText()).toMatch(/未使用\(12\)\s*已使用\(2\)\s*已过期\(3\)/);
    const unused = await pageFrame(app.page, 'user_coupon', 'coupon1');
    // The tab counts 12 unused coupons but the frame shows 10, its first page.
    await expect.poll(() => unused.locator('.coupon-card').count()).toBe(10);

    await head.locator('#tabs .ts-tabs__item[data-index="2"]').click();
    // Tabs and group count from 0 while the frame names count from 1, so index 2 belongs to
    // coupon3.
    await expect.poll(() => group().getAttribute('data-index')).toBe('2');
    const expired = await pageFrame(app.page, 'user_coupon', 'coupon3');
    await expect.poll(() => expired.locator('.coupon-card').count()).toBe(3);
    // Tests the other direction: the tap moved the group through the tabs, and now a swipe on the
    // group has to move the tabs. Swiping right goes back one page, from 2 to 1.
    await app.page.getByTestId('console-swipe-right').click();
    await expect.poll(() => activeTab(head)).toBe(1);
    await expect.poll(() => group().getAttribute('data-index')).toBe('1');

    const used = await pageFrame(app.page, 'user_coupon', 'coupon2');
    await used.locator('.coupon-use').first().click();
    await expect.poll(() => windowNames(app.page)).toEqual(['root']);
    await expect.poll(() => rootTab()).toBe('0');
  });

  it('keeps empty parentheses when the counts fail, and back leaves the root tab alone', async () => {
    // Set before the coupon page opens, because the counts are asked for as it starts.
    await switchFixture(app.server, 'Usercenter-tickCount', 'fail');
    const root = await openHost(app);
    await root.locator('#footer [data-tab="4"]').click();
    await nav(root, 'openWin', 'user_coupon');
    const head = await pageFrame(app.page, 'user_coupon');
    await waitForToast(app.page, '模拟失败');
    // Read after the toast, when the failed answer is in. The parentheses stay empty, so a failure
    // can't be mistaken for a count of zero.
    expect(await head.locator('#tabs').innerText()).toMatch(/未使用\(\)\s*已使用\(\)\s*已过期\(\)/);
    await head.locator('#close').click();
    await expect.poll(() => windowNames(app.page)).toEqual(['root']);
    // Going back differs from 立即使用, which switches to tab 0: here the root window is still on the
    // tab it was left on.
    expect(await rootTab()).toBe('4');
  });
});

describe('favourites', () => {
  // Returns once a first row is drawn, so callers can read or tap rows straight away. It needs a
  // user with at least one favourite, otherwise the wait runs out.
  async function openFavourites(root: Frame): Promise<Frame> {
    await nav(root, 'openWin', 'user_collection');
    const list = await pageFrame(app.page, 'user_collection', 'user_collection_frame');
    await list.waitForSelector('.fav-row');
    return list;
  }
  const rows = (list: Frame): Promise<string[]> => list.$$eval('.fav-row', (els) => els.map((e) => (e as HTMLElement).dataset.goodsId ?? ''));

  it('drops a favourite removed on a goods detail, and deletes one here after the question', async () => {
    const root = await openHost(app);
    const list = await openFavourites(root);
    expect((await rows(list)).slice(0, 3)).toEqual(['103', '101', '105']);
    // What the goods detail does when its favourite is taken off.
    await root.evaluate(async () => {
      // Deletes on the server first and sends the event only after the answer, so a list that asks
      // the server again on the event no longer gets 101. The event carries the number 101 while
      // the row holds the text "101", so the list has to match them across types.
      const address = `${location.origin}/index.php?controller=apigoods&action=goodCollDel`;
      await new Promise<void>((done) => globalThis.API.post(address, { goods_id: 101 }, undefined, () => done()));
      globalThis.API.sendEvt('favChange', { id: 101 });
    });
    await expect.poll(() => rows(list)).toEqual(['103', '105', '107', '102', '104', '108', '110', '109', '111', '112']);

    await list.locator('.fav-row[data-goods-id="105"] .fav-del').click();
    const dialog = app.page.getByTestId('dialog');
    await expect.poll(() => dialog.locator('.dialog-msg').textContent()).toBe('确定删除此收藏吗');
    await dialog.locator('button', { hasText: '确定' }).click();
    await waitForToast(app.page, '已取消收藏');
    // The toast comes after the server's answer, so by now the row has to be gone. The window
    // check after it shows that deleting leaves the user on the list.
    expect(await rows(list)).not.toContain('105');
    expect(await windowNames(app.page)).toEqual(['root', 'user_collection']);
  });

  it('asks once and removes once under a double tap on the delete icon', async () => {
    const list = await openFavourites(await openHost(app));
    // Left without await on purpose: the deletion is sent only after 确定 is tapped in the next
    // line, so waiting here would hold up the very tap it depends on. The promise is awaited once
    // the question is answered.
    const check = expectTapTwiceSendsOnce(app.page, app.server, list.locator('.fav-row[data-goods-id="103"] .fav-del'), 'Goods-goodCollDel');
    await app.page.getByTestId('dialog').locator('button', { hasText: '确定' }).click();
    await check;
    // A second tap that asked again would leave another dialog open after the first was answered.
    expect(await app.page.getByTestId('dialog').count()).toBe(0);
  });

  it('keeps the row when the deletion fails', async () => {
    await switchFixture(app.server, 'Goods-goodCollDel', 'fail');
    const root = await openHost(app);
    const list = await openFavourites(root);
    await list.locator('.fav-row[data-goods-id="103"] .fav-del').click();
    await app.page.getByTestId('dialog').locator('button', { hasText: '确定' }).click();
    await waitForToast(app.page, '模拟失败');
    // The row is still in its old first place after the failure toast, so it is removed on the
    // server's success and not on the tap.
    expect((await rows(list))[0]).toBe('103');
  });
});
