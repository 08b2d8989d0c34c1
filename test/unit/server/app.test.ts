// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ShopClient, actionUrl, tool, useServer } from './helpers';

/**
 * One handle serves the whole file. Besides its `url` it exposes the server's `state`, so a test
 * can arrange or inspect what HTTP does not show. The tests rely on starting from a clean state;
 * the one on GET and POST values, for instance, compares the complete request log.
 */
const server = useServer();

interface Category {
  id: number;
  name: string;
  tempid: number;
  child: Array<{ id: number; name: string; catico: string; title: string }>;
}

/**
 * Amounts travel as text with two decimals, such as '128.50', while the order counts and
 * `level_id` are numbers.
 */
interface UserCentre {
  user: { nickname: string; balance: string; level_id: number; level_name: string; head_ico: string; invate_code: string };
  n_pay_count: number;
  n_send_count: number;
  n_get_count: number;
}

describe('reply envelope', () => {
  it('answers an action with statu, info and data as JSON, never cached', async () => {
    // `send` gives the raw response, needed here for status and headers; `call` used further down
    // gives the parsed envelope.
    const res = await new ShopClient(server.url).send('Goods-allCats');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(res.headers.get('cache-control')).toBe('no-store');
    const body = (await res.json()) as { statu: number; info: string; data: Category[] };
    expect(body.statu).toBe(1);
    expect(body.info).toBe('');
    expect(body.data.length).toBeGreaterThan(1);
    // The layout mark as the real server sends it: a number, a text, or left out.
    expect(body.data.map((cat) => cat.tempid)).toEqual([1, 2, 1, '2', undefined]);
    for (const cat of body.data) {
      // Compares the exact set of keys, so an extra field fails as well as a missing one. `tempid`
      // is taken out first because one category leaves it out.
      expect(Object.keys(cat).filter((key) => key !== 'tempid').sort()).toEqual(['child', 'id', 'name']);
      for (const c of cat.child) expect(Object.keys(c).sort()).toEqual(['catico', 'id', 'name', 'title']);
    }
    const icon = body.data.flatMap((c) => c.child)[0]!.catico;
    // Icons are absolute addresses on this same server, so they can be fetched as they are.
    expect(icon.startsWith(server.url)).toBe(true);
    const picture = await fetch(icon);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  // Names are matched exactly, including case. `constructor` is in the list because a plain
  // property lookup on an object would find the inherited member and take it for an action.
  it.each([
    ['an unknown action', 'controller=apigoods&action=noSuchThing'],
    ['an unknown controller', 'controller=apishop&action=allCats'],
    ['a prefix that was not lower-cased', 'controller=apiGoods&action=allCats'],
    ['an action that differs in case', 'controller=apigoods&action=allcats'],
    ['an inherited member name', 'controller=apigoods&action=constructor'],
    ['a missing action', 'controller=apigoods'],
  ])('answers %s with statu 0 "未知接口" over HTTP 200', async (_label, query) => {
    const res = await fetch(`${server.url}index.php?${query}`);
    // Failures of an action are told by `statu` in the body; the HTTP status stays 200.
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ statu: 0, info: '未知接口', data: null });
  });

  it('takes GET values from the query and POST values from the body only', async () => {
    await fetch(actionUrl(server.url, 'Goods-allCats', { a: '1' }));
    // `inQuery` is sent in the address of a POST and must be absent from the logged values below.
    await fetch(actionUrl(server.url, 'Goods-allCats', { inQuery: 'x' }), { method: 'POST', body: new URLSearchParams({ b: '2', list: 'p' }) });
    const form = new FormData();
    // A repeated field becomes an array under its full name, brackets included.
    form.append('imgs[]', 'one');
    form.append('imgs[]', 'two');
    await fetch(actionUrl(server.url, 'Goods-allCats'), { method: 'POST', body: form });
    const log = (await (await tool(server.url, 'log', 'GET')).json()) as Array<{ method: string; values: unknown }>;
    expect(log.map((e) => [e.method, e.values])).toEqual([
      ['GET', { a: '1' }],
      ['POST', { b: '2', list: 'p' }],
      ['POST', { 'imgs[]': ['one', 'two'] }],
    ]);
  });

  it('refuses a body it cannot read as form values', async () => {
    const res = await fetch(actionUrl(server.url, 'Goods-allCats'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"a":1}',
    });
    // Unlike a failed action, an unreadable body does change the HTTP status, though the reply
    // still carries `statu` 0.
    expect(res.status).toBe(415);
    expect(((await res.json()) as { statu: number }).statu).toBe(0);
  });
});

describe('session cookie', () => {
  it('is set once, HttpOnly and SameSite=Strict for the whole site', async () => {
    const client = new ShopClient(server.url);
    await client.send('Goods-allCats');
    const cookie = client.lastSetCookie ?? '';
    expect(cookie).toMatch(/^tessavo_sid=[0-9a-f]{32};/);
    // Drops the name and value, then sorts, so the order of the attributes does not matter. The
    // exact list also rules out an expiry: the cookie lasts for the browser session.
    expect(cookie.split(/;\s*/).slice(1).sort()).toEqual(['HttpOnly', 'Path=/', 'SameSite=Strict']);
    await client.send('Goods-allCats');
    // The client sent its cookie back, so the server has no reason to set another.
    expect(client.lastSetCookie).toBeNull();
  });

  it('carries the login of a session to requests with its cookie and to no others', async () => {
    const client = new ShopClient(server.url);
    // This request only serves to obtain a session; its id is then read from the cookie.
    await client.send('Goods-allCats');
    const sid = client.cookie.split('=')[1]!;
    // Logs the session in by writing to the server's memory, which keeps the test independent of
    // any login action.
    server.state.sessions.get(sid)!.userId = 2;

    const mine = await client.call<UserCentre>('Usercenter-index');
    expect(mine.statu).toBe(1);
    expect(mine.data?.user.nickname).toBe('阿宝');
    // A new client has no cookie, so it must not inherit the login above.
    expect((await new ShopClient(server.url).call('Usercenter-index')).statu).toBe(201);
  });

  it('never adopts a session id the client made up', async () => {
    const client = new ShopClient(server.url);
    // Has the right form, 32 hex digits, so it can only be turned down for being unknown to the
    // server.
    client.cookie = 'tessavo_sid=0123456789abcdef0123456789abcdef';
    await client.send('Goods-allCats');
    expect(client.lastSetCookie).not.toContain('0123456789abcdef0123456789abcdef');
    expect(server.state.sessions.has('0123456789abcdef0123456789abcdef')).toBe(false);
  });
});

