/**
 * Simulated WeChat module `wx`, sign-in side (registered with the sharing
 * methods of ./wx). The tester picks in the console which sample account
 * signs in and how each step answers:
 *
 *   auth()                          {status: true, code}          | error {status: false, code}
 *   getToken({code})                {status: true, accessToken, openId, expires} | error {status: false, code}
 *   getUserInfo({accessToken, openId})  {status: true, openid, unionid, nickname, headimgurl, sex, …} | error {status: false, code}
 *
 * Codes and tokens are checked as WeChat would: a code is good once, for the
 * token step only; a token only for the account it was given for. The
 * application secret that the real token exchange needs stays in the build's
 * settings: this stand-in has no WeChat server to send it to.
 */
import type { NativeReply } from '../../protocol';
import { addSwitch } from '../switches';
import { record, text } from './ui';

export interface WxAccount {
  openid: string;
  unionid: string;
  nickname: string;
  headimgurl: string;
  sex: number;
  province: string;
  city: string;
  country: string;
}

/** The fixture server knows the same two accounts: one bound to a shop user, one that needs a phone. */
export const WX_ACCOUNTS: Readonly<Record<string, WxAccount>> = {
  abao: { openid: 'wx-open-abao', unionid: 'wx-union-abao', nickname: '阿宝', headimgurl: '/fixture-img/avatar-2.png', sex: 1, province: 'Zhejiang', city: 'Hangzhou', country: 'CN' },
  newcomer: { openid: 'wx-open-newcomer', unionid: 'wx-union-newcomer', nickname: '新茶友', headimgurl: '/fixture-img/avatar-3.png', sex: 2, province: 'Shanghai', city: 'Shanghai', country: 'CN' },
};

/** Error codes a tester can pick; 99 is one the app has no text for. */
const AUTH_RESULTS = ['ok', '2', '-1', '1', '99'] as const;
const TOKEN_RESULTS = ['ok', '4', '3', '2', '-1', '1', '99'] as const;
const PROFILE_RESULTS = ['ok', '-1', '99'] as const;

const account = addSwitch('wx', 'account', '微信登录账号 (abao: 已绑定, newcomer: 需绑定手机)', Object.keys(WX_ACCOUNTS), 'abao');
const authResult = addSwitch('wx', 'auth', '微信授权结果', AUTH_RESULTS, 'ok');
const tokenResult = addSwitch('wx', 'token', '获取 token 结果', TOKEN_RESULTS, 'ok');
const profileResult = addSwitch('wx', 'profile', '获取用户信息结果', PROFILE_RESULTS, 'ok');

const codes = new Map<string, WxAccount>();
const tokens = new Map<string, WxAccount>();

function token(prefix: string): string {
  const bytes = new Uint8Array(12);
  globalThis.crypto.getRandomValues(bytes);
  return prefix + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function failure(code: number): NativeReply {
  return { ok: false, error: { status: false, code } };
}

export const wxAuthMethods = {
  auth(installed: boolean): NativeReply {
    if (!installed) return failure(3);
    const outcome = authResult();
    if (outcome !== 'ok') return failure(Number(outcome));
    const code = token('code-');
    codes.set(code, WX_ACCOUNTS[account()] ?? WX_ACCOUNTS.abao!);
    return { ok: true, value: { status: true, code } };
  },

  getToken(args: unknown): NativeReply {
    const code = text(record(Array.isArray(args) ? args[0] : undefined).code);
    const owner = codes.get(code);
    // A code is used up by its first exchange, whatever the outcome.
    codes.delete(code);
    if (!owner) return failure(3);
    const outcome = tokenResult();
    if (outcome !== 'ok') return failure(Number(outcome));
    const accessToken = token('token-');
    tokens.set(accessToken, owner);
    return { ok: true, value: { status: true, accessToken, openId: owner.openid, expires: 7200 } };
  },

  getUserInfo(args: unknown): NativeReply {
    const given = record(Array.isArray(args) ? args[0] : undefined);
    const owner = tokens.get(text(given.accessToken));
    if (!owner || owner.openid !== text(given.openId)) return failure(-1);
    const outcome = profileResult();
    if (outcome !== 'ok') return failure(Number(outcome));
    const headimgurl = new URL(owner.headimgurl, globalThis.location.origin).href;
    return { ok: true, value: { status: true, ...owner, headimgurl } };
  },
};
