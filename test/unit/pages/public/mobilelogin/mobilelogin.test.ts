/*
 * Covers the phone form from opening to login, first with canned answers for each action and then
 * against a running fixture server. The page parameters decide the mode: a plain login, a login
 * that follows a WeChat sign-in, or binding a number with is_bind. Asking for a code may reveal
 * the invitation row and starts the countdown. A successful login registers the push id, sends
 * loginSuccess and closes back to the root window; a refused one does none of these and leaves the
 * form as typed.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { flush, loadPage, unloadPage } from '../../../../support/page';
import { actionHttp, type ActionAnswer } from '../../../../support/http';
import { fixtureHttp, twinPush, type MemoryShell } from '../../../../../shell/memory';
import type { JsonRecord } from '../../../../../shell/protocol';
import { startFixtureServer, type FixtureServer } from '../../../../../server/app';

const SCRIPT = 'pages/public/mobilelogin/mobilelogin';
/**
 * What the shared header hands on to its content. These keys matter later, because the login
 * request carries every page parameter, these included.
 */
const HEADER = { openType: 'frame', frameName: 'public_mobilelogin_frame', frameUrl: '../../public/mobilelogin/mobilelogin', title: '绑定手机号' };
const OK = { statu: 1, info: '' };

afterEach(() => {
  unloadPage();
  vi.useRealTimers();
});

/**
 * Accepts either a table of canned answers or a ready HTTP function. Only the table kind records
 * what was asked, so with the fixture server asked comes back empty and the server's own log has
 * to be read.
 */
async function open(params: JsonRecord, table: Record<string, ActionAnswer> | ReturnType<typeof fixtureHttp> = {}): Promise<{ shell: MemoryShell; asked: Array<{ action: string; values: JsonRecord }> }> {
  // The push registration is answered with success by default, since it follows a good login; the
  // table is spread after it and can replace that answer.
  const http = typeof table === 'function' ? table : actionHttp({ 'Usercenter-setJpushRegid': OK, ...table });
  const shell = await loadPage(SCRIPT, { winName: 'public_login', frameName: 'public_mobilelogin_frame', pageParam: { ...HEADER, ...params }, http, autoReady: false });
  // The push module must be attached before ready(). Its id, reg-9, is the value expected in the
  // registration calls below.
  twinPush(shell, { regId: 'reg-9' });
  shell.ready();
  await flush();
  const asked = 'asked' in http ? (http.asked as Array<{ action: string; values: JsonRecord }>) : [];
  return { shell, asked };
}

function input(id: string): HTMLInputElement {
  return document.getElementById(id) as HTMLInputElement;
}

function type(values: Partial<Record<'mobile' | 'mobile_code' | 'invate_code', string>>): void {
  // Fields that are not named keep what they hold, so a test can fill in the number first and the
  // code later.
  for (const [id, value] of Object.entries(values)) input(id).value = value;
}

function tap(id: string): void {
  document.getElementById(id)?.click();
}

function inviteShown(): boolean {
  // Reads the hidden property of the row, not its layout, which the test DOM does not compute.
  return !document.getElementById('invite-row')?.hidden;
}

describe('opening', () => {
  // An invitation handed over by the WeChat step fills the field and shows the row at once.
  // Without one the row stays hidden until the reply to a code request calls for it.
  it.each<[string, JsonRecord, string, boolean]>([
    ['from "手机登录"', { is_weixin: 0, re_invate_code: '' }, '', false],
    ['after a WeChat sign-in with an invitation', { is_weixin: 1, re_invate_code: 'TS1001', openid: 'o' }, 'TS1001', true],
    ['by a link without re_invate_code', {}, '', false],
  ])('%s', async (_, params, invite, shown) => {
    await open(params);
    expect(input('invate_code').value).toBe(invite);
    expect(inviteShown()).toBe(shown);
    expect(input('invate_code').placeholder).toBe('请填写邀请码,无则填M10001');
  });
});

