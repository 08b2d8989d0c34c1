/**
 * Bridge for web pages that the app shows (the shop server's own pages inside
 * the shared header's content frame). A page loads `runtime/host/webview.js`
 * and raises app events through `TessavoWebview.sendEvent`, for instance
 * `webpageChange` with `{ type: "setTitle", name: "…" }`.
 *
 * Outside the app (a page opened in a plain browser, or from another origin,
 * which gets no start info) the bridge is present but does nothing.
 */
import { getShell, type Shell } from './client';
import type { JsonRecord } from './protocol';

export interface TessavoWebview {
  /** True when the page runs inside the app and its events reach the app. */
  readonly available: boolean;
  sendEvent(name: string, value?: JsonRecord): void;
}

function connect(): Shell | null {
  try {
    return getShell();
  } catch {
    return null;
  }
}

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const shell = connect();

const bridge: TessavoWebview = Object.freeze({
  available: shell !== null,
  sendEvent(name: string, value?: JsonRecord): void {
    if (!shell || typeof name !== 'string' || name === '') return;
    shell.sendEvent(name, isRecord(value) ? value : {});
  },
});

declare global {
  var TessavoWebview: TessavoWebview;
}

globalThis.TessavoWebview = bridge;

export default bridge;