describe('login', () => {
  it('answers 201 "请先登录" to a login action without login', async () => {
    expect(await new ShopClient(server.url).call('Usercenter-index')).toEqual({ statu: 201, info: '请先登录', data: null });
  });

  it('starts new sessions logged in after reset with login=1', async () => {
    // With this flag a session is logged in from its first request, so the new client below needs
    // no login step. Without a `user` flag it is user 1.
    await tool(server.url, 'reset?login=1');
    const reply = await new ShopClient(server.url).call<UserCentre>('Usercenter-index');
    expect(reply.statu).toBe(1);
    expect(reply.data).toEqual({
      user: expect.objectContaining({ nickname: '小茶', balance: '128.50', level_id: 1, level_name: 'VIP会员', invate_code: 'TS1001' }),
      n_pay_count: 1,
      n_send_count: 2,
      n_get_count: 1,
    });
    expect(reply.data?.user.head_ico).toBe(`${server.url}fixture-img/avatar-1.png`);
  });
});

describe('scenario reset', () => {
  it('applies the user, vip and balance flags to the scenario user', async () => {
    // The flags are applied to the user they name: 7.5 comes back as '7.50', and `cart=3` fills
    // the cart with the first three goods of the seed.
    await tool(server.url, 'reset?login=1&user=2&vip=2&balance=7.5&cart=3');
    const reply = await new ShopClient(server.url).call<UserCentre>('Usercenter-index');
    expect(reply.data?.user).toMatchObject({ nickname: '阿宝', level_id: 2, level_name: '金牌会员', balance: '7.50' });
    expect(server.state.users.get(2)?.cart.map((l) => l.goods_id)).toEqual(server.state.seed.goods.slice(0, 3).map((g) => g.id));
  });

  it('puts everything back to the seed: users, sessions, switches, uploads, log', async () => {
    await tool(server.url, 'reset?login=1');
    const client = new ShopClient(server.url);
    await client.call('Usercenter-index');
    // From here to the upload, each kind of state is spoiled once, and each has its own check
    // after the second reset.
    server.state.users.get(1)!.balance_cents = 1;
    server.state.users.get(1)!.orders.length = 0;
    await tool(server.url, 'switch?action=Goods-allCats&mode=fail');
    const png = new Blob([Buffer.from('89504e470d0a1a0a0000', 'hex')], { type: 'image/png' });
    const up = await client.call<{ webimg: string }>('Public-imgUpload', { values: { imgmodel: 'avatar', type: 'file' }, files: { img: png } });
    expect(up.statu).toBe(1);

    await tool(server.url, 'reset?login=1');

    // The client still presents its old cookie. The call succeeds because the server gives it a
    // new session, which `login=1` has logged in.
    expect((await client.call('Usercenter-index')).statu).toBe(1);
    expect(client.lastSetCookie).not.toBeNull(); // the old session is gone
    expect(server.state.sessions.size).toBe(1);
    const centre = await client.call<UserCentre>('Usercenter-index');
    // The balance undoes the 1 cent set above, and the send count of 2 undoes the emptied order
    // list.
    expect(centre.data).toMatchObject({ user: { balance: '128.50' }, n_send_count: 2 });
    // Would fail if the `mode=fail` switch had survived.
    expect((await client.call('Goods-allCats')).statu).toBe(1);
    expect((await fetch(up.data!.webimg)).status).toBe(404);
    const log = (await (await tool(server.url, 'log', 'GET')).json()) as unknown[];
    // Exactly the three action calls since the reset: two of the user centre and one of the
    // categories. Neither the picture fetch nor the tool calls are logged.
    expect(log).toHaveLength(3);
  });

  // Covers a malformed value, an unknown user, a number outside its range on either side, too many
  // decimals, an unknown action and an unknown flag. The message has to name the culprit.
  it.each([
    ['login=yes', /login/],
    ['user=99', /user/],
    ['initpics=-1', /initpics/],
    ['initpics=51', /initpics/],
    ['balance=1.234', /balance/],
    ['fail=Goods-nothing', /Goods-nothing/],
    ['typo=1', /typo/],
  ])('refuses the flag %s and keeps the state it had', async (query, message) => {
    // Sets a mark that differs from the default, so that a refused reset which had already cleared
    // something would be noticed.
    await tool(server.url, 'reset?login=1');
    const res = await tool(server.url, `reset?${query}`);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toMatch(message);
    expect(server.state.flags.login).toBe(true);
  });

  it('only takes POST', async () => {
    expect((await tool(server.url, 'reset?login=1', 'GET')).status).toBe(404);
    // The flag is checked too, since a 404 alone would not show that the reset was left undone.
    expect(server.state.flags.login).toBe(false);
  });
});
