/*
 * Runs localDeviceStorage against an in-memory Storage with a fixed character budget. A write that
 * does not fit must come back as false with one console error, and must leave the stored values as
 * they were.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localDeviceStorage } from '../../../shell/transport-browser';

/** A storage that holds at most `room` characters of keys and values, like a phone's full disk. */
function smallStorage(room: number): Storage {
  const store = new Map<string, string>();
  const used = (): number => [...store].reduce((sum, [key, value]) => sum + key.length + value.length, 0);
  return {
    get length() {
      return store.size;
    },
    key: (index) => [...store.keys()][index] ?? null,
    getItem: (key) => store.get(key) ?? null,
    setItem(key, value) {
      const before = store.get(key);
      store.set(key, value);
      // The entry is written first and measured afterwards, so an overwrite counts only its new
      // value. A refused write is then undone: a new key is dropped, an old one gets its earlier
      // value back.
      if (used() > room) {
        if (before === undefined) store.delete(key);
        else store.set(key, before);
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
    },
    removeItem: (key) => void store.delete(key),
    clear: () => store.clear(),
  };
}

afterEach(() => vi.restoreAllMocks());

describe('device storage over localStorage', () => {
  it('reports a write the full storage refuses with false and a console line, never a throw', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const storage = localDeviceStorage(smallStorage(40));
    // isWelcome takes 9 + 1 = 10 of the 40 characters; search_keys would add 11 + 100.
    expect(storage.set('isWelcome', '1')).toBe(true);
    expect(storage.set('search_keys', 'x'.repeat(100))).toBe(false);
    expect(storage.get('search_keys')).toBe('');
    expect(storage.get('isWelcome')).toBe('1');
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0]?.[0])).toMatch(/"search_keys" could not be written: .*QuotaExceededError/);
  });
});
