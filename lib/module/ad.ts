/**
 * The link router `AD`: server content (banners, adverts, system messages,
 * pushes) points into the client with a link string, either a web address or
 * a page key with parameters:
 *
 *   site_goodsdetail|id:5          window, `id` = "5"
 *   vip_informationdtl|id:7,type:notice
 *   site_goodsdetail|none|frame    frame, no parameters
 *
 * Anything holding "http" is a web address and goes whole to `openUrl`.
 * A link is only ever resolved against the registry (through `PAGE`); its
 * text is never run.
 */
import { API } from '../main/api';
import { PAGE } from '../api/page';
import type { JsonRecord } from '../../shell/protocol';

export type LinkTarget =
  | { kind: 'none' }
  | { kind: 'url'; address: string }
  | { kind: 'win' | 'frame'; key: string; params: JsonRecord };

function put(record: JsonRecord, name: string, value: string | undefined): void {
  // A defined property even for names such as "__proto__", which plain
  // assignment would turn into a prototype change.
  Object.defineProperty(record, name, { value, enumerable: true, writable: true, configurable: true });
}

/** Reads the parameter list of a screen link: "a:1,b:2"; "none" or "" for none. */
export function parseLinkParams(list: string | undefined): JsonRecord {
  const params: JsonRecord = {};
  if (list === undefined || list === '' || list === 'none') return params;
  for (const pair of list.split(',')) {
    const pieces = pair.split(':');
    // Text after a second ":" is dropped; a piece without ":" names a parameter without value.
    put(params, pieces[0] ?? '', pieces[1]);
  }
  return params;
}

/** Where a link string leads, without opening anything. */
export function parseLink(linkUrl: unknown): LinkTarget {
  if (typeof linkUrl !== 'string' || linkUrl === '') return { kind: 'none' };
  if (linkUrl.includes('http')) return { kind: 'url', address: linkUrl };
  const parts = linkUrl.split('|');
  const key = parts[0] ?? '';
  const params = parts.length >= 2 ? parseLinkParams(parts[1]) : {};
  const kind = parts.length === 3 && parts[2] === 'frame' ? 'frame' : 'win';
  return { kind, key, params };
}

/** Older push payload: on iOS the payload itself, elsewhere the `extra` of its `ajpush` part. */
function olderPushRecord(payload: unknown): JsonRecord | undefined {
  if (typeof payload !== 'object' || payload === null) return undefined;
  const record = payload as JsonRecord;
  if (API.shell.caps.systemType === 'ios') return record;
  const ajpush = record.ajpush;
  if (typeof ajpush !== 'object' || ajpush === null || Array.isArray(ajpush)) return undefined;
  const extra = (ajpush as JsonRecord).extra;
  return typeof extra === 'object' && extra !== null && !Array.isArray(extra) ? (extra as JsonRecord) : undefined;
}

export const AD = {
  /** Routes one link string; an empty one does nothing. */
  toUrl(linkUrl: unknown): void {
    const target = parseLink(linkUrl);
    if (target.kind === 'none') return;
    if (target.kind === 'url') PAGE.openUrl(target.address);
    else if (target.kind === 'frame') PAGE.openFrame(target.key, target.params);
    else PAGE.openWin(target.key, target.params);
  },

  /** Older push form: routes the record's `url` when its `type` is "url"; "event" opens nothing. */
  checkPush(payload: unknown): void {
    const record = olderPushRecord(payload);
    if (record) AD.checkExtra(record);
  },

  /** Older push form, the record itself: `type` "url" routes `url` as a link string. */
  checkExtra(extra: unknown): void {
    if (typeof extra !== 'object' || extra === null) return;
    const record = extra as JsonRecord;
    if (record.type === 'url' && typeof record.url === 'string') AD.toUrl(record.url);
  },
};

export type Ad = typeof AD;

export default AD;
