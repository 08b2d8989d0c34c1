/**
 * In-memory twins of the simulated sign-in services, for unit tests: WeChat
 * authorisation, token and profile (`wx`), the push service (`ajpush`) and
 * the customer-service chat (`meiQia`). Each registers its module on a memory
 * shell and returns a handle to choose outcomes and play the service.
 */
import type { Json, JsonRecord, NativeReply } from '../protocol';
import type { MemoryShell } from './shell';

/** A WeChat step's outcome: success, or the error code it fails with. */
export type WxOutcome = 'ok' | number;

export interface WxTwin {
  auth: WxOutcome;
  token: WxOutcome;
  profile: WxOutcome;
  /** The profile record a successful profile step hands over. */
  account: JsonRecord;
}

export const SAMPLE_WX_ACCOUNT: Readonly<JsonRecord> = Object.freeze({
  openid: 'wx-open-newcomer',
  unionid: 'wx-union-newcomer',
  nickname: '新茶友',
  headimgurl: 'https://example.com/head.png',
  sex: 2,
});

function failure(code: number): NativeReply {
  return { ok: false, error: { status: false, code } };
}

function first(args: Json[]): JsonRecord {
  const value = args[0];
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {};
}

export function twinWx(shell: MemoryShell, outcomes: Partial<WxTwin> = {}): WxTwin {
  const twin: WxTwin = { auth: 'ok', token: 'ok', profile: 'ok', account: { ...SAMPLE_WX_ACCOUNT }, ...outcomes };
  shell.module('wx', {
    auth: () => (twin.auth === 'ok' ? { ok: true, value: { status: true, code: 'auth-code' } } : failure(twin.auth)),
    getToken: (args) => {
      if (twin.token !== 'ok') return failure(twin.token);
      if (first(args).code !== 'auth-code') return failure(3);
      return { ok: true, value: { status: true, accessToken: 'access-token', openId: String(twin.account.openid ?? ''), expires: 7200 } };
    },
    getUserInfo: (args) => {
      if (twin.profile !== 'ok') return failure(twin.profile);
      const given = first(args);
      if (given.accessToken !== 'access-token' || given.openId !== twin.account.openid) return failure(-1);
      return { ok: true, value: { status: true, ...twin.account } };
    },
  });
  return twin;
}

export interface PushTwin {
  /** The Android start's outcome. */
  start: 'ok' | 'fail';
  /** The registration id the device reports ("" before it has one). */
  regId: string;
  /** Hands a message to the page's listener; false when none is installed. */
  deliver(message: Json): boolean;
}

export function twinPush(shell: MemoryShell, options: Partial<Pick<PushTwin, 'start' | 'regId'>> = {}): PushTwin {
  let listener: ((result: NativeReply, last?: boolean) => void) | undefined;
  const twin: PushTwin = {
    start: 'ok',
    regId: '1a0018970a8b2c3d4e5',
    ...options,
    deliver(message) {
      if (!listener) return false;
      listener({ ok: true, value: message }, false);
      return true;
    },
  };
  shell.module('ajpush', {
    init: () => (twin.start === 'ok' ? { ok: true, value: { status: true } } : { ok: false, error: { status: false, code: 1 } }),
    setListener: (_args, reply) => {
      listener = reply;
    },
    getRegistrationId: () => ({ ok: true, value: { id: twin.regId } }),
  });
  return twin;
}

export interface ChatTwin {
  start: 'ok' | 'fail';
  /** The error record a failed start hands over. */
  error: JsonRecord;
  /** How often the chat screen was shown, and the colour it had each time. */
  readonly shown: string[];
}

export function twinChat(shell: MemoryShell, options: Partial<Pick<ChatTwin, 'start' | 'error'>> = {}): ChatTwin {
  let color = '';
  const twin: ChatTwin = { start: 'ok', error: { code: 1, msg: '客服服务初始化失败' }, shown: [], ...options };
  shell.module('meiQia', {
    initConfig: () => (twin.start === 'ok' ? { ok: true, value: { status: true } } : { ok: false, error: { ...twin.error } }),
    setTitleColor: (args) => {
      color = String(first(args).color ?? '');
      return { ok: true, value: { status: true } };
    },
    show: () => {
      twin.shown.push(color);
      return { ok: true, value: { status: true } };
    },
  });
  return twin;
}
