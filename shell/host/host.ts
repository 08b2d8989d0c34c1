/**
 * The browser host: answers every page's calls over postMessage, keeps the
 * window and frame model, and drives the screen, the widgets and the console.
 *
 * A message counts only when it comes from the host's own origin and from one
 * of the host's page iframes; the page is the one that iframe holds, whatever
 * the message claims. Replies go to that window with the explicit origin.
 */
import {
  type CallMessage,
  type Capabilities,
  type JsonRecord,
  type PushKind,
  type PushMap,
  type Rect,
  type RefreshHeaderRequest,
  type Req,
  type RequestKind,
  type Res,
  type ShellEvent,
  type ShellMessage,
  type StartInfo,
  type SystemType,
  STORAGE_PREFIX,
  reservedEventName,
} from '../protocol';
import { resolveAddress, resolveFetchAddress } from './address';
import { clearDeviceFiles, getDeviceFile } from './files';
import { buildHttpRequest, runHttp, type FetchFn } from './http';
import type { clearDownloadCache, runDownload } from './download';
import { ROOT_WINDOW, ShellModel, type PageLife, type Slot } from './model';
import { callNative } from './native';
import type { ScreenView } from './screen';
import { findSwitch } from './switches';
import type { showNotification, setAppBadge } from './notify';
import type { RefreshView, Widgets } from './widgets';

/**
 * The shared header's web-address window and its content frame: the one web
 * slot whose `webpageChange` events the host takes.
 */
const WEB_WINDOW = 'win_url';
const WEB_FRAME = 'frame_url';
const WEB_EVENT = 'webpageChange';

/** The console's link launcher, served where a page would be. */
const LINK_LAUNCHER = 'pages/__console/launcher/launcher.html';
const LINK_LAUNCHER_FRAME = '__console_link';

export const PLATFORM_KEY = 'tessavo.host.platform';
const CLIPBOARD_FAILED = '剪贴板不可用';
/** The answer to a download whose service could not be loaded (as download.ts words a network failure). */
const DOWNLOAD_UNAVAILABLE = '下载失败: 网络错误';

/** What the host loads after its start (services.ts): the download service, the notification banner and the app badge. */
export interface LaterServices {
  runDownload: typeof runDownload;
  clearDownloadCache: typeof clearDownloadCache;
  showNotification: typeof showNotification;
  setAppBadge: typeof setAppBadge;
}

/** The answer to a notification or badge call whose service could not be loaded. */
const NOTIFY_UNAVAILABLE = '通知服务不可用';

export const PLATFORMS: Readonly<Record<SystemType, { statusBarHeight: number; systemVersion: string }>> = {
  ios: { statusBarHeight: 20, systemVersion: '14.0' },
  android: { statusBarHeight: 24, systemVersion: '10' },
};

export interface HostConfig {
  /** The app's identifier, from the shell configuration. */
  appId: string;
  /** The start page (the shell configuration's `content`), opened as window `root`. */
  startPage: string;
  platform: SystemType;
  /** The host's own origin: the only origin pages may talk from. */
  origin: string;
  /** The start page resolves against this address (the origin's root). */
  hostUrl: string;
  width: number;
  height: number;
  modules: string[];
}

/** What the host tells the console and asks of it. */
export interface HostLog {
  logEvent(name: string, value: unknown, route: string): void;
  logToast(msg: string): void;
  /** `url` and `values` as the page sent them: a log that shows or keeps them masks them first. */
  logRequest(method: string, url: string, values: Record<string, string | number>, files: string[]): { done(outcome: string): void };
  showClipboard(text: string): void;
  clipboardFails(): boolean;
}

interface CallContext<K extends RequestKind> {
  readonly life: PageLife;
  reply(payload: Res<K>, last?: boolean): void;
  refuse(message: string): void;
}

type Handler<K extends RequestKind> = (call: CallContext<K>, payload: Req<K>) => void;
type Handlers = { [K in RequestKind]: Handler<K> };

interface RefreshEntry {
  options: RefreshHeaderRequest;
  view: RefreshView | null;
}

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isCall(data: unknown): data is CallMessage {
  if (!isRecord(data)) return false;
  return data.channel === 'tessavo-shell' && data.type === 'call' && typeof data.callId === 'number' && typeof data.kind === 'string';
}

/**
 * Page parameters as the page will read them (a JSON copy), or why they cannot
 * be handed over: a cycle or a BigInt would break every later redraw.
 */