describe('"获取验证码"', () => {
  // Only a flag of 1 keeps the row hidden. A reply with no flag counts like 0, so the invitation
  // is asked for when the server does not say.
  it.each<[string, JsonRecord, boolean]>([
    ['flag 1 leaves the invitation row hidden', { ...OK, flag: 1 }, false],
    ['flag 0 shows it', { ...OK, flag: 0 }, true],
    ['no flag shows it', OK, true],
  ])('%s and starts the countdown', async (_, reply, shown) => {
    const { asked } = await open({ is_weixin: 0, re_invate_code: '' }, { 'Public-sendSms': reply });
    // The spaces around the number must be gone from the request checked below.
    type({ mobile: ' 13700001234 ' });
    tap('yzm-btn');
    await flush();
    // The page asks with a small first letter while the answer table is keyed with a capital one;
    // the recorded action keeps the page's spelling.
    expect(asked).toEqual([{ action: 'public-sendSms', values: { mobile: '13700001234' } }]);
    expect(inviteShown()).toBe(shown);
    expect(document.getElementById('yzm-btn')?.textContent).toBe('60秒后重新获取');
  });

  it('a malformed number is refused on the device; a refused send starts no countdown', async () => {
    const { shell, asked } = await open({}, { 'Public-sendSms': { statu: 0, info: '短信发送失败，请稍后再试' } });
    // Ten digits, one short of a mobile number, so the check on the device fails and no request is
    // made.
    type({ mobile: '1370000123' });
    tap('yzm-btn');
    await flush();
    expect(shell.toasts()).toEqual(['手机号格式错误']);
    expect(asked).toEqual([]);
    type({ mobile: '13900000000' });
    tap('yzm-btn');
    // The second tap falls while the first request is still open, which is why one request and one
    // refusal toast are expected.
    tap('yzm-btn');
    await flush();
    expect(asked).toHaveLength(1);
    expect(shell.toasts()).toEqual(['手机号格式错误', '短信发送失败，请稍后再试']);
    // The label is back to its first wording, so the user can ask again at once after a refusal.
    expect(document.getElementById('yzm-btn')?.textContent).toBe('获取验证码');
  });

  it('sends a code with the agreement box unticked', async () => {
    const { asked } = await open({}, { 'Public-sendSms': { ...OK, flag: 1 } });
    // The agreement guards the login, not the request for a code.
    input('agree').checked = false;
    type({ mobile: '13700001234' });
    tap('yzm-btn');
    await flush();
    expect(asked.map((a) => a.action)).toEqual(['public-sendSms']);
  });
});

