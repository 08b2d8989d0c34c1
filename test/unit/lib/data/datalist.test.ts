/*
 * Drives the DATALIST object through an in-memory shell and checks two things: which requests it
 * sends and which rows end up in the page. A test starts a list, scrolls or resets it, and hands
 * out replies through `server`, either by index or by an automatic rule. The helpers share
 * `shell`, `list` and `server`, which are replaced before each test together with the document
 * body. After an action or a reply, `flush` has to run before its effect is read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import { createMemoryShell, type MemoryShell, type Responder } from '../../../../shell/memory';
import type { HttpRequest, Json } from '../../../../shell/protocol';
import { flush } from '../../../support/page';
import type { DataList, ListTemplate } from '../../../../lib/data/datalist';
import type { ServerReply } from '../../../../lib/data/data';

type Row = { id: string };
type Body = Json;

/** A server whose replies the test hands out one by one, in any order. */
interface HeldServer {
  readonly asked: HttpRequest[];
  /**
   * `index` counts requests in order of arrival, not pages: after a retry of page 2 the open
   * request is index 2. Throws when that request has not arrived or was already answered.
   */
  answer(index: number, body: Body): void;
  /** Answers every open request by `reply(values)`, now and from now on. */
  auto(reply: (values: HttpRequest['values']) => Body): void;
}

let shell: MemoryShell;
let list: DataList;
let server: HeldServer;

/**
 * Ids count from 1, so `rows('a', 2)` gives a1 and a2; the prefix tells later which reply a row
 * came from.
 */
