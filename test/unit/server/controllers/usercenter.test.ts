// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { encodePng } from '../../../../server/png';
import { ShopClient, signedIn, tool, useServer } from '../helpers';

/**
 * Checks the user centre over HTTP: profile and order counts, avatar, system messages, payment
 * password, and the sending of codes and logout that go with them. A test usually gets a client
 * from signedIn with the seed user in the query, makes a change through one action and reads it
 * back through another. Where no action shows the result, it looks into server.state or the
 * request log. Many refusals are compared with toEqual, so the exact info text and the null data
 * are part of what is fixed here.
 */
const server = useServer();

/**
 * Lists just the fields these tests read. It is a compile-time shape only; nothing checks the
 * reply against it. The balance is text with two decimals, such as "366.20", not a number.
 */
interface Profile {
  user: { nickname: string; head_ico: string; balance: string; level_id: number; level_name: string; invate_code: string };
  n_pay_count: number;
  n_send_count: number;
  n_get_count: number;
}

/**
 * isread is 1 for read and 0 for unread. page_param is empty, names an app page, sometimes with
 * arguments, or holds a web address.
 */
interface MessageRow {
  id: number;
  isread: number;
  page_param: string;
  title: string;
}

/**
 * Encodes a tiny but real PNG, 4 by 4 in one colour. A Blob has no name of its own, so one is
 * attached to make it pass as a file.
 */
function png(): Blob & { name: string } {
  return Object.assign(new Blob([Uint8Array.from(encodePng(4, 4, [10, 120, 200]))], { type: 'image/png' }), { name: 'me.png' });
}

/**
 * Stores a picture and returns its two forms: img is the value to hand to a later action, webimg
 * the address to fetch it from. imgmodel says what the picture is for, which
 * "Usercenter-setUserPhoto" takes into account. A failed upload has null data and shows up as an
 * error in the caller.
 */
async function uploaded(client: ShopClient, imgmodel: string): Promise<{ webimg: string; img: string }> {
  const reply = await client.call<{ webimg: string; img: string }>('Public-imgUpload', {
    values: { img: '/var/mobile/me.jpg', imgmodel, type: 'file' },
    files: { img: png() },
  });
  return reply.data!;
}

/**
 * Returns the values of each logged call of one action, so calls made on the way, such as sending
 * a code, don't disturb the comparison.
 */
async function loggedValues(action: string): Promise<Array<Record<string, string>>> {
  const log = (await (await tool(server.url, 'log', 'GET')).json()) as Array<{ action: string; values: Record<string, string> }>;
  return log.filter((entry) => entry.action === action).map((entry) => entry.values);
}

describe('"Usercenter-index"', () => {
  // The three numbers are the orders to pay, to send and to get, in the order the test unpacks
  // them: user 4 has 2, 0 and 12.
  it.each([
    [4, { level_id: 2, level_name: '金牌会员', nickname: '星河', balance: '366.20' }, [2, 0, 12]],
    [2, { level_id: 0, level_name: '普通会员', nickname: '阿宝', balance: '0.00' }, [0, 0, 0]],
  ])('seed user %i: profile and order counts', async (id, user, [pay, send, get]) => {
    const reply = await (await signedIn(server, `user=${id}`)).call<Profile>('Usercenter-index');
    expect(reply.data?.user).toMatchObject(user);
    expect([reply.data?.n_pay_count, reply.data?.n_send_count, reply.data?.n_get_count]).toEqual([pay, send, get]);
  });
});

describe('"Usercenter-setUserPhoto"', () => {
  it('keeps an uploaded avatar, which the next profile shows', async () => {
    const client = await signedIn(server, 'user=1');
    const picture = await uploaded(client, 'avatar');
    expect(await client.call('Usercenter-setUserPhoto', { method: 'POST', values: { img: picture.img } })).toMatchObject({ statu: 1 });
    const profile = await client.call<Profile>('Usercenter-index');
    // The img form was sent, but the profile answers with the full web address.
    expect(profile.data?.user.head_ico).toBe(picture.webimg);
    // Fetches the address too, since a profile could name a picture that isn't served.
    expect((await fetch(picture.webimg)).headers.get('content-type')).toBe('image/png');
  });

  // Each row is a function because the refund path exists only after the upload inside the test;
  // the other rows ignore the argument.
  it.each([
    ['no picture', () => ''],
    ['a refund picture', (refund: string) => refund],
    ['a picture this server never stored', () => 'upload/avatar/2026/0123456789abcdef.png'],
    ['a path out of the uploads', () => '../../server/seed/users.json'],
    ['an outside address', () => 'https://evil.example/me.png'],
  ])('refuses %s and keeps the old avatar', async (_label, pick) => {
    const client = await signedIn(server, 'user=1');
    // A genuine upload by this same user, but made for refunds. It shows that being stored on the
    // server isn't enough to become an avatar.
    const refund = await uploaded(client, 'refund');
    const reply = await client.call('Usercenter-setUserPhoto', { method: 'POST', values: { img: pick(refund.img) } });
    expect(reply).toEqual({ statu: 0, info: '请先上传头像', data: null });
    // Still the seed picture, so the refusal changed nothing.
    expect((await client.call<Profile>('Usercenter-index')).data?.user.head_ico).toBe(`${server.url}fixture-img/avatar-1.png`);
  });
});

