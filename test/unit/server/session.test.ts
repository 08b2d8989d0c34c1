// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { publicActions } from '../../../server/controllers/public';
import { SESSION_KEEP, sessionCookie, sessionIdOf, startSession } from '../../../server/session';
import { createState, sessionFor } from '../../../server/state';
import type { ActionHandler, Envelope } from '../../../server/types';
import { ShopClient, rawRequest, tool, useServer } from './helpers';

/**
 * The server runs in the test process, so besides sending requests the tests can read server.state
 * and add actions to its tables. Each ShopClient keeps its own cookie and so plays a separate
 * browser.
 */
const server = useServer();

interface UserCentre {
  user: { nickname: string };
}

/** What a future login or logout action does with the session, for these tests only. */
const actions = publicActions as Record<string, ActionHandler>;
// The cast makes no copy: the handlers go into the same table the controller exports, where
// requests reach them as Public-testLogin and Public-testLogout.
beforeAll(() => {
  actions['testLogin'] = (ctx) => {
    // Form values arrive as text, so the user id is converted; the logout passes null in its
    // place.
    startSession(ctx, Number(ctx.values['user']));
    return ctx.helpers.ok(null);
  };
  actions['testLogout'] = (ctx) => {
    startSession(ctx, null);
    return ctx.helpers.ok(null);
  };
});
// The exported table outlives the tests that use it, so the extra actions are taken out again.
afterAll(() => {
  delete actions['testLogin'];
  delete actions['testLogout'];
});

async function nickname(client: ShopClient): Promise<string | number> {
  const reply = await client.call<UserCentre>('Usercenter-index');
  // A signed-in client gives a name and any other gives the envelope status, so one comparison
  // covers both; the tests expect 201 for a client without a login.
  return reply.statu === 1 ? reply.data!.user.nickname : reply.statu;
}

describe('a new session on every login and logout', () => {
  it('gives a new id to the login and to the logout, and the ids before them die', async () => {
    const client = new ShopClient(server.url);
    // Any call makes the server hand out a session, so this gives the client an id from before the
    // login.
    await client.send('Goods-allCats');
    const anonymous = client.cookie;

    await client.send('Public-testLogin', { method: 'POST', values: { user: '2' } });
    const loggedIn = client.cookie;
    expect(loggedIn).not.toBe(anonymous);
    // The first part, name and value, is cut off and the rest sorted, so the order of the
    // attributes doesn't matter. Secure is absent because the test server speaks plain http.
    expect(client.lastSetCookie?.split(/;\s*/).slice(1).sort()).toEqual(['HttpOnly', 'Path=/', 'SameSite=Strict']);
    expect(await nickname(client)).toBe('阿宝');

    // Whoever planted or kept the id from before the login is not logged in by it.
    const planted = new ShopClient(server.url);
    // The old id is put into a fresh client by hand, because the first client has already taken
    // over the new cookie.
    planted.cookie = anonymous;
    expect(await nickname(planted)).toBe(201);

    await client.send('Public-testLogout', { method: 'POST' });
    expect(client.cookie).not.toBe(loggedIn);
    expect(await nickname(client)).toBe(201);
    const stolen = new ShopClient(server.url);
    // The same check for the other direction: the id that was logged in must stop working after
    // the logout.
    stolen.cookie = loggedIn;
    expect(await nickname(stolen)).toBe(201);
  });
});

describe('several session cookies', () => {
  it('trusts none of them when they name different sessions', async () => {
    const victim = new ShopClient(server.url);
    await victim.send('Public-testLogin', { method: 'POST', values: { user: '2' } });
    const attacker = new ShopClient(server.url);
    await attacker.send('Public-testLogin', { method: 'POST', values: { user: '3' } });

    // Both orders are tried, so neither a rule of taking the first cookie nor one of taking the
    // last would pass.
    for (const order of [[attacker, victim], [victim, attacker]]) {
      const both = new ShopClient(server.url);
      both.cookie = order.map((c) => c.cookie).join('; ');
      expect(await nickname(both)).toBe(201);
      // The request is treated as having no session and gets a new cookie.
      expect(both.lastSetCookie).toMatch(/^tessavo_sid=/);
    }
    // The conflict leaves the existing session alone; its owner, sending one cookie, is still
    // signed in.
    expect(await nickname(victim)).toBe('阿宝');
  });

  it('takes one id sent twice', async () => {
    const client = new ShopClient(server.url);
    await client.send('Public-testLogin', { method: 'POST', values: { user: '2' } });
    // The repeated ids agree, so there is no doubt which session is meant, and the unrelated
    // cookie between them is skipped.
    client.cookie = `${client.cookie}; other=1; ${client.cookie}`;
    expect(await nickname(client)).toBe('阿宝');
  });

  // The columns are a label, the Cookie header, whether the connection is https, and the id
  // expected. Browsers accept a __Host- cookie only with Secure, Path=/ and no Domain, so under
  // https the bare name doesn't count.
  it.each<[string, string | undefined, boolean, string | undefined]>([
    ['one cookie', 'a=1; tessavo_sid=abc', false, 'abc'],
    ['no cookie header', undefined, false, undefined],
    ['two different ids', 'tessavo_sid=abc; tessavo_sid=def', false, undefined],
    ['over https, the prefixed name only', '__Host-tessavo_sid=abc', true, 'abc'],
    ['over https, a cookie without the prefix (settable from plain http)', 'tessavo_sid=abc', true, undefined],
    ['over http, the prefixed name is not ours', '__Host-tessavo_sid=abc', false, undefined],
  ])('reads %s', (_label, header, secure, expected) => {
    expect(sessionIdOf(header, secure)).toBe(expected);
  });
});

