/**
 * Address rule of the host: what a page may open and where it lands.
 *
 * A page writes addresses relative to its own document (not its <base>, which
 * points at the package folder), usually without an extension. Only pages of
 * the host's own origin and http(s) web addresses open; every other scheme is
 * refused so a server-sent link can never run script in the shell.
 */

export type AddressResult =
  | { ok: true; url: string; sameOrigin: boolean }
  | { ok: false; message: string };

/** Last path segment without a dot gets ".html": pages are addressed without their extension. */
function withHtmlExtension(url: URL): void {
  const segments = url.pathname.split('/');
  const last = segments[segments.length - 1];
  if (last === '' || last.includes('.')) return;
  segments[segments.length - 1] = `${last}.html`;
  url.pathname = segments.join('/');
}

function parseHttp(address: string, base: string): URL | string {
  if (typeof address !== 'string' || address.trim() === '') return 'empty address';
  let url: URL;
  try {
    url = new URL(address, base);
  } catch {
    return `not an address: ${address}`;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return `refused address scheme ${url.protocol}`;
  return url;
}

/**
 * Resolves `address` against the calling page's document address.
 * Same-origin addresses get the extension rule; foreign http(s) addresses are
 * web pages and stay as they are.
 */
export function resolveAddress(address: string, callerDocUrl: string, hostOrigin: string): AddressResult {
  const url = parseHttp(address, callerDocUrl);
  if (typeof url === 'string') return { ok: false, message: url };
  const sameOrigin = url.origin === hostOrigin;
  if (sameOrigin) withHtmlExtension(url);
  return { ok: true, url: url.href, sameOrigin };
}

/** Resolves an address to fetch (HTTP requests, downloads): http(s) only, taken as written. */
export function resolveFetchAddress(address: string, callerDocUrl: string): { ok: true; url: string } | { ok: false; message: string } {
  const url = parseHttp(address, callerDocUrl);
  return typeof url === 'string' ? { ok: false, message: url } : { ok: true, url: url.href };
}

/**
 * Whether an address the host opens is one of the app's page documents (the
 * host's origin, under `/pages/`). Everything else (other origins, the shop
 * server's own web pages) is a web page: no start info, a sandbox, no calls.
 */
export function isAppDocument(url: string, hostOrigin: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.origin === hostOrigin && parsed.pathname.startsWith('/pages/');
  } catch {
    return false;
  }
}
