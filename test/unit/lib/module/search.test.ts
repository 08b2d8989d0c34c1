/*
 * Tests the search history, first as plain functions on text and arrays and then as SEARCH on an
 * in-memory storage. The words are kept as one JSON array under search_keys, oldest first, and
 * newestFirst turns them round for display. Each storage test calls device() before using SEARCH,
 * because that installs the storage it reads and writes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SEARCH, newestFirst, parseKeys, withKey } from '../../../../lib/module/search';
import { createMemoryShell, type MemoryShell } from '../../../../shell/memory';

describe('parseKeys', () => {
  // Unusable text gives an empty list instead of an error, and inside a proper array only the text
  // entries are kept.
  it.each([
    ['absent or cleared', '', []],
    ['a stored array', '["a","b"]', ['a', 'b']],
    ['broken JSON', '["a",', []],
    ['JSON that is no array', '{"0":"a"}', []],
    ['a bare text', '"茶"', []],
    ['null', 'null', []],
    ['entries that are not text', '["a",1,null,{"w":"x"},"b"]', ['a', 'b']],
  ])('%s', (_, raw, expected) => {
    expect(parseKeys(raw)).toEqual(expected);
  });
});

describe('the history through storage', () => {
  let shell: MemoryShell | undefined;
  afterEach(() => shell?.uninstall());

  function device(stored: Record<string, string> = {}): MemoryShell {
    shell = createMemoryShell({ storage: stored }).install();
    return shell;
  }

  // Each row: the words searched in turn (null clears), the stored text and the chips after them.
  it.each([
    ['a, b, a: each once, the repeat keeps its place', ['a', 'b', 'a'], '["a","b"]', ['b', 'a']],
    ['clear, then a search starts a new array', ['a', 'b', null, 'c'], '["c"]', ['c']],
    ['clear alone leaves the empty text', ['a', null], '', []],
    ['blanks and case count', [' a', 'a', 'A', ' a'], '[" a","a","A"]', ['A', 'a', ' a']],
    ['mark-up is a word like any other', ['<b>x</b>'], '["<b>x</b>"]', ['<b>x</b>']],
  ])('%s', (_, words, stored, chips) => {
    const s = device();
    for (const word of words) {
      if (word === null) SEARCH.clear();
      else SEARCH.setKey(word);
    }
    expect(s.storage.get('search_keys')).toBe(stored);
    expect(newestFirst(SEARCH.getKeys())).toEqual(chips);
  });

  // The broken text is replaced as a whole, so the new array holds just the new word.
  it('a corrupt stored value reads as empty and the next word replaces it', () => {
    const s = device({ search_keys: '{oops' });
    expect(SEARCH.getKeys()).toEqual([]);
    expect(SEARCH.setKey('茶')).toBe(true);
    expect(s.storage.get('search_keys')).toBe('["茶"]');
  });

  it('a full storage keeps the old history and reports no change, without throwing', () => {
    const s = device({ search_keys: '["a"]' });
    // From here on writes fail. setKey reports that with false, and clear fails silently, so 'a'
    // survives both.
    s.storage.full = true;
    expect(SEARCH.setKey('b')).toBe(false);
    expect(() => SEARCH.clear()).not.toThrow();
    expect(SEARCH.getKeys()).toEqual(['a']);
  });

  // There is no upper limit on the history: 300 words come back complete and in order.
  it('many words are all kept', () => {
    device();
    const words = Array.from({ length: 300 }, (_, i) => `w${i}`);
    for (const word of words) SEARCH.setKey(word);
    expect(SEARCH.getKeys()).toEqual(words);
  });
});

// The null result is what tells a caller that there is nothing to store, as opposed to a new array
// with the word at its end.
describe('withKey', () => {
  it('returns null for a word already kept, so nothing is written or redrawn', () => {
    expect(withKey(['a', 'b'], 'a')).toBeNull();
    expect(withKey(['a'], 'b')).toEqual(['a', 'b']);
  });
});
