/*
 * Checks a per-key lock against double taps: a key is held from run until its release function is
 * called or its start throws.
 */
import { describe, expect, it, vi } from 'vitest';
import { TapHold } from '../../../../lib/function/taphold';

describe('TapHold', () => {
  it('refuses a second run of a held key until it is released, and holds keys apart', () => {
    const hold = new TapHold();
    let release = (): void => {};
    // The start function receives the release callback; keeping it leaves the key held after run
    // has returned.
    expect(hold.run('save', (r) => (release = r))).toBe(true);
    const again = vi.fn();
    expect(hold.run('save', again)).toBe(false);
    expect(again).not.toHaveBeenCalled();
    expect(hold.run('sms', () => {})).toBe(true);
    release();
    // Releasing twice must be harmless.
    release();
    expect(hold.held('save')).toBe(false);
    expect(hold.run('save', () => {})).toBe(true);
  });

  it('lets go of a key whose start throws', () => {
    const hold = new TapHold();
    expect(() =>
      hold.run('save', () => {
        throw new Error('boom');
      }),
    ).toThrow('boom');
    // A key left held after an error would refuse every later run of it.
    expect(hold.held('save')).toBe(false);
  });
});
