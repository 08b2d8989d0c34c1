/**
 * The in-memory shell: a Transport for unit tests that answers one page the
 * way the browser host does, records every call the page makes, and lets the
 * test script the replies, push events and play the user.
 *
 * Timing: every reply and push travels through `setTimeout(…, 0)`, as a
 * message between documents would, so fake timers control it and a page never
 * hears back inside the call it made. They wait in one queue, delivered in
 * order by whichever 0 ms timer runs first, including whatever the page asks
 * while they are delivered; so one `vi.advanceTimersByTime(0)` delivers a
 * whole chain of replies. (Fake timers put a 0 ms timer that is set inside
 * another timer 1 ms later; what a page's own timer asks is therefore
 * answered 1 ms later, or at once by `drain()`.) The one exception is
 * `ready()`, which pushes the page-ready report at once so a test can start a
 * page at a precise point.
 *
 * Calls are recorded when the page makes them (synchronously), with a copy of
 * the payload taken at that moment; what crosses the transport is always a
 * copy, since pages share no memory with the shell or with each other.
 */
import {
  type Capabilities,
  type CallMessage,
  type CloseAppRequest,
  type DeviceStorage,
  type DialogRequest,
  type EventSender,
  type HttpReply,
  type HttpRequest,
  type Json,
  type JsonRecord,
  type NativeCallRequest,
  type NativeReply,
  type OpenFrameGroupRequest,
  type OpenFrameRequest,
  type OpenWinRequest,
  type PromptRequest,
  type ActionSheetRequest,
  type PushKind,
  type PushMap,
  type RefreshHeaderRequest,
  type Req,
  type RequestKind,
  type Res,
  type ShellMessage,
  type StartInfo,
  type Transport,
  SHELL_EVENTS,
  reservedEventName,
  STREAM_KINDS,
} from '../protocol';
import { type FileContent, type VirtualFile, baseName, makeFile } from './files';

// ---------------------------------------------------------------------------
// Public types

/** What an HTTP handler may read of the device besides the request. */
export interface HttpDevice {
  file(path: string): VirtualFile | undefined;
}

export type HttpHandler = (request: HttpRequest, device: HttpDevice) => HttpReply | Promise<HttpReply>;

/** Hands replies to one call. Stream kinds may reply several times (`last` false keeps the call open). */
export interface Responder<K extends RequestKind> {
  reply(result: Res<K>, last?: boolean): void;
  /** Answers with a shell error instead of a reply (an unknown or refused call). */
  refuse(message: string): void;
}

/**
 * A scripted answer: either the reply itself, or a function that returns the
 * reply (or a promise of it), or returns nothing and uses the responder, now
 * or later. Returning nothing and never responding leaves the call unanswered.
 */
export type Answer<K extends RequestKind> =
  | Res<K>
  | ((payload: Req<K>, respond: Responder<K>) => Res<K> | void | Promise<Res<K> | void>);

/** A method of a fake native module. `reply(result, false)` keeps the call open for more replies. */
export type NativeMethod = (
  args: Json[],
  reply: (result: NativeReply, last?: boolean) => void,
) => NativeReply | void | Promise<NativeReply | void>;

export interface MemoryShellOptions {
  /** Window of the page; default "root". */
  winName?: string;
  /** Frame of the page; default "" (the window's own page). */
  frameName?: string;
  pageParam?: JsonRecord;
  caps?: Partial<Capabilities>;
  /** Initial entries, or a Map to share one device storage between several shells. */
  storage?: Record<string, string> | Map<string, string>;
  /** Answers http.request; default: every request fails with kind "network". */
  http?: HttpHandler;
  /** Push `ready` right after answering hello; default true. */
  autoReady?: boolean;
  pageId?: string;
}

export type RecordedCall<K extends RequestKind = RequestKind> = { readonly callId: number; readonly kind: K; readonly payload: Req<K> };
/** One recorded call, narrowed by `kind`. */
export type AnyCall = { [K in RequestKind]: RecordedCall<K> }[RequestKind];

export type Opened =
  | ({ kind: 'win.open' } & OpenWinRequest)
  | ({ kind: 'frame.open' } & OpenFrameRequest)
  | ({ kind: 'frameGroup.open' } & OpenFrameGroupRequest);

export type Closed =
  | { kind: 'win.close'; name?: string }
  | { kind: 'frame.close'; name?: string }
  | { kind: 'win.closeTo'; name: string }
  | ({ kind: 'app.close' } & CloseAppRequest);

export type DialogKind = 'dialog.alert' | 'dialog.confirm' | 'dialog.prompt' | 'dialog.actionSheet';