describe('session cookie form', () => {
  // The name and the Secure attribute change together, since the prefix is valid only on a Secure
  // cookie.
  it.each([
    [false, 'tessavo_sid=abc; Path=/; HttpOnly; SameSite=Strict'],
    [true, '__Host-tessavo_sid=abc; Path=/; HttpOnly; SameSite=Strict; Secure'],
  ])('over https %s is %s', (secure, cookie) => {
    expect(sessionCookie('abc', secure)).toBe(cookie);
  });
});

describe('state-changing actions from another origin', () => {
  const envelope = (body: string): Envelope => JSON.parse(body) as Envelope;

  // The first two rows are recognised by Origin, the last two by Sec-Fetch-Site alone. A different
  // port is the same site but still another origin, so same-site is refused as well.
  it.each<[string, Record<string, string>]>([
    ['another origin', { origin: 'http://127.0.0.1:9999' }],
    ['a sandboxed frame', { origin: 'null' }],
    ['another port of the same host', { 'sec-fetch-site': 'same-site' }],
    ['another site', { 'sec-fetch-site': 'cross-site' }],
  ])('refuses a POST from %s with HTTP 403 and runs nothing', async (_label, headers) => {
    await tool(server.url, 'reset?login=1');
    // The length of 6 matches the body user=3. Had the handler run, it would have started a
    // session for user 3.
    const res = await rawRequest(server.port, {
      method: 'POST',
      path: '/index.php?controller=apipublic&action=testLogin',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': '6', ...headers },
      body: 'user=3',
    });
    expect(res.status).toBe(403);
    expect(envelope(res.body)).toEqual({ statu: 0, info: '非法请求', data: null });
    expect(res.headers['set-cookie']).toBeUndefined();
    // The refusal comes before any session is opened: the reset left none, and neither a cookie
    // nor an entry was added.
    expect(server.state.sessions.size).toBe(0);
    // A refused request is still logged, under the action it asked for.
    const log = (await (await tool(server.url, 'log', 'GET')).json()) as Array<{ action: string; http: number }>;
    expect(log.map((e) => [e.action, e.http])).toEqual([['Public-testLogin', 403]]);
  });

  it('answers a POST from its own pages and a GET from anywhere', async () => {
    await tool(server.url, 'reset?login=1');
    // The request carries no cookie; login=1 on the reset is what signs it in, so a status of 1
    // shows the handler ran.
    const own = await rawRequest(server.port, {
      method: 'POST',
      path: '/index.php?controller=apiusercenter&action=index',
      headers: { origin: `http://127.0.0.1:${server.port}`, 'sec-fetch-site': 'same-origin' },
    });
    expect(envelope(own.body).statu).toBe(1);
    // The origin rule applies to requests that may change state, so a cross-site GET is answered
    // normally.
    const read = await rawRequest(server.port, { path: '/index.php?controller=apigoods&action=allCats', headers: { 'sec-fetch-site': 'cross-site' } });
    expect(envelope(read.body).statu).toBe(1);
  });
});

describe('session eviction', () => {
  it('drops the session used least recently, not the oldest', () => {
    const state = createState();
    const live = sessionFor(state, undefined).session;
    const idle = sessionFor(state, undefined).session;
    // Two sessions already exist, so counting from 2 fills the store exactly to SESSION_KEEP
    // without dropping one.
    for (let i = 2; i < SESSION_KEEP; i++) sessionFor(state, undefined);
    // Looking the session up counts as a use. It is the oldest by creation, and without this call
    // it would be the next to go.
    expect(sessionFor(state, live.sid).created).toBe(false);
    // One session beyond the limit forces a removal, which must now hit the idle one.
    sessionFor(state, undefined);
    expect(state.sessions.has(live.sid)).toBe(true);
    expect(state.sessions.has(idle.sid)).toBe(false);
    expect(state.sessions.size).toBe(SESSION_KEEP);
  });
});