describe('system messages', () => {
  it('pages twelve messages ten at a time, with their read marks and absolute web links', async () => {
    const client = await signedIn(server, 'user=1');
    // Promise.all keeps the order of the requests whatever order the replies arrive in, so the
    // lengths line up with pages 1, 2 and 3. Twelve messages give 10, then 2, and a page past the
    // end is an empty list rather than an error.
    const pages = await Promise.all([1, 2, 3].map((page) => client.call<MessageRow[]>('Usercenter-getSysMessage', { values: { page: String(page) } })));
    expect(pages.map((reply) => reply.data?.length)).toEqual([10, 2, 0]);
    const rows = pages.flatMap((reply) => reply.data ?? []);
    // Of the twelve rows six are unread; 805 is missing from the run because it is already read.
    expect(rows.filter((row) => row.isread !== 1).map((row) => row.id)).toEqual([801, 802, 803, 804, 806, 807]);
    // Only the web page entry gets the server address put in front. The page names and the empty
    // value must pass through untouched.
    expect(rows.map((row) => row.page_param).slice(0, 5)).toEqual([
      'user_coupon',
      '',
      `${server.url}fixture-web/index.html`,
      'user_paypass|none|frame',
      'site_goodsdetail|id:101',
    ]);
  });

  it('a read mark lasts for that user only', async () => {
    const client = await signedIn(server, 'user=1');
    expect(await client.call('Usercenter-readSysMessage', { method: 'POST', values: { id: '801' } })).toMatchObject({ statu: 1 });
    const first = await client.call<MessageRow[]>('Usercenter-getSysMessage', { values: { page: '1' } });
    expect(first.data?.find((row) => row.id === 801)?.isread).toBe(1);
    // Another user on another device still has it unread.
    await tool(server.url, 'reset?login=1&user=2');
    // A new client has no cookie, so its session starts as user 2, the user set by the reset just
    // before. Message 801 is the one user 1 has marked read.
    const other = await new ShopClient(server.url).call<MessageRow[]>('Usercenter-getSysMessage', { values: { page: '1' } });
    expect(other.data?.find((row) => row.id === 801)?.isread).toBe(0);
  });

  it.each([
    ['a withdrawn message', '807', '该消息已撤回'],
    ['an unknown id', '99999', '消息不存在'],
    ['no id', '', '消息不存在'],
  ])('refuses to mark %s read', async (_label, id, info) => {
    // An empty id gets the same answer as one that doesn't exist, while the withdrawn message is
    // there but can't be marked.
    const client = await signedIn(server, 'user=1');
    expect(await client.call('Usercenter-readSysMessage', { method: 'POST', values: { id } })).toEqual({ statu: 0, info, data: null });
    const rows = (await client.call<MessageRow[]>('Usercenter-getSysMessage', { values: { page: '1' } })).data ?? [];
    // Message 807 is still listed and still unread. If the list call failed, the empty fallback
    // would give undefined here and the test would fail.
    expect(rows.find((row) => row.id === 807)?.isread).toBe(0);
  });

  // One set of values goes to all four actions, though it lacks the fields some of them need. They
  // still answer 201, so the login is checked before the values.
  it.each(['Usercenter-getSysMessage', 'Usercenter-readSysMessage', 'Usercenter-setUserPhoto', 'Usercenter-setPayPass'])('%s needs a login', async (action) => {
    const reply = await new ShopClient(server.url).call(action, { method: 'POST', values: { id: '801', page: '1' } });
    expect(reply.statu).toBe(201);
  });
});

