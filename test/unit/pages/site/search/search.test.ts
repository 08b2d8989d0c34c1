/*
 * Drives the goods search page in a DOM with an in-memory shell and checks its hot words, its
 * stored history and the goods lists it opens. `open` loads the page with stored keys and a canned
 * hot-word answer, then flushes so that the read has landed. Tests act through `submit` or a chip
 * click, then read the result from the shell's records and from the chips on the page. The page
 * lives in the one global document, so a test must load it before the DOM helpers are of use, and
 * a hook unloads it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { MemoryShell } from '../../../../../shell/memory';
import type { Json, JsonRecord } from '../../../../../shell/protocol';
import { flush, loadPage, unloadPage } from '../../../../support/page';
import { actionHttp } from '../../../../support/http';

const PAGE = 'pages/site/search/search';
/**
 * The second word carries markup on purpose: put in as HTML it would become a `b` element, and its
 * chip text would shrink to 口红.
 */
const HOT: Json = { statu: 1, info: '', data: [{ word: '连衣裙' }, { word: '<b>口红</b>' }] };

afterEach(() => unloadPage());

async function open(options: { stored?: Record<string, string>; pageParam?: JsonRecord; hot?: Json } = {}): Promise<MemoryShell> {
  const shell = await loadPage(PAGE, {
    winName: 'site_search',
    storage: options.stored ?? {},
    pageParam: options.pageParam ?? { openType: 'win' },
    http: actionHttp({ 'Public-hotSearch': options.hot ?? HOT }),
  });
  await flush();
  return shell;
}

function chips(box: 'hot-box' | 'history-box'): string[] {
  return Array.from(document.querySelectorAll(`#${box} .chip`)).map((chip) => chip.textContent ?? '');
}

function chip(box: 'hot-box' | 'history-box', word: string): HTMLElement {
  // The chip's whole text must equal the word. The `!` is for the type checker alone, so a missing
  // chip gives undefined and the click on it throws.
  return Array.from(document.querySelectorAll<HTMLElement>(`#${box} .chip`)).find((c) => c.textContent === word)!;
}

/** Types a word and presses the keyboard's search key (the form's doSearch taps the hidden submit). */
function submit(word: string): void {
  document.querySelector<HTMLInputElement>('#search-input')!.value = word;
  document.getElementById('submit')!.click();
}

function searched(shell: MemoryShell): unknown[] {
  // Anything opened other than a goods list is reported by its kind, so an unexpected window fails
  // the comparison instead of being filtered out.
  return shell.opened().map((o) => (o.kind === 'win.open' && o.name === 'site_goodslist' ? o.pageParam?.word : o.kind));
}

describe('goods search', () => {
  it('shows the hot words and the history as text, newest first', async () => {
    await open({ stored: { search_keys: '["茶","<i>绿茶</i>"]' } });
    expect(chips('hot-box')).toEqual(['连衣裙', '<b>口红</b>']);
    // Storage keeps the oldest word first and the page shows the reverse: 茶 is stored first and
    // appears last.
    expect(chips('history-box')).toEqual(['<i>绿茶</i>', '茶']);
    expect(document.querySelector('#hot-box b, #history-box i')).toBeNull();
  });

  // Each row: what the shopper does in turn, then the goods lists opened, the stored text and the history shown.
  it.each([
    ['a, b, a', [['type', 'a'], ['type', 'b'], ['type', 'a']], ['a', 'b', 'a'], '["a","b"]', ['b', 'a']],
    ['clear, then a search', [['type', 'a'], ['clear'], ['type', 'b']], ['a', 'b'], '["b"]', ['b']],
    ['a blank word is searched and kept as typed', [['type', '  ']], ['  '], '["  "]', ['  ']],
    ['an empty word is refused', [['type', '']], [], '', []],
    ['a hot word joins the history before the list opens', [['hot', '<b>口红</b>']], ['<b>口红</b>'], '["<b>口红</b>"]', ['<b>口红</b>']],
    ['a history word keeps its place', [['type', 'a'], ['type', 'b'], ['history', 'a']], ['a', 'b', 'a'], '["a","b"]', ['b', 'a']],
  ])('%s', async (_, steps, lists, stored, shown) => {
    const shell = await open();
    // The default word serves the clear step, which has none. Nothing is awaited from here to the
    // last check, so the page has to store, redraw and open within the click itself.
    for (const [what, word = ''] of steps) {
      if (what === 'type') submit(word);
      else if (what === 'clear') document.getElementById('clear-history')!.click();
      else chip(what === 'hot' ? 'hot-box' : 'history-box', word).click();
    }
    expect(searched(shell)).toEqual(lists);
    // A repeated word still opens a list but is not stored twice or moved: after a, b, a there are
    // three lists and the text is still ["a","b"].
    expect(shell.storage.get('search_keys')).toBe(stored);
    expect(chips('history-box')).toEqual(shown);
    expect(shell.toasts()).toEqual(lists.length === 0 ? ['请输入搜索关键字'] : []);
  });

  it('the input keeps its text after a search', async () => {
    await open();
    submit('茶');
    expect(document.querySelector<HTMLInputElement>('#search-input')!.value).toBe('茶');
  });

  it.each([
    ['not JSON', '[oops'],
    ['no array', '{"a":1}'],
  ])('a stored history that is %s shows as empty and the next search starts afresh', async (_, raw) => {
    const shell = await open({ stored: { search_keys: raw } });
    expect(chips('history-box')).toEqual([]);
    submit('茶');
    // The unreadable text is replaced as a whole, so nothing of it survives next to the new word.
    expect(shell.storage.get('search_keys')).toBe('["茶"]');
    expect(chips('history-box')).toEqual(['茶']);
  });

  it('a full storage still searches; the history stays as it was', async () => {
    const shell = await open({ stored: { search_keys: '["a"]' } });
    // Set only after loading, so the page has already read its history and just the write for b
    // meets the full storage.
    shell.storage.full = true;
    submit('b');
    expect(searched(shell)).toEqual(['b']);
    expect(chips('history-box')).toEqual(['a']);
  });

  it('a failed hot-word read toasts and the history works as usual', async () => {
    const shell = await open({ hot: { statu: 0, info: '热词维护中' } });
    // A `statu` of 0 marks the answer as failed, and its `info` is the text the shopper sees.
    expect(shell.toasts()).toEqual(['热词维护中']);
    expect(chips('hot-box')).toEqual([]);
    submit('a');
    expect(chips('history-box')).toEqual(['a']);
  });

  it.each([
    ['frame', [{ kind: 'frame.close' }]],
    ['win', [{ kind: 'win.close' }]],
  ])('"取消" opened as a %s closes that', async (openType, closed) => {
    const shell = await open({ pageParam: { openType } });
    document.getElementById('close')!.click();
    expect(shell.closed()).toEqual(closed);
  });
});
