/**
 * SMS codes: the server "sends" a code by keeping it for the number; the test
 * tools read it back (GET /__fixture/sms). A code is good once, for the last
 * code sent to that number, within ten minutes.
 */
import { randomInt } from 'node:crypto';
import type { FixtureState } from './types';

export const CODE_TTL_MS = 10 * 60 * 1000;

/** A fresh random six-digit code for the number; it replaces the one sent before. */
export function issueCode(state: FixtureState, mobile: string, now: number = Date.now()): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  state.sms.set(mobile, { code, issuedAt: now });
  return code;
}

/** True once for the last code sent to the number, while it is fresh; a match uses it up. */
export function takeCode(state: FixtureState, mobile: string, code: string, now: number = Date.now()): boolean {
  const kept = state.sms.get(mobile);
  if (!kept || code === '' || kept.code !== code) return false;
  if (now - kept.issuedAt > CODE_TTL_MS) {
    state.sms.delete(mobile);
    return false;
  }
  state.sms.delete(mobile);
  return true;
}

/** The code waiting for a number, for the test tools; null when none is. */
export function peekCode(state: FixtureState, mobile: string): string | null {
  return state.sms.get(mobile)?.code ?? null;
}
