// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CODE_TTL_MS, issueCode, takeCode } from '../../../server/sms';
import { createState } from '../../../server/state';

describe('SMS codes', () => {
  it.each([
    ['just in time', CODE_TTL_MS, true],
    ['a moment late', CODE_TTL_MS + 1, false],
  ])('a code taken %s', (_label, after, accepted) => {
    const state = createState();
    const code = issueCode(state, '13800000001', 1000);
    expect(takeCode(state, '13800000001', code, 1000 + after)).toBe(accepted);
    // Used up either way.
    expect(takeCode(state, '13800000001', code, 1000)).toBe(false);
  });

  it('a wrong code leaves the right one usable; a code is good for its own number only', () => {
    const state = createState();
    const code = issueCode(state, '13800000001');
    const wrong = code === '000000' ? '000001' : '000000';
    expect(takeCode(state, '13800000001', wrong)).toBe(false);
    expect(takeCode(state, '13800000002', code)).toBe(false);
    expect(takeCode(state, '13800000001', code)).toBe(true);
  });

  it('codes are six digits', () => {
    const state = createState();
    for (let i = 0; i < 50; i += 1) expect(issueCode(state, '13800000001')).toMatch(/^\d{6}$/);
  });
});
