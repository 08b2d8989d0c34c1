// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FIXTURE_HEADER, actionUrl, rawRequest, startQuiet, tool, useServer } from './helpers';

/**
 * Tests the tools that let other tests steer the server: switches that delay or break chosen
 * actions, the request log, and the rule about who may call them. A switch is set through the tool
 * route, then the action is requested with plain fetch, so that a broken body or a dropped
 * connection can be seen as it arrives. Settings live in server.state and apply to later requests
 * until replaced, switched off or reset.
 */
const server = useServer();

/** One request, timed; a dropped connection comes back as the error. */
async function timed(key: string): Promise<{ res: Response | Error; ms: number }> {
  const t0 = Date.now();
  // A dropped connection makes fetch reject; turning that into a value keeps the elapsed time,
  // which the row "delay with drop" needs.
  const res = await fetch(actionUrl(server.url, key)).catch((err: unknown) => err as Error);
  return { res, ms: Date.now() - t0 };
}

/**
 * Throws the kept error again, so a test that expects a reply fails with the real cause.
 */
async function envelope(res: Response | Error): Promise<unknown> {
  if (res instanceof Error) throw res;
  return res.json();
}

/**
 * statu and http are null where nothing of the kind was sent.
 */
async function logOf(): Promise<Array<{ action: string; statu: number | null; http: number | null }>> {
  return (await (await tool(server.url, 'log', 'GET')).json()) as Array<{ action: string; statu: number | null; http: number | null }>;
}

