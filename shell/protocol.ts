/**
 * The one message map between a page and the app shell.
 *
 * Every call a page makes is a request of one of the kinds below; the shell
 * answers with zero or more replies (most kinds exactly one, streaming kinds
 * such as downloads or frame-group index reports several). Pushes are what the
 * shell sends unasked: app events and the shell's own events.
 *
 * The browser host and the in-memory test shell speak this same map; they
 * differ only in the transport that carries it.
 */

export type SystemType = 'ios' | 'android';

/** A plain JSON-like record, as page parameters and event values travel. */
export type Json = string | number | boolean | null | Json[] | { [key: string]: Json | undefined };
export type JsonRecord = { [key: string]: Json | undefined };

/** What the shell announces to a page before its scripts run. */
export interface Capabilities {
  systemType: SystemType;
  systemVersion: string;
  /** Height of the device status bar in CSS pixels. */
  statusBarHeight: number;
  /** Height the bottom tab bar must keep clear of (home indicator); 0 on most devices. */
  safeAreaBottom: number;
  /** Size of the screen (a window's size) in CSS pixels. */
  winWidth: number;
  winHeight: number;
  /** The app's identifier, from the shell configuration. */
  appId: string;
  /** Native modules installed in this shell, looked up by name. */
  modules: string[];
}

export interface StartInfo {
  /** Host-chosen id of this page (one per document load). */
  pageId: string;
  winName: string;
  /** Empty for a window's own page. */
  frameName: string;
  pageParam: JsonRecord;
  caps: Capabilities;
}

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface Animation {
  type: string;
  subType?: string;
  duration?: number;
}

export interface OpenWinRequest {
  name: string;
  /** Address as the page wrote it; the shell resolves it against the opener's document. */
  url: string;
  pageParam?: JsonRecord;
  animation?: Animation;
}

export interface OpenFrameRequest {
  name: string;
  url: string;
  rect: Rect;
  pageParam?: JsonRecord;
  animation?: Animation;
  bgColor?: string;
  bounces?: boolean;
  vScrollBarEnabled?: boolean;
  hScrollBarEnabled?: boolean;
  /** Ask for the system's WebKit web view on iOS (web addresses). */
  useWKWebView?: boolean;
}

export interface FrameGroupFrame {
  name: string;
  url: string;
  pageParam?: JsonRecord;
  vScrollBarEnabled?: boolean;
  hScrollBarEnabled?: boolean;
  bgColor?: string;
}

export interface OpenFrameGroupRequest {
  name: string;
  rect: Rect;
  /** Index shown first. */
  index: number;
  /** Swiping between frames. */
  scrollEnabled: boolean;
  /** How many neighbours load before they are shown; 0 loads a frame only when first shown. */
  preload: number;
  frames: FrameGroupFrame[];
}

/** Settings of an open frame group that a page may change. */
export interface FrameGroupAttrRequest {
  name: string;
  /** Swiping between frames on or off. */
  scrollEnabled: boolean;
}

export interface FrameGroupIndexReport {
  name: string;
  index: number;
}

export interface HttpRequest {
  url: string;
  method: 'get' | 'post';
  /** Form values; on a GET they go into the query. */
  values: Record<string, string | number>;
  /** File fields: field name to a virtual device file path. Forces multipart. */
  files?: Record<string, string>;
}

export type HttpReply =
  | { ok: true; status: number; body: Json }
  | { ok: false; kind: 'network' | 'status' | 'parse' | 'file'; status: number; message: string };

export interface ToastRequest {
  msg: string;
  duration: number;
  location: 'top' | 'middle' | 'bottom';
}

export interface DialogRequest {
  title: string;
  msg: string;
  buttons: string[];
}

/** buttonIndex counts from 1 in the order of `buttons`; 0 when closed without a button. */
export interface DialogReply {
  buttonIndex: number;
}

export interface PromptRequest extends DialogRequest {
  text: string;
  type: 'text' | 'password' | 'number';
}

export interface PromptReply extends DialogReply {
  text: string;
}

export interface ActionSheetRequest {
  title: string;
  cancelTitle: string;
  buttons: string[];
}

/** buttonIndex counts from 1 over `buttons`; the cancel button is buttons.length + 1. */
export type ActionSheetReply = DialogReply;

export interface SpinnerRequest {
  /** "center" etc.; the look is the shell's. */
  position: string;
  size: number;
  fixed: boolean;
}

export interface RefreshHeaderRequest {
  bgColor: string;
  loadingImgs: string[];
  textDown: string;
  textUp: string;
  textLoading: string;
}

export interface DownloadRequest {
  url: string;
  encode: boolean;
  report: boolean;
  cache: boolean;
  allowResume: boolean;
  savePath?: string;
}

/** state 0 in progress, 1 done, 2 failed. */
export interface DownloadReport {
  state: 0 | 1 | 2;
  percent: number;
  savePath: string;
  fileSize: number;
  msg: string;
}

export interface CloseAppRequest {
  id: string;
  retData: JsonRecord;
  silent: boolean;
}

/** Sender of an app event, filled in by the shell (never by the sending page). */
export interface EventSender {
  winName: string;
  frameName: string;
}

/** The record a listener receives. */
export interface ShellEvent {
  name: string;
  value: JsonRecord;
  /** Set for app events; absent on the shell's own events. */
  sender?: EventSender;
}

export interface NativeCallRequest {
  module: string;
  method: string;
  args: Json[];
}

export type NativeReply = { ok: true; value: Json } | { ok: false; error: JsonRecord };

/** A local notification the app posts itself (iOS); `extra` comes back with a tap on it. */
export interface NotificationRequest {
  title: string;
  content: string;
  extra: JsonRecord;
}

