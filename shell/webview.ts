/**
 * Bridge for web pages that the app shows (the shop server's own pages inside
 * the shared header's content frame). A page loads `runtime/host/webview.js`
 * and raises app events through `TessavoWebview.sendEvent`, for instance
 * `webpageChange` with `{ type: "setTitle", name: "…" }`.
 *
 * A web page gets no start info and runs in a sandbox, so it cannot use the
 * page client: the bridge posts the event to the host (the origin this script
 * was served from), which takes `webpageChange` from the shared header's
 * content frame only. Outside the app (a page opened in a plain browser) the
 * bridge is present but does nothing.
 */
import type { CallMessage, JsonRecord } from './protocol';

export interface TessavoWebview {
  /** True when the page is shown inside the app (in a frame of the host). */
  readonly available: boolean;
  sendEvent(name: string, value?: JsonRecord): void;
}

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hostOrigin(): string {
  const script = typeof document === 'undefined' ? null : document.currentScript;
  try {
    return script instanceof HTMLScriptElement && script.src ? new URL(script.src).origin : '';
  } catch {
    return '';
  }
}

const origin = hostOrigin();
const host = typeof window !== 'undefined' && window.parent !== window ? window.parent : null;
let nextCallId = 1;

const bridge: TessavoWebview = Object.freeze({
  available: host !== null && origin !== '',
  sendEvent(name: string, value?: JsonRecord): void {
    if (!host || !origin || typeof name !== 'string' || name === '') return;
    const message: CallMessage<'event.send'> = {
      channel: 'tessavo-shell',
      type: 'call',
      pageId: '',
      callId: nextCallId++,
      kind: 'event.send',
      payload: { name, value: isRecord(value) ? value : {} },
    };
    host.postMessage(message, origin);
  },
});

declare global {
  var TessavoWebview: TessavoWebview;
}

globalThis.TessavoWebview = bridge;

export default bridge;