describe('action switches', () => {
  // Each row has a label, the query for the switch and a check that receives both the reply and
  // the time it took.
  it.each<[string, string, (r: { res: Response | Error; ms: number }) => Promise<void>]>([
    ['delay', 'mode=delay&ms=150', async ({ res, ms }) => {
      // Ten milliseconds less than asked for, since timers and the clock may round differently.
      expect(ms).toBeGreaterThanOrEqual(140);
      expect(await envelope(res)).toMatchObject({ statu: 1 });
    }],
    ['fail', 'mode=fail', async ({ res }) => {
      expect(await envelope(res)).toEqual({ statu: 0, info: '模拟失败', data: null });
    }],
    ['fail with its own info', `mode=fail&info=${encodeURIComponent('库存不足')}`, async ({ res }) => {
      expect(await envelope(res)).toEqual({ statu: 0, info: '库存不足', data: null });
    }],
    ['login', 'mode=login', async ({ res }) => {
      expect(await envelope(res)).toEqual({ statu: 201, info: '请先登录', data: null });
    }],
    ['nonjson', 'mode=nonjson', async ({ res }) => {
      if (res instanceof Error) throw res;
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
      // The status is a plain 200, so only parsing reveals the fault, as with an HTML page sent in
      // place of JSON.
      await expect(res.json()).rejects.toThrow();
    }],
    ['http500', 'mode=http500', async ({ res }) => {
      if (res instanceof Error) throw res;
      expect(res.status).toBe(500);
    }],
    ['drop', 'mode=drop', async ({ res }) => {
      expect(res).toBeInstanceOf(Error);
    }],
    ['delay with fail', 'mode=delay,fail&ms=150', async ({ res, ms }) => {
      expect(ms).toBeGreaterThanOrEqual(140);
      expect(await envelope(res)).toMatchObject({ statu: 0 });
    }],
    ['delay with drop, modes repeated', 'mode=delay&mode=drop&ms=150', async ({ res, ms }) => {
      expect(ms).toBeGreaterThanOrEqual(140);
      expect(res).toBeInstanceOf(Error);
    }],
  ])('%s', async (_label, query, check) => {
    const set = await tool(server.url, `switch?action=Goods-allCats&${query}`);
    // Makes a switch that was itself refused fail here, not in the check on the action.
    expect(set.status).toBe(200);
    await check(await timed('Goods-allCats'));
    // Other actions go on as before.
    expect(await envelope((await timed('Public-initpics')).res)).toMatchObject({ statu: 1 });
  });

  it('logs what went out, or that nothing did', async () => {
    for (const mode of ['fail', 'nonjson', 'http500', 'drop']) {
      await tool(server.url, `switch?action=Goods-allCats&mode=${mode}`);
      await timed('Goods-allCats');
    }
    // One row per mode in the order called: fail has both an envelope and a status, nonjson and
    // http500 have only a status, and drop has neither. The calls that set the switches don't
    // appear.
    expect((await logOf()).map((e) => [e.action, e.statu, e.http])).toEqual([
      ['Goods-allCats', 0, 200],
      ['Goods-allCats', null, 200],
      ['Goods-allCats', null, 500],
      ['Goods-allCats', null, null],
    ]);
  });

  it('clears with off and with reset', async () => {
    await tool(server.url, 'switch?action=Goods-allCats&mode=fail');
    await tool(server.url, 'switch?action=Goods-allCats&mode=off');
    expect(await envelope((await timed('Goods-allCats')).res)).toMatchObject({ statu: 1 });
    await tool(server.url, 'switch?action=Goods-allCats&mode=login');
    await tool(server.url, 'reset');
    expect(await envelope((await timed('Goods-allCats')).res)).toMatchObject({ statu: 1 });
  });

  it('replaces an earlier switch of the same action', async () => {
    await tool(server.url, 'switch?action=Goods-allCats&mode=delay,fail&ms=300');
    await tool(server.url, 'switch?action=Goods-allCats&mode=login');
    const { res, ms } = await timed('Goods-allCats');
    // The replaced switch would have waited 300 ms, so a reply within 250 shows its delay is gone
    // too and not merged into the new one.
    expect(ms).toBeLessThan(250);
    expect(await envelope(res)).toMatchObject({ statu: 201 });
  });

  it('names an action by its key in either case of the prefix', async () => {
    // The lower-case "goods" must reach the same action as "Goods".
    await tool(server.url, 'switch?action=goods-allCats&mode=fail');
    expect(await envelope((await timed('Goods-allCats')).res)).toMatchObject({ statu: 0 });
  });

  it('switches every action with "*", under the switch an action has of its own', async () => {
    await tool(server.url, 'switch?action=*&mode=login');
    await tool(server.url, 'switch?action=Public-initpics&mode=fail');
    expect(await envelope((await timed('Goods-allCats')).res)).toMatchObject({ statu: 201 });
    expect(await envelope((await timed('Public-initpics')).res)).toMatchObject({ statu: 0 });
    // The star covers known actions only; an unknown one still gets its usual answer instead of
    // 201.
    expect(await envelope((await timed('Goods-nothing')).res)).toMatchObject({ info: '未知接口' });
  });

  it('starts failing actions from the reset flag fail', async () => {
    await tool(server.url, 'reset?fail=Goods-allCats,Public-initpics');
    expect(await envelope((await timed('Goods-allCats')).res)).toEqual({ statu: 0, info: '模拟失败', data: null });
    expect(await envelope((await timed('Public-initpics')).res)).toMatchObject({ statu: 0 });
    // Not in the list, so it gives its normal reply for a client without a login.
    expect(await envelope((await timed('Usercenter-index')).res)).toMatchObject({ statu: 201 });
  });

  // The limits shown here: a known action, one outcome at most, off on its own, and a delay in
  // plain digits of no more than 60000 ms, so 60001 and 1e3 both fail.
  it.each([
    ['an unknown action', 'action=Goods-nothing&mode=fail'],
    ['no action', 'mode=fail'],
    ['no mode', 'action=Goods-allCats'],
    ['an unknown mode', 'action=Goods-allCats&mode=explode'],
    ['two outcomes', 'action=Goods-allCats&mode=fail,drop'],
    ['off with another mode', 'action=Goods-allCats&mode=off,fail'],
    ['delay without ms', 'action=Goods-allCats&mode=delay'],
    ['a delay over a minute', 'action=Goods-allCats&mode=delay&ms=60001'],
    ['a delay that is not a number', 'action=Goods-allCats&mode=delay&ms=1e3'],
  ])('refuses %s', async (_label, query) => {
    const res = await tool(server.url, `switch?${query}`);
    expect(res.status).toBe(400);
    // A refused query must not leave half a switch behind.
    expect(server.state.switches.size).toBe(0);
  });

  it('closes promptly while a delayed reply is still waiting', async () => {
    // Closes its own server, because the shared one is still needed by the other tests.
    const own = await startQuiet();
    await tool(own.url, 'switch?action=Goods-allCats&mode=delay&ms=5000');
    // Deliberately not awaited. The catch is attached at once, so the rejection caused by closing
    // doesn't go unhandled.
    const pending = fetch(actionUrl(own.url, 'Goods-allCats')).catch((err: unknown) => err);
    // Gives the request time to reach the server and start its 5000 ms wait; closing must then cut
    // it off rather than sit it out.
    await new Promise((r) => setTimeout(r, 50));
    const t0 = Date.now();
    await own.close();
    expect(Date.now() - t0).toBeLessThan(1000);
    expect(await pending).toBeInstanceOf(Error);
  });
});

