/**
 * The shell as page code sees it: one object per page, built over a transport.
 * App code (lib/, pages/) reaches the shell only through `getShell()`.
 */
import {
  type CallMessage,
  type Capabilities,
  type DeviceStorage,
  type JsonRecord,
  type NativeReply,
  type PushMap,
  type Req,
  type RequestKind,
  type Res,
  type ShellEvent,
  type ShellMessage,
  type StartInfo,
  type Transport,
  type Json,
  SHELL_EVENTS,
  STREAM_KINDS,
} from './protocol';
import { browserTransport } from './transport-browser';

export type EventCallback = (event: ShellEvent) => void;

export interface ListenOptions {
  /** scrolltobottom: distance from the bottom in pixels that counts as the bottom. */
  threshold?: number;
}

/** A simulated native module, looked up by name. */
export interface NativeModule {
  readonly name: string;
  /**
   * Calls a method of the module. The callback gets every reply (some methods,
   * such as a picker, reply more than once).
   */
  call(method: string, args: Json[], callback?: (reply: NativeReply) => void): void;
}

type Pending = { kind: RequestKind; callback?: (reply: unknown) => void; onError?: (message: string) => void };

export class Shell {
  readonly start: StartInfo;
  readonly storage: DeviceStorage;
  private readonly transport: Transport;
  private nextCallId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Map<string, EventCallback[]>();
  private readonly readyCallbacks: Array<() => void> = [];
  private hostReady = false;
  private domReady = false;
  private readyFired = false;
  private refreshCallback: (() => void) | null = null;
  private scrollWatch: { threshold: number; armed: boolean } | null = null;

  constructor(transport: Transport) {
    this.transport = transport;
    this.start = transport.start;
    this.storage = transport.storage;
    transport.onMessage((message) => this.receive(message));
    const doc = globalThis.document;
    if (!doc || doc.readyState !== 'loading') {
      this.domReady = true;
    } else {
      doc.addEventListener('DOMContentLoaded', () => {
        this.domReady = true;
        this.maybeReady();
      });
    }
    this.call('hello', {});
  }

  get caps(): Capabilities {
    return this.start.caps;
  }
  get winName(): string {
    return this.start.winName;
  }
  get frameName(): string {
    return this.start.frameName;
  }
  get pageParam(): JsonRecord {
    return this.start.pageParam;
  }

  /** Runs the callback once the shell reports the page ready (at most once per callback). */
  onReady(callback: () => void): void {
    if (this.readyFired) {
      setTimeout(callback, 0);
      return;
    }
    this.readyCallbacks.push(callback);
  }

  /**
   * Sends one request. Single-reply kinds call `callback` once; stream kinds call
   * it for every reply. A request the shell refuses calls `onError` (or throws
   * inside a timer when none is given, so the fault is never silent).
   */
  call<K extends RequestKind>(kind: K, payload: Req<K>, callback?: (reply: Res<K>) => void, onError?: (message: string) => void): void {
    const callId = this.nextCallId++;
    this.pending.set(callId, { kind, callback: callback as ((reply: unknown) => void) | undefined, onError });
    const message: CallMessage<K> = { channel: 'tessavo-shell', type: 'call', pageId: this.start.pageId, callId, kind, payload };
    try {
      this.transport.send(message as unknown as CallMessage);
    } catch (error) {
      // A payload the transport cannot carry (a cycle, a function, a BigInt) is
      // refused like any other call, later, and never thrown into page code.
      const reason = `${kind} cannot be sent: ${error instanceof Error ? error.message : String(error)}`;
      setTimeout(() => this.receive({ channel: 'tessavo-shell', type: 'error', callId, message: reason }), 0);
    }
  }

  /** Promise form of a single-reply call. */
  request<K extends RequestKind>(kind: K, payload: Req<K>): Promise<Res<K>> {
    return new Promise((resolve, reject) => this.call(kind, payload, resolve, (message) => reject(new Error(message))));
  }

