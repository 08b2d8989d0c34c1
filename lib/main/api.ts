/**
 * The helper layer `API`: the shell's helper kit (element lookup, measuring,
 * status-bar and tab-bar offsets, storage, HTTP) and the app's own additions
 * (page start-up, toasts, app events, refresh header, confirm, clipboard,
 * download). Nothing here throws to its callers.
 */
import { getShell, type EventCallback, type ListenOptions, type Shell } from '../../shell/client';
import { reservedEventName, type HttpReply, type Json, type JsonRecord, type ShellEvent } from '../../shell/protocol';

export type { ShellEvent, JsonRecord, Json };

export const SUCCESS_TEXT = '操作成功';
export const FAILURE_TEXT = '操作失败';
const CONFIRM_TITLE = '温馨提示';
const CONFIRM_DEFAULT = '确认执行该操作?';
const CONFIRM_BUTTONS = ['确定', '取消'];
const COPIED_TEXT = '复制成功';
const TOAST_MS = 2000;
const TOAST_FOLLOW_UP_MS = 1000;
const REFRESH_END_MS = 1500;
const REFRESH_FRAMES = ['polld1', 'polld2', 'polld3', 'polld4', 'polld1', 'polld2', 'polld1', 'polld4'].map((name) => `static/icon/${name}.png`);

type AnyFunction = (...args: never[]) => unknown;

/** Members every started page object has. */
export interface PageBase {
  ready(): void;
  on(): void;
}

/**
 * A page object as a script writes it: `methods` and `data` are merged onto the
 * page object at start, and `this` in every operation is that merged object.
 * Any other member (`X`) stays on the page object as it is.
 */
export type PageDefinition<M extends Record<string, AnyFunction>, D extends object, X extends object = object> = {
  ready(): void;
  on(): void;
  methods?: M;
  data?: D;
} & X &
  ThisType<PageBase & M & D & Omit<X, 'methods' | 'data'>>;

/** What the HTTP members hand their callback: the parsed reply, or one failure record. */
export type HttpCallback = (reply: Json | undefined, failure?: HttpFailure) => void;

export interface HttpFailure {
  kind: 'network' | 'status' | 'parse' | 'file';
  status: number;
  message: string;
}

export interface ElementOffset {
  l: number;
  t: number;
  w: number;
  h: number;
}

function isFunction(value: unknown): value is (...args: never[]) => unknown {
  return typeof value === 'function';
}

function shell(): Shell {
  return getShell();
}

function toast(message: unknown, fallback: string, callback?: unknown): void {
  const text = typeof message === 'string' && message !== '' ? message : typeof message === 'number' ? String(message) : fallback;
  shell().call('toast', { msg: text, duration: TOAST_MS, location: 'bottom' });
  // The follow-up does not wait for the toast: it runs while the toast is still up.
  if (isFunction(callback)) setTimeout(() => (callback as () => void)(), TOAST_FOLLOW_UP_MS);
}

function routeHttp(reply: HttpReply, callback: HttpCallback): void {
  if (reply.ok) callback(reply.body);
  else callback(undefined, { kind: reply.kind, status: reply.status, message: reply.message });
}

/** Calls `callback` exactly once, whatever the shell does. */
function once(callback: HttpCallback): HttpCallback {
  let done = false;
  return (reply, failure) => {
    if (done) return;
    done = true;
    callback(reply, failure);
  };
}

