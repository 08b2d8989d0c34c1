/*
 * Tests signing in with WeChat, from the native authorisation through token and profile to the
 * server's answer. A fake wx module plays the phone's side, a scripted HTTP handler plays the
 * server, and the tests read toasts, dialogs, events and windows from the shell. The steps depend
 * on each other's results, so a failure at any of them has to stop the rest, show its own message
 * and still run the caller's end callback.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryShell, twinPush, twinWx, SAMPLE_WX_ACCOUNT, type MemoryShell, type WxTwin } from '../../../../shell/memory';
import type { Json, JsonRecord } from '../../../../shell/protocol';
import { flush } from '../../../support/page';
import { actionHttp, type ActionAnswer } from '../../../support/http';
import { authErrorText, needsPhone, profileValues, tokenErrorText, WXLOGIN } from '../../../../lib/function/wxlogin';

let shell: MemoryShell | undefined;

afterEach(() => {
  shell?.uninstall();
  shell = undefined;
});

/**
 * Sets up a login window with working WeChat and push modules. Outcomes replace single WeChat
 * steps with an error code, and the table adds server answers.
 */
function loginWindow(outcomes: Partial<WxTwin> = {}, table: Record<string, ActionAnswer> = {}): { shell: MemoryShell; http: ReturnType<typeof actionHttp> } {
  // The registration answer is in place by default because a successful sign-in asks for it; the
  // table is spread after it, so a test can replace it.
  const http = actionHttp({ 'Usercenter-setJpushRegid': { statu: 1, info: '' }, ...table });
  shell = createMemoryShell({ winName: 'public_login', http }).install();
  twinWx(shell, outcomes);
  twinPush(shell);
  return { shell, http };
}

describe('message tables', () => {
  // The two steps number their errors differently, so one code means different things: 3 is a
  // missing WeChat for authorisation but a bad code value for the token. Unknown codes, and names
  // inherited by objects, give the empty text.
  it.each<[Json | undefined, string, string]>([
    [3, '当前设备未安装微信客户端', 'code值为空或非法'],
    [2, '用户拒绝授权', 'apiSecret值为空或非法'],
    [-1, '无微信设备或未知错误', '未知错误'],
    [1, 'apiKey值非法', 'apiKey值为空或非法'],
    [4, '', '网络超时'],
    ['2', '用户拒绝授权', 'apiSecret值为空或非法'],
    [99, '', ''],
    [undefined, '', ''],
    ['constructor', '', ''],
  ])('code %j: authorisation "%s", token "%s" ("" is the default toast)', (code, auth, token) => {
    expect(authErrorText(code)).toBe(auth);
    expect(tokenErrorText(code)).toBe(token);
  });

  // Only 1, as number or text, asks for the phone step; 2 does not, so a plain truthiness test
  // would be wrong.
  it.each<[Json | undefined, boolean]>([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
    [null, false],
    [2, false],
  ])('is_reg %j needs a phone: %s', (isReg, expected) => {
    // An undefined value is tested as a record without the field, the shape a server reply would
    // have.
    expect(needsPhone(isReg === undefined ? {} : { is_reg: isReg })).toBe(expected);
  });

  it('hands the profile on as it came, records as their JSON', () => {
    // Numbers and texts pass unchanged, the boolean true becomes 'true', the list becomes its JSON
    // text and null becomes the empty text.
    expect(profileValues({ status: true, openid: 'o', sex: 1, privilege: ['a'], none: null })).toEqual({ status: 'true', openid: 'o', sex: 1, privilege: '["a"]', none: '' });
  });
});

