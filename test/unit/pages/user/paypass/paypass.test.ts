/*
 * Exercises the payment-password page through its form: validation, the save with its delayed
 * close, and the SMS code button with its countdown. `start` loads the page as a window or as a
 * frame over another window, because the page closes itself differently in each case, and answers
 * both actions with success unless a test overrides them. `fill` and `tap` then play the user, and
 * the shell's recorded requests, toasts and closes are the evidence. Tests that depend on time
 * switch to fake timers before `start`, so that the page's timers run on the fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush, loadPage, unloadPage } from '../../../../support/page';
import { actionHttp, type ActionAnswer } from '../../../../support/http';
import type { MemoryShell } from '../../../../../shell/memory';
import type { Json } from '../../../../../shell/protocol';

const SCRIPT = 'pages/user/paypass/paypass';

// Restoring the clock here rather than inside the tests makes it happen even when an assertion
// throws halfway.
afterEach(() => {
  unloadPage();
  vi.useRealTimers();
});

/**
 * `openType` has to agree with the surrounding window: as 'win' the page sits in its own
 * `user_paypass`, as 'frame' it lies over `order_jiesuan`. No request is made on load, so
 * `shell.requests()` starts out empty, unlike on the user-centre page.
 */
async function start(openType: 'win' | 'frame', table: Record<string, ActionAnswer> = {}): Promise<MemoryShell> {
  const winName = openType === 'win' ? 'user_paypass' : 'order_jiesuan';
  const shell = await loadPage(SCRIPT, {
    winName,
    frameName: 'user_paypass_frame',
    pageParam: { openType, frameName: 'user_paypass_frame', frameUrl: '../../user/paypass/paypass', title: '设置支付密码' },
    http: actionHttp({ 'Public-sendSms': { statu: 1, info: '' }, 'Usercenter-setPayPass': { statu: 1, info: '' }, ...table }),
  });
  await flush();
  return shell;
}

/**
 * Sets the values directly and fires no input event, so it works for a page that reads its fields
 * when a button is tapped. Fields not named keep what they had.
 */
function fill(values: Partial<Record<'mobile' | 'mobile_code' | 'paypass' | 'repaypass', string>>): void {
  for (const [id, value] of Object.entries(values)) (document.getElementById(id) as HTMLInputElement).value = value;
}

function tap(id: string): void {
  document.getElementById(id)?.dispatchEvent(new Event('click', { bubbles: true }));
}

/**
 * Passes every check of the form; the tests below spoil one part of it at a time.
 */
const GOOD = { mobile: '13800000001', mobile_code: '482913', paypass: '135790', repaypass: '135790' };

