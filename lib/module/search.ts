/**
 * The goods search history under the storage key `search_keys`: the JSON text
 * of the words in the order they were first searched. Each word is kept once;
 * nothing is dropped except by clearing.
 */
import { API } from '../main/api';
import { APP } from '../main/app';

export const EMPTY_WORD = '请输入搜索关键字';

/**
 * The stored words. An absent or empty value is no history; so is a value
 * that is not the JSON of an array (another build, a hand edit, a cut-off
 * write), and entries that are not text are left out, so one bad value never
 * stops the screen or the search.
 */
export function parseKeys(raw: string): string[] {
  if (raw === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return [];
  }
  return Array.isArray(parsed) ? parsed.filter((word): word is string => typeof word === 'string') : [];
}

/** The words with this one added at the end, or null when it is already there (its old place stays). */
export function withKey(keys: readonly string[], word: string): string[] | null {
  return keys.includes(word) ? null : [...keys, word];
}

/** The history as shown: newest first. */
export function newestFirst(keys: readonly string[]): string[] {
  return [...keys].reverse();
}

export const SEARCH = {
  getKeys(): string[] {
    return parseKeys(API.getStorage(APP.Key.search_keys));
  },

  /**
   * Adds a word. True when the stored history changed; a word already there,
   * or a write the device refused (a full storage), changes nothing.
   */
  setKey(word: string): boolean {
    const next = withKey(SEARCH.getKeys(), word);
    if (!next) return false;
    return API.setStorage(APP.Key.search_keys, JSON.stringify(next));
  },

  clear(): void {
    API.setStorage(APP.Key.search_keys, '');
  },
};

export default SEARCH;
