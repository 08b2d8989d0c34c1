/**
 * Transport of a page hosted by the browser host: the page is an iframe of the
 * host document, on the same origin. Start info is an attribute the host put on
 * the page's own iframe element before any script runs (never window.name,
 * which a document can set for the next one); calls and replies travel by
 * postMessage with the explicit origin, and only messages from the host window
 * itself are accepted.
 */
import { type CallMessage, type DeviceStorage, type ShellMessage, type StartInfo, type Transport, START_ATTRIBUTE, START_PREFIX, STORAGE_PREFIX } from './protocol';

function readStart(): StartInfo {
  let raw = '';
  try {
    // Null, or throwing, unless the host document is of this page's own origin.
    raw = (typeof window === 'undefined' ? null : window.frameElement)?.getAttribute(START_ATTRIBUTE) ?? '';
  } catch {
    raw = '';
  }
  if (!raw.startsWith(START_PREFIX)) {
    throw new Error('No app shell: open this page through the shell host.');
  }
  return JSON.parse(raw.slice(START_PREFIX.length)) as StartInfo;
}

export function localDeviceStorage(store: Storage): DeviceStorage {
  return {
    get: (key) => store.getItem(STORAGE_PREFIX + key) ?? '',
    set: (key, value) => {
      try {
        store.setItem(STORAGE_PREFIX + key, value);
        return true;
      } catch (error) {
        // A full device (QuotaExceededError) must not throw into page code.
        console.error(`device storage: "${key}" could not be written: ${error instanceof Error ? `${error.name} ${error.message}` : String(error)}`);
        return false;
      }
    },
    remove: (key) => store.removeItem(STORAGE_PREFIX + key),
  };
}

function isShellMessage(data: unknown): data is ShellMessage {
  return typeof data === 'object' && data !== null && (data as { channel?: unknown }).channel === 'tessavo-shell';
}

export function browserTransport(): Transport {
  const start = readStart();
  const host = window.parent;
  const origin = window.location.origin;
  return {
    start,
    storage: localDeviceStorage(window.localStorage),
    send(message: CallMessage) {
      host.postMessage(message, origin);
    },
    onMessage(handler) {
      window.addEventListener('message', (event: MessageEvent) => {
        if (event.source !== host || event.origin !== origin || !isShellMessage(event.data)) return;
        handler(event.data);
      });
    },
  };
}
