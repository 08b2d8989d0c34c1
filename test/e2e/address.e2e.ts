/**
 * Address book and form in Chromium for a signed-in user: adding an address
 * with the district picker, deleting after the question, choosing an address
 * for a checkout-like opener, and a refused default mark.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { nav } from './navigation-helpers';
import { openHost, pageFrame, record, recorded, switchFixture, useApp, waitForToast, windowNames } from './support/app';
import { expectTapTwiceSendsOnce } from './support/double-tap';

/**
 * Both suites share this handle, and each test opens its own host. The tests count on starting
 * from the same three cards, 13 茶妈妈, 12 陈小茶 and 11 小茶 in that order, with 11 as the default. An
 * address saved or deleted in one test must not carry over to the next.
 */
const app = useApp('login=1');

/**
 * Waits for the first card, so a caller can read the list straight away without getting an empty
 * array. The returned frame is the list inside the window, and `params` reaches the page through
 * `nav`, as `is_order` does below.
 */
async function openBook(root: Frame, params: Record<string, number> = {}): Promise<Frame> {
  await nav(root, 'openWin', 'user_address', params);
  const book = await pageFrame(app.page, 'user_address', 'user_address_frame');
  await book.waitForSelector('.address-card');
  return book;
}

/**
 * Reads in document order, so comparing with an array checks the sorting too. It takes one
 * snapshot without waiting, which is why callers poll it after a change.
 */
const names = (book: Frame): Promise<string[]> => book.$$eval('.address-card .address-name', (els) => els.map((e) => e.textContent ?? ''));
/**
 * Returns every marked id rather than the first, so a lost mark (`[]`) and a second mark left
 * behind both fail against `['11']`.
 */
const marked = (book: Frame): Promise<string[]> =>
  book.$$eval('.address-card', (cards) => cards.filter((c) => c.querySelector('.address-default.is-default')).map((c) => (c as HTMLElement).dataset.id ?? ''));
/**
 * A locator is looked up again on each use, so it still works after the list is redrawn.
 */
const card = (book: Frame, id: string, part: string) => book.locator(`.address-card[data-id="${id}"] ${part}`);

/**
 * Takes the page, not the form frame, because the picker is drawn in the host document. `hasText`
 * matches substrings, hence `first()`.
 */
async function pick(page: Page, column: number, name: string): Promise<void> {
  await page.locator(`[data-testid="picker-col-${column}"] .picker-row`, { hasText: name }).first().click();
}

