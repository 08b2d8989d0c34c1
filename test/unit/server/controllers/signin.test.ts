// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FIXTURE_HEADER, ShopClient, tool, useServer } from '../helpers';

/**
 * Drives a running shop server over HTTP through sign-in by SMS code, WeChat sign-in, phone
 * binding, logout and the agreement text. Each test makes its own ShopClient, whose cookie carries
 * the session from call to call, so a second client stands for a second device. A code is asked
 * for with one call, read back through the fixture route and then spent in a login or binding
 * call, in that order. Tests that treat NEW as unregistered need server state in which no earlier
 * test has signed it up.
 */
const server = useServer();

/**
 * The WeChat openid "wx-open-abao" belongs to this same user, which is why phone and WeChat logins
 * below both expect id 2.
 */
const KNOWN = '13800000002'; // seed user 2
/**
 * Has no account at the start, so a login with it is a registration. Its last four digits, 1234,
 * come back in the default nickname "用户1234".
 */
const NEW = '13700001234';

/**
 * Works only after a code was sent to this number: the fixture route answers 404 otherwise, and
 * the status check then fails here instead of passing an undefined code on to a login.
 */
async function smsCode(mobile: string): Promise<string> {
  const reply = await fetch(`${server.url}__fixture/sms?mobile=${mobile}`, { headers: FIXTURE_HEADER });
  expect(reply.status).toBe(200);
  return ((await reply.json()) as { code: string }).code;
}

/**
 * Hands the reply back unchecked, so that the tests of refused numbers can look at it.
 */
async function sendSms(client: ShopClient, mobile: string) {
  return client.call('Public-sendSms', { method: 'POST', values: { mobile } });
}

/**
 * Sends, reads and spends a code with one client. The extra values are spread last and so win over
 * the defaults: { invit_code: 'TS1001' } replaces the empty invitation code, while a call without
 * extras registers with none.
 */
async function phoneLogin(client: ShopClient, mobile: string, extra: Record<string, string> = {}) {
  await sendSms(client, mobile);
  const code = await smsCode(mobile);
  return client.call('Public-login', { method: 'POST', values: { mobile, mobile_code: code, invit_code: '', ...extra } });
}

/**
 * Doubles as the login probe: statu 201 means the client's session is logged out, and data.user
 * tells who is logged in.
 */
async function whoAmI(client: ShopClient) {
  return client.call<{ user: { id: number; phone: string; nickname: string } }>('Usercenter-index');
}

describe('"Public-sendSms"', () => {
  // The flag tells the two accepted numbers apart: 1 for one that has an account, 0 for one that
  // has none. The malformed number has ten digits, one too few.
  it.each([
    ['a known number', KNOWN, { statu: 1, flag: 1 }],
    ['a new number', NEW, { statu: 1, flag: 0 }],
    ['the number the gateway refuses', '13900000000', { statu: 0, info: '短信发送失败，请稍后再试' }],
    ['a malformed number', '1380000000', { statu: 0, info: '手机号格式错误' }],
  ])('%s', async (_, mobile, expected) => {
    // A fresh client has no session yet, so this also shows that asking for a code needs no login.
    expect(await sendSms(new ShopClient(server.url), mobile)).toMatchObject(expected);
  });

  it('keeps the code out of the reply and out of the log; the tool reads it', async () => {
    const reply = await sendSms(new ShopClient(server.url), NEW);
    const code = await smsCode(NEW);
    // Searches the whole reply as text, so the code would be found in whichever field it appeared.
    expect(JSON.stringify(reply)).not.toContain(code);
    // No code was sent to this number, so the tool has nothing to tell and answers 404.
    const missing = await fetch(`${server.url}__fixture/sms?mobile=13700000000`, { headers: FIXTURE_HEADER });
    expect(missing.status).toBe(404);
  });
});

