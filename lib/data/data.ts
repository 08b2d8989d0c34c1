/**
 * Server access: every live screen reaches the shop server through `read` and
 * `post`. An action key ("Order-joinCart") becomes the request address, the
 * values go out as the caller built them, and the reply envelope is routed:
 * status 1 to the caller, 201 to the login window, anything else to the
 * caller's failure callback or an error toast. Stateless apart from the base.
 */
import { API, type HttpFailure, type Json, type JsonRecord } from '../main/api';
import { APP } from '../main/app';
import { PAGE } from '../api/page';
import { actionAddress } from '../../common/action-address';
import type { ActionData, ActionKey, ActionValues, RuntimeKey } from '../../common/actions';

/** The reply envelope every action answers with. */
export interface ServerReply extends JsonRecord {
  /** 1 success, 201 login required, anything else failure; "1" and "201" count too. */
  statu?: Json;
  info?: Json;
  data?: Json;
}

/** Form values of a request: a flat record of texts and numbers. */
export type Values = Record<string, string | number>;

export type ReplyCallback = (reply: ServerReply) => void;

/** The success reply of a mapped action: its `data` has the shape the action map gives. */
export interface ActionReply<K extends ActionKey> extends Omit<ServerReply, 'data'> {
  data: ActionData<K>;
}

/** `DATA.read` and `DATA.post`: a literal key is checked against the action map, a run-time key is not. */
export interface Send {
  <K extends ActionKey>(method: K, values: ActionValues<K>, success?: (reply: ActionReply<K>) => void, failure?: ReplyCallback): void;
  <S extends string>(method: RuntimeKey<S>, values?: Values | null, success?: unknown, failure?: unknown): void;
}

export const STATUS_OK = 1;
export const STATUS_LOGIN = 201;
const LOGIN_PAGE = 'public_login';
/** The file field of a picture upload, filled from the device path held by the value `img`. */
const UPLOAD_FIELD = 'img';
const UPLOAD_TYPE = 'file';

/** The server base, read once when the module loads. */
const API_URL: string = APP.Host;

/** The status of a reply as a number (NaN when it has none or it is not a number). */
export function statusOf(reply: ServerReply | null | undefined): number {
  const value = reply?.statu;
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return Number.NaN;
}

function isRecord(value: unknown): value is ServerReply {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function asCallback(value: unknown): ReplyCallback | undefined {
  return typeof value === 'function' ? (value as ReplyCallback) : undefined;
}

function getApiUrl(method: string): string {
  return API_URL + actionAddress(method);
}

/**
 * What a request that got no parsed reply (no network, HTTP error, a body that
 * is not JSON, a missing upload file) looks like to the caller: a reply without
 * `statu`, so it takes the failure road and is never taken for a success.
 */
function failureReply(): ServerReply {
  return { info: '' };
}

export interface RequestOptions {
  verb: 'get' | 'post';
  method: string;
  values?: Values | null;
  success?: unknown;
  failure?: unknown;
  /**
   * Runs once after the reply has been routed, whichever road it took (201
   * included), for callers that must know when a request is over: the paged
   * list, and the welcome slides that close on anything but a success.
   */
  settled?: (reply: ServerReply) => void;
}

function route(reply: ServerReply, success: ReplyCallback | undefined, failure: ReplyCallback | undefined): void {
  const status = statusOf(reply);
  if (status === STATUS_OK) {
    success?.(reply);
    return;
  }
  if (status === STATUS_LOGIN) {
    PAGE.openWin(LOGIN_PAGE);
    return;
  }
  if (failure) {
    failure(reply);
    return;
  }
  const info = reply.info;
  API.errorToast(typeof info === 'string' || typeof info === 'number' ? info : '');
}

/** A request of a mapped action: its values and its reply's data are checked against the map. */
export interface ActionRequestOptions<K extends ActionKey> extends Omit<RequestOptions, 'method' | 'values' | 'success'> {
  method: K;
  values: ActionValues<K>;
  success?: (reply: ActionReply<K>) => void;
}

/** Sends one request and routes its reply; the callbacks run at most once between them. */
export function request<K extends ActionKey>(options: ActionRequestOptions<K>): void;
export function request<S extends string>(options: RequestOptions & { method: RuntimeKey<S> }): void;
export function request(options: RequestOptions): void {
  const url = getApiUrl(options.method);
  const values: Values = isRecord(options.values) ? { ...(options.values as Values) } : {};
  const success = asCallback(options.success);
  const failure = asCallback(options.failure);
  const receive = (body: Json | undefined, problem?: HttpFailure): void => {
    const reply = problem === undefined && isRecord(body) ? body : failureReply();
    // A callback that throws must not leave a waiting list believing its page is still on its way.
    try {
      route(reply, success, failure);
    } finally {
      options.settled?.(reply);
    }
  };
  if (options.verb === 'get') {
    API.get(url, values, receive);
    return;
  }
  // An upload names its picture by device path in `img`; the values still go out whole.
  const files = values.type === UPLOAD_TYPE && values[UPLOAD_FIELD] !== undefined ? { [UPLOAD_FIELD]: String(values[UPLOAD_FIELD]) } : undefined;
  API.post(url, values, files, receive);
}

export const DATA = {
  API_URL,

  /** The request address of an action key. */
  getApiUrl,

  /** HTTP GET of the action with the values; the reply is routed when it arrives. */
  read: ((method: string, values?: unknown, success?: unknown, failure?: unknown): void => {
    request({ verb: 'get', method, values: values as Values | null | undefined, success, failure });
  }) as Send,

  /** HTTP POST of the values as form fields, with the picture of an upload (`type` "file"). */
  post: ((method: string, values?: unknown, success?: unknown, failure?: unknown): void => {
    request({ verb: 'post', method, values: values as Values | null | undefined, success, failure });
  }) as Send,
};

export type Data = typeof DATA;

export default DATA;