export interface VisibilityRequest {
  name: string;
  hidden: boolean;
}

/**
 * Requests: kind → payload and reply. `stream` kinds may reply several times;
 * all others reply once.
 */
export interface RequestMap {
  hello: { req: Record<string, never>; res: { ok: true } };
  'win.open': { req: OpenWinRequest; res: { ok: true } };
  /** No name: the caller's own window. */
  'win.close': { req: { name?: string }; res: { ok: true } };
  'win.closeTo': { req: { name: string }; res: { ok: true } };
  'frame.open': { req: OpenFrameRequest; res: { ok: true } };
  /** No name: the caller's own frame. Frames are looked up in the caller's window. */
  'frame.close': { req: { name?: string }; res: { ok: true } };
  'frame.setVisible': { req: VisibilityRequest; res: { ok: true } };
  'frameGroup.open': { req: OpenFrameGroupRequest; res: FrameGroupIndexReport };
  'frameGroup.setIndex': { req: { name: string; index: number }; res: { ok: true } };
  'frameGroup.setVisible': { req: VisibilityRequest; res: { ok: true } };
  /** Looked up in the caller's window, so a frame of the group may change its own group. */
  'frameGroup.setAttr': { req: FrameGroupAttrRequest; res: { ok: true } };
  'app.close': { req: CloseAppRequest; res: { ok: true } };
  'event.send': { req: { name: string; value: JsonRecord }; res: { ok: true } };
  'event.listen': { req: { name: string }; res: { ok: true } };
  'http.request': { req: HttpRequest; res: HttpReply };
  toast: { req: ToastRequest; res: { ok: true } };
  'dialog.alert': { req: DialogRequest; res: DialogReply };
  'dialog.confirm': { req: DialogRequest; res: DialogReply };
  'dialog.prompt': { req: PromptRequest; res: PromptReply };
  'dialog.actionSheet': { req: ActionSheetRequest; res: ActionSheetReply };
  'spinner.show': { req: SpinnerRequest; res: { id: number } };
  'spinner.close': { req: { id: number }; res: { ok: true } };
  'refresh.set': { req: RefreshHeaderRequest; res: { ok: true } };
  'refresh.done': { req: Record<string, never>; res: { ok: true } };
  download: { req: DownloadRequest; res: DownloadReport };
  'clipboard.set': { req: { text: string }; res: NativeReply };
  'native.call': { req: NativeCallRequest; res: NativeReply };
  'notification.post': { req: NotificationRequest; res: { ok: true } };
  /** The number on the app icon; 0 clears it. */
  'badge.set': { req: { badge: number }; res: { ok: true } };
}

export type RequestKind = keyof RequestMap;
export type Req<K extends RequestKind> = RequestMap[K]['req'];
export type Res<K extends RequestKind> = RequestMap[K]['res'];

/** Kinds that may answer more than once. */
export const STREAM_KINDS: ReadonlySet<RequestKind> = new Set<RequestKind>(['frameGroup.open', 'download', 'native.call']);

/** Pushes from the shell that were not asked for. */
export interface PushMap {
  /** The shell reports the page ready (once per page). */
  ready: Record<string, never>;
  /** An app event or a shell event for a name this page listens to. */
  event: ShellEvent;
  /** The user released the pull-down refresh header past its threshold. */
  'refresh.pulled': Record<string, never>;
}

export type PushKind = keyof PushMap;

/** Page → shell envelope. */
export interface CallMessage<K extends RequestKind = RequestKind> {
  channel: 'tessavo-shell';
  type: 'call';
  pageId: string;
  callId: number;
  kind: K;
  payload: Req<K>;
}

/** Shell → page envelope. */
export type ShellMessage =
  | { channel: 'tessavo-shell'; type: 'reply'; callId: number; payload: unknown; last: boolean }
  | { channel: 'tessavo-shell'; type: 'error'; callId: number; message: string }
  | { channel: 'tessavo-shell'; type: 'push'; kind: PushKind; payload: unknown };

/** Device key-value storage: synchronous, shared by every page, absent keys read as "". */
export interface DeviceStorage {
  get(key: string): string;
  /** False when the device refused the write (a full storage); it never throws. */
  set(key: string, value: string): boolean;
  remove(key: string): void;
}

/** What the two shells implement: send a call, receive replies and pushes. */
export interface Transport {
  readonly start: StartInfo;
  readonly storage: DeviceStorage;
  send(message: CallMessage): void;
  onMessage(handler: (message: ShellMessage) => void): void;
}

/** Names of the shell's own events, delivered through the same listening call as app events. */
export const SHELL_EVENTS = ['keyback', 'scrolltobottom', 'noticeclicked', 'appintent', 'longpress'] as const;

/**
 * Why a page may not send an app event of this name, or '' when it may. The
 * shell's own event names are reserved: a page that raised `keyback` or
 * `noticeclicked` could close every window or fake a notification tap.
 */
export function reservedEventName(name: string): string {
  return (SHELL_EVENTS as readonly string[]).includes(name) ? `"${name}" is reserved for the shell's own events` : '';
}

/**
 * Attribute of a page's iframe element (in the host document) that carries
 * StartInfo, as START_PREFIX + JSON, into the page before its scripts run. The
 * page reads it through `window.frameElement`, which only a document of the
 * host's own origin can reach; the host removes it once the page said hello.
 * It is never the browsing context's name, which later documents could read.
 */
export const START_ATTRIBUTE = 'data-tessavo-start';

export const START_PREFIX = 'tessavo-start:';

/** Storage key prefix the shell keeps device storage under. */
export const STORAGE_PREFIX = 'tessavo.device.';
