/**
 * Registry of the simulated native modules. A module is a record of methods;
 * a page reaches it by name through `native.call`, and the modules registered
 * or deferred when the host starts are the ones it announces in `caps.modules`.
 *
 * The modules' code is not on the host's start path: main.ts defers it
 * (`deferNativeModules`) with the names the build found, and loads it after
 * the root window's first paint. A call that comes earlier starts the load
 * and waits for it, so it is answered as if the module had been there.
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

interface Waiting {
  run(): void;
  fail(message: string): void;
}

/** Modules announced before their code has loaded, and the calls waiting for it. */
interface Deferred {
  readonly names: readonly string[];
  readonly load: () => Promise<unknown>;
  loading: Promise<void> | null;
  loaded: boolean;
  waiting: Waiting[];
}

let deferred: Deferred | null = null;

export function registerNativeModule(name: string, impl: NativeModuleImpl): void {
  if (!name) throw new Error('a native module needs a name');
  if (registry.has(name)) throw new Error(`native module ${name} is registered twice`);
  registry.set(name, impl);
}

export function installedModules(): string[] {
  const names = [...registry.keys()];
  for (const name of deferred?.names ?? []) if (!names.includes(name)) names.push(name);
  return names;
}

/**
 * Announces modules whose code `load` registers later (its own script). The
 * returned function starts the load, once, and resolves when it is done; a
 * call to one of these modules before then starts it too and waits. Should the
 * load fail, the waiting calls are refused, and the next call tries again.
 */
export function deferNativeModules(names: readonly string[], load: () => Promise<unknown>): () => Promise<void> {
  if (deferred) throw new Error('native modules are deferred twice');
  const state: Deferred = { names: [...names], load, loading: null, loaded: false, waiting: [] };
  deferred = state;
  return () => startLoad(state);
}

function startLoad(state: Deferred): Promise<void> {
  if (state.loading) return state.loading;
  let started: Promise<unknown>;
  try {
    started = Promise.resolve(state.load());
  } catch (error) {
    started = Promise.reject(error);
  }
  state.loading = started.then(
    () => {
      state.loaded = true;
      const missing = state.names.filter((name) => !registry.has(name));
      const unannounced = [...registry.keys()].filter((name) => !state.names.includes(name));
      // The build reads the names from the modules' source; a module it missed cannot be reached.
      if (missing.length > 0 || unannounced.length > 0) {
        console.error(`native modules announced but not registered: [${missing.join(', ')}]; registered but not announced: [${unannounced.join(', ')}]`);
      }
      const waiting = state.waiting;
      state.waiting = [];
      for (const call of waiting) call.run();
    },
    (error: unknown) => {
      state.loading = null;
      const waiting = state.waiting;
      state.waiting = [];
      const reason = error instanceof Error ? error.message : String(error);
      console.error(`the native modules could not be loaded: ${reason}`);
      for (const call of waiting) call.fail(reason);
    },
  );
  return state.loading;
}

/**
 * Runs one call. `refuse` gets a clear message for an unknown module or
 * method, or a method that throws; otherwise the method answers through
 * `reply`, and nothing is sent after its last reply.
 */
export function callNative(request: NativeCallRequest, reply: NativeReplyFn, refuse: (message: string) => void, ctx: NativeContext): void {
  const state = deferred;
  if (state && !state.loaded && !registry.has(request.module) && state.names.includes(request.module)) {
    // A page that ended meanwhile can no longer be answered; its call is dropped with it.
    state.waiting.push({
      run: () => {
        if (ctx.alive()) runNative(request, reply, refuse, ctx);
      },
      fail: (reason) => {
        if (ctx.alive()) refuse(`native module "${request.module}" could not be loaded: ${reason}`);
      },
    });
    void startLoad(state);
    return;
  }
  runNative(request, reply, refuse, ctx);
}

function runNative(request: NativeCallRequest, reply: NativeReplyFn, refuse: (message: string) => void, ctx: NativeContext): void {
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

/** For tests: forget every module, and the deferred ones with their waiting calls. */
export function clearNativeModules(): void {
  registry.clear();
  deferred = null;
}