describe('"Usercenter-setPayPass"', () => {
  // The number of seed user 1, who is signed in throughout this block; OTHER belongs to another
  // user.
  const OWN = '13800000001';
  const OTHER = '13800000002';

  // Sends a code and reads it back through the test tool. The check on the send makes a refused
  // number fail here and not later as a puzzling code mismatch.
  async function codeFor(client: ShopClient, mobile: string): Promise<string> {
    expect(await client.call('Public-sendSms', { method: 'POST', values: { mobile } })).toMatchObject({ statu: 1 });
    const sent = (await (await tool(server.url, `sms?mobile=${mobile}`, 'GET')).json()) as { code: string };
    return sent.code;
  }

  // The default password is a valid one, so a test that leaves it out is about the number or the
  // code.
  async function setPayPass(client: ShopClient, mobile: string, mbcode: string, passwd = '246810') {
    return client.call('Usercenter-setPayPass', { method: 'POST', values: { mobile, mbcode, passwd } });
  }

  it('sets the password with the code sent to the user\'s own number, and logs neither password nor code', async () => {
    const client = await signedIn(server, 'user=1');
    const code = await codeFor(client, OWN);
    expect(await setPayPass(client, OWN, code)).toMatchObject({ statu: 1 });
    const user = server.state.users.get(1)!;
    // The password is kept as 64 hex digits, never as typed; the next line searches the whole
    // stored record for the plain text.
    expect(user.pay_pass?.hash).toMatch(/^[0-9a-f]{64}$/);
    expect(JSON.stringify(user.pay_pass)).not.toContain('246810');
    // An exact match on a list of one: the mobile number stays readable in the log while both
    // secrets are masked.
    expect(await loggedValues('Usercenter-setPayPass')).toEqual([{ mobile: OWN, mbcode: '***', passwd: '***' }]);
  });

  // Each row gives the number typed in and the number the code really went to. In the first row
  // they agree and the code is right, so it is the mismatch with the account that refuses it; in
  // the second the number is right and the code is not.
  it.each([
    ['another user\'s number with a code sent to it', OTHER, OTHER, '手机号与账号绑定的手机号不一致'],
    ['the own number with a code sent to another number', OWN, OTHER, '验证码错误或已过期'],
    ['a badly formed number', '1380000000', OWN, '手机号格式错误'],
  ])('refuses %s', async (_label, mobile, codeTo, info) => {
    const client = await signedIn(server, 'user=1');
    const code = await codeFor(client, codeTo);
    expect(await setPayPass(client, mobile, code)).toEqual({ statu: 0, info, data: null });
    // The user starts without a payment password, and null shows that the refused call stored
    // none.
    expect(server.state.users.get(1)?.pay_pass).toBeNull();
  });

  // Too short, a letter among the digits, and six full-width digits, which look like numbers but
  // are not the characters 0 to 9.
  it.each([
    ['12345', '请设置6位数字交易密码'],
    ['12345a', '请设置6位数字交易密码'],
    ['１２３４５６', '请设置6位数字交易密码'],
  ])('refuses the password %j without using up the code', async (passwd, info) => {
    const client = await signedIn(server, 'user=1');
    const code = await codeFor(client, OWN);
    expect(await setPayPass(client, OWN, code, passwd)).toEqual({ statu: 0, info, data: null });
    // The same code again, now with the valid default password. It works only if the refused
    // password left the code unspent.
    expect(await setPayPass(client, OWN, code)).toMatchObject({ statu: 1 });
  });

  it('takes a code once, and only the last one sent', async () => {
    const client = await signedIn(server, 'user=1');
    const first = await codeFor(client, OWN);
    const second = await codeFor(client, OWN);
    // Two codes can happen to be equal, and then the first would rightly be accepted, so the check
    // is skipped in that case.
    if (first !== second) expect(await setPayPass(client, OWN, first)).toMatchObject({ statu: 0, info: '验证码错误或已过期' });
    expect(await setPayPass(client, OWN, second)).toMatchObject({ statu: 1 });
    expect(await setPayPass(client, OWN, second)).toMatchObject({ statu: 0, info: '验证码错误或已过期' });
    // With the code spent there is none to compare with, and an empty value must not count as a
    // match.
    expect(await setPayPass(client, OWN, '')).toMatchObject({ statu: 0, info: '验证码错误或已过期' });
  });
});

describe('"Public-sendSms" and "Public-loginOut"', () => {
  // Empty, ten digits, a number starting with 2, and twelve digits.
  it.each(['', '1380000000', '23800000001', '138000000011'])('refuses to send a code to %j', async (mobile) => {
    const reply = await new ShopClient(server.url).call('Public-sendSms', { method: 'POST', values: { mobile } });
    expect(reply).toEqual({ statu: 0, info: '手机号格式错误', data: null });
    // Nothing may be stored for a refused number. The size is counted over all numbers, so the
    // test needs to start with no codes.
    expect(server.state.sms.size).toBe(0);
  });

  it('the fixture tells the code of a number it sent one to, and nothing else', async () => {
    await new ShopClient(server.url).call('Public-sendSms', { method: 'POST', values: { mobile: '13912345678' } });
    const known = await tool(server.url, 'sms?mobile=13912345678', 'GET');
    // An exact match, so the tool reveals the number and its six-digit code and no other field.
    expect(await known.json()).toEqual({ mobile: '13912345678', code: expect.stringMatching(/^\d{6}$/) });
    expect((await tool(server.url, 'sms?mobile=13900000000', 'GET')).status).toBe(404);
  });

  it('a logout ends the login even when new sessions start logged in', async () => {
    // Signing in this way makes new sessions start logged in. A logout that merely dropped the
    // session would therefore log the user straight back in with the next one.
    const client = await signedIn(server, 'user=1');
    expect((await client.call('Usercenter-index')).statu).toBe(1);
    const before = client.cookie;
    expect(await client.call('Public-loginOut', { method: 'POST' })).toMatchObject({ statu: 1 });
    // A new session under a new id: the old id is over.
    expect(client.cookie).not.toBe(before);
    // The cookie has the form name=id, and the sessions are keyed by the bare id, so the name is
    // cut off first.
    expect(server.state.sessions.has(before.replace('tessavo_sid=', ''))).toBe(false);
    expect((await client.call('Usercenter-index')).statu).toBe(201);
    // Logging out without a login is not an error, so a client may repeat it.
    expect(await client.call('Public-loginOut', { method: 'POST' })).toMatchObject({ statu: 1 });
  });
});
