/**
 * Older link router and login checks, over the older server layer. An older
 * link is "type|arguments": a type with "app." names an operation of the window
 * module (looked up by name among its own operations; link text never runs as
 * code), any other type means the arguments are a web address.
 */
import { API, type Json, type JsonRecord } from '../main/api';
import { AJAX, type AjaxReply } from '../api/ajax';
import { WIN, winOperation } from '../api/win';

const APP_PREFIX = 'app.';
const BIND_MOBILE_FIRST = '请先绑定手机号码';

function record(value: Json | undefined): JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {};
}

function loose(value: Json | undefined): number {
  return typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
}

/** Runs the window operation named after "app." in `type`; false when there is none of that name. */
function callOperation(type: string, args: string): boolean {
  const name = type.slice(type.indexOf(APP_PREFIX) + APP_PREFIX.length);
  const operation = winOperation(name);
  if (!operation) return false;
  operation(...(args === '' ? [] : args.split(',')));
  return true;
}

/** Routes one older link ("app.openGoods|5", "web|https://…"). */
export function toUrl(link?: unknown): void {
  const text = typeof link === 'string' ? link : '';
  if (!text) return;
  const bar = text.indexOf('|');
  const type = bar < 0 ? text : text.slice(0, bar);
  const args = bar < 0 ? '' : text.slice(bar + 1);
  if (type.includes(APP_PREFIX)) {
    callOperation(type, args);
    return;
  }
  if (args !== '') WIN.openUrl(args);
}

/** `yes` for a logged-in user, `no` otherwise. */
export function checkLogin(yes?: () => void, no?: () => void): void {
  AJAX.read('Simple-checkLogin', {}, (reply: AjaxReply) => {
    if (loose(record(reply.data).login) === 1) yes?.();
    else no?.();
  });
}

/** Sends the push registration id, then calls back. */
export function initJpushRegId(regId: string, callback?: (reply: AjaxReply) => void): void {
  AJAX.read('Simple-initJPushRegId', { reg_id: regId }, (reply: AjaxReply) => callback?.(reply));
}

/** Marks a message read and tells the open pages. */
export function readMsg(id: string | number): void {
  AJAX.read('User-messageRead', { id }, () => API.sendEvt('messageChange', {}));
}

/** The push fields as the older router reads them. */
export interface PushExtra {
  msg_id?: Json;
  type?: Json;
  url?: Json;
}

/** `type` "url": an "http://" address opens as a web page, an "app." link runs its window operation. */
export function checkExtra(extra?: PushExtra | null): void {
  const fields = record(extra as Json | undefined);
  if (fields.type !== 'url') return;
  const url = typeof fields.url === 'string' ? fields.url : '';
  if (url.includes('http://')) WIN.openUrl(url);
  else if (url.includes(APP_PREFIX)) toUrl(url);
}

/** Routes a push payload: on iOS the payload itself, elsewhere its `ajpush.extra`. */
export function checkPage(payload?: unknown): void {
  try {
    const given = record(payload as Json | undefined);
    const extra = API.shell.caps.systemType === 'ios' ? given : record(record(given.ajpush).extra);
    const id = loose(extra.msg_id);
    if (id > 0) readMsg(id);
    checkExtra(extra);
  } catch {
    // A malformed payload opens nothing.
  }
}

/** `callback` when the user has a phone number; otherwise a toast, then the phone-binding screen. */
export function checkMobile(callback?: () => void): void {
  AJAX.read('User-checkMobile', {}, (reply: AjaxReply) => {
    if (loose(record(reply.data).status) === 1) callback?.();
    else API.errorToast(BIND_MOBILE_FIRST, () => WIN.openBindMobile());
  });
}