function pageParamOf(value: unknown): { ok: true; value: JsonRecord } | { ok: false; message: string } {
  if (!isRecord(value)) return { ok: true, value: {} };
  try {
    return { ok: true, value: JSON.parse(JSON.stringify(value)) as JsonRecord };
  } catch (error) {
    return { ok: false, message: `the page parameters cannot be serialised (${error instanceof Error ? error.message : String(error)})` };
  }
}

function nonEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function rectOf(value: unknown): Rect {
  const rect = isRecord(value) ? value : {};
  const num = (n: unknown): number => (typeof n === 'number' && Number.isFinite(n) ? n : 0);
  return { x: num(rect.x), y: num(rect.y), w: num(rect.w), h: num(rect.h) };
}

function newPageId(): string {
  return globalThis.crypto?.randomUUID ? globalThis.crypto.randomUUID() : `page-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

export class Host {
  private readonly model: ShellModel;
  private readonly config: HostConfig;
  private readonly view: ScreenView;
  private readonly widgets: Widgets;
  private readonly overlay: HTMLElement;
  private readonly log: HostLog;
  private readonly fetchFn: FetchFn;
  private readonly owned = new Map<PageLife, Array<() => void>>();
  private readonly refresh = new Map<PageLife, RefreshEntry>();
  /** The document each page life said hello from: the only one it talks through. */
  private readonly documents = new WeakMap<PageLife, Document>();
  private nextSpinner = 1;
  private closed = false;
  // Not needed to start the app: loaded after the first paint, or at the first download.
  private readonly services: () => Promise<LaterServices>;
  private loaded: LaterServices | null = null;

  constructor(options: {
    config: HostConfig;
    view: ScreenView;
    widgets: Widgets;
    overlay: HTMLElement;
    log: HostLog;
    fetchFn: FetchFn;
    services: () => Promise<LaterServices>;
  }) {
    this.config = options.config;
    this.view = options.view;
    this.widgets = options.widgets;
    this.overlay = options.overlay;
    this.log = options.log;
    this.fetchFn = options.fetchFn;
    this.services = options.services;
    this.model = new ShellModel({ onPageEnd: (life) => this.pageEnded(life), newPageId });
  }

  private get caps(): Capabilities {
    const platform = PLATFORMS[this.config.platform];
    return {
      systemType: this.config.platform,
      systemVersion: platform.systemVersion,
      statusBarHeight: platform.statusBarHeight,
      safeAreaBottom: 0,
      winWidth: this.config.width,
      winHeight: this.config.height,
      appId: this.config.appId,
      modules: [...this.config.modules],
    };
  }

  /** Listens for pages and opens the root window with the start page. */
  start(): void {
    window.addEventListener('message', (event) => this.receive(event));
    const start = resolveAddress(this.config.startPage, this.config.hostUrl, this.config.origin);
    if (!start.ok) throw new Error(start.message);
    this.model.openWindow({ name: ROOT_WINDOW, url: start.url, pageParam: {} });
    this.render();
  }

  // --- console actions ---------------------------------------------------------

  /** The back key: the top window's topmost listening page hears it, or the top window closes. */
  backKey(): void {
    if (this.closed) return;
    const target = this.model.keybackTarget();
    if (target) {
      this.log.logEvent('keyback', {}, `→ ${describe(target.slot)}`);
      this.push(target, 'event', { name: 'keyback', value: {} });
      return;
    }
    const top = this.model.topWindow();
    if (top && top.name !== ROOT_WINDOW) {
      this.log.logEvent('keyback', {}, `→ closes window ${top.name}`);
      this.model.closeWindow(top.name);
      this.render();
    }
  }

  /** Pull to refresh on the top window's topmost page that has a refresh header. */
  pullToRefresh(): void {
    if (this.closed) return;
    const top = this.model.topWindow();
    if (!top) return;
    for (const slot of this.model.visibleSlots(top)) {
      const life = slot.life;
      const entry = life ? this.refresh.get(life) : undefined;
      if (!life || !entry) continue;
      if (entry.view) return; // still loading from the last pull
      const base = this.view.baseUrl(slot);
      const images = entry.options.loadingImgs.flatMap((src) => {
        const target = resolveFetchAddress(String(src), base);
        return target.ok ? [target.url] : [];
      });
      const header = this.widgets.refreshHeader(this.view.rectOf(this.model, slot), entry.options, images);
      entry.view = header;
      header.show('down');
      const step = (next: () => void): void => {
        setTimeout(() => {
          if (entry.view === header && !life.ended) next();
        }, 200);
      };
      step(() => {
        header.show('up');
        step(() => {
          header.show('loading');
          this.push(life, 'refresh.pulled', {});
        });
      });
      return;
    }
  }

  /**
   * Routes a link string as the top window would: the console's launcher page
   * opens as an invisible frame of the top window, routes the link through the
   * app's own router and closes itself.
   */
  launchLink(link: string): void {
    if (this.closed) return;
    const top = this.model.topWindow();
    const launcher = resolveAddress(LINK_LAUNCHER, this.config.hostUrl, this.config.origin);
    if (!top || !launcher.ok) return;
    this.log.logEvent('link', { link }, `→ ${top.name}`);
    this.model.openFrame(top.name, { name: LINK_LAUNCHER_FRAME, url: launcher.url, pageParam: { link }, rect: { x: 0, y: 0, w: 0, h: 0 } });
    this.render();
  }

  swipe(step: 1 | -1): void {
    if (this.closed) return;
    if (this.model.swipe(step)) this.render();
  }

  /** A notification tap or an app intent: every page listening for it hears the payload. */
  shellEvent(name: 'noticeclicked' | 'appintent', value: JsonRecord): void {
    if (this.closed) return;
    this.log.logEvent(name, value, '');
    this.deliver({ name, value });
  }

  restart(): void {
    window.location.reload();
  }

  /** Clears the device (storage and files) and restarts. */
  reset(): void {
    const store = window.localStorage;
    for (let i = store.length - 1; i >= 0; i--) {
      const key = store.key(i);
      if (key?.startsWith(STORAGE_PREFIX)) store.removeItem(key);
    }
    clearDeviceFiles();
    this.loaded?.clearDownloadCache();
    this.restart();
  }

  setPlatform(platform: SystemType): void {
    try {
      window.localStorage.setItem(PLATFORM_KEY, platform);
    } catch (error) {
      // A full storage keeps the old platform; the console button must not throw.
      console.error(`platform not saved: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    this.restart();
  }

  // --- messages ------------------------------------------------------------------

  private receive(event: MessageEvent): void {
    const slot = this.view.slotOfSource(event.source);
    if (!slot?.life || !isCall(event.data)) return;
    const message = event.data;
    // The host's own record of the slot decides, never what the document says about itself.
    if (this.view.isWeb(slot)) {
      this.receiveWeb(slot, event.origin, message);
      return;
    }
    if (event.origin !== this.config.origin) return;
    const doc = this.view.documentOf(slot);
    if (!doc) return;
    const life = slot.life;
    if (this.documents.get(life) !== doc) {
      // Only the document the host opened may start talking, with its hello;
      // a document that came later into the iframe is not a page of the app.
      if (message.kind !== 'hello' || life.helloed || !this.view.atOpenedAddress(slot)) return;
      this.documents.set(life, doc);
    }
    const call = this.context<RequestKind>(life, message.callId);
    if (!Object.prototype.hasOwnProperty.call(this.handlers, message.kind)) {
      call.refuse(`unknown request kind "${message.kind}"`);
      return;
    }
    if (!isRecord(message.payload)) {
      call.refuse(`${message.kind}: the payload must be a record`);
      return;
    }
    const handler = this.handlers[message.kind] as Handler<RequestKind>;
    try {
      handler(call as CallContext<RequestKind>, message.payload as Req<RequestKind>);
    } catch (error) {
      call.refuse(`${message.kind} failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /**
   * A web slot is never an app page: of all it may send, only `webpageChange`
   * from the shared header's content frame counts (a web page of the host's
   * origin runs with an opaque one, "null"). Nothing is answered.
   */
  private receiveWeb(slot: Slot, origin: string, message: CallMessage): void {
    if (origin !== this.config.origin && origin !== 'null') return;
    if (slot.winName !== WEB_WINDOW || slot.frameName !== WEB_FRAME || slot.groupName) return;
    const payload: unknown = message.payload;
    if (message.kind !== 'event.send' || !isRecord(payload) || payload.name !== WEB_EVENT) return;
    const value = isRecord(payload.value) ? payload.value : {};
    this.log.logEvent(WEB_EVENT, value, `← ${describe(slot)}`);
    const sender = { winName: slot.winName, frameName: slot.frameName };
    setTimeout(() => this.deliver({ name: WEB_EVENT, value, sender }), 0);
  }

  private context<K extends RequestKind>(life: PageLife, callId: number): CallContext<K> {
    let finished = false;
    return {
      life,
      reply: (payload, last = true) => {
        if (finished) return;
        if (last) finished = true;
        this.post(life, { channel: 'tessavo-shell', type: 'reply', callId, payload, last });
      },
      refuse: (message) => {
        if (finished) return;
        finished = true;
        this.post(life, { channel: 'tessavo-shell', type: 'error', callId, message });
      },
    };
  }

  private post(life: PageLife, message: ShellMessage): void {
    if (life.ended || life.slot.life !== life) return;
    // Replies and pushes reach only the document the page said hello from.
    const doc = this.documents.get(life);
    if (!doc || this.view.documentOf(life.slot) !== doc) return;
    this.view.windowOf(life.slot)?.postMessage(message, this.config.origin);
  }

  private push<P extends PushKind>(life: PageLife, kind: P, payload: PushMap[P]): void {
    this.post(life, { channel: 'tessavo-shell', type: 'push', kind, payload });
  }

  private deliver(event: ShellEvent): void {
    for (const life of this.model.listeners(event.name)) this.push(life, 'event', event);
  }

  private render(): void {
    this.view.render(this.model, (slot) => this.startInfo(slot));
  }

  private startInfo(slot: Slot): StartInfo {
    return { pageId: slot.life?.id ?? '', winName: slot.winName, frameName: slot.frameName, pageParam: slot.pageParam, caps: this.caps };
  }

  /** Resolves a page address against the caller's document. */
  private address(life: PageLife, url: unknown): ReturnType<typeof resolveAddress> {
    return resolveAddress(typeof url === 'string' ? url : '', this.view.documentUrl(life.slot), this.config.origin);
  }

  private own(life: PageLife, cleanup: () => void): void {
    const list = this.owned.get(life);
    if (list) list.push(cleanup);
    else this.owned.set(life, [cleanup]);
  }

  /** Everything a page held ends with it. */
  private pageEnded(life: PageLife): void {
    const cleanups = this.owned.get(life) ?? [];
    this.owned.delete(life);
    for (const cleanup of cleanups) cleanup();
    this.refresh.get(life)?.view?.close();
    this.refresh.delete(life);
  }

  private closeApp(): void {
    this.closed = true;
    this.model.closeAll();
    this.render();
    this.widgets.showAppClosed();
  }

  // --- request handlers ----------------------------------------------------------

  private readonly handlers: Handlers = {
    hello: (call) => {
      call.life.helloed = true;
      this.view.dropStartInfo(call.life.slot);
      call.reply({ ok: true });
      this.push(call.life, 'ready', {});
      const iframe = this.view.iframeOf(call.life.slot);
      if (iframe) iframe.dataset.ready = 'true';
    },

    'win.open': (call, req) => {
      const name = nonEmpty(req.name);
      if (!name) return call.refuse('win.open needs a window name');
      const target = this.address(call.life, req.url);
      if (!target.ok) return call.refuse(`win.open: ${target.message}`);
      const pageParam = pageParamOf(req.pageParam);
      if (!pageParam.ok) return call.refuse(`win.open: ${pageParam.message}`);
      call.reply({ ok: true });
      this.model.openWindow({ name, url: target.url, pageParam: pageParam.value });
      this.render();
    },

    'win.close': (call, req) => {
      call.reply({ ok: true });
      if (this.model.closeWindow(nonEmpty(req.name) || call.life.slot.winName)) this.render();
    },

    'win.closeTo': (call, req) => {
      const name = nonEmpty(req.name);
      if (!name) return call.refuse('win.closeTo needs a window name');
      call.reply({ ok: true });
      if (this.model.closeTo(name).length > 0) this.render();
    },

    'frame.open': (call, req) => {
      const name = nonEmpty(req.name);
      if (!name) return call.refuse('frame.open needs a frame name');
      const target = this.address(call.life, req.url);
      if (!target.ok) return call.refuse(`frame.open: ${target.message}`);
      const pageParam = pageParamOf(req.pageParam);
      if (!pageParam.ok) return call.refuse(`frame.open: ${pageParam.message}`);
      call.reply({ ok: true });
      this.model.openFrame(call.life.slot.winName, {
        name,
        url: target.url,
        pageParam: pageParam.value,
        rect: rectOf(req.rect),
        bgColor: typeof req.bgColor === 'string' ? req.bgColor : undefined,
      });
      this.render();
    },

    'frame.close': (call, req) => {
      call.reply({ ok: true });
      const slot = call.life.slot;
      const name = nonEmpty(req.name) || (slot.groupName ? '' : slot.frameName);
      if (name && this.model.closeFrame(slot.winName, name)) this.render();
    },

    'frame.setVisible': (call, req) => {
      call.reply({ ok: true });
      if (this.model.setFrameHidden(call.life.slot.winName, nonEmpty(req.name), req.hidden === true)) this.render();
    },

    'frameGroup.open': (call, req) => {
      const name = nonEmpty(req.name);
      if (!name) return call.refuse('frameGroup.open needs a group name');
      if (!Array.isArray(req.frames) || req.frames.length === 0) return call.refuse('frameGroup.open needs frames');
      const frames = [];
      for (const frame of req.frames) {
        const frameName = isRecord(frame) ? nonEmpty(frame.name) : '';
        if (!frameName) return call.refuse('frameGroup.open: every frame needs a name');
        const target = this.address(call.life, frame.url);
        if (!target.ok) return call.refuse(`frameGroup.open: ${target.message}`);
        const pageParam = pageParamOf(frame.pageParam);
        if (!pageParam.ok) return call.refuse(`frameGroup.open: frame ${frameName}: ${pageParam.message}`);
        frames.push({ name: frameName, url: target.url, pageParam: pageParam.value });
      }
      const group = this.model.openGroup(call.life.slot.winName, {
        name,
        rect: rectOf(req.rect),
        index: typeof req.index === 'number' ? req.index : 0,
        scrollEnabled: req.scrollEnabled === true,
        preload: typeof req.preload === 'number' ? req.preload : 1,
        frames,
      });
      if (!group) return call.refuse('frameGroup.open: the window is gone');
      group.onIndex = (index) => call.reply({ name, index }, false);
      call.reply({ name, index: group.index }, false);
      this.render();
    },

    'frameGroup.setIndex': (call, req) => {
      call.reply({ ok: true });
      if (this.model.setGroupIndex(call.life.slot.winName, nonEmpty(req.name), req.index)) this.render();
    },

    'frameGroup.setVisible': (call, req) => {
      call.reply({ ok: true });
      if (this.model.setGroupHidden(call.life.slot.winName, nonEmpty(req.name), req.hidden === true)) this.render();
    },

    'frameGroup.setAttr': (call, req) => {
      call.reply({ ok: true });
      this.model.setGroupScroll(call.life.slot.winName, nonEmpty(req.name), req.scrollEnabled === true);
    },

    'app.close': (call) => {
      call.reply({ ok: true });
      this.closeApp();
    },

    'event.send': (call, req) => {
      const name = nonEmpty(req.name);
      if (!name) return call.refuse('event.send needs an event name');
      const value = isRecord(req.value) ? req.value : {};
      const reserved = reservedEventName(name);
      if (reserved) {
        this.log.logEvent(name, value, `refused ← ${describe(call.life.slot)}`);
        return call.refuse(`event.send: ${reserved}`);
      }
      const sender = { winName: call.life.slot.winName, frameName: call.life.slot.frameName };
      call.reply({ ok: true });
      this.log.logEvent(name, value, `← ${describe(call.life.slot)}`);
      // After the sender has its reply, as on the device: events arrive later.
      setTimeout(() => this.deliver({ name, value, sender }), 0);
    },

    'event.listen': (call, req) => {
      const name = nonEmpty(req.name);
      if (!name) return call.refuse('event.listen needs an event name');
      call.life.listens.add(name);
      call.reply({ ok: true });
    },

    'http.request': (call, req) => {
      const built = buildHttpRequest(req, this.view.documentUrl(call.life.slot), getDeviceFile);
      const values = isRecord(req.values) ? (req.values as Record<string, string | number>) : {};
      const files = isRecord(req.files) ? Object.keys(req.files) : [];
      const entry = this.log.logRequest(req.method === 'post' ? 'POST' : 'GET', built.ok ? built.url : String(req.url), values, files);
      void runHttp(built, this.fetchFn).then((reply) => {
        entry.done(reply.ok ? `${reply.status}` : `${reply.kind} ${reply.status} ${reply.message}`);
        call.reply(reply);
      });
    },

    toast: (call, req) => {
      const msg = typeof req.msg === 'string' ? req.msg : String(req.msg ?? '');
      this.widgets.toast(msg, typeof req.duration === 'number' ? req.duration : 0, nonEmpty(req.location));
      this.log.logToast(msg);
      call.reply({ ok: true });
    },

    'dialog.alert': (call, req) => {
      this.own(call.life, this.widgets.dialog('alert', req, (buttonIndex) => call.reply({ buttonIndex })).close);
    },

    'dialog.confirm': (call, req) => {
      this.own(call.life, this.widgets.dialog('confirm', req, (buttonIndex) => call.reply({ buttonIndex })).close);
    },

    'dialog.prompt': (call, req) => {
      this.own(call.life, this.widgets.dialog('prompt', req, (buttonIndex, text) => call.reply({ buttonIndex, text })).close);
    },

    'dialog.actionSheet': (call, req) => {
      this.own(call.life, this.widgets.actionSheet(req, (buttonIndex) => call.reply({ buttonIndex })).close);
    },

    'spinner.show': (call) => {
      const id = this.nextSpinner++;
      this.widgets.showSpinner(id);
      this.own(call.life, () => this.widgets.closeSpinner(id));
      call.reply({ id });
    },

    'spinner.close': (call, req) => {
      if (typeof req.id === 'number') this.widgets.closeSpinner(req.id);
      call.reply({ ok: true });
    },

    'refresh.set': (call, req) => {
      const old = this.refresh.get(call.life);
      old?.view?.close();
      const texts = (value: unknown): string => (typeof value === 'string' ? value : '');
      this.refresh.set(call.life, {
        options: {
          bgColor: texts(req.bgColor),
          loadingImgs: Array.isArray(req.loadingImgs) ? req.loadingImgs.map(String) : [],
          textDown: texts(req.textDown),
          textUp: texts(req.textUp),
          textLoading: texts(req.textLoading),
        },
        view: null,
      });
      call.reply({ ok: true });
    },

    'refresh.done': (call) => {
      const entry = this.refresh.get(call.life);
      entry?.view?.close();
      if (entry) entry.view = null;
      call.reply({ ok: true });
    },

    download: (call, req) => {
      const documentUrl = this.view.documentUrl(call.life.slot);
      this.services().then(
        (services) => {
          this.loaded = services;
          void services.runDownload(req, documentUrl, this.fetchFn, (report, last) => call.reply(report, last));
        },
        () => call.reply({ state: 2, percent: 0, savePath: '', fileSize: 0, msg: DOWNLOAD_UNAVAILABLE }),
      );
    },

    'clipboard.set': (call, req) => {
      if (this.log.clipboardFails()) {
        call.reply({ ok: false, error: { code: 1, msg: CLIPBOARD_FAILED } });
        return;
      }
      this.log.showClipboard(typeof req.text === 'string' ? req.text : String(req.text ?? ''));
      call.reply({ ok: true, value: { status: true } });
    },

    'native.call': (call, req) => {
      const life = call.life;
      const module = nonEmpty(req.module);
      callNative(
        { module, method: nonEmpty(req.method), args: Array.isArray(req.args) ? req.args : [] },
        (reply, last) => call.reply(reply, last),
        (message) => call.refuse(message),
        {
          page: { winName: life.slot.winName, frameName: life.slot.frameName, pageId: life.id, url: this.view.documentUrl(life.slot) },
          overlay: this.overlay,
          pageDocument: () => {
            try {
              return life.ended ? null : (this.view.windowOf(life.slot)?.document ?? null);
            } catch {
              return null;
            }
          },
          switchValue: (key) => findSwitch(module, key)?.value,
          alive: () => !life.ended,
          onPageEnd: (callback) => this.own(life, callback),
        },
      );
    },

    'notification.post': (call, req) => {
      const extra = isRecord(req.extra) ? req.extra : {};
      this.log.logEvent('notification', { title: nonEmpty(req.title), content: nonEmpty(req.content), extra }, `← ${describe(call.life.slot)}`);
      this.services().then(
        (services) => {
          this.loaded = services;
          // A tap on it reaches the app as a notification tap carrying its extra record.
          services.showNotification(this.overlay, nonEmpty(req.title), nonEmpty(req.content), () => this.shellEvent('noticeclicked', { extra }));
          call.reply({ ok: true });
        },
        () => call.refuse(NOTIFY_UNAVAILABLE),
      );
    },

    'badge.set': (call, req) => {
      const badge = typeof req.badge === 'number' && Number.isFinite(req.badge) ? Math.max(0, Math.floor(req.badge)) : 0;
      this.services().then(
        (services) => {
          this.loaded = services;
          services.setAppBadge(badge);
          call.reply({ ok: true });
        },
        () => call.refuse(NOTIFY_UNAVAILABLE),
      );
    },
  };
}

function describe(slot: Slot): string {
  return slot.frameName ? `${slot.winName}/${slot.frameName}` : slot.winName;
}
