/** /index.php?controller=api{prefix}&action={action}: sessions, switches, handlers, log. */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { actionFromQuery } from '../common/action-address';
import { resolveAction } from './controllers';
import { ALL_ACTIONS } from './fixture-routes';
import { maskValues } from '../common/mask';
import { hostileReply } from './hostile';
import { record } from './log';
import { centsToText } from './money';
import { BodyAborted, BodyError, readBody, valuesFromBody, valuesFromQuery, type FormValues } from './request';
import { fromOwnOrigin, overTls } from './origin';
import { sessionCookie, sessionIdOf } from './session';
import { sessionFor, userOf } from './state';
import { uploadRoute } from './uploads';
import type { ActionContext, ActionHelpers, Envelope, FixtureState, LogEntry, Refusal } from './types';

export const INFO_UNKNOWN = '未知接口';
export const INFO_LOGIN = '请先登录';
export const INFO_FAIL = '模拟失败';
export const INFO_BAD_REQUEST = '请求格式不正确';
export const INFO_SERVER_ERROR = '服务器错误';
/** A state-changing request from a page of another origin. */
export const INFO_FOREIGN = '非法请求';
/**
 * Rows per reply page; the page helper cuts every paged list by this number.
 */
const PAGE_ROWS = 10;

export interface ApiOptions {
  state: FixtureState;
  quiet: boolean;
  /** Origin used for absolute addresses when the request's own Host is not a loopback one. */
  origin: string;
}

/** The origin the client used, so addresses we hand out resolve the way it reached us. */
function originOf(req: IncomingMessage, fallback: string): string {
  // Only a loopback Host with an explicit port is echoed back: "localhost:8080" gives an http
  // origin with that port, while a bare "localhost" or any other name takes the fallback.
  const host = req.headers.host ?? '';
  return /^(127\.0\.0\.1|localhost|\[::1\]):\d{1,5}$/.test(host) ? `http://${host}` : fallback;
}

/**
 * Builds the reply tools for one request. The statu number carries the outcome: 1 for success, 0
 * for a refusal with a message, 201 when a login is needed.
 */
