/*
 * Tests the coupon window, with its three tabs and their counts, and the coupon list shown for
 * each status. The two are separate pages, loaded by `openHead` and `openList`, and meet only
 * through the frame group's names and the `status` parameter. The header tests follow the active
 * tab as it and the group move each other; the list tests check the request, the card texts and
 * the way back to the home tab. Answers are canned, and the shell records what each page asks of
 * it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonRecord } from '../../../../../shell/protocol';
import { flush, loadPage, unloadPage } from '../../../../support/page';
import { actionHttp, type ActionAnswer } from '../../../../support/http';

afterEach(() => unloadPage());

/**
 * Returns without flushing, unlike `openList`, so a test can still see the tabs before the counts
 * arrive. Tests that need the counts flush themselves.
 */
async function openHead(count: ActionAnswer = { statu: 1, info: '', data: { un_use: 12, is_use: 0, expire: 3 } }) {
  const http = actionHttp({ 'Usercenter-tickCount': count });
  const shell = await loadPage('pages/user/coupon/head', { winName: 'user_coupon', http });
  return { shell, http };
}

const labels = (): string[] => Array.from(document.querySelectorAll('#tabs .ts-tabs__item')).map((t) => t.textContent ?? '');
/**
 * Collects the index of each active tab, so none or two at once would show as [] or a longer list.
 */
const active = (): number[] => Array.from(document.querySelectorAll('#tabs .ts-tabs__item')).flatMap((t, i) => (t.classList.contains('active') ? [i] : []));

describe('coupon window', () => {
  it('opens the swiping group of three lazily loaded status lists under the tab row', async () => {
    const { shell } = await openHead();
    // Group positions count from 0 but statuses from 1: the frame at index 0 is coupon1 and gets
    // status 1.
    expect(shell.opened()).toEqual([
      expect.objectContaining({
        kind: 'frameGroup.open',
        name: 'user_coupon_frame',
        index: 0,
        scrollEnabled: true,
        preload: 0,
        frames: [1, 2, 3].map((status) => expect.objectContaining({ name: `coupon${status}`, url: '../../user/coupon/coupon', pageParam: { status } })),
      }),
    ]);
  });

  it('shows empty parentheses until the counts arrive, then each count, 0 included', async () => {
    const { shell } = await openHead();
    expect(labels()).toEqual(['未使用()', '已使用()', '已过期()']);
    await flush(shell);
    // The 0 is the case to watch: a plain truth test on the count would leave 已使用() as if nothing
    // had arrived.
    expect(labels()).toEqual(['未使用(12)', '已使用(0)', '已过期(3)']);
  });

  it('keeps empty parentheses when the count read fails', async () => {
    const { shell } = await openHead({ statu: 0, info: '模拟失败' });
    await flush(shell);
    expect(labels()).toEqual(['未使用()', '已使用()', '已过期()']);
    // A failed read is announced, but the tabs stay as they were and do not show a false zero.
    expect(shell.toasts()).toEqual(['模拟失败']);
  });

  it('keeps tabs and group in step both ways', async () => {
    const { shell } = await openHead();
    await flush(shell);
    expect(active()).toEqual([0]);
    // First direction: the tap marks the tab and tells the group at once, with no reply to wait
    // for.
    document.querySelector<HTMLElement>('#tabs .ts-tabs__item[data-index="2"]')?.click();
    expect(active()).toEqual([2]);
    expect(shell.callsOf('frameGroup.setIndex')).toEqual([{ name: 'user_coupon_frame', index: 2 }]);
    // Other direction: the group reports a swipe and the tab row follows. Going back to 0 as well
    // shows that index 0 is not taken for a missing value.
    shell.reportFrameGroup('user_coupon_frame', 1);
    await flush(shell);
    expect(active()).toEqual([1]);
    shell.reportFrameGroup('user_coupon_frame', 0);
    await flush(shell);
    expect(active()).toEqual([0]);
  });

  it('back closes every window above the root, leaving the device back key to the shell', async () => {
    const { shell } = await openHead();
    document.getElementById('close')?.click();
    await flush(shell);
    // Closing goes down to the window named root, not just one step back, so windows between the
    // two go as well.
    expect(shell.closed()).toEqual([{ kind: 'win.closeTo', name: 'root' }]);
    expect(shell.listening()).not.toContain('keyback');
  });
});

describe('coupon list', () => {
  // `extra` is spread last, so a test can override a single field of an otherwise complete coupon.
  const row = (id: number, extra: JsonRecord = {}): JsonRecord => ({
    id,
    value: '10.00',
    use_conditiontxt: '满99元可用',
    use_on_txt: '全场通用',
    use_lev_txt: '',
    name: `券${id}`,
    start_time: '2026-12-01',
    end_time: '2027-01-10',
    ...extra,
  });

  async function openList(status: number, rows: JsonRecord[]) {
    const http = actionHttp({ 'Usercenter-myTickets': { statu: 1, info: '', data: rows } });
    const shell = await loadPage('pages/user/coupon/coupon', { winName: 'user_coupon', frameName: `coupon${status}`, pageParam: { status }, http });
    await flush(shell);
    return { shell, http };
  }

  it('reads its status and shows the card as text, with only the tags that are set', async () => {
    const { http } = await openList(2, [row(1, { name: '<i>x</i>', use_lev_txt: 'VIP专享' }), row(2, { use_on_txt: '' })]);
    // The status goes out as the number from the page parameters, next to a page count that starts
    // at 1. The exact match also rules out a second read on load.
    expect(http.asked).toEqual([{ action: 'usercenter-myTickets', values: { status: 2, page: 1 } }]);
    const [first, second] = Array.from(document.querySelectorAll<HTMLElement>('.coupon-card'));
    expect(first?.querySelector('.coupon-amount')?.textContent).toBe('￥10.00');
    expect(first?.querySelector('.coupon-name')?.textContent).toBe('<i>x</i>');
    expect(first?.querySelector('.coupon-time')?.textContent).toBe('2026-12-01~2027-01-10');
    expect(Array.from(first?.querySelectorAll('.coupon-tags span') ?? []).map((t) => t.textContent)).toEqual(['全场通用', 'VIP专享']);
    // This row sets neither tag text, so no empty span may be left behind.
    expect(second?.querySelectorAll('.coupon-tags span')).toHaveLength(0);
  });

  it.each([1, 3])('立即使用 in tab %i asks for the home tab and closes back to the root, once for a double tap', async (status) => {
    const { shell } = await openList(status, [row(1)]);
    document.querySelector<HTMLElement>('.coupon-use')?.click();
    document.querySelector<HTMLElement>('.coupon-use')?.click();
    await flush(shell);
    // Merges each call's payload into its kind, so that order, target and number of calls are
    // compared in one go.
    const steps = shell.calls.filter((c) => c.kind === 'win.closeTo' || c.kind === 'event.send').map((c) => ({ kind: c.kind, ...c.payload }));
    // The event has to go out before the windows close, since closing back to the root takes this
    // page with it. The second tap adds no entry.
    expect(steps).toEqual([
      { kind: 'event.send', name: 'closeToIndex', value: { index: 0 } },
      { kind: 'win.closeTo', name: 'root' },
    ]);
  });

  it('shows the empty mark for a tab without coupons, and a pull reads page 1 again', async () => {
    const { shell, http } = await openList(3, []);
    expect(document.querySelector('#list-box .aui-empty')).not.toBeNull();
    shell.pullRefresh();
    await flush(shell);
    // An empty first page does not switch pulling off: the second 1 is the read made by the pull.
    expect(http.asked.map((a) => a.values.page)).toEqual([1, 1]);
  });
});
