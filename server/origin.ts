/** Who sent a request: the app's own pages, a tool, or a page of some other origin. */
import type { IncomingMessage } from 'node:http';
import type { TLSSocket } from 'node:tls';

/** Whether the request reached us over TLS (a node:https server or one behind it on the same socket). */
export function overTls(req: IncomingMessage): boolean {
  return (req.socket as Partial<TLSSocket>).encrypted === true;
}

/**
 * True unless the browser says the request comes from a page of another origin:
 * `Sec-Fetch-Site` other than same-origin or none (typed by the user), or an
 * `Origin` other than the one this request was addressed to ("null" included, as
 * sent by sandboxed frames). Tools that send neither header pass.
 */
export function fromOwnOrigin(req: IncomingMessage): boolean {
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  const host = (req.headers.host ?? '').toLowerCase();
  return host !== '' && origin.toLowerCase() === `${overTls(req) ? 'https' : 'http'}://${host}`;
}

/** A Host header naming the loopback interface, so a DNS-rebound name cannot pass for our own origin. */
export function loopbackHost(req: IncomingMessage): boolean {
  return /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/i.test(req.headers.host ?? '');
}