describe('request log', () => {
  it('clears with DELETE', async () => {
    await timed('Goods-allCats');
    // Exactly one entry, so reading the log is not itself logged.
    expect(await logOf()).toHaveLength(1);
    expect((await tool(server.url, 'log', 'DELETE')).status).toBe(200);
    expect(await logOf()).toEqual([]);
  });
});

describe('who may call the test tools', () => {
  // A function, so the port is read when a test runs and not while the tables are being built.
  const own = (): string => `127.0.0.1:${server.port}`;

  // Apart from the first two rows the fixture header is correct, so it's the Origin,
  // Sec-Fetch-Site or Host that refuses the call. The last row has a matching Host and Origin,
  // which shows that agreement between them isn't enough.
  it.each<[string, () => Record<string, string>]>([
    ['without the header', () => ({})],
    ['with the header set to something else', () => ({ 'x-tessavo-fixture': 'yes' })],
    ['from another origin', () => ({ ...FIXTURE_HEADER, origin: 'http://127.0.0.1:9999' })],
    ['from a sandboxed frame (Origin null)', () => ({ ...FIXTURE_HEADER, origin: 'null' })],
    ['from another port of the same host (Sec-Fetch-Site same-site)', () => ({ ...FIXTURE_HEADER, 'sec-fetch-site': 'same-site' })],
    ['from another site (Sec-Fetch-Site cross-site)', () => ({ ...FIXTURE_HEADER, 'sec-fetch-site': 'cross-site' })],
    ['through a host name that is not a loopback one (DNS rebinding)', () => ({ ...FIXTURE_HEADER, host: `evil.example:${server.port}`, origin: `http://evil.example:${server.port}` })],
  ])('refuses a call %s and changes nothing', async (_label, headers) => {
    const res = await rawRequest(server.port, { method: 'POST', path: '/__fixture/reset?login=1', headers: { host: own(), ...headers() } });
    expect(res.status).toBe(403);
    expect(JSON.parse(res.body)).toMatchObject({ ok: false, error: expect.any(String) });
    // The refused call asked for login=1, so a flag that is still false proves the reset never
    // ran.
    expect(server.state.flags.login).toBe(false);
    // Reading is refused by the same rule as changing.
    expect((await rawRequest(server.port, { path: '/__fixture/log', headers: { host: own(), ...headers() } })).status).toBe(403);
  });

  it.each<[string, Record<string, string>]>([
    ['from a tool (no Origin)', {}],
    ['from the app\'s own pages', { 'sec-fetch-site': 'same-origin' }],
    ['with the Origin it is served on', { origin: 'http://127.0.0.1:PORT' }],
    ['on localhost', { host: 'localhost:PORT', origin: 'http://localhost:PORT', 'sec-fetch-site': 'same-origin' }],
  ])('answers a call %s', async (_label, extra) => {
    // Values in extra override the defaults, so the localhost row replaces the host. PORT is
    // filled in here because these rows are plain data written before the port is known.
    const headers = Object.fromEntries(Object.entries({ host: own(), ...FIXTURE_HEADER, ...extra }).map(([k, v]) => [k, v.replace('PORT', String(server.port))]));
    const res = await rawRequest(server.port, { method: 'POST', path: '/__fixture/reset?login=1', headers });
    expect(res.status).toBe(200);
    expect(server.state.flags.login).toBe(true);
  });
});
