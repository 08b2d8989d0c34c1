/**
 * Registry of the simulated native modules. A module is a record of methods;
 * a page reaches it by name through `native.call`, and the modules registered
 * when the host starts are the ones it announces in `caps.modules`.
 */
import type { Json, NativeCallRequest, NativeReply } from '../protocol';

export interface NativePageInfo {
  readonly winName: string;
  readonly frameName: string;
  readonly pageId: string;
  /** Address of the calling page's document. */
  readonly url: string;
}

export interface NativeContext {
  readonly page: NativePageInfo;
  /** The overlay over the phone screen, where a module draws its sheets and pickers. */
  readonly overlay: HTMLElement;
  /**
   * The calling page's own document, for a widget that lives inside the page
   * and scrolls with its content (the banner carousel); null when the page's
   * document is gone or is not one of the app's own.
   */
  pageDocument(): Document | null;
  /** The value of one of this module's console switches (see `addSwitch`). */
  switchValue(key: string): string | undefined;
  /** True while the calling page lives; replies after its end are dropped anyway. */
  alive(): boolean;
  /** Runs when the calling page ends (to take a module's drawing away with it). */
  onPageEnd(callback: () => void): void;
}

/** Sends one reply; `last` false keeps the call open for more (default true). */
export type NativeReplyFn = (reply: NativeReply, last?: boolean) => void;

export type NativeMethod = (args: Json[], reply: NativeReplyFn, ctx: NativeContext) => void;

export type NativeModuleImpl = Readonly<Record<string, NativeMethod>>;

const registry = new Map<string, NativeModuleImpl>();

export function registerNativeModule(name: string, impl: NativeModuleImpl): void {
  if (!name) throw new Error('a native module needs a name');
  if (registry.has(name)) throw new Error(`native module ${name} is registered twice`);
  registry.set(name, impl);
}

export function installedModules(): string[] {
  return [...registry.keys()];
}

/**
 * Runs one call. `refuse` gets a clear message for an unknown module or
 * method, or a method that throws; otherwise the method answers through
 * `reply`, and nothing is sent after its last reply.
 */
export function callNative(request: NativeCallRequest, reply: NativeReplyFn, refuse: (message: string) => void, ctx: NativeContext): void {
  const impl = registry.get(request.module);
  if (!impl) {
    refuse(`no native module "${request.module}" in this shell`);
    return;
  }
  const method = Object.prototype.hasOwnProperty.call(impl, request.method) ? impl[request.method] : undefined;
  if (typeof method !== 'function') {
    refuse(`native module "${request.module}" has no method "${request.method}"`);
    return;
  }
  let done = false;
  const guarded: NativeReplyFn = (answer, last = true) => {
    if (done) return;
    if (last) done = true;
    reply(answer, last);
  };
  try {
    method(Array.isArray(request.args) ? request.args : [], guarded, ctx);
  } catch (error) {
    if (done) return;
    done = true;
    refuse(`native module "${request.module}" failed in "${request.method}": ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** For tests: forget every module. */
export function clearNativeModules(): void {
  registry.clear();
}