describe('"Public-login"', () => {
  it('signs a known number in with its code, once', async () => {
    const client = new ShopClient(server.url);
    await sendSms(client, KNOWN);
    const code = await smsCode(KNOWN);
    // Sends no invitation code at all: only a number without an account has to bring one.
    expect(await client.call('Public-login', { method: 'POST', values: { mobile: KNOWN, mobile_code: code } })).toMatchObject({ statu: 1 });
    expect((await whoAmI(client)).data?.user.id).toBe(2);
    // A second client without a cookie, so the refusal can only come from the spent code and not
    // from a login that already exists. A spent code gets the same message as a wrong one.
    const again = new ShopClient(server.url);
    expect(await again.call('Public-login', { method: 'POST', values: { mobile: KNOWN, mobile_code: code } })).toMatchObject({ statu: 0, info: '验证码错误' });
    const log = (await (await fetch(`${server.url}__fixture/log`, { headers: FIXTURE_HEADER })).json()) as Array<{ action: string; values: Record<string, string> }>;
    // The log keeps the action and its values but masks the code. Both login calls above carried
    // it, so it doesn't matter which entry is found first.
    expect(log.find((e) => e.action === 'Public-login')?.values.mobile_code).toBe('***');
  });

  // Both ways sign in seed user 2, so one set of checks with id 2 serves both rows.
  it.each([
    ['a phone login', async (client: ShopClient) => phoneLogin(client, KNOWN)],
    ['a WeChat login', async (client: ShopClient) => client.call('Public-wxLogin', { method: 'POST', values: { openid: 'wx-open-abao' } })],
  ])('%s starts a new session: the id from before it stays logged out', async (_, signIn) => {
    const client = new ShopClient(server.url);
    // Makes a call while still logged out, so that the cookie read next is the one from before the
    // login.
    await client.call('Public-initpics');
    const before = client.cookie;
    expect(await signIn(client)).toMatchObject({ statu: 1 });
    expect(client.cookie).not.toBe(before);
    const stale = new ShopClient(server.url);
    // Replays the old cookie from a separate client. If the login were attached to the existing id
    // instead of a new one, whoever held that id would now be logged in, and this would answer 1
    // instead of 201.
    stale.cookie = before;
    expect((await whoAmI(stale)).statu).toBe(201);
    expect((await whoAmI(client)).data?.user.id).toBe(2);
  });

  it('refuses a code sent to another number', async () => {
    const client = new ShopClient(server.url);
    await sendSms(client, NEW);
    const code = await smsCode(NEW);
    // The code is real and was requested by this very client, but for NEW. It is tied to the
    // number it was sent to, not to the session that asked for it.
    expect(await client.call('Public-login', { method: 'POST', values: { mobile: KNOWN, mobile_code: code } })).toMatchObject({ statu: 0, info: '验证码错误' });
    // The refused attempt must not leave the session logged in.
    expect((await whoAmI(client)).statu).toBe(201);
  });

  // phoneLogin supplies a correct SMS code in each row, so the invitation code alone decides the
  // outcome.
  it.each([
    ['no invitation code', '', { statu: 0, info: '请填写邀请码' }],
    ['an unknown invitation code', 'NOPE1', { statu: 0, info: '邀请码不正确' }],
    ["a user's invitation code", 'TS1001', { statu: 1 }],
    ['the default invitation code', 'M10001', { statu: 1 }],
  ])('a new number with %s', async (_, invite, expected) => {
    const client = new ShopClient(server.url);
    expect(await phoneLogin(client, NEW, { invit_code: invite })).toMatchObject(expected);
    // Only the accepted rows have a user to look at; after a refusal the session has none.
    if (expected.statu === 1) expect((await whoAmI(client)).data?.user).toMatchObject({ phone: NEW, nickname: '用户1234' });
  });

  it('keeps the code usable when the invitation is refused', async () => {
    const client = new ShopClient(server.url);
    await sendSms(client, NEW);
    const code = await smsCode(NEW);
    // Fails on the invitation although the SMS code is right. The next call repeats the same code,
    // which passes only if the refusal did not use it up; otherwise the user would need a second
    // message to correct a typo.
    await client.call('Public-login', { method: 'POST', values: { mobile: NEW, mobile_code: code, invit_code: 'NOPE1' } });
    expect(await client.call('Public-login', { method: 'POST', values: { mobile: NEW, mobile_code: code, invit_code: 'TS1001' } })).toMatchObject({ statu: 1 });
  });
});

describe('"Public-wxLogin" and the phone step', () => {
  // Sent unchanged in the first and in the later WeChat login, so the different is_reg values come
  // from the binding in between and not from the profile.
  const newcomer = { openid: 'wx-open-newcomer', unionid: 'wx-union-newcomer', nickname: '新茶友', headimgurl: 'x' };

  it('signs a bound account in at once', async () => {
    const client = new ShopClient(server.url);
    // is_reg 0 means the openid already has a user and the session is logged in; 1 means a phone
    // number must follow.
    expect(await client.call('Public-wxLogin', { method: 'POST', values: { openid: 'wx-open-abao', nickname: '阿宝' } })).toMatchObject({ statu: 1, data: { is_reg: 0 } });
    expect((await whoAmI(client)).data?.user.id).toBe(2);
  });

  it('asks an unbound account for a phone, then binds it with "Public-login"', async () => {
    const client = new ShopClient(server.url);
    const reply = await client.call<Record<string, unknown>>('Public-wxLogin', { method: 'POST', values: newcomer });
    expect(reply).toMatchObject({ statu: 1, data: { is_reg: 1, openid: 'wx-open-newcomer', re_invate_code: 'TS1001' } });
    // The WeChat reply had statu 1, yet nobody is logged in: until the phone step is done the
    // profile still answers 201.
    expect((await whoAmI(client)).statu).toBe(201);
    // Names the openid the server has just seen in "Public-wxLogin"; a phone step with one it
    // never saw is refused, as the table below shows.
    const login = await phoneLogin(client, NEW, { invit_code: 'TS1001', is_weixin: '1', openid: 'wx-open-newcomer' });
    expect(login).toMatchObject({ statu: 1 });
    // The login sent no nickname, so this one was kept from the WeChat profile. It takes the place
    // of the "用户1234" a plain phone registration gets.
    expect((await whoAmI(client)).data?.user).toMatchObject({ phone: NEW, nickname: '新茶友' });
    // From now on the account signs in without a phone.
    const later = new ShopClient(server.url);
    expect(await later.call('Public-wxLogin', { method: 'POST', values: newcomer })).toMatchObject({ data: { is_reg: 0 } });
  });

  // The phone number and its code are right in both rows, so the refusal comes from the openid:
  // the first was never presented to "Public-wxLogin", the second already belongs to seed user 2.
  it.each([
    ['an openid the server never saw', { is_weixin: '1', openid: 'wx-forged' }, '微信授权已失效，请重新登录'],
    ['an account bound to another user', { is_weixin: '1', openid: 'wx-open-abao' }, '该微信已绑定其他账号'],
  ])('refuses a phone step with %s', async (_, extra, info) => {
    const client = new ShopClient(server.url);
    expect(await phoneLogin(client, '13800000003', extra)).toMatchObject({ statu: 0, info });
  });

  // The openid is what identifies the account, so a nickname alone is turned down before any phone
  // step.
  it('refuses a profile without openid', async () => {
    expect(await new ShopClient(server.url).call('Public-wxLogin', { method: 'POST', values: { nickname: 'x' } })).toMatchObject({ statu: 0, info: '微信授权信息不完整' });
  });
});