  /**
   * Listens for an app event or a shell event for the life of the page.
   * `scrolltobottom` is watched inside the page itself.
   */
  addEventListener(name: string, callback: EventCallback, options: ListenOptions = {}): void {
    const list = this.listeners.get(name);
    if (list) {
      list.push(callback);
    } else {
      this.listeners.set(name, [callback]);
      if (name === 'scrolltobottom') this.watchScroll(options.threshold ?? 0);
      else this.call('event.listen', { name });
    }
  }

  /** Sends an app event; a name the shell refuses (its own events) is reported in the console. */
  sendEvent(name: string, value: JsonRecord = {}): void {
    this.call('event.send', { name, value }, undefined, (message) => console.error(`sendEvent refused: ${message}`));
  }

  /** Looks a native module up by name; undefined when this shell has none of that name. */
  require(name: string): NativeModule | undefined {
    if (!this.caps.modules.includes(name)) return undefined;
    return {
      name,
      call: (method, args, callback) =>
        this.call('native.call', { module: name, method, args }, callback, (message) =>
          callback?.({ ok: false, error: { code: -1, msg: message } }),
        ),
    };
  }

  /** Installs the pull-down refresh header; the callback runs on each release past the threshold. */
  setRefreshHeader(options: Req<'refresh.set'>, onPulled: () => void): void {
    this.refreshCallback = onPulled;
    this.call('refresh.set', options);
  }

  refreshHeaderLoadDone(): void {
    this.call('refresh.done', {});
  }

  private receive(message: ShellMessage): void {
    if (message.type === 'push') {
      this.receivePush(message.kind, message.payload);
      return;
    }
    const pending = this.pending.get(message.callId);
    if (!pending) return;
    if (message.type === 'error') {
      this.pending.delete(message.callId);
      if (pending.onError) pending.onError(message.message);
      else
        setTimeout(() => {
          throw new Error(`shell refused ${pending.kind}: ${message.message}`);
        }, 0);
      return;
    }
    if (message.last || !STREAM_KINDS.has(pending.kind)) this.pending.delete(message.callId);
    if (pending.kind === 'hello') {
      this.hostReady = true;
      return;
    }
    pending.callback?.(message.payload);
  }

  private receivePush<P extends keyof PushMap>(kind: P, payload: unknown): void {
    if (kind === 'ready') {
      this.hostReady = true;
      this.maybeReady();
    } else if (kind === 'event') {
      this.dispatch(payload as ShellEvent);
    } else if (kind === 'refresh.pulled') {
      this.refreshCallback?.();
    }
  }

  private dispatch(event: ShellEvent): void {
    const list = this.listeners.get(event.name);
    if (!list) return;
    for (const callback of [...list]) callback(event);
  }

  private maybeReady(): void {
    if (this.readyFired || !this.hostReady || !this.domReady) return;
    this.readyFired = true;
    const callbacks = this.readyCallbacks.splice(0);
    for (const callback of callbacks) callback();
  }

  private watchScroll(threshold: number): void {
    const win = globalThis.window;
    if (!win) return;
    this.scrollWatch = { threshold, armed: true };
    const check = (): void => {
      const watch = this.scrollWatch;
      if (!watch) return;
      const doc = win.document.documentElement;
      const atBottom = win.scrollY + win.innerHeight >= doc.scrollHeight - watch.threshold - 1;
      // One event per arrival at the bottom; leaving the bottom arms it again.
      if (atBottom && watch.armed) {
        watch.armed = false;
        this.dispatch({ name: 'scrolltobottom', value: {} });
      } else if (!atBottom) {
        watch.armed = true;
      }
    };
    win.addEventListener('scroll', check, { passive: true });
  }
}

/** Names of the shell's own events (for code that needs to tell them apart). */
export const shellEventNames: readonly string[] = SHELL_EVENTS;

declare global {
  // Set by the in-memory shell before a page script is loaded in a unit test.
  var __tessavoTransport: Transport | undefined;
  var __tessavoShell: Shell | undefined;
}

/** The shell of this page (one per page; built on first use). */
export function getShell(): Shell {
  if (!globalThis.__tessavoShell) {
    const transport = globalThis.__tessavoTransport ?? browserTransport();
    globalThis.__tessavoShell = new Shell(transport);
  }
  return globalThis.__tessavoShell;
}
