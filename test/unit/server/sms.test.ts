// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CODE_TTL_MS, issueCode, peekCode, takeCode } from '../../../server/sms';
import { createState, resetState } from '../../../server/state';

describe('SMS codes', () => {
  it('issues six random digits per number, each replacing the last', () => {
    // The time is passed in as a number of milliseconds, so expiry is tested without waiting or a
    // fake clock.
    const state = createState();
    const first = issueCode(state, '13800000001', 0);
    expect(first).toMatch(/^\d{6}$/);
    // Twenty codes for another number must not all be equal, which a fixed code would be.
    const codes = new Set(Array.from({ length: 20 }, () => issueCode(state, '13800000009', 0)));
    expect(codes.size).toBeGreaterThan(1);
    const second = issueCode(state, '13800000001', 1);
    expect(peekCode(state, '13800000001')).toBe(second);
    // Two random codes can coincide by chance, and then the first would rightly be accepted, so
    // the check is skipped in that case.
    if (first !== second) expect(takeCode(state, '13800000001', first, 2)).toBe(false);
  });

  it('takes the last code of its own number once, within ten minutes', () => {
    const state = createState();
    const code = issueCode(state, '13800000001', 0);
    // A failed try, with the wrong number or the wrong code, doesn't use the code up: it is still
    // accepted two lines on.
    expect(takeCode(state, '13800000002', code, 1)).toBe(false);
    expect(takeCode(state, '13800000001', '', 1)).toBe(false);
    // The limit is inclusive: a code issued at 0 still works at exactly CODE_TTL_MS and fails one
    // millisecond later. Success removes it, so the repeat fails.
    expect(takeCode(state, '13800000001', code, CODE_TTL_MS)).toBe(true);
    expect(takeCode(state, '13800000001', code, CODE_TTL_MS)).toBe(false);
    const late = issueCode(state, '13800000001', 0);
    expect(takeCode(state, '13800000001', late, CODE_TTL_MS + 1)).toBe(false);
  });

  it('forgets every code on reset', () => {
    const state = createState();
    issueCode(state, '13800000001');
    // The flags are handed back unchanged, so the loss of the code comes from the reset itself.
    resetState(state, state.flags);
    expect(peekCode(state, '13800000001')).toBeNull();
  });
});