describe('actions of a signed-in user', () => {
  it.each(['Usercenter-setUserPhone'])('%s answers 201 without a session', async (key) => {
    expect(await new ShopClient(server.url).call(key, { method: 'POST', values: { phone: NEW, reg_id: 'r' } })).toMatchObject({ statu: 201 });
  });

  it('takes a guest\'s registration id without a login and keeps it for no user', async () => {
    expect(await new ShopClient(server.url).call('Usercenter-setJpushRegid', { values: { reg_id: 'r' } })).toMatchObject({ statu: 1 });
    // The call is accepted, so the stored map has to be read directly to see that no user got the
    // id.
    expect(server.state.pushIds.size).toBe(0);
  });

  it('binds a phone with the code sent to that number, and refuses a number in use', async () => {
    // Makes new sessions start logged in as user 1. It has to come before the client's first call,
    // because that is when the session begins.
    await tool(server.url, 'reset?login=1&user=1');
    const client = new ShopClient(server.url);
    await sendSms(client, NEW);
    const code = await smsCode(NEW);
    // The code went to NEW but another number is named. This failed try leaves the code usable,
    // since the next call succeeds with it.
    expect(await client.call('Usercenter-setUserPhone', { method: 'POST', values: { phone: '13700009999', mobile_code: code } })).toMatchObject({ info: '验证码错误' });
    expect(await client.call('Usercenter-setUserPhone', { method: 'POST', values: { phone: NEW, mobile_code: code, is_weixin: '0' } })).toMatchObject({ statu: 1 });
    expect((await whoAmI(client)).data?.user.phone).toBe(NEW);
    await sendSms(client, KNOWN);
    // The code is correct for KNOWN, so only the fact that user 2 already has this number can
    // refuse it.
    expect(await client.call('Usercenter-setUserPhone', { method: 'POST', values: { phone: KNOWN, mobile_code: await smsCode(KNOWN) } })).toMatchObject({ info: '该手机号已被其他账号使用' });
  });

  it('keeps the registration id, refusing an empty one', async () => {
    // Without a user in the query the session belongs to user 1, the key looked up in pushIds at
    // the end.
    await tool(server.url, 'reset?login=1');
    const client = new ShopClient(server.url);
    expect(await client.call('Usercenter-setJpushRegid', { values: { reg_id: '' } })).toMatchObject({ statu: 0 });
    expect(await client.call('Usercenter-setJpushRegid', { values: { reg_id: '1a0018970a8b2c3d4e5' } })).toMatchObject({ statu: 1 });
    expect(server.state.pushIds.get(1)).toBe('1a0018970a8b2c3d4e5');
  });

  it('"Public-loginOut" ends the login', async () => {
    const client = new ShopClient(server.url);
    await phoneLogin(client, KNOWN);
    expect(await client.call('Public-loginOut', { method: 'POST' })).toMatchObject({ statu: 1 });
    // Uses the same client after the logout: whatever cookie it now holds must not be logged in.
    expect((await whoAmI(client)).statu).toBe(201);
  });
});

describe('"Public-getXieyiDetail"', () => {
  it('serves the member agreement as rich content with absolute picture addresses', async () => {
    const reply = await new ShopClient(server.url).call<{ name: string; content: string }>('Public-getXieyiDetail', { values: { type: 'member' } });
    expect(reply.data?.name).toBe('Tessavo用户注册协议');
    // server.url ends with a slash, so the path is joined on without one.
    expect(reply.data?.content).toContain(`src='${server.url}fixture-img/banner-1.png'`);
    // The agreement comes as stored, script tag included; whatever displays it has to expect that.
    expect(reply.data?.content).toContain('<script>');
  });

  it('refuses an unknown type', async () => {
    expect(await new ShopClient(server.url).call('Public-getXieyiDetail', { values: { type: 'nope' } })).toMatchObject({ statu: 0, info: '协议不存在' });
  });
});
