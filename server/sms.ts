/** SMS codes: one live code per mobile number, good once and for ten minutes. */
import { randomInt } from 'node:crypto';
import type { FixtureState } from './types';

export const CODE_TTL_MS = 10 * 60 * 1000;

/** Sends a fresh six-digit code to the number; it replaces the one sent before. */
export function issueCode(state: FixtureState, mobile: string, now: number = Date.now()): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  state.sms.set(mobile, { code, issuedAt: now });
  return code;
}

/** True once for the last code sent to the number, within ten minutes; a matching code is used up even when late. */
export function takeCode(state: FixtureState, mobile: string, code: string, now: number = Date.now()): boolean {
  const sent = state.sms.get(mobile);
  if (!sent || sent.code !== code) return false;
  state.sms.delete(mobile);
  return now - sent.issuedAt <= CODE_TTL_MS;
}