function makeHelpers(origin: string, values: Readonly<Record<string, string>>, state: FixtureState): ActionHelpers {
  return {
    ok: <T>(data: T, info = ''): Envelope<T> => ({ statu: 1, info, data }),
    fail: (info, data = null) => ({ statu: 0, info, data }) as Refusal,
    needLogin: () => ({ statu: 201, info: INFO_LOGIN, data: null }) as Refusal,
    money: centsToText,
    absUrl: (path) => {
      if (/^https?:\/\//i.test(path)) return path;
      // Leading slashes go first, so joining with the origin gives exactly one slash. Paths under
      // upload/ are mapped by uploadRoute to the address they are served at.
      const rel = path.replace(/^\/+/, '');
      return `${origin}/${rel.startsWith('upload/') ? uploadRoute(rel) : rel}`;
    },
    page: <T>(rows: readonly T[]): T[] => {
      // A missing, empty, fractional, negative or non-numeric page counts as page 1. Page 2
      // returns the rows at index 10 to 19, and a page past the end returns an empty list rather
      // than a failure.
      const n = Number(values['page'] ?? '1');
      const page = Number.isInteger(n) && n >= 1 ? n : 1;
      return rows.slice((page - 1) * PAGE_ROWS, page * PAGE_ROWS);
    },
    // One counter in the shared state serves everything that asks for an id, so an address and a
    // user created in turn never get the same number.
    newId: () => state.nextId++,
  };
}

function sendEnvelope(res: ServerResponse, httpStatus: number, envelope: Envelope): void {
  res.writeHead(httpStatus, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(envelope));
}

function sendText(res: ServerResponse, httpStatus: number, body: string): void {
  res.writeHead(httpStatus, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(body);
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs one request in a fixed order: method and origin checks, session, body, test switches,
 * handler, reply. Each exit that answers or drops the request also calls finish, directly or
 * through reply, so it leaves one log entry.
 */
export async function handleApi(req: IncomingMessage, res: ServerResponse, params: URLSearchParams, opts: ApiOptions): Promise<void> {
  const { state } = opts;
  const method = req.method ?? 'GET';
  const named = actionFromQuery(params);
  // The client lower-cases the prefix; anything else is a fault worth seeing.
  const resolved = named && named.prefix === named.prefix.toLowerCase() ? resolveAction(named.prefix, named.action) : null;
  // An address that resolves to no action is still logged, under the raw controller and action
  // from the query.
  const actionKey = resolved?.key ?? `${params.get('controller') ?? ''}-${params.get('action') ?? ''}`;

  const entry: LogEntry = { time: new Date().toISOString(), method, action: actionKey, values: {}, files: [], statu: null, http: null };
  const finish = (httpStatus: number | null, statu: number | null): void => {
    entry.http = httpStatus;
    entry.statu = statu;
    record(state, entry, opts.quiet);
  };
  // The log takes statu from the envelope as the handler made it, even when the hostile flag
  // alters what the client receives.
  const reply = (envelope: Envelope, httpStatus = 200): void => {
    sendEnvelope(res, httpStatus, state.flags.hostile ? hostileReply(envelope) : envelope);
    finish(httpStatus, envelope.statu);
  };

  if (method !== 'GET' && method !== 'POST') {
    // The body is discarded unread, so that leftover data does not block the connection.
    req.resume();
    reply({ statu: 0, info: INFO_BAD_REQUEST, data: null }, 405);
    return;
  }
  // A form or script on another origin must not act with the user's cookie.
  if (method === 'POST' && !fromOwnOrigin(req)) {
    req.resume();
    reply({ statu: 0, info: INFO_FOREIGN, data: null }, 403);
    return;
  }

  const secure = overTls(req);
  const { session, created } = sessionFor(state, sessionIdOf(req.headers.cookie, secure));
  // The cookie is set before the body is read, so that a refusal of a malformed body also delivers
  // the new session to the client.
  if (created) res.setHeader('Set-Cookie', sessionCookie(session.sid, secure));

  let form: FormValues;
  try {
    if (method === 'GET') {
      req.resume();
      form = valuesFromQuery(params, ['controller', 'action']);
    } else {
      form = await valuesFromBody(req.headers['content-type'], await readBody(req));
    }
  } catch (err) {
    // The client went away while sending, so there is nobody to answer; the entry is logged with
    // neither an HTTP status nor a statu.
    if (err instanceof BodyAborted) {
      entry.error = err.message;
      return finish(null, null);
    }
    // Unexpected errors go up to the server's own catch, which answers with a plain 500; only body
    // errors become an envelope here.
    if (!(err instanceof BodyError)) throw err;
    // The rest of an over-long body is never read, so this connection cannot carry another request.
    if (err.httpStatus === 413) res.setHeader('Connection', 'close');
    reply({ statu: 0, info: INFO_BAD_REQUEST, data: null }, err.httpStatus);
    return;
  }
  // Values are masked before they enter the log entry. A field sent once is logged as a string, a
  // repeated one as an array.
  entry.values = maskValues(
    Object.fromEntries(Object.entries(form.lists).map(([k, v]) => [k, v.length === 1 ? v[0]! : v])),
  );
  // The log keeps the field name and byte count of an upload, not its content.
  entry.files = form.files.map((f) => ({ field: f.field, size: f.data.length }));

  // A switch set for this action wins over the one for all actions. Unknown actions take no
  // switch, so they still reach the "unknown" reply below.
  const sw = resolved?.handler ? (state.switches.get(resolved.key) ?? state.switches.get(ALL_ACTIONS)) : undefined;
  // The delay comes before the outcome is chosen, so it also slows a request that then runs its
  // handler normally.
  if (sw && sw.delayMs > 0) await sleep(sw.delayMs);
  // Every named case returns before the handler runs, so a simulated failure leaves the shop data
  // unchanged.
  switch (sw?.outcome) {
    case 'fail':
      return reply({ statu: 0, info: sw.info || INFO_FAIL, data: null });
    case 'login':
      return reply({ statu: 201, info: INFO_LOGIN, data: null });
    case 'nonjson':
      sendText(res, 200, '<!DOCTYPE html><html><body><b>Warning</b>: fixture reply that is not JSON</body></html>');
      return finish(200, null);
    case 'http500':
      sendText(res, 500, '<!DOCTYPE html><html><body><h1>500 Internal Server Error</h1></body></html>');
      return finish(500, null);
    case 'drop':
      req.socket.destroy();
      return finish(null, null);
    default:
      break;
  }

  if (!resolved?.handler) {
    reply({ statu: 0, info: INFO_UNKNOWN, data: null });
    return;
  }
  // With no prototype, a field named "constructor" or "__proto__" is an ordinary key, and a field
  // that was not sent reads as undefined.
  const values: Record<string, string> = Object.create(null) as Record<string, string>;
  // The last value of a repeated field wins: a=1&a=2 gives "2" here, while all('a') still returns
  // both.
  for (const [k, v] of Object.entries(form.lists)) values[k] = v[v.length - 1]!;
  const ctx: ActionContext = {
    action: resolved.key,
    method,
    values,
    all: (name) => [...(form.lists[name] ?? [])],
    files: form.files,
    session,
    // A getter, so the user follows ctx.session when a login or logout replaces it while the
    // handler runs.
    get user() {
      return userOf(state, ctx.session);
    },
    state,
    helpers: makeHelpers(originOf(req, opts.origin), values, state),
  };
  let envelope: Envelope;
  try {
    envelope = await resolved.handler(ctx);
  } catch (err) {
    console.error(`[fixture] ${resolved.key} threw`, err);
    reply({ statu: 0, info: INFO_SERVER_ERROR, data: null }, 500);
    return;
  }
  // A login or logout started a new session (startSession): the client gets its cookie.
  if (ctx.session !== session) res.setHeader('Set-Cookie', sessionCookie(ctx.session.sid, secure));
  reply(envelope);
}