/** A dialog the page asked for, its request flattened in; `open` until it is answered. */
export interface DialogRecord {
  kind: DialogKind;
  callId: number;
  open: boolean;
  title: string;
  buttons: string[];
  /** Alerts, confirms and prompts. */
  msg?: DialogRequest['msg'];
  /** Prompts. */
  text?: PromptRequest['text'];
  type?: PromptRequest['type'];
  /** Action sheets. */
  cancelTitle?: ActionSheetRequest['cancelTitle'];
}

export interface SentEvent {
  name: string;
  value: JsonRecord;
}

export interface MemoryStorage extends DeviceStorage {
  /** The backing map (shared when the options gave one). */
  readonly map: Map<string, string>;
  /** While true every write fails, as on a full device. */
  full: boolean;
  entries(): Record<string, string>;
}

export interface MemoryShell {
  readonly transport: Transport;
  readonly start: StartInfo;
  readonly storage: MemoryStorage;
  /** Every call of the page since the start (or the last clearCalls), in order. */
  readonly calls: readonly AnyCall[];
  /** Text last put on the clipboard. */
  readonly clipboard: string;
  /** How many times the page ended a refresh header's loading state. */
  readonly refreshDone: number;
  /** The last refresh header the page installed. */
  readonly refreshConfig: RefreshHeaderRequest | undefined;
  /** No reply or push is queued and no async handler is still running. */
  readonly idle: boolean;

  install(): MemoryShell;
  uninstall(): void;

  callsOf<K extends RequestKind>(kind: K): Req<K>[];
  /** Forgets the recorded calls (the helpers below read the record); open calls stay answerable. */
  clearCalls(): void;
  toasts(): string[];
  opened(): Opened[];
  closed(): Closed[];
  sentEvents(): SentEvent[];
  dialogs(): DialogRecord[];
  requests(): HttpRequest[];
  nativeCalls(module?: string): NativeCallRequest[];
  listening(): string[];
  /** Ids of the spinners shown and not yet closed. */
  spinners(): number[];

  /** Scripts every later call of a kind (replaces an earlier answer of that kind). */
  answer<K extends RequestKind>(kind: K, answer: Answer<K>): void;
  /** Scripts the next call of a kind only; queued answers run before `answer`'s. */
  answerOnce<K extends RequestKind>(kind: K, answer: Answer<K>): void;
  /** Answers the oldest open dialog; `text` is the prompt's text. */
  answerDialog(buttonIndex: number, text?: string): void;
  /** Registers a fake native module and announces it in caps.modules. */
  module(name: string, methods: Record<string, NativeMethod>): void;

  addFile(path: string, content: FileContent, name?: string, type?: string): VirtualFile;
  file(path: string): VirtualFile | undefined;

  /** Pushes the page-ready report now (synchronously). */
  ready(): void;
  /** Delivers an app event (sender given or "other") or a shell event (keyback, noticeclicked, appintent, …). */
  emit(name: string, value?: JsonRecord, sender?: EventSender): void;
  scrollToBottom(): void;
  /** The user releases the pull-down refresh header. */
  pullRefresh(): void;
  /** The user swipes a frame group this page opened to another frame. */
  reportFrameGroup(name: string, index: number): void;
  /** Delivers every queued reply and push now, and whatever they lead the page to ask. */
  drain(): void;
  /** Resolves when every async handler started so far has finished. */
  settled(): Promise<void>;
}

// ---------------------------------------------------------------------------

const DEFAULT_CAPS: Capabilities = {
  systemType: 'ios',
  systemVersion: '12.0',
  statusBarHeight: 20,
  safeAreaBottom: 0,
  winWidth: 375,
  winHeight: 667,
  appId: 'A6000000000000',
  modules: [],
};

/** Sender of events that `emit` delivers without naming one. */
export const OTHER_PAGE: EventSender = Object.freeze({ winName: 'other', frameName: '' });

const OK = { ok: true } as const;
const DIALOG_KINDS: ReadonlySet<RequestKind> = new Set<RequestKind>(['dialog.alert', 'dialog.confirm', 'dialog.prompt', 'dialog.actionSheet']);
const SHELL_EVENT_NAMES: ReadonlySet<string> = new Set<string>(SHELL_EVENTS);

let shellCount = 0;

function copy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

function memoryStorage(initial: MemoryShellOptions['storage']): MemoryStorage {
  const map = initial instanceof Map ? initial : new Map(Object.entries(initial ?? {}));
  const storage: MemoryStorage = {
    map,
    full: false,
    get: (key) => map.get(key) ?? '',
    set: (key, value) => {
      if (storage.full) return false;
      map.set(key, String(value));
      return true;
    },
    remove: (key) => void map.delete(key),
    entries: () => Object.fromEntries(map),
  };
  return storage;
}