describe('the chain', () => {
  it('runs authorisation, token and profile in turn and hands over the profile', async () => {
    // This local name hides the shared variable, but loginWindow has set that one as well, so the
    // cleanup still finds the shell.
    const { shell } = loginWindow();
    const profiles: JsonRecord[] = [];
    WXLOGIN.auth((profile) => profiles.push(profile));
    await flush(shell);
    // Each call feeds on the reply before it: the code from auth goes to getToken, and the token
    // and open id from there go to getUserInfo.
    expect(shell.nativeCalls('wx').map((call) => [call.method, call.args])).toEqual([
      ['auth', [{}]],
      ['getToken', [{ code: 'auth-code' }]],
      ['getUserInfo', [{ accessToken: 'access-token', openId: SAMPLE_WX_ACCOUNT.openid }]],
    ]);
    expect(profiles).toEqual([{ status: true, ...SAMPLE_WX_ACCOUNT }]);
  });

  // Authorisation and token failures show a toast, with 操作失败 when the code has no text. A profile
  // failure shows an alert instead, holding the bare code: -1 becomes '-1'.
  it.each<[string, Partial<WxTwin>, string[], string[]]>([
    ['WeChat missing', { auth: 3 }, ['当前设备未安装微信客户端'], []],
    ['the user refuses', { auth: 2 }, ['用户拒绝授权'], []],
    ['an authorisation code outside the table', { auth: 42 }, ['操作失败'], []],
    ['a token timeout', { token: 4 }, ['网络超时'], []],
    ['a token code outside the table', { token: 42 }, ['操作失败'], []],
    ['a profile failure', { profile: -1 }, [], ['-1']],
  ])('stops on %s with its message and sends nothing', async (_, outcomes, toasts, alerts) => {
    const { shell, http } = loginWindow(outcomes);
    let ended = 0;
    WXLOGIN.signIn(() => (ended += 1));
    await flush(shell);
    expect(shell.toasts()).toEqual(toasts);
    expect(shell.dialogs().map((dialog) => dialog.msg)).toEqual(alerts);
    expect(http.asked).toEqual([]);
    // The end callback must run exactly once even on failure, so that a caller can release
    // whatever it held for the sign-in.
    expect(ended).toBe(1);
  });

  it('without a WeChat module, says WeChat is missing', async () => {
    // Built by hand because loginWindow would register the fake WeChat module; the absent module
    // must give the same text as authorisation code 3.
    shell = createMemoryShell({ winName: 'public_login' }).install();
    WXLOGIN.signIn();
    await flush(shell);
    expect(shell.toasts()).toEqual(['当前设备未安装微信客户端']);
  });
});

describe('signIn', () => {
  it('a complete account: the profile to the server, then registration, loginSuccess and back to the root window', async () => {
    const { shell, http } = loginWindow({}, { 'Public-wxLogin': { statu: 1, info: '', data: { is_reg: 0 } } });
    WXLOGIN.signIn();
    await flush(shell);
    // The order matters: the device is registered after the server has accepted the login.
    expect(http.asked.map((a) => a.action)).toEqual(['public-wxLogin', 'usercenter-setJpushRegid']);
    expect(http.asked[0]?.values).toEqual(profileValues({ status: true, ...SAMPLE_WX_ACCOUNT }));
    expect(shell.sentEvents().map((e) => e.name)).toEqual(['loginSuccess']);
    expect(shell.closed()).toEqual([{ kind: 'win.closeTo', name: 'root' }]);
  });

  // The server may send is_reg as number or text, and both lead to the phone step. The reply data
  // is passed on whole, with is_weixin added.
  it.each([1, '1'])('is_reg %j: the phone step opens as a frame with the reply data and is_weixin 1', async (isReg) => {
    const data = { is_reg: isReg, openid: 'wx-open-newcomer', re_invate_code: 'TS1001' };
    const { shell, http } = loginWindow({}, { 'Public-wxLogin': { statu: 1, info: '', data } });
    let ended = 0;
    WXLOGIN.signIn(() => (ended += 1));
    await flush(shell);
    expect(shell.opened()).toMatchObject([{ kind: 'frame.open', name: 'public_mobilelogin', url: '../../public/head/head', pageParam: { ...data, is_weixin: 1, openType: 'frame', frameName: 'public_mobilelogin_frame' } }]);
    // The login is not finished at this point, so there is no push registration and no
    // loginSuccess yet.
    expect(http.asked.map((a) => a.action)).toEqual(['public-wxLogin']);
    expect(shell.sentEvents()).toEqual([]);
    expect(ended).toBe(1);
  });

  it('a refusal from the server shows its info and sends no event', async () => {
    // A statu of 0 is a refusal: its info becomes the toast and the login window stays open.
    const { shell } = loginWindow({}, { 'Public-wxLogin': { statu: 0, info: '微信授权信息不完整' } });
    let ended = 0;
    WXLOGIN.signIn(() => (ended += 1));
    await flush(shell);
    expect(shell.toasts()).toEqual(['微信授权信息不完整']);
    expect(shell.sentEvents()).toEqual([]);
    expect(shell.closed()).toEqual([]);
    expect(ended).toBe(1);
  });
});
