/*
 * Checks the two pages of the message centre: the header, which opens the list frame beneath
 * itself, and the list, which marks messages read and follows their links. List tests load the
 * page through list with scripted answers, tap rows or emit shell events, flush, and compare
 * requests, opened windows and unread dots. A tap first posts the read mark, and only a successful
 * reply removes the dot and opens the link.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flush, loadPage, unloadPage } from '../../../../support/page';
import { actionHttp, type ActionAnswer } from '../../../../support/http';
import type { MemoryShell } from '../../../../../shell/memory';
import type { Json } from '../../../../../shell/protocol';
import { fakeOffsetHeights } from '../../../../support/layout';

const HEADER = 64;
// The header measures 64 and other elements 0; the list's top edge and height are derived from
// this.
fakeOffsetHeights((id) => (id === 'header' ? HEADER : 0));
afterEach(() => unloadPage());

describe('messages tab header', () => {
  it('shows "通知", opens the list between header and tab bar, then tells the root window', async () => {
    const shell = await loadPage('pages/site/news/head', { winName: 'root', frameName: 'frame4' });
    await flush();
    expect(document.getElementById('header')?.textContent).toBe('通知');
    expect(document.querySelector('#header a, #header button')).toBeNull();
    // Reduced to two kinds to check their order: the frame has to be opened before the event
    // announces it, otherwise the root window would react to an overlay that is not there yet.
    const kinds = shell.calls.map((call) => call.kind).filter((kind) => kind === 'frame.open' || kind === 'event.send');
    expect(kinds).toEqual(['frame.open', 'event.send']);
    // The height is 667 - 64 - 60 = 543; the 60 keeps the tab bar clear.
    expect(shell.opened()).toEqual([
      { kind: 'frame.open', name: 'site_news_frame', url: '../../site/news/news', rect: { x: 0, y: HEADER, w: 375, h: 667 - HEADER - 60 }, pageParam: {}, bounces: true },
    ]);
    expect(shell.sentEvents()).toEqual([{ name: 'tabOverlayOpened', value: {} }]);
  });

  it('opened as its own window (site_news) the list reaches the foot, with no tab bar to keep clear', async () => {
    const shell = await loadPage('pages/site/news/head', { winName: 'site_news' });
    await flush();
    // Without a tab bar the height is 667 - 64 = 603.
    expect(shell.opened()).toEqual([expect.objectContaining({ name: 'site_news_frame', rect: { x: 0, y: HEADER, w: 375, h: 667 - HEADER } })]);
  });
});

/**
 * An unread message without a link; change overrides single fields, and its values may be text
 * where the default is a number, as with isread.
 */
function message(id: number, change: Record<string, Json> = {}): Record<string, Json> {
  return { id, isread: 0, page_param: '', title: `消息${id}`, time: '2026-01-05 10:00', content: `内容${id}`, ...change };
}

/**
 * The same rows are returned for whichever page is asked. Entries in table come last and replace
 * the defaults, so a test that scripts Usercenter-getSysMessage itself can pass empty rows.
 */
async function list(rows: Json[], table: Record<string, ActionAnswer> = {}): Promise<MemoryShell> {
  const shell = await loadPage('pages/site/news/news', {
    winName: 'root',
    frameName: 'site_news_frame',
    http: actionHttp({ 'Usercenter-getSysMessage': { statu: 1, info: '', data: rows }, 'Usercenter-readSysMessage': { statu: 1, info: '' }, ...table }),
  });
  await flush();
  return shell;
}

/**
 * Queried anew on each call, so results reflect a list that has been redrawn.
 */
const items = (): HTMLElement[] => Array.from(document.querySelectorAll<HTMLElement>('#list-box .news-item'));
const dots = (): boolean[] => items().map((item) => item.querySelector('.news-dot') !== null);

/**
 * Clicks the content inside the row, so the click has to bubble to reach a handler further out. A
 * row that does not exist is skipped silently, so the test's later checks have to notice it.
 */
function tap(index: number): void {
  items()[index]?.querySelector('.news-content')?.dispatchEvent(new Event('click', { bubbles: true }));
}