function rows(prefix: string, n: number): Row[] {
  return Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i + 1}` }));
}

function page(prefix: string, n: number): Body {
  return { statu: 1, info: '', data: rows(prefix, n) };
}

/**
 * Calls `map` on `data` without a check, so it would throw on a record or null. The cases without
 * a list therefore also prove that the template is not run for them.
 */
const template: ListTemplate = (reply: ServerReply) => (reply.data as Row[]).map((row) => `<li>${row.id}</li>`).join('');

function shown(): string[] {
  return Array.from(document.querySelectorAll('#list-box li')).map((li) => li.textContent ?? '');
}

/**
 * Values are returned as sent, so comparing with `[1, 2]` also proves that the page travels as a
 * number and not as text.
 */
function pagesAsked(): Array<string | number | undefined> {
  return server.asked.map((request) => request.values.page);
}

beforeEach(async () => {
  document.body.innerHTML = '<ul id="list-box"></ul>';
  shell = createMemoryShell({ winName: 'some_list' }).install();
  // One entry per request in order of arrival; `respond` turns null once the request is answered,
  // which keeps `auto` from replying to it a second time.
  const open: Array<{ request: HttpRequest; respond: Responder<'http.request'> | null }> = [];
  let auto: ((values: HttpRequest['values']) => Body) | null = null;
  const send = (index: number, body: Body): void => {
    const entry = open[index];
    if (!entry?.respond) throw new Error(`request ${index} is not open`);
    entry.respond.reply({ ok: true, status: 200, body });
    entry.respond = null;
  };
  server = {
    // A getter, so a test that reads `server.asked` later sees the requests that came in
    // meanwhile.
    get asked() {
      return open.map((entry) => entry.request);
    },
    answer: send,
    auto(reply) {
      auto = reply;
      // Requests that were waiting before the rule was set are answered here; later ones are
      // answered as they arrive, in the shell handler below.
      open.forEach((entry, index) => entry.respond && send(index, reply(entry.request.values)));
    },
  };
  shell.answer('http.request', (request, respond) => {
    // The entry has to be pushed before the automatic reply, because `send` looks it up by its
    // index.
    open.push({ request, respond });
    if (auto) send(open.length - 1, auto(request.values));
  });
  // The list keeps its page and parameters between calls, so the module registry is emptied and
  // the module imported afresh; otherwise one test's state would reach the next.
  vi.resetModules();
  ({ DATALIST: list } = await import('../../../../lib/data/datalist'));
});

afterEach(() => shell.uninstall());

/**
 * Returns once the page 1 request has gone out. Without an automatic rule that request is still
 * open, and the test must answer it.
 */
async function start(params: Record<string, string | number> = {}): Promise<void> {
  list.list(runtimeKey('Goods-goodsList'), params, template);
  await flush(shell);
}

/** The user reaches the bottom `times` times, each after the page has settled. */
async function scroll(times = 1): Promise<void> {
  for (let i = 0; i < times; i += 1) {
    shell.scrollToBottom();
    await flush(shell);
  }
}

// The list's own behaviour does not depend on the action: keys go in untyped.
const runtimeKey = (key: string): string => key;

describe('paging', () => {
  // Page 1 goes on with ten rows or more, as 12 does, while a later page with 12 rows ends the
  // list. For 10, 10 then 3 the third page is short, so no page 4 is asked for.
  it.each([
    { label: '0 rows', pages: [0], shown: 0, asked: [1], empty: true },
    { label: '10 then 0', pages: [10, 0], shown: 10, asked: [1, 2], empty: false },
    { label: '12 then 12', pages: [12, 12], shown: 24, asked: [1, 2], empty: false },
    { label: '10 then 9', pages: [10, 9], shown: 19, asked: [1, 2], empty: false },
    { label: '10, 10 then 3', pages: [10, 10, 3], shown: 23, asked: [1, 2, 3], empty: false },
    { label: '9', pages: [9], shown: 9, asked: [1], empty: false },
  ])('$label: shows $shown rows, asks pages $asked and then nothing more', async ({ pages, shown: count, asked, empty }) => {
    // A page beyond the table gets an empty reply, so a request too many shows up in
    // `pagesAsked()` instead of breaking the reply.
    server.auto((values) => page(`p${values.page}-`, pages[Number(values.page) - 1] ?? 0));
    await start();
    // Two scrolls more than there are pages, to prove that an ended list stays silent: three pages
    // mean five scrolls but still three requests.
    await scroll(pages.length + 2);
    expect(pagesAsked()).toEqual(asked);
    expect(shown()).toHaveLength(count);
    // The mark belongs to an empty first page; an empty page 2 after ten rows must not add it.
    expect(Boolean(document.querySelector('#list-box > .aui-empty'))).toBe(empty);
    // Rows come in page order.
    const expected = pages.flatMap((n, index) => rows(`p${index + 1}-`, n).map((row) => row.id));
    expect(shown()).toEqual(expected);
  });

  it.each([
    ['a record', { statu: 1, data: { total: 3 } }],
    ['missing', { statu: 1 }],
    ['null', { statu: 1, data: null }],
  ])('data %s: nothing is rendered and the list ends', async (_label, body) => {
    // The old row stands in the box to show that such a reply leaves the content untouched, unlike
    // an empty list, which replaces it with the empty mark.
    document.querySelector('#list-box')!.innerHTML = '<li>old</li>';
    server.auto(() => body as Body);
    await start();
    await scroll(2);
    expect(pagesAsked()).toEqual([1]);
    expect(shown()).toEqual(['old']);
  });

  // The page number may move on only after a page was rendered. Had it moved when the request was
  // sent, the scroll after the failure would ask for page 3 and ten rows would be lost.
  it.each([
    ['a failure status', { statu: 0, info: '服务器忙' }, ['服务器忙'], false],
    ['a login demand', { statu: 201, info: '' }, [], true],
  ])('%s on page 2 keeps the page: the next scroll asks for page 2 again', async (_label, failure, toasts, login) => {
    await start();
    server.answer(0, page('a', 10));
    await flush(shell);
    await scroll();
    server.answer(1, failure as Body);
    await flush(shell);
    expect(shell.toasts()).toEqual(toasts);
    // Status 201 opens the login window without a toast, while status 0 shows the server's `info`
    // and opens no login window.
    expect(shell.opened().some((o) => o.kind === 'win.open' && o.name === 'public_login')).toBe(login);
    await scroll();
    expect(pagesAsked()).toEqual([1, 2, 2]);
    server.answer(2, page('b', 10));
    await flush(shell);
    expect(shown()).toEqual([...rows('a', 10), ...rows('b', 10)].map((row) => row.id));
  });

  it('a scroll while a page is on its way asks nothing more and adds its rows once', async () => {
    await start();
    server.answer(0, page('a', 10));
    await flush(shell);
    // Three arrivals at the bottom while page 2 has not answered.
    await scroll(3);
    expect(pagesAsked()).toEqual([1, 2]);
    server.answer(1, page('b', 10));
    await flush(shell);
    await scroll();
    // The request for page 3 shows that the reply released the block on further requests and moved
    // the page on by one, not by three.
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(shown()).toEqual([...rows('a', 10), ...rows('b', 10)].map((row) => row.id));
  });

  it('a template that throws on a page keeps that page: the next scroll asks for it again', async () => {
    let faults = 1;
    const flaky: ListTemplate = (reply) => {
      // The id is tested first, so page 1 does not use up the fault. The first b page finds
      // `faults` at 1 and throws; the second finds 0 and renders.
      if ((reply.data as Row[])[0]?.id.startsWith('b') && faults-- > 0) throw new Error('template fault');
      return template(reply);
    };
    list.list(runtimeKey('Goods-goodsList'), {}, flaky);
    await flush(shell);
    server.answer(0, page('a', 10));
    await flush(shell);
    await scroll();
    server.answer(1, page('b', 10));
    // The reply is delivered inside the `expect`, so that the template's error is caught here.
    expect(() => shell.drain()).toThrow('template fault');
    await flush(shell);
    await scroll();
    expect(pagesAsked()).toEqual([1, 2, 2]);
    server.answer(2, page('b', 10));
    await flush(shell);
    expect(shown()).toEqual([...rows('a', 10), ...rows('b', 10)].map((row) => row.id));
  });

  it('two identical requests of one page, answered in either order, add its rows once', async () => {
    await start();
    server.answer(0, page('a', 10));
    await flush(shell);
    // A page asked for twice (say a second fetch by hand while the first waits).
    list.getData();
    await scroll();
    list.getData();
    // Two calls by hand and one scroll lead to a single request for page 2, so one reply brings
    // the list to 20 rows.
    expect(pagesAsked()).toEqual([1, 2]);
    server.answer(1, page('b', 10));
    await flush(shell);
    expect(shown()).toHaveLength(20);
  });

  it('a reply from before a reset is dropped, whenever it arrives', async () => {
    await start({ word: 'old' });
    server.answer(0, page('a', 10));
    await flush(shell);
    await scroll();
    // Page 2 of the old search is on its way when the word changes.
    list.resetParam('word', 'new').resetData();
    await flush(shell);
    // Exactly three requests: `resetParam` only stores the word, and it is `resetData` that asks
    // for page 1 without waiting for the open request.
    expect(server.asked.map((r) => [r.values.page, r.values.word])).toEqual([
      [1, 'old'],
      [2, 'old'],
      [1, 'new'],
    ]);
    server.answer(2, page('n', 10));
    await flush(shell);
    // Index 1 is page 2 of the old word. Its rows must not be appended, and it must not advance
    // the page either, which is why the last scroll still asks for page 2.
    server.answer(1, page('late', 10));
    await flush(shell);
    expect(shown()).toEqual(rows('n', 10).map((row) => row.id));
    await scroll();
    expect(pagesAsked()).toEqual([1, 2, 1, 2]);
  });

  it('a page-1 reply overtaken by a reset does not replace the new list', async () => {
    await start();
    list.resetData();
    await flush(shell);
    // Both requests carry page 1 and the same values, so the page number cannot tell their replies
    // apart. The later request is answered first, and the earlier one must then be ignored.
    server.answer(1, page('new', 10));
    await flush(shell);
    server.answer(0, page('old', 10));
    await flush(shell);
    expect(shown()).toEqual(rows('new', 10).map((row) => row.id));
  });

  it('a reset after the list ended fetches page 1 again and replaces the content', async () => {
    server.auto((values) => page(`r${values.page}-`, 4));
    await start();
    await scroll();
    list.resetData();
    await flush(shell);
    expect(pagesAsked()).toEqual([1, 1]);
    // Four rows and not eight: page 1 replaces what is shown instead of adding to it.
    expect(shown()).toEqual(rows('r1-', 4).map((row) => row.id));
  });
});

describe('values', () => {
  // The empty text and zero are real values and must be sent, so a plain truthiness test would not
  // do. Undefined, null and NaN leave the former value in place.
  it.each([
    { label: 'a text', value: 'shoes', sent: 'shoes' },
    { label: 'the empty text', value: '', sent: '' },
    { label: 'a number', value: 3, sent: 3 },
    { label: 'zero', value: 0, sent: 0 },
    { label: 'undefined', value: undefined, sent: 'old' },
    { label: 'null', value: null, sent: 'old' },
    { label: 'NaN', value: Number.NaN, sent: 'old' },
  ])('resetParam with $label sends $sent', async ({ value, sent }) => {
    server.auto(() => page('x', 1));
    await start({ word: 'old' });
    expect(list.resetParam('word', value as string)).toBe(list);
    list.resetData();
    await flush(shell);
    // Index 0 is the request from `start`; index 1 is the one sent after the reset.
    expect(server.asked[1]?.values.word).toBe(sent);
  });

  it('resetParam ignores an empty or missing key', async () => {
    server.auto(() => page('x', 1));
    await start({ word: 'old' });
    list.resetParam('', 'x').resetParam(undefined as unknown as string, 'y').resetData();
    await flush(shell);
    expect(server.asked[1]?.values).toEqual({ word: 'old', page: 1 });
  });

  it('after retsetAllParam the next fetch sends only the new record plus page', async () => {
    server.auto(() => page('x', 1));
    await start({ word: 'old', sort: 'price' });
    list.retsetAllParam({ cat: 7 }).resetData();
    await flush(shell);
    expect(server.asked[1]?.values).toEqual({ cat: 7, page: 1 });
  });

  it('resetMethod switches action and template and starts at page 1', async () => {
    server.auto((values) => page(`p${values.page}-`, 10));
    await start();
    await scroll();
    // No `resetData` follows: `resetMethod` sends the request itself. Two pages were loaded
    // before, so its request is index 2.
    list.resetMethod(runtimeKey('Vip-fansList'), { kind: 2 }, (reply) => `<li>fan ${(reply.data as Row[]).length}</li>`);
    await flush(shell);
    expect(server.asked[2]).toMatchObject({ url: expect.stringContaining('controller=apivip&action=fansList'), values: { kind: 2, page: 1 } });
    expect(shown()).toEqual(['fan 10']);
  });
});

describe('spinner and refresh', () => {
  it('page 1 shows the spinner and its reply closes it; later pages show none', async () => {
    await start();
    expect(shell.spinners()).toHaveLength(1);
    server.answer(0, page('a', 10));
    await flush(shell);
    expect(shell.spinners()).toEqual([]);
    await scroll();
    // Counts the spinners shown since the start, closed ones included, while page 2 is still
    // unanswered. An empty `spinners()` alone would not prove that page 2 opened none.
    expect(shell.callsOf('spinner.show')).toHaveLength(1);
  });

  it('a given empty mark-up replaces the default; an empty one does not', async () => {
    server.auto(() => page('x', 0));
    // A null container falls back to `#list-box`, and an empty mark-up text falls back to the
    // default mark.
    list.list(runtimeKey('Goods-goodsList'), {}, template, null, '');
    await flush(shell);
    expect(document.querySelector('#list-box')!.innerHTML).toBe('<div class="aui-empty"></div>');
    document.body.innerHTML = '<div id="other"></div>';
    list.list(runtimeKey('Goods-goodsList'), {}, template, document.getElementById('other'), '<p class="none">无</p>');
    await flush(shell);
    expect(document.getElementById('other')!.innerHTML).toBe('<p class="none">无</p>');
  });

  it('listenHeaderRefresh reloads page 1 on a pull', async () => {
    server.auto((values) => page(`p${values.page}-`, 10));
    await start();
    await scroll();
    // The listener must be registered and flushed through before the pull, or the pull would find
    // nobody to call.
    list.listenHeaderRefresh();
    await flush(shell);
    shell.pullRefresh();
    await flush(shell);
    expect(pagesAsked()).toEqual([1, 2, 1]);
    expect(shown()).toHaveLength(10);
  });
});
