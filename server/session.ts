/**
 * The session cookie and the one way to start a session. A session holds only
 * the logged-in user id; what a user owns lives in `state.users`.
 */
import { randomBytes } from 'node:crypto';
import type { ActionContext, FixtureState, Session } from './types';

export const SESSION_COOKIE = 'tessavo_sid';
/** Clients that keep no cookie open a session per request; beyond this many, the least recently used go. */
export const SESSION_KEEP = 5000;

/**
 * Over https the name carries the `__Host-` prefix: the browser then keeps only a
 * cookie this origin set with Secure and Path=/ and no Domain, so a page on
 * another port or a sub-domain cannot plant one. Over plain http the prefix is
 * not allowed, so the bare name is used.
 */
export function sessionCookieName(secure: boolean): string {
  return secure ? `__Host-${SESSION_COOKIE}` : SESSION_COOKIE;
}

/** The Set-Cookie value for a session id. */
export function sessionCookie(sid: string, secure: boolean): string {
  return `${sessionCookieName(secure)}=${sid}; Path=/; HttpOnly; SameSite=Strict${secure ? '; Secure' : ''}`;
}

/**
 * The session id a Cookie header names, or undefined. Several different ids mean
 * one of them was planted (a cookie set from another port of the same host is
 * sent here too), and the browser's order says nothing about which one is ours:
 * none is trusted then.
 */
export function sessionIdOf(header: string | undefined, secure: boolean): string | undefined {
  const name = sessionCookieName(secure);
  const ids = new Set<string>();
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) ids.add(part.slice(at + 1).trim());
  }
  return ids.size === 1 ? [...ids][0] : undefined;
}

/** A session under a fresh random id, evicting the least recently used beyond SESSION_KEEP. */
export function createSession(state: FixtureState, userId: number | null): Session {
  const session: Session = { sid: randomBytes(16).toString('hex'), userId };
  state.sessions.set(session.sid, session);
  if (state.sessions.size > SESSION_KEEP) {
    // The map is kept in order of last use (see sessionFor), so its first key is the idlest.
    const idlest = state.sessions.keys().next().value;
    if (idlest !== undefined) state.sessions.delete(idlest);
  }
  return session;
}

/**
 * Starts a new session for this user (null: logged out) in place of the
 * request's own, which ends. The reply carries the new cookie. Every login and
 * logout action calls this, so an id known before the login (planted or
 * overheard) never becomes a logged-in one, and one from before a logout dies.
 */
export function startSession(ctx: ActionContext, userId: number | null): Session {
  ctx.state.sessions.delete(ctx.session.sid);
  ctx.session = createSession(ctx.state, userId);
  return ctx.session;
}