describe('"登 录"', () => {
  it('refuses without the agreement, then a malformed number, sending nothing', async () => {
    const { shell, asked } = await open({});
    type({ mobile: '13700001234' });
    // The number is well formed at this point, so the first toast can only come from the unticked
    // box.
    input('agree').checked = false;
    tap('login-btn');
    input('agree').checked = true;
    // The box is ticked again, leaving the number as the only fault: it starts with 2 and has ten
    // digits.
    type({ mobile: '2370000123' });
    tap('login-btn');
    await flush();
    expect(shell.toasts()).toEqual(['未同意用户协议', '手机号格式错误']);
    expect(asked).toEqual([]);
  });

  it('logs in with the typed values over every page parameter, registers, tells the app and closes to the root window', async () => {
    // mobile and mobile_code also occur among the parameters, with other values than the ones
    // typed below. The request must carry the typed ones, or the form would log in with a number
    // the user never entered.
    const params = { is_weixin: 1, openid: 'wx-open-newcomer', re_invate_code: 'TS1001', mobile: '13800000001', mobile_code: '111111' };
    const { shell, asked } = await open(params, { 'Public-login': OK });
    type({ mobile: '13700001234', mobile_code: '482913', invate_code: 'TS1002' });
    tap('login-btn');
    // A second tap before the first login is answered must not send another request.
    tap('login-btn');
    await flush();
    // The whole list is compared, so the order is fixed too: login first, then the push id. The
    // field invate_code goes out as invit_code, while the untouched re_invate_code parameter
    // travels beside it.
    expect(asked).toEqual([
      { action: 'public-login', values: { ...HEADER, is_weixin: 1, openid: 'wx-open-newcomer', re_invate_code: 'TS1001', mobile: '13700001234', mobile_code: '482913', invit_code: 'TS1002' } },
      { action: 'usercenter-setJpushRegid', values: { reg_id: 'reg-9' } },
    ]);
    expect(shell.sentEvents()).toEqual([{ name: 'loginSuccess', value: {} }]);
    // closeTo root removes this form and the login choice below it in one step.
    expect(shell.closed()).toEqual([{ kind: 'win.closeTo', name: 'root' }]);
  });

  it('a refused login keeps the form, sends no event and registers nothing; the button works again', async () => {
    const { shell, asked } = await open({}, { 'Public-login': { statu: 0, info: '验证码错误' } });
    type({ mobile: '13700001234', mobile_code: '000000' });
    tap('login-btn');
    await flush();
    expect(shell.toasts()).toEqual(['验证码错误']);
    expect(shell.sentEvents()).toEqual([]);
    expect(asked.map((a) => a.action)).toEqual(['public-login']);
    // The number stays in its field, so a mistyped code can be corrected without starting over.
    expect(input('mobile').value).toBe('13700001234');
    tap('login-btn');
    await flush();
    // The second request shows that the guard against double taps is released after a refusal.
    expect(asked.map((a) => a.action)).toEqual(['public-login', 'public-login']);
  });

  it('201 opens the login window', async () => {
    // Unlike an ordinary refusal, status 201 sends the user to the login window.
    const { shell } = await open({}, { 'Public-login': { statu: 201, info: '请先登录' } });
    type({ mobile: '13700001234', mobile_code: '1' });
    tap('login-btn');
    await flush();
    expect(shell.opened()).toMatchObject([{ kind: 'win.open', name: 'public_login' }]);
    expect(shell.sentEvents()).toEqual([]);
  });

  // The flag may arrive as a number or as text, and both must switch the form to binding.
  it.each([1, '1'])('binding mode (is_bind %j) binds the number without registering a push id', async (isBind) => {
    const { shell, asked } = await open({ is_bind: isBind, is_weixin: 0, openid: 'x' }, { 'Usercenter-setUserPhone': OK });
    type({ mobile: '13700001234', mobile_code: '482913' });
    tap('login-btn');
    await flush();
    // Binding sends a fixed set of values: the number as phone, and neither openid nor the
    // header's keys, in contrast to the login, which passes every parameter on.
    expect(asked).toEqual([{ action: 'usercenter-setUserPhone', values: { phone: '13700001234', mobile_code: '482913', invit_code: '', is_weixin: 0 } }]);
    // Not only is no registration request sent; the push module is not even asked for its id.
    expect(shell.nativeCalls('ajpush')).toEqual([]);
    expect(shell.sentEvents().map((e) => e.name)).toEqual(['loginSuccess']);
    expect(shell.closed()).toEqual([{ kind: 'win.closeTo', name: 'root' }]);
  });
});

describe('against the fixture server', () => {
  let server: FixtureServer;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address has to be taken from server.url.
    server = await startFixtureServer({ port: 0, quiet: true });
  });
  afterAll(async () => {
    await server.close();
  });

  it('a new number signs in with the code the server sent it and the invitation it asked for', async () => {
    // The log compared at the end must hold exactly this test's three calls, so the reset comes
    // before the page opens.
    await fetch(`${server.url}__fixture/reset`, { method: 'POST', headers: { 'X-Tessavo-Fixture': '1' } });
    await open({ is_weixin: 0, re_invate_code: '' }, fixtureHttp(server.url));
    type({ mobile: '13700005678' });
    tap('yzm-btn');
    await flush();
    // The number is new to the server, so its reply makes the form ask for an invitation.
    expect(inviteShown()).toBe(true);
    // The code is read back from the server after it was sent, so the login below succeeds only
    // with the code issued for this number.
    const { code } = (await (await fetch(`${server.url}__fixture/sms?mobile=13700005678`, { headers: { 'X-Tessavo-Fixture': '1' } })).json()) as { code: string };
    type({ mobile_code: code, invate_code: 'M10001' });
    tap('login-btn');
    await flush();
    const log = (await (await fetch(`${server.url}__fixture/log`, { headers: { 'X-Tessavo-Fixture': '1' } })).json()) as Array<{ action: string; statu: number }>;
    // A statu of 1 in all three entries shows that the server accepted each step, in the order the
    // form took them.
    expect(log.map((e) => [e.action, e.statu])).toEqual([
      ['Public-sendSms', 1],
      ['Public-login', 1],
      ['Usercenter-setJpushRegid', 1],
    ]);
    // Exactly one push id is stored, the one supplied by the push module in open().
    expect([...server.state.pushIds.values()]).toEqual(['reg-9']);
  });
});
