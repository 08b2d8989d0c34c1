/*
 * Runs the HTTP handler of the memory shell against a real fixture server started in the same
 * process. Requests go out through fixtureHttp, and the tests then read the server's own session
 * map and log to see what arrived. The server is started once for the suite and reset before each
 * test, because the checks compare whole logs and session counts. Without the server source the
 * suite is skipped.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { API } from '../../../../lib/main/api';
import { APP } from '../../../../lib/main/app';
import { createMemoryShell, fixtureHttp, makeFile, type HttpDevice } from '../../../../shell/memory';
import type { HttpRequest, Json } from '../../../../shell/protocol';
import { flush, ROOT } from '../../../support/page';
import { tool } from '../../server/helpers';
import { actionAddress } from '../../../../common/action-address';

// Only what these tests use of the fixture server (loaded only when it exists).
interface LogEntry {
  action: string;
  values: Record<string, string | string[]>;
  files: Array<{ field: string; size: number }>;
}
interface FixtureServer {
  url: string;
  close(): Promise<void>;
  state: { sessions: Map<string, unknown>; log: LogEntry[] };
}
type ServerModule = { startFixtureServer(options: { port: number; quiet: boolean }): Promise<FixtureServer> };

/**
 * A runtime path rather than a static import, so this test still loads when the server is absent.
 */
const SERVER_FILE = resolve(ROOT, 'server/app.ts');

// 1×1 PNG.
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='),
  (char) => char.charCodeAt(0),
);

const files = new Map([['/album/p.png', makeFile('/album/p.png', PNG)]]);
const device: HttpDevice = { file: (path) => files.get(path) };

const action = actionAddress;
const get = (key: string, values: HttpRequest['values'] = {}): HttpRequest => ({ url: action(key), method: 'get', values });

describe.skipIf(!existsSync(SERVER_FILE))('fixtureHttp against the fixture server', () => {
  let server: FixtureServer;

  beforeAll(async () => {
    const module = (await import(/* @vite-ignore */ SERVER_FILE)) as ServerModule;
    // Port 0 asks the system for a free port, so parallel runs don't collide; the address is then
    // read from server.url.
    server = await module.startFixtureServer({ port: 0, quiet: true });
  });

  afterAll(async () => {
    // The server is undefined if its start failed, hence the optional call.
    await server?.close();
  });

  beforeEach(async () => {
    // This also has to undo the failure modes set below, since the last test needs Goods-allCats
    // to answer normally.
    await tool(server.url, 'reset');
  });

  it('keeps one cookie jar per handler: one server session for all its requests', async () => {
    const first = fixtureHttp(server.url);
    const second = fixtureHttp(server.url);
    await first(get('Goods-allCats'), device);
    await first(get('Goods-allCats'), device);
    await first(get('Goods-allCats'), device);
    expect(server.state.sessions.size).toBe(1);
    await second(get('Goods-allCats'), device);
    expect(server.state.sessions.size).toBe(2);

    // The default [] keeps the nested destructuring from throwing when a jar is empty.
    const [[, firstSession] = []] = [...first.cookies];
    const [[, secondSession] = []] = [...second.cookies];
    expect(server.state.sessions.has(firstSession ?? '')).toBe(true);
    expect(firstSession).not.toBe(secondSession);
  });

  it('sends GET values in the query and POST values in the body', async () => {
    const http = fixtureHttp(server.url);
    // The space, the & and the Chinese text need encoding in a query, and the number 2 arrives as
    // the string '2'.
    await http(get('Goods-allCats', { page: 2, keyword: '连衣 裙&' }), device);
    await http({ url: action('Goods-allCats'), method: 'post', values: { page: 3, note: 'a=b' } }, device);
    expect(server.state.log.map((entry) => entry.values)).toEqual([
      { page: '2', keyword: '连衣 裙&' },
      { page: '3', note: 'a=b' },
    ]);
  });

  it('uploads a virtual file as a multipart field beside the values', async () => {
    const http = fixtureHttp(server.url);
    const reply = await http(
      { url: action('Public-imgUpload'), method: 'post', values: { img: '/album/p.png', imgmodel: 'avatar', type: 'file' }, files: { img: '/album/p.png' } },
      device,
    );
    expect(reply).toMatchObject({ ok: true, body: { statu: 1, data: { img: expect.stringContaining('upload/avatar/') } } });
    const [entry] = server.state.log;
    expect(entry?.values).toEqual({ img: '/album/p.png', imgmodel: 'avatar', type: 'file' });
    // The path stays among the values as text, while the file's bytes travel under the same field
    // name; the size matches the decoded PNG.
    expect(entry?.files).toEqual([{ field: 'img', size: PNG.length }]);
  });

  // nonjson keeps status 200 because an answer did arrive and failed at parsing; drop has no
  // answer at all, so its status is 0.
  it.each([
    ['http500', { ok: false, kind: 'status', status: 500 }],
    ['nonjson', { ok: false, kind: 'parse', status: 200 }],
    ['drop', { ok: false, kind: 'network', status: 0 }],
  ])('turns a %s reply into one failure record', async (mode, expected) => {
    await tool(server.url, `switch?action=Goods-allCats&mode=${mode}`);
    const reply = await fixtureHttp(server.url)(get('Goods-allCats'), device);
    expect(reply).toMatchObject(expected);
  });

  it('sends nothing to an address outside the fixture server', async () => {
    const reply = await fixtureHttp(server.url)({ url: 'https://elsewhere.example/index.php', method: 'get', values: {} }, device);
    expect(reply).toMatchObject({ ok: false, kind: 'network' });
    // The empty log rules out that the request was redirected to the fixture server instead of
    // being refused.
    expect(server.state.log).toEqual([]);
  });

  it('takes the page’s server base to the fixture server, for pages on the memory shell', async () => {
    const shell = createMemoryShell({ http: fixtureHttp(server.url) }).install();
    const replies: Array<Json | undefined> = [];
    API.get(`${APP.Host}${action('Goods-allCats')}`, {}, (reply) => replies.push(reply));
    await flush(shell);
    // Uninstalled before the check, so a failed expectation doesn't leave this shell installed.
    shell.uninstall();
    expect(replies).toEqual([expect.objectContaining({ statu: 1 })]);
  });
});
