/**
 * A table-driven HTTP handler for page tests that need no real server:
 * replies by action key, read back from the request address
 * ("…index.php?controller=apigoods&action=allCats" is "Goods-allCats").
 *
 *   http: actionHttp({
 *     'Goods-allCats': { statu: 1, info: '', data: [] },
 *     'Order-joinCart': (values) => ({ statu: values.num === 1 ? 1 : 0, info: 'x' }),
 *     'Public-initpics': networkDown(),
 *   })
 */
import type { HttpReply, HttpRequest, Json } from '../../shell/protocol';
import type { HttpHandler } from '../../shell/memory';
import { actionAddress, actionFromQuery } from '../../common/action-address';

type Values = HttpRequest['values'];

/** A table entry: the JSON body of a 200 reply, a whole HttpReply, or a function of the values giving either. */
export type ActionAnswer = Json | HttpReply | ((values: Values, request: HttpRequest) => Json | HttpReply | Promise<Json | HttpReply>);

export interface ActionHttp extends HttpHandler {
  /** Action keys in the order they were asked, with their values. */
  readonly asked: Array<{ action: string; values: Values }>;
}

export interface ActionHttpOptions {
  /** An action the table lacks: fail the test ("throw", default) or answer as a network failure. */
  unknown?: 'throw' | 'network';
}

/** The action key of a request address, with the prefix lower-cased ("goods-allCats"); undefined if it names none. */
export function actionOf(url: string): string | undefined {
  const named = actionFromQuery(url);
  return named && `${named.prefix}-${named.action}`;
}

/** A table key as the address names it, so "Goods-allCats" and "goods-allCats" meet. */
function normalise(key: string): string {
  return key.includes('-') ? (actionOf(actionAddress(key)) ?? key) : key;
}

function isHttpReply(value: unknown): value is HttpReply {
  if (typeof value !== 'object' || value === null || !('ok' in value)) return false;
  return 'body' in value || 'kind' in value;
}

export function networkDown(message = 'network down'): HttpReply {
  return { ok: false, kind: 'network', status: 0, message };
}

export function httpStatus(status: number, message = `HTTP ${status}`): HttpReply {
  return { ok: false, kind: 'status', status, message };
}

export function actionHttp(table: Record<string, ActionAnswer>, options: ActionHttpOptions = {}): ActionHttp {
  const entries = new Map(Object.entries(table).map(([key, answer]) => [normalise(key), answer]));
  const asked: ActionHttp['asked'] = [];
  const handler = async (request: HttpRequest): Promise<HttpReply> => {
    const action = actionOf(request.url) ?? request.url;
    asked.push({ action, values: request.values });
    if (!entries.has(action)) {
      if (options.unknown === 'network') return networkDown(`no fixture for ${action}`);
      throw new Error(`actionHttp: no answer for ${action} (${request.method} ${request.url})`);
    }
    const entry = entries.get(action) as ActionAnswer;
    const result = typeof entry === 'function' ? await entry(request.values, request) : entry;
    return isHttpReply(result) ? result : { ok: true, status: 200, body: result };
  };
  return Object.assign(handler, { asked });
}
