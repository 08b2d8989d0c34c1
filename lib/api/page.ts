/**
 * Navigation by page key: screens open one another through the registry, never
 * by address. Stateless; every operation returns before the shell has acted.
 */
import { API } from '../main/api';
import { APP } from '../main/app';
import { isHttpUrl, safeUrl } from '../main/url';
import { getShell } from '../../shell/client';
import type { JsonRecord } from '../../shell/protocol';
import type { RuntimeKey } from '../../common/actions';
import { isPageKey, pagejson, type PageKey, type WinObj } from './pagejson';

export const UNDEFINED_PAGE = '未定义页面';
export const BAD_KEY = '错误传参方式';
const SHARED_HEAD = 'public/head/head';

export interface PageTarget {
  url: string;
  params: JsonRecord;
}

function entryOf(key: string): WinObj | undefined {
  return isPageKey(key) ? pagejson[key] : undefined;
}

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The address a web link opens, or the empty text when it must not open. */
export function webAddress(address: unknown): string {
  const text = typeof address === 'string' ? address.trim() : '';
  if (!text) return '';
  if (isHttpUrl(text)) return text;
  const relative = safeUrl(text);
  // The server base ends in "/"; a leading "/" of the path would double it.
  return relative ? APP.Host + relative.replace(/^\/+/, '') : '';
}

/**
 * A web address with a fresh cache-busting token, so a web page shown in the
 * shared header is fetched anew on every opening: joined with "&" when the
 * address already has a query, and kept before any "#" fragment.
 */
export function withCacheBuster(address: string, token: string): string {
  const hashAt = address.indexOf('#');
  const base = hashAt < 0 ? address : address.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : address.slice(hashAt);
  const joiner = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&';
  return `${base}${joiner}${token}${hash}`;
}

/** Opening by key: a literal key must be registered; a key from server data stays any text. */
export interface OpenWin {
  (key: PageKey, params?: JsonRecord | null, ext?: string | number): void;
  <S extends string>(key: RuntimeKey<S>, params?: JsonRecord | null, ext?: string | number): void;
}

export interface OpenFrame {
  (key: PageKey, params?: JsonRecord | null): void;
  <S extends string>(key: RuntimeKey<S>, params?: JsonRecord | null): void;
}

function openWin(key: string, params?: JsonRecord | null, ext?: string | number): void {
  const target = PAGE._checkPageUrl(key, params);
  if (!target) return;
  const name = ext === undefined || ext === null || ext === '' ? key : `${key}${ext}`;
  target.params.openType = 'win';
  getShell().call('win.open', { name, url: target.url, pageParam: target.params });
}

function openFrame(key: string, params?: JsonRecord | null): void {
  const target = PAGE._checkPageUrl(key, params);
  if (!target) return;
  target.params.openType = 'frame';
  const shell = getShell();
  shell.call('frame.open', {
    name: key,
    url: target.url,
    pageParam: target.params,
    rect: { x: 0, y: 0, w: shell.caps.winWidth, h: shell.caps.winHeight },
    animation: { type: 'fade', subType: 'from_bottom', duration: 100 },
  });
}

export const PAGE = {
  WINLIST: pagejson,
  Has: {} as Record<string, never>,

  /** Registry lookup: the document to open and the completed page parameters, or false after a toast. */
  _checkPageUrl(key: string, params?: JsonRecord | null): PageTarget | false {
    const entry = entryOf(key);
    if (!entry) {
      API.errorToast(UNDEFINED_PAGE);
      return false;
    }
    const pieces = key.split('_');
    if (pieces.length < 2) {
      API.errorToast(BAD_KEY);
      return false;
    }
    const screen = `${APP.BaseHtml}${pieces[0]}/${pieces[1]}/${pieces[1]}`;
    // The opener's record itself gains the members; it is not copied.
    const pageParam: JsonRecord = isRecord(params) ? params : {};
    let url = screen;
    if (entry.isHead === 1) {
      url = `${APP.BaseHtml}${pieces[0]}/${pieces[1]}/head`;
    } else if (entry.isHead === 2) {
      url = APP.BaseHtml + SHARED_HEAD;
      pageParam.frameName = `${key}_frame`;
      pageParam.frameUrl = screen;
      pageParam.title = entry.title;
    }
    return { url, params: pageParam };
  },

  openWin: openWin as OpenWin,

  openFrame: openFrame as OpenFrame,

  /**
   * Opens a web address in the shared header window `win_url`. An http(s)
   * address is taken whole; an address without a scheme is a path under the
   * server base; anything else (`javascript:`, `data:`, a scheme-relative
   * "//host"…) opens nothing.
   */
  openUrl(address?: string, title?: string): false {
    const url = webAddress(address);
    if (!url) return false;
    getShell().call('win.open', {
      name: 'win_url',
      url: APP.BaseHtml + SHARED_HEAD,
      pageParam: { frameName: 'frame_url', frameUrl: url, openType: 'win', title: typeof title === 'string' ? title : '', isUrl: 1 },
    });
    return false;
  },

  closeWin(name?: string, callback?: unknown): void {
    getShell().call('win.close', name ? { name } : {});
    if (typeof callback === 'function') (callback as () => void)();
  },

  closeFrame(name?: string): void {
    getShell().call('frame.close', name ? { name } : {});
  },

  closeToIndex(): void {
    getShell().call('win.closeTo', { name: 'root' });
  },

  closePage(): void {
    PAGE.closeWin();
  },

  frameGroupHide(name: string): void {
    getShell().call('frameGroup.setVisible', { name, hidden: true });
  },

  frameGroupShow(name: string): void {
    getShell().call('frameGroup.setVisible', { name, hidden: false });
  },
};

export type Page = typeof PAGE;

export default PAGE;
