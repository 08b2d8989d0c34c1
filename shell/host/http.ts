/**
 * The shell's HTTP client: form values (and file fields) to an address, one
 * parsed JSON reply or one failure record back. Cookies travel with every
 * same-origin request, so all pages share one login with the server.
 */
import type { HttpReply, HttpRequest, Json } from '../protocol';
import { resolveFetchAddress } from './address';
import type { DeviceFile } from './files';

export type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

function formEntries(values: HttpRequest['values'] | undefined): Array<[string, string]> {
  if (!values || typeof values !== 'object') return [];
  const entries: Array<[string, string]> = [];
  for (const [key, value] of Object.entries(values)) {
    if (value === undefined || value === null) continue;
    entries.push([key, String(value)]);
  }
  return entries;
}

/** The address with the values added to its query, before any fragment. */
export function withQuery(address: string, values: HttpRequest['values'] | undefined): string {
  const query = new URLSearchParams(formEntries(values)).toString();
  if (!query) return address;
  const hashAt = address.indexOf('#');
  const head = hashAt < 0 ? address : address.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : address.slice(hashAt);
  const joiner = head.includes('?') ? (head.endsWith('?') || head.endsWith('&') ? '' : '&') : '?';
  return `${head}${joiner}${query}${hash}`;
}

export type BuiltRequest = { ok: true; url: string; init: RequestInit } | { ok: false; reply: HttpReply };

/** Turns a page's request into what `fetch` needs, or into the failure record it ends in. */
export function buildHttpRequest(request: HttpRequest, callerDocUrl: string, getFile: (path: string) => DeviceFile | undefined): BuiltRequest {
  const target = resolveFetchAddress(request.url, callerDocUrl);
  if (!target.ok) return { ok: false, reply: { ok: false, kind: 'network', status: 0, message: target.message } };
  const method = request.method === 'post' ? 'POST' : 'GET';
  if (method === 'GET') {
    return { ok: true, url: withQuery(target.url, request.values), init: { method, credentials: 'same-origin' } };
  }
  const entries = formEntries(request.values);
  const files = request.files && typeof request.files === 'object' ? Object.entries(request.files) : [];
  if (files.length === 0) {
    return { ok: true, url: target.url, init: { method, credentials: 'same-origin', body: new URLSearchParams(entries) } };
  }
  const form = new FormData();
  for (const [key, value] of entries) form.append(key, value);
  for (const [field, path] of files) {
    const file = getFile(String(path));
    if (!file) return { ok: false, reply: { ok: false, kind: 'file', status: 0, message: `no device file ${String(path)}` } };
    form.append(field, file.blob, file.name);
  }
  return { ok: true, url: target.url, init: { method, credentials: 'same-origin', body: form } };
}

/** Runs a built request; every outcome is exactly one reply. */
export async function runHttp(built: BuiltRequest, fetchFn: FetchFn): Promise<HttpReply> {
  if (!built.ok) return built.reply;
  let response: Response;
  try {
    response = await fetchFn(built.url, built.init);
  } catch (error) {
    return { ok: false, kind: 'network', status: 0, message: error instanceof Error ? error.message : String(error) };
  }
  if (response.status < 200 || response.status > 299) {
    return { ok: false, kind: 'status', status: response.status, message: `HTTP ${response.status}` };
  }
  let text: string;
  try {
    text = await response.text();
  } catch (error) {
    // The connection broke while the body was on its way.
    return { ok: false, kind: 'network', status: response.status, message: error instanceof Error ? error.message : String(error) };
  }
  try {
    return { ok: true, status: response.status, body: JSON.parse(text) as Json };
  } catch {
    return { ok: false, kind: 'parse', status: response.status, message: 'the reply is not JSON' };
  }
}
