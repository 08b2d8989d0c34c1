/**
 * The WeChat sign-in chain `WXLOGIN`: authorisation, access token and profile
 * through the shell's WeChat module, then "Public-wxLogin" with the profile.
 * The application id and secret belong to the native module's configuration;
 * no page script holds them.
 */
import { API, type Json, type JsonRecord } from '../main/api';
import { request, statusOf, STATUS_OK, type Values } from '../data/data';
import { PAGE } from '../api/page';
import { completeLogin } from './login';
import { getShell, type NativeModule } from '../../shell/client';
import type { NativeReply } from '../../shell/protocol';

const MODULE = 'wx';
/** The authorisation error WeChat reports when it is not on the device. */
const NOT_INSTALLED_CODE = 3;

const AUTH_ERRORS: Readonly<Record<string, string>> = Object.freeze({
  '3': '当前设备未安装微信客户端',
  '2': '用户拒绝授权',
  '-1': '无微信设备或未知错误',
  '1': 'apiKey值非法',
});

const TOKEN_ERRORS: Readonly<Record<string, string>> = Object.freeze({
  '4': '网络超时',
  '3': 'code值为空或非法',
  '2': 'apiSecret值为空或非法',
  '-1': '未知错误',
  '1': 'apiKey值为空或非法',
});

export interface TokenResult extends JsonRecord {
  accessToken: string;
  openId: string;
}

function record(value: unknown): JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonRecord) : {};
}

function succeeded(reply: NativeReply): boolean {
  return reply.ok && record(reply.value).status === true;
}

function errorCode(reply: NativeReply): Json | undefined {
  return reply.ok ? record(reply.value).code : reply.error.code;
}

function lookup(table: Readonly<Record<string, string>>, code: Json | undefined): string {
  const key = typeof code === 'number' || typeof code === 'string' ? String(code).trim() : '';
  // "" gives the default failure toast.
  return key !== '' && Object.prototype.hasOwnProperty.call(table, key) ? table[key]! : '';
}

export function authErrorText(code: Json | undefined): string {
  return lookup(AUTH_ERRORS, code);
}

export function tokenErrorText(code: Json | undefined): string {
  return lookup(TOKEN_ERRORS, code);
}

function text(value: Json | undefined): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** `is_reg` read as a whole number: 1 means the server wants a phone number. */
export function needsPhone(data: Json | undefined): boolean {
  const value = record(data).is_reg;
  if (typeof value === 'number') return Math.trunc(value) === 1;
  return typeof value === 'string' && Number.parseInt(value, 10) === 1;
}

/** The profile record as form values, every field as it came (records and lists as their JSON). */
export function profileValues(profile: JsonRecord): Values {
  const entries: Array<[string, string | number]> = [];
  for (const [name, value] of Object.entries(profile)) {
    if (value === undefined) continue;
    entries.push([name, typeof value === 'string' || typeof value === 'number' ? value : value === null ? '' : typeof value === 'boolean' ? String(value) : JSON.stringify(value)]);
  }
  return Object.fromEntries(entries);
}

function wx(): NativeModule | undefined {
  return getShell().require(MODULE);
}

export const WXLOGIN = {
  /**
   * Authorisation, token and profile, one after another; `callback` gets the
   * profile only when all three succeed. `ended` runs when the chain stops
   * short, after its message.
   */
  auth(callback: (profile: JsonRecord) => void, ended?: () => void): void {
    const service = wx();
    if (!service) {
      API.errorToast(authErrorText(NOT_INSTALLED_CODE));
      ended?.();
      return;
    }
    service.call('auth', [{}], (reply) => {
      if (!succeeded(reply)) {
        API.errorToast(authErrorText(errorCode(reply)));
        ended?.();
        return;
      }
      WXLOGIN.getToken(
        text(record(reply.ok ? reply.value : {}).code),
        (token) => WXLOGIN.getUserInfo(token.accessToken, token.openId, callback, ended),
        ended,
      );
    });
  },

  getToken(code: string, callback: (token: TokenResult) => void, ended?: () => void): void {
    const service = wx();
    if (!service) {
      ended?.();
      return;
    }
    service.call('getToken', [{ code }], (reply) => {
      if (!succeeded(reply)) {
        API.errorToast(tokenErrorText(errorCode(reply)));
        ended?.();
        return;
      }
      const value = record(reply.ok ? reply.value : {});
      callback({ ...value, accessToken: text(value.accessToken), openId: text(value.openId) });
    });
  },

  getUserInfo(accessToken: string, openId: string, callback: (profile: JsonRecord) => void, ended?: () => void): void {
    const service = wx();
    if (!service) {
      ended?.();
      return;
    }
    service.call('getUserInfo', [{ accessToken, openId }], (reply) => {
      if (!succeeded(reply)) {
        // The bare code, as WeChat gives it.
        API.alert(text(errorCode(reply)));
        ended?.();
        return;
      }
      callback(record(reply.ok ? reply.value : {}));
    });
  },

  /**
   * The whole sign-in: the chain, then "Public-wxLogin". A server that wants a
   * phone number gets the phone login as a frame over the login window, with
   * the reply's data as its page parameters; otherwise the login ends as a
   * phone login does. `ended` runs when the sign-in stops short or hands over
   * to the phone step.
   */
  signIn(ended?: () => void): void {
    WXLOGIN.auth((profile) => {
      request({
        verb: 'post',
        method: 'Public-wxLogin',
        values: profileValues(profile),
        success: (reply) => {
          if (needsPhone(reply.data)) {
            const data = { ...record(reply.data), is_weixin: 1 };
            PAGE.openFrame('public_mobilelogin', data);
            ended?.();
          } else {
            // The login window closes: nothing to hand back.
            completeLogin(true);
          }
        },
        settled: (reply) => {
          if (statusOf(reply) !== STATUS_OK) ended?.();
        },
      });
    }, ended);
  },
};

export type Wxlogin = typeof WXLOGIN;

export default WXLOGIN;