describe('message list', () => {
  it('shows every field as text, a dot on each message not marked read', async () => {
    // Only 1, as number or text, counts as read; the text 0 and an empty value keep the dot.
    await list([message(1, { isread: 1 }), message(2, { isread: '0' }), message(3, { isread: '1' }), message(4, { title: '<img src=x onerror=alert(1)>特惠', isread: '' })]);
    expect(dots()).toEqual([false, true, false, true]);
    expect(items()[3]?.querySelector('.news-title')?.textContent).toBe('<img src=x onerror=alert(1)>特惠');
    expect(document.querySelector('#list-box img')).toBeNull();
    expect(items()[0]?.querySelector('.news-time')?.textContent).toBe('2026-01-05 10:00');
  });

  it('shows the empty mark when there are no messages', async () => {
    await list([]);
    expect(document.querySelector('#list-box .aui-empty')).not.toBeNull();
  });

  // A link may have up to three parts split by bars: the page key, its parameters, and the word
  // frame to open a frame instead of a window.
  it.each([
    ['an empty link opens nothing', '', []],
    ['a web address opens in the shared header', 'http://shop.test/activity', [['win.open', 'win_url']]],
    ['a page key opens its window', 'user_coupon', [['win.open', 'user_coupon']]],
    ['a page key with parameters', 'site_goodsdetail|id:101', [['win.open', 'site_goodsdetail']]],
    ['a page key with "frame" opens a frame', 'user_paypass|none|frame', [['frame.open', 'user_paypass']]],
  ])('%s, and the message loses its dot', async (_label, link, opened) => {
    const shell = await list([message(9, { page_param: link })]);
    tap(0);
    await flush();
    // The read mark is the last request sent, and it carries the message's numeric id as text.
    expect(shell.requests().at(-1)).toMatchObject({ method: 'post', values: { id: '9' } });
    expect(shell.opened().map((open) => [open.kind, open.name])).toEqual(opened);
    expect(dots()).toEqual([false]);
  });

  // The list does not skip the read mark for a message already read, so two taps give two posts
  // and two windows.
  it('a read message is marked and followed again', async () => {
    const shell = await list([message(5, { isread: 1, page_param: 'user_coupon' })]);
    tap(0);
    await flush();
    tap(0);
    await flush();
    expect(shell.requests().filter((request) => request.method === 'post')).toHaveLength(2);
    expect(shell.opened()).toHaveLength(2);
  });

  it('a failed read mark toasts, opens nothing and keeps the dot', async () => {
    const shell = await list([message(7, { page_param: 'user_coupon' })], { 'Usercenter-readSysMessage': { statu: 0, info: '该消息已撤回' } });
    tap(0);
    await flush();
    // The link depends on the read mark: with a refused mark neither the window nor the change of
    // dot may happen.
    expect(shell.toasts()).toEqual(['该消息已撤回']);
    expect(shell.opened()).toEqual([]);
    expect(dots()).toEqual([true]);
  });

  it('a double tap while the read mark is on its way opens the link once', async () => {
    const shell = await list([message(3, { page_param: 'user_coupon' })]);
    let respond: (() => void) | undefined;
    // Holds back the reply to the next request, which is the read mark, so the second tap falls
    // while it is pending. respond stays undefined until that request has been made.
    shell.answerOnce('http.request', (_request, responder) => {
      respond = () => responder.reply({ ok: true, status: 200, body: { statu: 1, info: '' } });
    });
    tap(0);
    tap(0);
    await flush();
    respond?.();
    await flush();
    expect(shell.requests().filter((request) => request.method === 'post')).toHaveLength(1);
    expect(shell.opened()).toHaveLength(1);
  });

  it.each([
    ['a pull-down', (shell: MemoryShell) => shell.pullRefresh()],
    ['loginSuccess', (shell: MemoryShell) => shell.emit('loginSuccess', {})],
  ])('%s reads page 1 again and shows the server\'s marks', async (_label, restart) => {
    let isread = 0;
    // Looks up isread when a request arrives, not when the test is set up, so changing the
    // variable alters what the next read returns. Pages other than 1 are empty.
    const page = (values: Record<string, unknown>): Json => ({ statu: 1, info: '', data: values.page === 1 || values.page === '1' ? [message(1, { isread }), message(2)] : [] });
    const shell = await list([], { 'Usercenter-getSysMessage': page });
    expect(dots()).toEqual([true, true]);
    isread = 1;
    restart(shell);
    await flush();
    // Page 1 twice: the restart resets the page count instead of going on to page 2.
    expect(shell.requests().map((request) => request.values.page)).toEqual([1, 1]);
    expect(dots()).toEqual([false, true]);
  });

  it('asks for page 2 after a full page, and a short page 2 ends the list', async () => {
    // Ten rows make a full page, which lets the list ask for more; the single row of page 2 ends
    // it.
    const full = Array.from({ length: 10 }, (_, i) => message(i + 1));
    const shell = await list([], {
      'Usercenter-getSysMessage': (values) => ({ statu: 1, info: '', data: Number(values.page) === 1 ? full : [message(11)] }),
    });
    shell.scrollToBottom();
    await flush();
    shell.scrollToBottom();
    await flush();
    // The second scroll to the bottom adds no request, because the short page has already ended
    // the list.
    expect(shell.requests().map((request) => request.values.page)).toEqual([1, 2]);
    expect(items()).toHaveLength(11);
    // Position 10 is the row appended from page 2, so this shows that rows added later respond to
    // taps with their own id.
    tap(10);
    await flush();
    expect(shell.requests().at(-1)).toMatchObject({ values: { id: '11' } });
  });
});
