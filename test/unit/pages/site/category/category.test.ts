/*
 * Checks the category tab: a list of top categories on the left and, on the right, either the hot
 * list or the children of the chosen entry. The open helper loads the page with canned replies for
 * both lists, and tapLeft chooses an entry. The left and right helpers turn the DOM into plain
 * values to compare, while the request log shows which choices went back to the server. One test
 * loads the page by itself, because it must hold the hot list's reply until after a tap.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { MemoryShell } from '../../../../../shell/memory';
import type { Json } from '../../../../../shell/protocol';
import { flush, loadPage, unloadPage } from '../../../../support/page';
import { actionHttp, type ActionAnswer } from '../../../../support/http';

const PAGE = 'pages/site/category/category';

const ok = (data: Json): Json => ({ statu: 1, info: '', data });
/**
 * A row made without a title gets 副标题, which is the subtitle the cards are expected to show for
 * it.
 */
const row = (id: number, name: string, title = '副标题'): Json => ({ id, name, catico: `http://shop.test/c/${id}.png`, title });
const HOT = ok([row(11, '连衣裙', '当季新款'), row(32, '茶饮')]);
/**
 * The three entries cover a filled child list, an empty one and one with no child field. Row 11 is
 * in the hot list as well, so a tap on either card must open the same goods list.
 */
const ALL = ok([
  { id: 1, name: '女装', tempid: 1, child: [row(11, '连衣裙', '当季新款'), row(12, '<b>T恤</b>', '<i>基础</i>')] },
  { id: 5, name: '家居', tempid: 1, child: [] },
  { id: 6, name: '<img src=x>', tempid: 2 },
]);

afterEach(() => unloadPage());

async function open(table: Record<string, ActionAnswer> = {}): Promise<{ shell: MemoryShell; asked: () => string[] }> {
  // The test's own table is spread last and so replaces a default answer of the same name.
  const http = actionHttp({ 'Goods-hotCats': HOT, 'Goods-allCats': ALL, ...table });
  const shell = await loadPage(PAGE, { winName: 'root', frameName: 'frame2', http });
  await flush();
  // A function rather than an array, so that each call sees the requests made up to then.
  return { shell, asked: () => http.asked.map((a) => a.action) };
}

function left(): Array<[string, boolean]> {
  return Array.from(document.querySelectorAll<HTMLElement>('#left-box li')).map((li) => [li.textContent ?? '', li.classList.contains('active')]);
}

function right(): { title: string; cards: Array<[string, string]> } {
  const box = document.getElementById('content-box')!;
  return {
    title: box.querySelector('.cat-title .text')?.textContent ?? '',
    cards: Array.from(box.querySelectorAll<HTMLElement>('.cat-card')).map((c) => [c.querySelector('.name')!.textContent ?? '', c.querySelector('.sub')!.textContent ?? '']),
  };
}

/**
 * The text must match exactly; a name that is not in the list makes the test fail with an error at
 * the click.
 */
function tapLeft(name: string): void {
  Array.from(document.querySelectorAll<HTMLElement>('#left-box li'))
    .find((li) => li.textContent === name)!
    .click();
}

describe('category tab', () => {
  it('starts with the hot list on the right and the top categories behind "热门推荐", names as text', async () => {
    const { asked } = await open();
    // The log holds the action as the page spelled it, with a small g, although the answer table
    // is keyed with a capital.
    expect(asked()).toEqual(['goods-hotCats', 'goods-allCats']);
    expect(left()).toEqual([
      ['热门推荐', true],
      ['女装', false],
      ['家居', false],
      ['<img src=x>', false],
    ]);
    expect(right()).toEqual({ title: '热门分类', cards: [['连衣裙', '当季新款'], ['茶饮', '副标题']] });
    expect(document.querySelector('#left-box img, #content-box b')).toBeNull();
  });

  it('a top category shows its children from the first reply without asking the server; empty or absent children show the heading alone', async () => {
    const { asked } = await open();
    tapLeft('女装');
    expect(left().map(([, active]) => active)).toEqual([false, true, false, false]);
    expect(right()).toEqual({ title: '女装', cards: [['连衣裙', '当季新款'], ['<b>T恤</b>', '<i>基础</i>']] });
    tapLeft('家居');
    expect(right()).toEqual({ title: '家居', cards: [] });
    tapLeft('<img src=x>');
    expect(right()).toEqual({ title: '<img src=x>', cards: [] });
    // Gives a request started by the taps time to reach the log before it is compared.
    await flush();
    expect(asked()).toEqual(['goods-hotCats', 'goods-allCats']);
  });

  it('every tap on "热门推荐" reads the hot list again', async () => {
    const { asked } = await open();
    tapLeft('女装');
    tapLeft('热门推荐');
    await flush();
    tapLeft('热门推荐');
    await flush();
    // One read on loading plus one for each of the two taps makes three.
    expect(asked().filter((a) => a === 'goods-hotCats')).toHaveLength(3);
    expect(right().title).toBe('热门分类');
  });

  it('a hot list that arrives after another entry was chosen does not replace that entry\'s list', async () => {
    // The page is held back until the one-time answer below is registered; otherwise its first
    // request, the hot list, would be gone already.
    const shell = await loadPage(PAGE, { frameName: 'frame2', http: actionHttp({ 'Goods-allCats': ALL }), autoReady: false });
    // Does nothing until the request arrives and puts the real reply in its place.
    let release = (): void => undefined;
    shell.answerOnce('http.request', (_, respond) => {
      release = () => respond.reply({ ok: true, status: 200, body: HOT });
    });
    shell.ready();
    await flush();
    // The left list is complete by now, since its own request was answered from the table, while
    // the hot list is still waiting.
    tapLeft('女装');
    release();
    await flush();
    expect(right().title).toBe('女装');
    expect(left()[1]).toEqual(['女装', true]);
  });

  // The cards are looked up by functions because they exist only after open has run; the second
  // one first taps 女装 to bring up the child row.
  it.each([
    ['a hot row', () => document.querySelector<HTMLElement>('.cat-card')!],
    ['the same id as a child row', () => (tapLeft('女装'), document.querySelector<HTMLElement>('.cat-card')!)],
  ])('%s opens the goods list with its id and name', async (_, card) => {
    const { shell } = await open();
    card().click();
    // The row's numeric id 11 travels as the string '11'.
    expect(shell.opened()).toEqual([expect.objectContaining({ kind: 'win.open', name: 'site_goodslist', pageParam: { id: '11', name: '连衣裙', openType: 'win' } })]);
  });

  it('the search icon opens the goods search as a window', async () => {
    const { shell } = await open();
    document.getElementById('search-btn')!.click();
    expect(shell.opened()).toEqual([expect.objectContaining({ kind: 'win.open', name: 'site_search', url: '../../site/search/search' })]);
  });

  it('a failed "Goods-allCats" leaves only "热门推荐" and toasts the reply', async () => {
    const { shell } = await open({ 'Goods-allCats': { statu: 0, info: '分类维护中', data: null } });
    expect(left()).toEqual([['热门推荐', true]]);
    expect(shell.toasts()).toEqual(['分类维护中']);
  });
});
