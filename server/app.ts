/**
 * The fixture shop server: one origin for the shell host, the package files, the shop API
 * and the test tools. For development and tests only.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { handleApi } from './api';
import { handleFixtureRoute } from './fixture-routes';
import { SERVER_DIR } from './paths';
import { createState } from './state';
import { lookupStatic, sendFile } from './static';
import type { FixtureState } from './types';
import { UPLOAD_ROUTE } from './uploads';

export interface FixtureServerOptions {
  /** 0 picks a free port. Default 8080. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Folder holding pages/, runtime/ and static/. Default the working directory. */
  root?: string;
  /** No request lines on stdout. */
  quiet?: boolean;
}

export interface FixtureServer {
  url: string;
  port: number;
  close(): Promise<void>;
  /**
   * The same object the request handlers work on, so a change made here shows in the next reply.
   */
  state: FixtureState;
}

interface Mount {
  prefix: string;
  dir: string;
}

function mountsFor(root: string): Mount[] {
  // Order matters in two ways: the first matching prefix wins, so the launcher must stand before
  // '/pages/', and the first entry also serves the bare "/" address.
  return [
    { prefix: '/host/', dir: join(root, 'runtime', 'host') },
    // The console's link launcher sits where a page would, so page addresses resolve alike.
    { prefix: '/pages/__console/launcher/', dir: join(root, 'tools', 'console') },
    { prefix: '/pages/', dir: join(root, 'pages') },
    { prefix: '/runtime/', dir: join(root, 'runtime') },
    { prefix: '/static/', dir: join(root, 'static') },
    { prefix: '/fixture-img/', dir: join(SERVER_DIR, 'fixtures', 'img') },
    { prefix: '/fixture-web/', dir: join(SERVER_DIR, 'fixtures', 'web') },
  ];
}

function plain(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(text);
}

/**
 * Resolves once the server is listening and its real port is known; rejects when listening fails,
 * for example because the port is taken.
 */
export async function startFixtureServer(opts: FixtureServerOptions = {}): Promise<FixtureServer> {
  const root = resolve(opts.root ?? process.cwd());
  const host = opts.host ?? '127.0.0.1';
  const quiet = opts.quiet ?? false;
  const state = createState();
  const mounts = mountsFor(root);
  // Filled in after listening, because port 0 is only settled then. The route function reads it on
  // each request, so handlers get the final value.
  let origin = '';

  async function serveFiles(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const method = req.method ?? 'GET';
    if (method !== 'GET' && method !== 'HEAD') return plain(res, 405, 'method not allowed');
    const headOnly = method === 'HEAD';

    // Uploads live in memory, not in a folder, so they are answered before the mounts are tried.
    // The rest of the path is the key, looked up exactly as sent.
    if (path.startsWith(UPLOAD_ROUTE)) {
      const file = state.uploads.get(path.slice(UPLOAD_ROUTE.length));
      if (!file) return plain(res, 404, 'not found');
      res.writeHead(200, {
        'Content-Type': file.contentType,
        'Content-Length': file.body.length,
        'Cache-Control': 'no-store',
        'X-Content-Type-Options': 'nosniff',
      });
      // A HEAD request gets the same headers, including the full length, but no body.
      res.end(headOnly ? undefined : file.body);
      return;
    }

    // The matched prefix is cut off and the rest is looked up in that folder:
    // "/pages/vip/index.html" becomes "vip/index.html" under pages. The bare "/" becomes
    // index.html of the shell host.
    const mount = path === '/' ? mounts[0] : mounts.find((m) => path.startsWith(m.prefix));
    const rest = path === '/' ? 'index.html' : path.slice(mount?.prefix.length ?? 0);
    if (!mount) return plain(res, 404, 'not found');
    const found = await lookupStatic(mount.dir, rest);
    if (found.kind === 'refused') return plain(res, 403, 'refused');
    if (found.kind === 'missing') return plain(res, 404, path === '/' ? 'shell host not built: run npm run build' : 'not found');
    sendFile(req, res, found, headOnly);
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const raw = req.url ?? '/';
    // Only the first question mark splits the address, so any later one stays part of the query.
    const q = raw.indexOf('?');
    // The path stays percent-encoded until the static lookup decodes and checks it.
    const path = q < 0 ? raw : raw.slice(0, q);
    const params = new URLSearchParams(q < 0 ? '' : raw.slice(q + 1));
    // A request target need not be a path; "*" for example is refused here.
    if (!path.startsWith('/')) return plain(res, 400, 'bad request');
    // The API and the test tools are handed the request with its body unread. File requests have
    // no use for a body, so it is discarded before serving them.
    if (path === '/index.php') return handleApi(req, res, params, { state, quiet, origin });
    if (path.startsWith('/__fixture/')) return handleFixtureRoute(req, res, path, params, state);
    req.resume();
    return serveFiles(req, res, path);
  }

  const server = createServer((req, res) => {
    // The server does not wait for the promise, so a failure must be caught here. Once headers
    // have gone out a 500 can no longer be sent, and breaking the connection tells the client that
    // the reply is incomplete.
    route(req, res).catch((err: unknown) => {
      console.error('[fixture] request failed', err);
      if (!res.headersSent) plain(res, 500, 'fixture server error');
      else res.destroy();
    });
  });

  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 8080, host, () => {
      // The start-up listener is removed so that it no longer swallows errors raised after the
      // promise has settled.
      server.off('error', reject);
      resolveListen();
    });
  });
  // Read back from the socket, since the requested port may have been 0.
  const port = (server.address() as AddressInfo).port;
  // An IPv6 host needs brackets in an address: "::1" becomes "[::1]" before the port is added.
  origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  return {
    url: `${origin}/`,
    port,
    state,
    close: () =>
      new Promise<void>((resolveClose, reject) => {
        // The callback fires only when all connections have ended. New ones are refused first,
        // then the open ones are cut, so the promise does not wait for idle clients.
        server.close((err) => (err ? reject(err) : resolveClose()));
        // Delayed replies and kept-alive sockets must not hold the close up.
        server.closeAllConnections();
      }),
  };
}