describe('payment-password form', () => {
  it('shows its fields and the save button "保 存"', async () => {
    await start('win');
    const placeholders = Array.from(document.querySelectorAll('input')).map((input) => [input.id, input.type, input.placeholder]);
    expect(placeholders).toEqual([
      ['mobile', 'tel', '请输入您的手机号'],
      ['mobile_code', 'text', '请输入验证码'],
      ['paypass', 'password', '请输入支付密码'],
      ['repaypass', 'password', '重复输入支付密码'],
    ]);
    expect(document.getElementById('yzm-btn')?.textContent).toBe('获取验证码');
    expect(document.getElementById('save')?.textContent).toBe('保 存');
  });

  // The first row is wrong twice yet expects one toast, so the number is checked first and the
  // checks stop at the first fault. The second row shortens both passwords alike, so that the
  // length and not the repetition is at fault.
  it.each([
    ['a bad number and a bad password', { mobile: '12345', paypass: '1' }, '手机号格式错误'],
    ['a short password', { paypass: '12345', repaypass: '12345' }, '请设置6位数字交易密码'],
    ['a differing repetition', { repaypass: '135791' }, '两次密码输入不一致'],
  ])('%s: toasts "%s", sends nothing and keeps the fields', async (_label, change: Partial<typeof GOOD>, toast) => {
    const shell = await start('win');
    fill({ ...GOOD, ...change });
    tap('save');
    await flush();
    expect(shell.toasts()).toEqual([toast]);
    expect(shell.requests()).toEqual([]);
    // A refused form must not wipe what the user typed.
    expect((document.getElementById('paypass') as HTMLInputElement).value).toBe(change.paypass ?? GOOD.paypass);
  });

  // A window closes with one call. A frame takes two, in this order: the frame called
  // `user_paypass` first, then one without a name.
  it.each([
    ['win', [{ kind: 'win.close' }]],
    ['frame', [{ kind: 'frame.close', name: 'user_paypass' }, { kind: 'frame.close' }]],
  ] as const)('opened as %s: saves, toasts "设置支付密码成功" and closes that way 1000 ms later', async (openType, closes) => {
    vi.useFakeTimers();
    const shell = await start(openType);
    // The code is left empty on purpose: the page does not insist on it and sends it as an empty
    // `mbcode`.
    fill({ ...GOOD, mobile_code: '' });
    tap('save');
    await flush();
    // The fields change names on the way out, `mobile_code` to `mbcode` and `paypass` to `passwd`,
    // and the repetition is not sent.
    expect(shell.requests()).toEqual([expect.objectContaining({ method: 'post', values: { mobile: '13800000001', mbcode: '', passwd: '135790' } })]);
    expect(shell.toasts()).toEqual(['设置支付密码成功']);
    // Stops one millisecond short of the 1000, then takes the last one below, which pins the delay
    // from both sides.
    await vi.advanceTimersByTimeAsync(999);
    expect(shell.closed()).toEqual([]);
    // Saved and waiting to close: another tap sends nothing.
    tap('save');
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(shell.closed()).toEqual(closes);
    expect(shell.requests()).toHaveLength(1);
  });

  it('a refused save toasts the server\'s info, stays open and may be sent again', async () => {
    const shell = await start('win', { 'Usercenter-setPayPass': { statu: 0, info: '验证码错误或已过期' } });
    fill(GOOD);
    tap('save');
    await flush();
    // A refusal has to release the lock against double taps, otherwise this second save would be
    // swallowed.
    tap('save');
    await flush();
    expect(shell.toasts()).toEqual(['验证码错误或已过期', '验证码错误或已过期']);
    expect(shell.closed()).toEqual([]);
    expect(shell.requests()).toHaveLength(2);
  });

  it('a double tap while the save is on its way sends it once', async () => {
    const shell = await start('win');
    let respond: ((body: Json) => void) | undefined;
    // Holds the reply back so that both taps fall into the time when the save is unanswered.
    shell.answerOnce('http.request', (_request, responder) => {
      respond = (body) => responder.reply({ ok: true, status: 200, body });
    });
    fill(GOOD);
    tap('save');
    tap('save');
    await flush();
    respond?.({ statu: 1, info: '' });
    await flush();
    expect(shell.requests()).toHaveLength(1);
  });
});

describe('SMS code button', () => {
  it('checks the number before it sends', async () => {
    const shell = await start('win');
    // Ten digits, one fewer than the valid number used elsewhere.
    fill({ mobile: '1380000000' });
    tap('yzm-btn');
    await flush();
    expect(shell.toasts()).toEqual(['手机号格式错误']);
    expect(shell.requests()).toEqual([]);
  });

  it('sends the code and runs the countdown', async () => {
    vi.useFakeTimers();
    const shell = await start('win');
    fill({ mobile: '13800000001' });
    tap('yzm-btn');
    await flush();
    expect(shell.requests()).toEqual([expect.objectContaining({ method: 'post', values: { mobile: '13800000001' } })]);
    // The countdown begins at 60 as soon as the send succeeds, without waiting for a first tick.
    expect(document.getElementById('yzm-btn')?.textContent).toBe('60秒后重新获取');
    // Sixty steps of one second bring the button back to its first label.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(document.getElementById('yzm-btn')?.textContent).toBe('获取验证码');
  });

  it('a failed send toasts the server\'s info and starts no countdown', async () => {
    const shell = await start('win', { 'Public-sendSms': { statu: 0, info: '发送过于频繁' } });
    fill({ mobile: '13800000001' });
    tap('yzm-btn');
    await flush();
    expect(shell.toasts()).toEqual(['发送过于频繁']);
    // The user can try again at once, since only a successful send starts the wait.
    expect(document.getElementById('yzm-btn')?.textContent).toBe('获取验证码');
  });
});
