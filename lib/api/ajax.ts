/**
 * Older server layer: the same action addresses as `DATA`, an older reply
 * envelope (`code` 1 success, 503 failure that closes the screen, `msg` the
 * text shown) and a login guard for a list of actions. No screen loads it.
 */
import { API, type HttpFailure, type Json, type JsonRecord } from '../main/api';
import { APP } from '../main/app';
import { WIN } from './win';
import { actionAddress } from '../../common/action-address';

/** The older reply envelope. */
export interface AjaxReply extends JsonRecord {
  code?: Json;
  msg?: Json;
  data?: Json;
}

export type AjaxValues = Record<string, string | number>;
export type AjaxCallback = (reply: AjaxReply) => void;

export const CODE_OK = 1;
export const CODE_CLOSE = 503;
const LOGIN_FIRST = '请先登录';
const LOGIN_WINDOW = 'login';
const LOGIN_DELAY_MS = 1000;
const FILE_TYPE = 'file';

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function asCallback(value: unknown): AjaxCallback | undefined {
  return typeof value === 'function' ? (value as AjaxCallback) : undefined;
}

function codeOf(reply: AjaxReply): number {
  const code = reply.code;
  if (typeof code === 'number') return code;
  if (typeof code === 'string' && /^\s*-?\d+\s*$/.test(code)) return Number(code);
  return Number.NaN;
}

function messageOf(reply: AjaxReply): string {
  const msg = reply.msg;
  return typeof msg === 'string' || typeof msg === 'number' ? String(msg) : '';
}

/** The request address of an action key, by the same rule as `DATA`. */
export function actionUrl(action: string): string {
  return APP.Host + actionAddress(action);
}

function route(reply: AjaxReply, success: AjaxCallback | undefined, failure: AjaxCallback | undefined): void {
  const code = codeOf(reply);
  if (code === CODE_OK) {
    success?.(reply);
  } else if (code === CODE_CLOSE) {
    API.errorToast(messageOf(reply));
    WIN.close();
  } else if (failure) {
    failure(reply);
  } else {
    API.errorToast(messageOf(reply));
  }
}

function send(verb: 'get' | 'post', action: string, given: unknown, success: unknown, failure: unknown): void {
  const onSuccess = asCallback(success);
  const onFailure = asCallback(failure);
  if (AJAX.loginActions.includes(action) && !API.getStorage(APP.Key.user_token)) {
    API.errorToast(LOGIN_FIRST);
    setTimeout(() => WIN.openByName(LOGIN_WINDOW), LOGIN_DELAY_MS);
    return;
  }
  // The caller's record is left as it was.
  const values: AjaxValues = isRecord(given) ? { ...(given as AjaxValues) } : {};
  let method = verb;
  if (values.method !== undefined) {
    method = String(values.method).trim().toLowerCase() === 'post' ? 'post' : 'get';
    delete values.method;
  }
  let files: Record<string, string> | undefined;
  if (values.type === FILE_TYPE) {
    delete values.type;
    // Every remaining value names a device file; the request carries no form values.
    files = Object.fromEntries(Object.entries(values).map(([name, path]) => [name, String(path)]));
    for (const name of Object.keys(values)) delete values[name];
  }
  const receive = (body: Json | undefined, problem?: HttpFailure): void => {
    // Whatever goes wrong while a reply is routed, callbacks included, stays here.
    try {
      if (problem) {
        const reply: AjaxReply = { code: 0, msg: problem.message };
        if (onFailure) onFailure(reply);
        else API.errorToast(problem.message);
        return;
      }
      route(isRecord(body) ? (body as AjaxReply) : {}, onSuccess, onFailure);
    } catch {
      // dropped
    }
  };
  const url = actionUrl(action);
  if (method === 'post' || files) API.post(url, values, files, receive);
  else API.get(url, values, receive);
}

export const AJAX = {
  /** Actions that need a stored login token; none at present. */
  loginActions: [] as string[],

  /** GET of the action, or the HTTP method named by the value `method`. */
  read(action: string, values?: unknown, success?: unknown, failure?: unknown): void {
    send('get', action, values, success, failure);
  },

  /** The same as `read` with `method` set to "post". */
  post(action: string, values?: unknown, success?: unknown, failure?: unknown): void {
    send('post', action, { ...(isRecord(values) ? values : {}), method: 'post' }, success, failure);
  },
};

export const read = AJAX.read;
export const post = AJAX.post;

export default AJAX;
