/**
 * An HTTP handler for the in-memory shell that really calls the fixture shop
 * server. Like the device's HTTP client it keeps the cookies the server sets
 * and sends them back on every later request; the jar belongs to the handler,
 * so every page (shell) that uses the same handler is the same client.
 *
 * Requests are built by hand (form body, multipart for file fields) so they do
 * not depend on which realm's FormData or Blob the test environment installs.
 */
import type { HttpReply, HttpRequest } from '../protocol';
import { fileBytes } from './files';
import type { HttpDevice, HttpHandler } from './shell';

export interface FixtureHttpOptions {
  /**
   * The server base the app builds its addresses on. Requests under it are
   * sent to the fixture server instead. Default: the page's own origin.
   */
  host?: string;
}

export interface FixtureHttp extends HttpHandler {
  /** Cookie name → value, as the fixture server last set them. */
  readonly cookies: Map<string, string>;
}

function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

function pageOrigin(): string | undefined {
  const origin = globalThis.location?.origin;
  return origin && origin !== 'null' ? `${origin}/` : undefined;
}

/** Where a request goes; undefined for an address outside the fixture server. */
function target(address: string, base: string, host: string | undefined): URL | undefined {
  if (!/^[a-z][a-z0-9+.-]*:/i.test(address)) return new URL(address, base);
  if (address.startsWith(base)) return new URL(address);
  if (host && address.startsWith(host)) return new URL(address.slice(host.length), base);
  return undefined;
}

function storeCookies(jar: Map<string, string>, headers: Headers): void {
  const withList = headers as Headers & { getSetCookie?: () => string[] };
  const lines = typeof withList.getSetCookie === 'function' ? withList.getSetCookie() : (headers.get('set-cookie') ?? '').split(/,(?=\s*[^;,=\s]+=)/);
  for (const line of lines) {
    const [pair = '', ...attributes] = line.split(';');
    const eq = pair.indexOf('=');
    if (eq <= 0) continue;
    const name = pair.slice(0, eq).trim();
    const value = pair.slice(eq + 1).trim();
    const expired = attributes.some((attribute) => {
      const [key = '', val = ''] = attribute.split('=').map((part) => part.trim());
      if (key.toLowerCase() === 'max-age') return Number(val) <= 0;
      if (key.toLowerCase() === 'expires') return Date.parse(val) <= Date.now();
      return false;
    });
    if (expired) jar.delete(name);
    else jar.set(name, value);
  }
}

function quoted(text: string): string {
  return text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

async function multipart(request: HttpRequest, device: HttpDevice): Promise<{ body: Uint8Array<ArrayBuffer>; type: string } | string> {
  const boundary = `----tessavo${Math.random().toString(16).slice(2)}${Date.now().toString(16)}`;
  const encoder = new TextEncoder();
  const chunks: Uint8Array[] = [];
  for (const [name, value] of Object.entries(request.values)) {
    chunks.push(encoder.encode(`--${boundary}\r\nContent-Disposition: form-data; name="${quoted(name)}"\r\n\r\n${String(value)}\r\n`));
  }
  for (const [field, path] of Object.entries(request.files ?? {})) {
    const file = device.file(path);
    if (!file) return `no file at ${path}`;
    chunks.push(
      encoder.encode(
        `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(field)}"; filename="${quoted(file.name)}"\r\nContent-Type: ${file.type}\r\n\r\n`,
      ),
    );
    chunks.push(await fileBytes(file));
    chunks.push(encoder.encode('\r\n'));
  }
  chunks.push(encoder.encode(`--${boundary}--\r\n`));
  const body = new Uint8Array(chunks.reduce((size, chunk) => size + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return { body, type: `multipart/form-data; boundary=${boundary}` };
}

function formText(values: HttpRequest['values']): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(values)) params.append(name, String(value));
  return params.toString();
}

export function fixtureHttp(baseUrl: string, options: FixtureHttpOptions = {}): FixtureHttp {
  const base = withSlash(baseUrl);
  const jar = new Map<string, string>();

  const handler = async (request: HttpRequest, device: HttpDevice): Promise<HttpReply> => {
    const host = options.host !== undefined ? withSlash(options.host) : pageOrigin();
    const url = target(request.url, base, host);
    if (!url) return { ok: false, kind: 'network', status: 0, message: `${request.url} is outside the fixture server` };

    const headers: Record<string, string> = { accept: 'application/json' };
    let body: string | Uint8Array<ArrayBuffer> | undefined;
    if (request.method === 'get') {
      for (const [name, value] of Object.entries(request.values)) url.searchParams.append(name, String(value));
    } else if (request.files && Object.keys(request.files).length > 0) {
      const form = await multipart(request, device);
      if (typeof form === 'string') return { ok: false, kind: 'file', status: 0, message: form };
      body = form.body;
      headers['content-type'] = form.type;
    } else {
      body = formText(request.values);
      headers['content-type'] = 'application/x-www-form-urlencoded;charset=UTF-8';
    }
    if (jar.size > 0) headers.cookie = [...jar].map(([name, value]) => `${name}=${value}`).join('; ');

    let response: Response;
    try {
      response = await fetch(url.href, { method: request.method.toUpperCase(), headers, body });
    } catch (error) {
      return { ok: false, kind: 'network', status: 0, message: error instanceof Error ? error.message : String(error) };
    }
    storeCookies(jar, response.headers);
    const text = await response.text().catch(() => '');
    if (response.status < 200 || response.status > 299) {
      return { ok: false, kind: 'status', status: response.status, message: response.statusText || `HTTP ${response.status}` };
    }
    try {
      return { ok: true, status: response.status, body: JSON.parse(text) };
    } catch {
      return { ok: false, kind: 'parse', status: response.status, message: 'the reply is not JSON' };
    }
  };

  return Object.assign(handler, { cookies: jar });
}
