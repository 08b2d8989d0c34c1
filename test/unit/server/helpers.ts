/** Starting the fixture server in-process and talking to it like the app's HTTP client. */
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { startFixtureServer, type FixtureServer, type FixtureServerOptions } from '../../../server/app';
import type { Envelope } from '../../../server/types';
import { actionAddress } from '../../../common/action-address';

export async function startQuiet(opts: FixtureServerOptions = {}): Promise<FixtureServer> {
  return startFixtureServer({ port: 0, quiet: true, ...opts });
}

/**
 * The hooks the server tests share: one quiet server per file and a scenario
 * reset before each test. The returned server is filled in before the first test.
 */
export function useServer(): FixtureServer {
  const server = {} as FixtureServer;
  beforeAll(async () => {
    Object.assign(server, await startQuiet());
  });
  afterAll(async () => {
    await server.close?.();
  });
  beforeEach(async () => {
    await tool(server.url, 'reset');
  });
  return server;
}

/**
 * Like useServer, but the server prints its request lines: they and any
 * console errors are caught in `printed` and `errors`, emptied before each test.
 */
export function useLoudServer(): { server: FixtureServer; printed: string[]; errors: unknown[][] } {
  const server = {} as FixtureServer;
  const printed: string[] = [];
  const errors: unknown[][] = [];
  beforeAll(async () => {
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      printed.push(args.map(String).join(' '));
    });
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      errors.push(args);
    });
    Object.assign(server, await startFixtureServer({ port: 0, quiet: false }));
  });
  afterAll(async () => {
    await server.close?.();
    vi.restoreAllMocks();
  });
  beforeEach(async () => {
    await tool(server.url, 'reset');
    printed.length = 0;
    errors.length = 0;
  });
  return { server, printed, errors };
}

/** A client of a freshly reset scenario with a user signed in; `flags` adds reset flags ("user=2"). */
export async function signedIn(server: FixtureServer, flags = ''): Promise<ShopClient> {
  await tool(server.url, `reset?login=1${flags ? `&${flags}` : ''}`);
  return new ShopClient(server.url);
}

/** The address the app builds for an action key ("Goods-allCats"). */
export function actionUrl(base: string, key: string, query: Record<string, string> = {}): string {
  const extra = new URLSearchParams(query).toString();
  return `${base}${actionAddress(key)}${extra ? `&${extra}` : ''}`;
}

export interface SendOptions {
  method?: 'GET' | 'POST';
  values?: Record<string, string>;
  files?: Record<string, Blob & { name?: string }>;
}

/** A client that keeps the session cookie, as the shell's HTTP client must. */
export class ShopClient {
  cookie = '';
  lastSetCookie: string | null = null;

  constructor(readonly base: string) {}

  async send(key: string, opts: SendOptions = {}): Promise<Response> {
    const method = opts.method ?? (opts.files ? 'POST' : 'GET');
    const headers: Record<string, string> = {};
    if (this.cookie) headers['cookie'] = this.cookie;
    let url = actionUrl(this.base, key);
    let body: FormData | URLSearchParams | undefined;
    if (method === 'GET') {
      url = actionUrl(this.base, key, opts.values ?? {});
    } else if (opts.files) {
      const form = new FormData();
      for (const [k, v] of Object.entries(opts.values ?? {})) form.append(k, v);
      for (const [k, v] of Object.entries(opts.files)) form.append(k, v, v.name ?? 'blob');
      body = form;
    } else {
      body = new URLSearchParams(opts.values ?? {});
    }
    const res = await fetch(url, { method, headers, body });
    this.lastSetCookie = res.headers.get('set-cookie');
    const sid = this.lastSetCookie?.match(/tessavo_sid=([^;]+)/)?.[1];
    if (sid) this.cookie = `tessavo_sid=${sid}`;
    return res;
  }

  async call<T = unknown>(key: string, opts: SendOptions = {}): Promise<Envelope<T>> {
    const res = await this.send(key, opts);
    return (await res.json()) as Envelope<T>;
  }
}

/** The header every call of a test tool carries. */
export const FIXTURE_HEADER = { 'x-tessavo-fixture': '1' };

/** Calls a test tool under /__fixture/ ("reset?login=1", "log" with GET). */
export async function tool(base: string, path: string, method = 'POST'): Promise<Response> {
  return fetch(`${base}__fixture/${path}`, { method, headers: FIXTURE_HEADER });
}

/** A request with exactly these headers (fetch would add or refuse some, such as Host). */
export function rawRequest(
  port: number,
  opts: { method?: string; path: string; headers?: Record<string, string>; body?: string },
): Promise<{ status: number; body: string; headers: Record<string, string | string[] | undefined> }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: opts.path, method: opts.method ?? 'GET', headers: opts.headers ?? {} }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8'), headers: res.headers }));
    });
    req.on('error', reject);
    req.end(opts.body);
  });
}

/** A GET with the path sent exactly as written (fetch would tidy "../" away). */
export function rawGet(port: number, path: string): Promise<{ status: number; body: string; headers: Record<string, string | string[] | undefined> }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8'), headers: res.headers }));
    });
    req.on('error', reject);
    req.end();
  });
}
