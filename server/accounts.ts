/**
 * Accounts behind the sign-in actions: finding a user by phone number or
 * WeChat account, creating a new one, checking invitation codes, and putting a
 * user into the session.
 */
import { startSession } from './session';
import { userFromProfile } from './state';
import type { ActionContext, FixtureState, SeedWechat, UserState } from './types';

/** The invitation code a user without an invitation may enter (the login form shows it). */
export const DEFAULT_INVITE_CODE = 'M10001';
const MOBILE = /^1[3-9]\d{9}$/;
const DEFAULT_AVATAR = 'fixture-img/avatar-1.png';

export function isMobile(value: string): boolean {
  return MOBILE.test(value);
}

export function userByPhone(state: FixtureState, phone: string): UserState | null {
  for (const user of state.users.values()) if (user.profile.phone === phone) return user;
  return null;
}

/** A code someone may invite with: a user's own code or the default one. */
export function isInviteCode(state: FixtureState, code: string): boolean {
  if (code === DEFAULT_INVITE_CODE) return true;
  for (const user of state.users.values()) if (user.profile.invate_code === code) return true;
  return false;
}

/** A new level-0 user with this phone number, named after the WeChat account when there is one. */
export function createUser(state: FixtureState, phone: string, wechat: SeedWechat | null, newId: () => number): UserState {
  const id = newId();
  const user = userFromProfile(state.seed, {
    id,
    nickname: wechat?.nickname || `用户${phone.slice(-4)}`,
    phone,
    avatar: wechat?.headimgurl || DEFAULT_AVATAR,
    balance_cents: 0,
    vip_level: 0,
    invate_code: `TS${id}`,
  });
  state.users.set(id, user);
  return user;
}

/** Logs the user in under a new session id, so an id known before the login never becomes a logged-in one. */
export function signIn(ctx: ActionContext, user: UserState): void {
  startSession(ctx, user.profile.id);
}

/** Ends the login; the old session id dies with it. */
export function signOut(ctx: ActionContext): void {
  startSession(ctx, null);
}