describe('address book', () => {
  it('opened from the user centre, adds an address with the district picker and shows it at the top of the list', async () => {
    const root = await openHost(app);
    await root.locator('#footer [data-tab="4"]').click();
    const my = await pageFrame(app.page, 'root', 'frame5');
    await my.locator('[data-win="user_address"]').click();
    const book = await pageFrame(app.page, 'user_address', 'user_address_frame');
    await book.waitForSelector('.address-card');
    expect(await names(book)).toEqual(['茶妈妈', '陈小茶', '小茶']);
    await book.locator('#add').click();
    // The form is another frame of the same window, so `book` stays attached and can be read again
    // after saving.
    const form = await pageFrame(app.page, 'user_address', 'user_addaddress_frame');
    await form.locator('#accept_name').fill('王五');
    await form.locator('#mobile').fill('13611112222');
    await form.locator('#district').click();
    await pick(app.page, 0, '浙江省');
    await pick(app.page, 1, '杭州市');
    await pick(app.page, 2, '西湖区');
    await app.page.getByTestId('picker-ok').click();
    await expect.poll(() => form.locator('#district').textContent()).toBe('浙江省 杭州市 西湖区');
    await form.locator('#address').fill('文三路 1 号');
    await form.locator('#default-switch').click();
    await form.locator('#save').dblclick();
    await expect.poll(() => names(book), { timeout: 10_000 }).toEqual(['王五', '茶妈妈', '陈小茶', '小茶']);
    // The card joins the district names without the spaces that the form shows between them.
    expect(await card(book, '9001', '.address-line').textContent()).toBe('浙江省杭州市西湖区文三路 1 号');
    // The new address took the mark, so 11 must have lost it.
    expect(await marked(book)).toEqual(['9001']);
    // The double tap saved one address, and the form and its header frame are gone.
    expect(app.server.state.log.filter((e) => e.action === 'Usercenter-addresssave')).toHaveLength(1);
    await expect.poll(() => app.page.locator('iframe[data-frame="user_addaddress_frame"]').count()).toBe(0);
  });

  it('edits an address: the form opens filled and saving keeps the untouched default', async () => {
    const root = await openHost(app);
    const book = await openBook(root);
    await card(book, '11', '.address-edit').click();
    const form = await pageFrame(app.page, 'user_address', 'user_addaddress_frame');
    await expect.poll(() => form.locator('#accept_name').inputValue()).toBe('小茶');
    expect(await form.locator('#district').textContent()).toBe('广东省 深圳市 南山区');
    await form.locator('#accept_name').fill('小茶茶');
    await form.locator('#save').click();
    await expect.poll(() => names(book), { timeout: 10_000 }).toEqual(['茶妈妈', '陈小茶', '小茶茶']);
    // 11 was the default before and the switch was not touched, so a save that dropped the flag
    // would show up here as `[]`.
    expect(await marked(book)).toEqual(['11']);
  });

  it('asks before deleting and removes the card only on 确定', async () => {
    const root = await openHost(app);
    const book = await openBook(root);
    const dialog = app.page.getByTestId('dialog');
    await card(book, '12', '.address-del').click();
    await expect.poll(() => dialog.locator('.dialog-msg').textContent()).toBe('确定删除该地址信息？');
    await dialog.locator('button', { hasText: '取消' }).click();
    expect(await names(book)).toEqual(['茶妈妈', '陈小茶', '小茶']);
    await card(book, '12', '.address-del').click();
    await dialog.locator('button', { hasText: '确定' }).click();
    await expect.poll(() => names(book)).toEqual(['茶妈妈', '小茶']);
    // The count covers both rounds: one request in total means 取消 sent none.
    expect(app.server.state.log.filter((e) => e.action === 'Usercenter-addressdel')).toHaveLength(1);
  });

  it('in order mode hands the chosen address to the opener and closes', async () => {
    const root = await openHost(app);
    // Recording starts before the address is tapped, so the event cannot be missed.
    await record(root, 'chooseAddress');
    const book = await openBook(root, { is_order: 1 });
    // Even in order mode the default label only moves the mark. The window must stay open until
    // the address itself is tapped.
    await card(book, '12', '.address-default').click();
    await expect.poll(() => marked(book)).toEqual(['12']);
    expect(await windowNames(app.page)).toEqual(['root', 'user_address']);
    await card(book, '13', '.address-line').click();
    const [event] = await recorded(root, 'chooseAddress');
    expect(event?.value).toEqual({ address_id: '13' });
    await expect.poll(() => windowNames(app.page)).toEqual(['root']);
  });

  it('puts the default mark back when the server refuses it, or fails', async () => {
    const root = await openHost(app);
    const book = await openBook(root);
    await card(book, '13', '.address-default').click();
    await waitForToast(app.page, '代收点地址不能设为默认地址');
    // Read once, without polling, so the mark must already be back when the toast is seen.
    expect(await marked(book)).toEqual(['11']);
    await switchFixture(app.server, 'Usercenter-addressSetdefault', 'fail');
    // Uses 12, which the server otherwise accepts as default, so only the switched fixture can
    // cause this failure.
    await card(book, '12', '.address-default').click();
    await waitForToast(app.page, '模拟失败');
    await expect.poll(() => marked(book)).toEqual(['11']);
  });
});

describe('address controls under a double tap', () => {
  it('the default label posts once', async () => {
    // The delay keeps the first request pending while the second tap arrives.
    await switchFixture(app.server, 'Usercenter-addressSetdefault', 'delay', 'ms=300');
    const book = await openBook(await openHost(app));
    await expectTapTwiceSendsOnce(app.page, app.server, card(book, '12', '.address-default'), 'Usercenter-addressSetdefault');
  });

  it('delete asks once and deletes once', async () => {
    const book = await openBook(await openHost(app));
    // Started but not awaited: the delete request goes out only after 确定, which is clicked on the
    // next line. Awaiting here would leave the question unanswered while the check runs.
    const check = expectTapTwiceSendsOnce(app.page, app.server, card(book, '12', '.address-del'), 'Usercenter-addressdel');
    await app.page.getByTestId('dialog').locator('button', { hasText: '确定' }).click();
    await check;
    // A second question raised by the second tap would still be open here.
    expect(await app.page.getByTestId('dialog').count()).toBe(0);
  });

  it('保存 saves once', async () => {
    await switchFixture(app.server, 'Usercenter-addresssave', 'delay', 'ms=300');
    const book = await openBook(await openHost(app));
    await card(book, '12', '.address-edit').click();
    const form = await pageFrame(app.page, 'user_address', 'user_addaddress_frame');
    // Waits until the form is filled, so the taps do not save empty fields.
    await expect.poll(() => form.locator('#accept_name').inputValue()).toBe('陈小茶');
    await expectTapTwiceSendsOnce(app.page, app.server, form.locator('#save'), 'Usercenter-addresssave');
  });
});
