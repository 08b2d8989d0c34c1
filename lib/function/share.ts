/**
 * WeChat sharing `SHARE`: a web-page card or one picture, to a chat ("session")
 * or to Moments ("timeline"), through the shell's native module `wx`.
 *
 * Each share starts from the defaults: taking a `shareInfo` record resets the
 * four fields first, so an empty field never carries an earlier share's value
 * into the next card.
 */
import { API } from '../main/api';
import { isHttpUrl } from '../main/url';
import { getShell, type NativeModule } from '../../shell/client';
import type { Json, JsonRecord, NativeReply } from '../../shell/protocol';
import { MNActionButton } from '../api/MNActionButton';

export type Scene = 'session' | 'timeline';

/** The web-page card as the server sends it in `shareInfo`. */
export interface ShareInfo {
  shareTitle?: unknown;
  shareDesc?: unknown;
  shareThumbUrl?: unknown;
  shareContentUrl?: unknown;
}

export interface ShareFields {
  shareTitle: string;
  shareDesc: string;
  shareThumbUrl: string;
  shareContentUrl: string;
}

type Callback = () => void;

const DEFAULTS: Readonly<ShareFields> = Object.freeze({
  shareTitle: 'Tessavo商城',
  shareDesc: 'Tessavo商城',
  shareThumbUrl: '',
  shareContentUrl: '',
});

const SENT_TO_FRIEND = '发送成功';
const SHARED_TO_MOMENTS = '分享朋友圈成功';

/** Texts for the error codes of a failed share; any other code shows the default failure toast. */
const ERRORS: Readonly<Record<string, string>> = Object.freeze({
  '-1': '未知错误',
  '1': 'apiKey非法',
  '2': '用户取消',
  '3': '发送失败',
  '4': '授权拒绝',
  '5': '微信服务器返回的不支持错误',
  '7': '注册SDK失败',
});

const NOT_INSTALLED: JsonRecord = { code: -1, msg: '当前设备未安装微信客户端' };

function text(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The toast for a failure code: its table text, or "" for the default "操作失败". */
export function errorText(code: unknown): string {
  const key = typeof code === 'number' || typeof code === 'string' ? String(code).trim() : '';
  return key !== '' && Object.prototype.hasOwnProperty.call(ERRORS, key) ? ERRORS[key]! : '';
}

function record(value: Json | undefined): JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {};
}

/** True only for a reply whose value says `status: true`. */
function succeeded(reply: NativeReply): boolean {
  return reply.ok && record(reply.value).status === true;
}

function failureCode(reply: NativeReply): Json | undefined {
  return reply.ok ? record(reply.value).code : reply.error.code;
}

function scene(value: unknown): Scene {
  return value === 'timeline' ? 'timeline' : 'session';
}

function wx(): NativeModule | undefined {
  return getShell().require('wx');
}

/** Calls `next` once WeChat is installed; otherwise alerts the module's error record. */
function whenInstalled(next: (module: NativeModule) => void): void {
  const module = wx();
  if (!module) {
    API.alert(JSON.stringify(NOT_INSTALLED));
    return;
  }
  module.call('isInstalled', [], (reply) => {
    if (reply.ok && record(reply.value).installed === true) next(module);
    else API.alert(JSON.stringify(reply.ok ? record(reply.value) : reply.error));
  });
}

function once(handler: (reply: NativeReply) => void): (reply: NativeReply) => void {
  let done = false;
  return (reply) => {
    if (done) return;
    done = true;
    handler(reply);
  };
}

function isFunction(value: unknown): value is Callback {
  return typeof value === 'function';
}

const state: ShareFields = { ...DEFAULTS };

function takeParams(info: unknown): void {
  Object.assign(state, DEFAULTS);
  if (typeof info !== 'object' || info === null) return;
  const given = info as ShareInfo;
  const title = text(given.shareTitle);
  const desc = text(given.shareDesc);
  const thumb = text(given.shareThumbUrl);
  const content = text(given.shareContentUrl);
  if (title) state.shareTitle = title;
  if (desc) state.shareDesc = desc;
  // Card addresses are web addresses; anything else is left out of the card.
  if (thumb && isHttpUrl(thumb)) state.shareThumbUrl = thumb;
  if (content && isHttpUrl(content)) state.shareContentUrl = content;
}

function shareWebpage(to: Scene, callback: unknown, successText: string): void {
  whenInstalled((module) => {
    module.call(
      'shareWebpage',
      [
        {
          scene: to,
          contentType: 'web_page',
          // The card's title is the description field and its description the title field.
          title: state.shareDesc,
          description: state.shareTitle,
          thumb: state.shareThumbUrl,
          contentUrl: state.shareContentUrl,
        },
      ],
      once((reply) => {
        if (succeeded(reply)) {
          if (isFunction(callback)) callback();
          API.successToast(successText);
        } else {
          API.errorToast(errorText(failureCode(reply)));
        }
      }),
    );
  });
}

function shareImage(to: Scene, path: string, callback: unknown): void {
  const module = wx();
  if (!module) {
    API.errorToast(errorText(-1));
    return;
  }
  module.call(
    'shareImage',
    [{ scene: to, contentUrl: path }],
    once((reply) => {
      if (succeeded(reply)) {
        if (isFunction(callback)) callback();
      } else {
        API.errorToast(errorText(failureCode(reply)));
      }
    }),
  );
}

export interface Share {
  readonly Error: Readonly<Record<string, string>>;
  readonly params: ShareFields;
  open(info?: unknown, callback?: Callback): void;
  setParam(info?: unknown): Share;
  sendToFriend(callback?: Callback): void;
  shareToFriend(callback?: Callback): void;
  sendImg(path: unknown, to?: unknown, callback?: Callback): void;
  isInstalled(callback: Callback): void;
}

export const SHARE: Share = {
  Error: ERRORS,

  /** Current card fields (a copy). */
  get params(): ShareFields {
    return { ...state };
  },

  /** Takes the card's fields and shows the share sheet: "微信好友" to a chat, "朋友圈" to Moments. */
  open(info?: unknown, callback?: Callback): void {
    takeParams(info);
    MNActionButton.open((event) => {
      if (event.index === 0) SHARE.sendToFriend(callback);
      else if (event.index === 1) SHARE.shareToFriend(callback);
    });
  },

  setParam(info?: unknown): Share {
    takeParams(info);
    return SHARE;
  },

  /** Shares the card to a WeChat chat. */
  sendToFriend(callback?: Callback): void {
    shareWebpage('session', callback, SENT_TO_FRIEND);
  },

  /** Shares the card to WeChat Moments. */
  shareToFriend(callback?: Callback): void {
    shareWebpage('timeline', callback, SHARED_TO_MOMENTS);
  },

  /**
   * Shares one picture. An http(s) address is downloaded first (a failed
   * download shows its message and shares nothing); any other text is taken as
   * a device path.
   */
  sendImg(path: unknown, to?: unknown, callback?: Callback): void {
    const address = typeof path === 'string' ? path.trim() : '';
    if (!address) {
      API.errorToast();
      return;
    }
    const target = scene(to);
    if (isHttpUrl(address)) API.download(address, (local: string) => shareImage(target, local, callback));
    else shareImage(target, address, callback);
  },

  /** Calls `callback` when WeChat is installed; otherwise alerts the module's error record. */
  isInstalled(callback: Callback): void {
    whenInstalled(() => {
      if (isFunction(callback)) callback();
    });
  },
};

export default SHARE;