interface CallState {
  readonly callId: number;
  readonly kind: RequestKind;
  readonly payload: unknown;
  done: boolean;
}

type Handler = (payload: unknown, respond: Responder<RequestKind>, callId: number) => unknown;

export function createMemoryShell(options: MemoryShellOptions = {}): MemoryShell {
  shellCount += 1;
  const caps: Capabilities = { ...DEFAULT_CAPS, ...options.caps, modules: [...(options.caps?.modules ?? DEFAULT_CAPS.modules)] };
  const start: StartInfo = {
    pageId: options.pageId ?? `memory-${shellCount}`,
    winName: options.winName ?? 'root',
    frameName: options.frameName ?? '',
    pageParam: copy(options.pageParam ?? {}),
    caps,
  };
  const self: EventSender = { winName: start.winName, frameName: start.frameName };
  const storage = memoryStorage(options.storage);
  const http: HttpHandler = options.http ?? (() => ({ ok: false, kind: 'network', status: 0, message: 'no network in this test' }));
  const autoReady = options.autoReady ?? true;

  const receivers: Array<(message: ShellMessage) => void> = [];
  let calls: AnyCall[] = [];
  const states = new Map<number, CallState>();
  const answers = new Map<RequestKind, Answer<RequestKind>>();
  const onceAnswers = new Map<RequestKind, Answer<RequestKind>[]>();
  const modules = new Map<string, Record<string, NativeMethod>>();
  const files = new Map<string, VirtualFile>();
  const listening = new Set<string>();
  const groups = new Map<string, { callId: number; index: number }>();
  const openSpinners = new Set<number>();
  const busy = new Set<Promise<unknown>>();
  const queue: Array<() => void> = [];
  let draining = false;
  let detached = false;
  let autoReadySent = false;
  let clipboard = '';
  let refreshDone = 0;
  let refreshConfig: RefreshHeaderRequest | undefined;
  let nextSpinner = 1;
  let nextDownload = 1;

  // --- delivery ------------------------------------------------------------

  function drain(): void {
    if (draining) return;
    draining = true;
    try {
      while (queue.length > 0) (queue.shift() as () => void)();
    } finally {
      draining = false;
      // A page callback that threw leaves the rest for the next turn.
      if (queue.length > 0) setTimeout(drain, 0);
    }
  }

  function later(task: () => void): void {
    queue.push(task);
    // Each task brings its own timer (an earlier one may sit 1 ms ahead on a fake
    // clock); whichever runs first delivers the whole queue in order.
    if (!draining) setTimeout(drain, 0);
  }

  function handOver(message: ShellMessage): void {
    // A page that was uninstalled is closed: what was still on its way is dropped.
    if (detached) return;
    for (const receive of receivers) receive(message);
  }

  function deliver(message: ShellMessage): void {
    later(() => handOver(message));
  }

  function push<P extends PushKind>(kind: P, payload: PushMap[P]): void {
    deliver({ channel: 'tessavo-shell', type: 'push', kind, payload: copy(payload) });
  }

  function rethrow(error: unknown): void {
    // A fault in a test's handler must fail the test, not vanish into a pending call.
    setTimeout(() => {
      throw error instanceof Error ? error : new Error(String(error));
    }, 0);
  }

  function track<T>(promise: Promise<T>): Promise<T> {
    busy.add(promise);
    const forget = (): void => void busy.delete(promise);
    promise.then(forget, forget);
    return promise;
  }

  function responder<K extends RequestKind>(state: CallState): Responder<K> {
    const check = (): void => {
      if (state.done) throw new Error(`${state.kind} #${state.callId} was already answered`);
    };
    return {
      reply(result, last = true) {
        check();
        if (last || !STREAM_KINDS.has(state.kind)) state.done = true;
        deliver({ channel: 'tessavo-shell', type: 'reply', callId: state.callId, payload: copy(result), last: state.done });
      },
      refuse(message) {
        check();
        state.done = true;
        deliver({ channel: 'tessavo-shell', type: 'error', callId: state.callId, message });
      },
    };
  }

  /** Runs a handler and turns what it returns (value, promise, nothing) into the reply. */
  function settle(state: CallState, handler: Handler): void {
    const respond = responder(state);
    const finish = (result: unknown): void => {
      if (result !== undefined && !state.done) respond.reply(result as never);
    };
    let result: unknown;
    try {
      result = handler(state.payload, respond, state.callId);
    } catch (error) {
      rethrow(error);
      return;
    }
    if (result instanceof Promise) track(result).then(finish, rethrow);
    else finish(result);
  }

  function scripted(answer: Answer<RequestKind>): Handler {
    return typeof answer === 'function' ? (answer as Handler) : () => answer;
  }

  // --- the host's own answers ------------------------------------------------

  const device: HttpDevice = { file: (path) => files.get(path) };

  const defaults: {
    [K in RequestKind]?: (payload: Req<K>, respond: Responder<K>, callId: number) => Res<K> | void | Promise<Res<K> | void>;
  } = {
    hello: (_payload, respond) => {
      respond.reply(OK);
      if (autoReady && !autoReadySent) {
        autoReadySent = true;
        push('ready', {});
      }
    },
    'win.open': () => OK,
    'win.close': () => OK,
    'win.closeTo': () => OK,
    'frame.open': () => OK,
    'frame.close': () => OK,
    'frame.setVisible': () => OK,
    'frameGroup.open': (payload, respond, callId) => {
      groups.set(payload.name, { callId, index: payload.index });
      respond.reply({ name: payload.name, index: payload.index }, false);
    },
    'frameGroup.setIndex': (payload) => {
      reportFrameGroup(payload.name, payload.index);
      return OK;
    },
    'frameGroup.setVisible': () => OK,
    'frameGroup.setAttr': () => OK,
    'app.close': () => OK,
    'event.listen': (payload) => {
      listening.add(payload.name);
      return OK;
    },
    'event.send': (payload, respond) => {
      const reserved = reservedEventName(payload.name);
      if (reserved) return respond.refuse(`event.send: ${reserved}`);
      respond.reply(OK);
      // The sending page hears its own event too.
      if (listening.has(payload.name)) push('event', { name: payload.name, value: payload.value, sender: self });
    },
    'http.request': (payload) => {
      for (const path of Object.values(payload.files ?? {})) {
        if (!files.has(path)) return { ok: false, kind: 'file', status: 0, message: `no file at ${path}` };
      }
      return http(payload, device);
    },
    toast: () => OK,
    // Dialogs stay open until the test answers them (answerDialog or a scripted answer).
    'dialog.alert': () => undefined,
    'dialog.confirm': () => undefined,
    'dialog.prompt': () => undefined,
    'dialog.actionSheet': () => undefined,
    'spinner.show': () => {
      const id = nextSpinner++;
      openSpinners.add(id);
      return { id };
    },
    'spinner.close': (payload) => {
      openSpinners.delete(payload.id);
      return OK;
    },
    'refresh.set': (payload) => {
      refreshConfig = payload;
      return OK;
    },
    'refresh.done': () => {
      refreshDone += 1;
      return OK;
    },
    download: (payload) => {
      const savePath = `/cache/download/${nextDownload++}-${baseName(payload.url)}`;
      files.set(savePath, makeFile(savePath, new Uint8Array(0)));
      return { state: 1, percent: 100, savePath, fileSize: 0, msg: '' };
    },
    'clipboard.set': (payload) => {
      clipboard = payload.text;
      return { ok: true, value: null };
    },
    'notification.post': () => OK,
    'badge.set': () => OK,
    'native.call': (payload, respond) => {
      const methods = modules.get(payload.module);
      const method = methods && Object.prototype.hasOwnProperty.call(methods, payload.method) ? methods[payload.method] : undefined;
      if (!methods) return respond.refuse(`no native module "${payload.module}"`);
      if (!method) return respond.refuse(`native module "${payload.module}" has no method "${payload.method}"`);
      return method(payload.args, (result, last = true) => respond.reply(result, last));
    },
  };

  function handlerFor(kind: RequestKind): Handler | undefined {
    const queue = onceAnswers.get(kind);
    const next = queue?.shift();
    if (next !== undefined) return scripted(next);
    const answer = answers.get(kind);
    if (answer !== undefined) return scripted(answer);
    return defaults[kind] as Handler | undefined;
  }

  function reportFrameGroup(name: string, index: number): void {
    const group = groups.get(name);
    if (!group || group.index === index) return;
    group.index = index;
    const state = states.get(group.callId);
    if (state && !state.done) responder<'frameGroup.open'>(state).reply({ name, index }, false);
  }

  // --- transport -------------------------------------------------------------

  const transport: Transport = {
    start,
    storage,
    send(message: CallMessage) {
      const payload = copy(message.payload);
      const state: CallState = { callId: message.callId, kind: message.kind, payload, done: false };
      calls.push({ callId: message.callId, kind: message.kind, payload } as AnyCall);
      states.set(message.callId, state);
      const handler = handlerFor(message.kind);
      if (!handler) {
        responder(state).refuse(`unknown call "${String(message.kind)}"`);
        return;
      }
      settle(state, handler);
    },
    onMessage(handler) {
      receivers.push(handler);
    },
  };

  function ofKind<K extends RequestKind>(kind: K): Array<RecordedCall<K>> {
    return calls.filter((call): call is Extract<AnyCall, { kind: K }> => call.kind === kind) as unknown as Array<RecordedCall<K>>;
  }

  const shell: MemoryShell = {
    transport,
    start,
    storage,
    get calls() {
      return calls;
    },
    get clipboard() {
      return clipboard;
    },
    get refreshDone() {
      return refreshDone;
    },
    get refreshConfig() {
      return refreshConfig;
    },
    get idle() {
      return queue.length === 0 && busy.size === 0;
    },

    install() {
      detached = false;
      globalThis.__tessavoTransport = transport;
      // The next getShell() builds a fresh Shell over this transport.
      globalThis.__tessavoShell = undefined;
      return shell;
    },
    uninstall() {
      detached = true;
      if (globalThis.__tessavoTransport === transport) {
        globalThis.__tessavoTransport = undefined;
        globalThis.__tessavoShell = undefined;
      }
    },

    callsOf: (kind) => ofKind(kind).map((call) => call.payload),
    clearCalls() {
      calls = [];
    },
    toasts: () => ofKind('toast').map((call) => call.payload.msg),
    opened: () =>
      calls.flatMap((call): Opened[] =>
        call.kind === 'win.open' || call.kind === 'frame.open' || call.kind === 'frameGroup.open'
          ? [{ kind: call.kind, ...call.payload } as Opened]
          : [],
      ),
    closed: () =>
      calls.flatMap((call): Closed[] =>
        call.kind === 'win.close' || call.kind === 'frame.close' || call.kind === 'win.closeTo' || call.kind === 'app.close'
          ? [{ kind: call.kind, ...call.payload } as Closed]
          : [],
      ),
    sentEvents: () => ofKind('event.send').filter((call) => !reservedEventName(call.payload.name)).map((call) => ({ name: call.payload.name, value: call.payload.value })),
    dialogs: () =>
      calls
        .filter((call) => DIALOG_KINDS.has(call.kind))
        .map((call) => ({ kind: call.kind, callId: call.callId, open: !states.get(call.callId)?.done, ...call.payload }) as DialogRecord),
    requests: () => ofKind('http.request').map((call) => call.payload),
    nativeCalls: (module) => ofKind('native.call').map((call) => call.payload).filter((call) => module === undefined || call.module === module),
    listening: () => [...listening],
    spinners: () => [...openSpinners],

    answer(kind, answer) {
      answers.set(kind, answer as Answer<RequestKind>);
    },
    answerOnce(kind, answer) {
      const queue = onceAnswers.get(kind) ?? [];
      queue.push(answer as Answer<RequestKind>);
      onceAnswers.set(kind, queue);
    },
    answerDialog(buttonIndex, text = '') {
      const state = [...states.values()].find((candidate) => DIALOG_KINDS.has(candidate.kind) && !candidate.done);
      if (!state) throw new Error('answerDialog: no dialog is open');
      const reply = state.kind === 'dialog.prompt' ? { buttonIndex, text } : { buttonIndex };
      responder(state).reply(reply as never);
    },
    module(name, methods) {
      modules.set(name, methods);
      if (!caps.modules.includes(name)) caps.modules.push(name);
    },

    addFile(path, content, name, type) {
      const file = makeFile(path, content, name, type);
      files.set(path, file);
      return file;
    },
    file: (path) => files.get(path),

    ready() {
      if (receivers.length === 0) throw new Error('ready: no page has built its shell over this transport yet');
      handOver({ channel: 'tessavo-shell', type: 'push', kind: 'ready', payload: {} });
    },
    emit(name, value = {}, sender) {
      const from = sender ?? (SHELL_EVENT_NAMES.has(name) ? undefined : OTHER_PAGE);
      push('event', from ? { name, value, sender: from } : { name, value });
    },
    scrollToBottom() {
      shell.emit('scrolltobottom');
    },
    pullRefresh() {
      if (!refreshConfig) throw new Error('pullRefresh: the page installed no refresh header');
      push('refresh.pulled', {});
    },
    reportFrameGroup,
    drain,
    async settled() {
      while (busy.size > 0) await Promise.allSettled([...busy]);
    },
  };
  return shell;
}