export const API = {
  /** Starts the page when the shell reports it ready. */
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  run<M extends Record<string, AnyFunction> = {}, D extends object = {}, X extends object = {}>(page: PageDefinition<M, D, X>): void {
    shell().onReady(() => startPage(page as unknown as Record<string, unknown>));
  },

  successToast(message?: unknown, callback?: unknown): void {
    toast(message, SUCCESS_TEXT, callback);
  },

  errorToast(message?: unknown, callback?: unknown): void {
    toast(message, FAILURE_TEXT, callback);
  },

  /** Sends an app event. The shell's own event names are refused here, with a console line. */
  sendEvt(name: string, value?: JsonRecord): void {
    const reserved = reservedEventName(name);
    if (reserved) {
      console.error(`API.sendEvt: ${reserved}; only the shell raises it`);
      return;
    }
    shell().sendEvent(name, value && typeof value === 'object' ? value : {});
  },

  listenEvt(name: string, callback: EventCallback, options?: ListenOptions): void {
    if (!isFunction(callback)) return;
    shell().addEventListener(name, callback, options);
  },

  refreshHeader(callback?: unknown, bgColor?: string): void {
    const s = shell();
    s.setRefreshHeader(
      { bgColor: bgColor ?? '', loadingImgs: REFRESH_FRAMES, textDown: '下拉刷新', textUp: '松开立即刷新', textLoading: '正在刷新...' },
      () => {
        // The header ends on its own clock, whether the reload finished, failed or threw;
        // the timer is set first so a throwing callback cannot leave it spinning.
        setTimeout(() => s.refreshHeaderLoadDone(), REFRESH_END_MS);
        if (isFunction(callback)) (callback as () => void)();
      },
    );
  },

  /** `callback` on "确定"; `onCancel`, when given, on any other answer (for a caller that holds its control meanwhile). */
  confirm(message?: string, callback?: unknown, onCancel?: () => void): void {
    shell().call('dialog.confirm', { title: CONFIRM_TITLE, msg: message || CONFIRM_DEFAULT, buttons: CONFIRM_BUTTONS }, (reply) => {
      if (reply.buttonIndex === 1) {
        if (isFunction(callback)) (callback as () => void)();
      } else if (isFunction(onCancel)) onCancel();
    });
  },

  alert(message: string, title = ''): void {
    shell().call('dialog.alert', { title, msg: message, buttons: ['确定'] });
  },

  copyText(text: string, callback?: unknown): void {
    shell().call('clipboard.set', { text: String(text ?? '') }, (reply) => {
      if (!reply.ok) {
        API.alert(JSON.stringify(reply.error));
        return;
      }
      if (isFunction(callback)) (callback as () => void)();
      else API.successToast(COPIED_TEXT);
    });
  },

  download(address: string, callback?: unknown): void {
    shell().call('download', { url: address, encode: true, report: true, cache: true, allowResume: true }, (report) => {
      if (report.state === 1) {
        if (isFunction(callback)) (callback as (path: string) => void)(report.savePath);
      } else if (report.state === 2) {
        API.errorToast(report.msg);
      }
    });
  },

  // --- helper kit ---------------------------------------------------------

  byId(id: string): HTMLElement | null {
    return document.getElementById(id);
  },

  dom<E extends Element = HTMLElement>(selector: string, parent: ParentNode = document): E | null {
    return parent.querySelector<E>(selector);
  },

  domAll<E extends Element = HTMLElement>(selector: string, parent: ParentNode = document): E[] {
    return Array.from(parent.querySelectorAll<E>(selector));
  },

  offset(element: Element | null): ElementOffset {
    if (!element) return { l: 0, t: 0, w: 0, h: 0 };
    const box = element.getBoundingClientRect();
    const html = element as HTMLElement;
    return { l: box.left + window.scrollX, t: box.top + window.scrollY, w: html.offsetWidth || box.width, h: html.offsetHeight || box.height };
  },

  /** Moves an element below the status bar. */
  fixStatusBar(element: HTMLElement | null): void {
    if (!element) return;
    element.style.paddingTop = `${shell().caps.statusBarHeight}px`;
  },

  /** Keeps a bottom bar clear of the screen's bottom edge. */
  fixTabBar(element: HTMLElement | null): void {
    if (!element) return;
    element.style.paddingBottom = `${shell().caps.safeAreaBottom}px`;
  },

  getStorage(key: string): string {
    return shell().storage.get(key);
  },

  /** False when the device refused the write (a full storage; the shell logs it); never throws. */
  setStorage(key: string, value: string | number): boolean {
    return shell().storage.set(key, String(value));
  },

  rmStorage(key: string): void {
    shell().storage.remove(key);
  },

  /** HTTP GET of form values; the callback runs exactly once. */
  get(url: string, values: Record<string, string | number>, callback: HttpCallback): void {
    const done = once(callback);
    shell().call('http.request', { url, method: 'get', values }, (reply) => routeHttp(reply, done), (message) =>
      done(undefined, { kind: 'network', status: 0, message }),
    );
  },

  /** HTTP POST of form values and file fields (field → device file path); the callback runs exactly once. */
  post(url: string, values: Record<string, string | number>, files: Record<string, string> | undefined, callback: HttpCallback): void {
    const done = once(callback);
    shell().call('http.request', { url, method: 'post', values, files }, (reply) => routeHttp(reply, done), (message) =>
      done(undefined, { kind: 'network', status: 0, message }),
    );
  },

  /** The shell of this page: names, page parameters, capabilities, native modules. */
  get shell(): Shell {
    return shell();
  },

  pageParam(): JsonRecord {
    return shell().pageParam;
  },

  winName(): string {
    return shell().winName;
  },

  frameName(): string {
    return shell().frameName;
  },
};

export type Api = typeof API;

/** The start-up steps once the page is ready: merge, move the header, ready, on. */
export function startPage(page: Record<string, unknown>): void {
  const methods = (page.methods && typeof page.methods === 'object' ? page.methods : {}) as Record<string, unknown>;
  const data = (page.data && typeof page.data === 'object' ? page.data : {}) as Record<string, unknown>;
  for (const key of Object.keys(methods)) page[key] = methods[key];
  for (const key of Object.keys(data)) page[key] = data[key];
  delete page.methods;
  delete page.data;
  API.fixStatusBar(document.getElementById('header'));
  (page.ready as () => void).call(page);
  (page.on as () => void).call(page);
}

export default API;
