/*
 * Covers the login helpers from form to finish. The first groups check pure functions that build
 * the values to send from the typed fields and page parameters, detect binding mode and decide on
 * the invitation row. The last group runs `completeLogin` against an in-memory shell with a push
 * module and compares the order of its recorded calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryShell, twinPush, type MemoryShell } from '../../../../shell/memory';
import type { JsonRecord } from '../../../../shell/protocol';
import { flush } from '../../../support/page';
import { actionHttp } from '../../../support/http';
import { bindValues, completeLogin, initialInvite, isBind, loginValues, smsNeedsInvite, type TypedLogin } from '../../../../lib/function/login';
import { REG_ID_WAIT_MS } from '../../../../lib/module/push';

const TYPED: TypedLogin = { mobile: '13700001234', mobile_code: '482913', invit_code: 'TS1001' };
const HEADER = { openType: 'frame', frameName: 'public_mobilelogin_frame', frameUrl: '../../public/mobilelogin/mobilelogin', title: '绑定手机号' };
const WECHAT = { is_reg: 1, openid: 'wx-open-newcomer', unionid: 'wx-union-newcomer', nickname: '新茶友', re_invate_code: 'TS1001', is_weixin: 1 };

describe('loginValues', () => {
  // Typed fields are laid over the page parameters, even when they are empty, so a parameter
  // cannot replace what the user entered. Values that are neither text nor number become text:
  // true gives 'true', null gives '', and lists and records give their JSON.
  it.each<[string, TypedLogin, JsonRecord, Record<string, string | number>]>([
    ['a plain phone login carries the header fields', TYPED, { is_weixin: 0, re_invate_code: '', ...HEADER }, { ...TYPED, is_weixin: 0, re_invate_code: '', ...HEADER }],
    ['a WeChat phone step carries every WeChat field', TYPED, { ...WECHAT, ...HEADER }, { ...TYPED, ...WECHAT, ...HEADER }],
    [
      'typed fields win over page parameters of the same name',
      TYPED,
      { mobile: '13800000001', mobile_code: '000000', invit_code: 'EVIL', is_weixin: 0 },
      { ...TYPED, is_weixin: 0 },
    ],
    ['empty typed fields still win', { mobile: '13700001234', mobile_code: '', invit_code: '' }, { mobile_code: '123456', invit_code: 'X' }, { mobile: '13700001234', mobile_code: '', invit_code: '' }],
    ['parameters that are not text travel as text', TYPED, { ok: true, none: null, list: [1, 2], sub: { a: 1 } }, { ...TYPED, ok: 'true', none: '', list: '[1,2]', sub: '{"a":1}' }],
  ])('%s', (_, typed, params, expected) => {
    expect(loginValues(typed, params)).toEqual(expected);
  });

  it('keeps a parameter named __proto__ as a plain value', () => {
    // `JSON.parse` creates an own property with this name, whereas an object literal would set the
    // prototype. A plain assignment while copying would do the same, so the checks look at the
    // prototype as well as the own key.
    const params = JSON.parse('{"__proto__": {"polluted": 1}, "is_weixin": 0}') as JsonRecord;
    const values = loginValues(TYPED, params);
    expect(Object.getPrototypeOf(values)).toBe(Object.prototype);
    expect(Object.prototype.hasOwnProperty.call(values, '__proto__')).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('binding mode', () => {
  it.each<[JsonRecord, boolean]>([
    [{ is_bind: 1 }, true],
    [{ is_bind: '1' }, true],
    [{ is_bind: 0 }, false],
    [{ is_bind: '' }, false],
    [{}, false],
  ])('is_bind %j → %s', (params, expected) => {
    expect(isBind(params)).toBe(expected);
  });

  it('sends the typed phone and is_weixin from the page parameters, nothing else', () => {
    // The phone number is sent as `phone` here, not as `mobile`. `toEqual` on the whole record
    // proves that `openid` and the header fields stay out.
    expect(bindValues(TYPED, { is_bind: 1, is_weixin: 1, openid: 'x', ...HEADER })).toEqual({ phone: TYPED.mobile, mobile_code: TYPED.mobile_code, invit_code: TYPED.invit_code, is_weixin: 1 });
    expect(bindValues(TYPED, { is_bind: 1 }).is_weixin).toBe('');
  });
});

describe('the invitation row', () => {
  // Null and the empty text differ for the field: null means do not touch it, while '' means clear
  // it. The row is shown just when there is a code to display.
  it.each<[string, JsonRecord, { value: string | null; show: boolean }]>([
    ['no re_invate_code: the field is left alone, the row hidden', {}, { value: null, show: false }],
    ['an empty one: the field is emptied, the row hidden', { re_invate_code: '' }, { value: '', show: false }],
    ['a code: filled in and shown', { re_invate_code: 'TS1001' }, { value: 'TS1001', show: true }],
    ['a number: filled in as text', { re_invate_code: 10086 }, { value: '10086', show: true }],
    ['null: empty and hidden', { re_invate_code: null }, { value: '', show: false }],
  ])('on open, %s', (_, params, expected) => {
    expect(initialInvite(params)).toEqual(expected);
  });

  // Only a flag of 1, as number or text, spares the user the invitation code; a missing or
  // different flag asks for it.
  it.each<[JsonRecord, boolean]>([
    [{ statu: 1, flag: 1 }, false],
    [{ statu: 1, flag: '1' }, false],
    [{ statu: 1, flag: 0 }, true],
    [{ statu: 1 }, true],
    [{ statu: 1, flag: 2 }, true],
  ])('after a sent code %j, asks for one: %s', (reply, expected) => {
    expect(smsNeedsInvite(reply)).toBe(expected);
  });
});

describe('completeLogin', () => {
  let shell: MemoryShell | undefined;
  afterEach(() => {
    shell?.uninstall();
    shell = undefined;
    vi.useRealTimers();
  });

  const ENDING = [
    ['event.send', 'loginSuccess'],
    ['win.closeTo', 'root'],
  ];

  // Reduces the recorded calls to the three kinds whose order matters and drops the rest. A
  // request without `reg_id` yields '' in the third place, so it would still show up.
  function steps(memory: MemoryShell): string[][] {
    return memory.calls.flatMap((call) => {
      if (call.kind === 'http.request') return [['http', new URL(call.payload.url).searchParams.get('action') ?? '', String(call.payload.values.reg_id ?? '')]];
      if (call.kind === 'event.send') return [['event.send', call.payload.name]];
      if (call.kind === 'win.closeTo') return [['win.closeTo', call.payload.name]];
      return [];
    });
  }

  it('sends the registration id, then loginSuccess, then closes back to the root window', async () => {
    shell = createMemoryShell({ winName: 'public_login', http: actionHttp({ 'Usercenter-setJpushRegid': { statu: 1, info: '' } }) }).install();
    twinPush(shell, { regId: 'reg-7' });
    completeLogin(true);
    await flush(shell);
    // The registration has to come first, since the closing step ends the login window that sends
    // it.
    expect(steps(shell)).toEqual([['http', 'setJpushRegid', 'reg-7'], ...ENDING]);
    expect(shell.sentEvents()).toContainEqual({ name: 'loginSuccess', value: {} });
  });

  it('ends without a registration when the device has no id, or in binding mode', async () => {
    shell = createMemoryShell({ winName: 'public_login' }).install();
    twinPush(shell, { regId: '' });
    completeLogin(true);
    await flush(shell);
    expect(steps(shell)).toEqual(ENDING);
    // Clears the record of the first run, so the checks below cover binding mode alone, including
    // that it does not ask the push module for an id.
    shell.clearCalls();
    completeLogin(false);
    await flush(shell);
    expect(steps(shell)).toEqual(ENDING);
    expect(shell.nativeCalls('ajpush')).toEqual([]);
  });

  it('does not wait for ever on a push service that never answers', async () => {
    // The fake clock must be in place before `completeLogin` starts its wait, or advancing the
    // time would not reach that timer.
    vi.useFakeTimers();
    shell = createMemoryShell({ winName: 'public_login' }).install();
    // The module accepts the call but does not call back, so the time limit is the one way on.
    shell.module('ajpush', { getRegistrationId: () => undefined });
    completeLogin(true);
    await flush(shell);
    // Nothing may happen before the limit is reached; afterwards the login ends as it does without
    // an id, with no registration request.
    expect(steps(shell)).toEqual([]);
    await vi.advanceTimersByTimeAsync(REG_ID_WAIT_MS);
    await flush(shell);
    expect(steps(shell)).toEqual(ENDING);
  });
});
