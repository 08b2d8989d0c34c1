/*
 * Drives the link router, the push-message handler and the login checks against an in-memory
 * shell, then judges them by what that shell recorded: windows, toasts, requests and events. A
 * test installs a shell with scripted HTTP answers, calls one function and awaits flush before it
 * asserts, because the effects arrive asynchronously. The shell lives in a variable shared by the
 * whole suite, so cleanup after each test is what keeps one test's records out of the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryShell, type HttpHandler, type MemoryShell, type Opened } from '../../../../shell/memory';
import type { SystemType } from '../../../../shell/protocol';
import { flush } from '../../../support/page';
import { actionHttp } from '../../../support/http';
import { checkExtra, checkLogin, checkMobile, checkPage, initJpushRegId, toUrl } from '../../../../lib/function/page';
import { APP } from '../../../../lib/main/app';

/**
 * Stays undefined between tests, so the cleanup can use optional chaining and needs no knowledge
 * of whether a test installed a shell.
 */
let shell: MemoryShell | undefined;

afterEach(() => {
  shell?.uninstall();
  shell = undefined;
  // The last checkMobile test switches to fake timers; without this reset a later test would wait
  // on a clock that nobody advances.
  vi.useRealTimers();
});

/**
 * Keeps the shell for the cleanup and also returns it, so a test can inspect it without the
 * possibly undefined shared variable. The defaults are an empty answer table and iOS; a test
 * overrides just what it depends on.
 */
function install(http: HttpHandler = actionHttp({}), systemType: SystemType = 'ios'): MemoryShell {
  shell = createMemoryShell({ winName: 'old_page', http, caps: { systemType } }).install();
  return shell;
}

type Seen = { win: string; param?: Record<string, unknown> } | 'closed';

/**
 * Lists openings before closings, so the real order between the two kinds is lost. Page parameters
 * are copied for win.open entries alone; another kind of opening shows its name without param and
 * fails a row that expects one.
 */
function seen(s: MemoryShell): Seen[] {
  const opened = s.opened().map((o: Opened): Seen => ({ win: o.name, ...(o.kind === 'win.open' && o.pageParam ? { param: o.pageParam } : {}) }));
  const closed = s.closed().map((): Seen => 'closed');
  return [...opened, ...closed];
}

describe('toUrl', () => {
  it.each<[string, Seen[]]>([
    ['app.openGoods|5', [{ win: 'site_goodsdetail', param: expect.objectContaining({ id: '5' }) }]],
    ['app.openUrl|https://shop.example.com/a,活动', [{ win: 'win_url', param: expect.objectContaining({ frameUrl: 'https://shop.example.com/a', title: '活动' }) }]],
    ['app.openByName|login', [{ win: 'public_login', param: expect.any(Object) }]],
    ['app.openBindMobile|', [{ win: 'public_mobilelogin', param: expect.any(Object) }]],
    ['app.close', ['closed']],
    ['web|https://shop.example.com/b', [{ win: 'win_url', param: expect.objectContaining({ frameUrl: 'https://shop.example.com/b' }) }]],
    ['web|help/about', [{ win: 'win_url', param: expect.objectContaining({ frameUrl: `${APP.Host}help/about` }) }]],
    ['web|', []],
    ['web', []],
    ['web|javascript:alert(1)', []],
    ['app.constructor|x', []],
    ['app.toString|', []],
    ['app.__proto__|', []],
    ['app.hasOwnProperty|close', []],
    ['app.nothing|1,2', []],
    ['app.alert(1)|', []],
    ['', []],
  ])('%j opens %j', async (link, expected) => {
    const s = install();
    toUrl(link);
    await flush(s);
    expect(seen(s)).toEqual(expected);
    // A link that leads nowhere also has to stay silent, so rows with an empty expectation check
    // the toasts too.
    if (expected.length === 0) expect(s.toasts()).toEqual([]);
  });
});

describe('checkExtra', () => {
  // Routing depends on type being 'url': the same http address opens nothing under 'event' or with
  // no type. An app. link in url goes the way toUrl would send it, so 'app.openGoods|9' ends in
  // the goods window with id '9'.
  it.each<[Record<string, unknown>, Seen[]]>([
    [{ type: 'url', url: 'http://shop.example.com/n/1' }, [{ win: 'win_url', param: expect.objectContaining({ frameUrl: 'http://shop.example.com/n/1' }) }]],
    [{ type: 'url', url: 'https://shop.example.com/n/1' }, []],
    [{ type: 'url', url: 'app.openGoods|9' }, [{ win: 'site_goodsdetail', param: expect.objectContaining({ id: '9' }) }]],
    [{ type: 'url', url: 'app.constructor|9' }, []],
    [{ type: 'event', url: 'http://shop.example.com/n/1' }, []],
    [{ url: 'http://shop.example.com/n/1' }, []],
  ])('%j opens %j', async (extra, expected) => {
    const s = install();
    checkExtra(extra);
    await flush(s);
    expect(seen(s)).toEqual(expected);
  });
});

describe('checkPage', () => {
  const extra = { msg_id: 12, type: 'url', url: 'app.openGoods|3' };

  // The same message arrives flat on iOS and nested under ajpush.extra on Android, and both shapes
  // must lead to identical requests, events and windows.
  it.each<[SystemType, Record<string, unknown>]>([
    ['ios', extra],
    ['android', { ajpush: { extra } }],
  ])('on %s marks the message read, tells the pages and routes the link', async (system, payload) => {
    const s = install(actionHttp({ 'User-messageRead': { code: 1 } }), system);
    checkPage(payload);
    await flush(s);
    // The message's msg_id 12 is sent under the name id, as the number it was.
    expect(s.requests()).toEqual([expect.objectContaining({ values: { id: 12 } })]);
    expect(s.sentEvents()).toEqual([{ name: 'messageChange', value: {} }]);
    expect(seen(s)).toEqual([{ win: 'site_goodsdetail', param: expect.objectContaining({ id: '3' }) }]);
  });

  // These run as Android, so the flat record with msg_id 5 does not count as a message although it
  // would be a complete one on iOS.
  it.each<[string, unknown]>([
    ['msg_id 0', { msg_id: 0, type: 'event' }],
    ['an android payload without ajpush', { msg_id: 5, type: 'url', url: 'app.openGoods|3' }],
    ['no payload', undefined],
    ['a payload that is text', 'app.close'],
  ])('%s reads nothing and opens nothing', async (_, payload) => {
    const s = install(actionHttp({}), 'android');
    checkPage(payload);
    await flush(s);
    expect(s.requests()).toEqual([]);
    expect(seen(s)).toEqual([]);
  });
});

describe('login checks', () => {
  // Number 1 and text '1' both mean logged in, while 0 and a null data record take the second
  // callback. The assertion compares both counts, so running both callbacks fails as well.
  it.each([
    [{ login: 1 }, 'yes'],
    [{ login: '1' }, 'yes'],
    [{ login: 0 }, 'no'],
    [null, 'no'],
  ])('checkLogin with data %j calls %s', async (data, which) => {
    const s = install(actionHttp({ 'Simple-checkLogin': { code: 1, data } }));
    const yes = vi.fn();
    const no = vi.fn();
    checkLogin(yes, no);
    await flush(s);
    expect({ yes: yes.mock.calls.length, no: no.mock.calls.length }).toEqual(which === 'yes' ? { yes: 1, no: 0 } : { yes: 0, no: 1 });
  });

  it('initJpushRegId sends the registration id, then calls back', async () => {
    const http = actionHttp({ 'Simple-initJPushRegId': { code: 1 } });
    const s = install(http);
    const callback = vi.fn();
    initJpushRegId('1a0018970a', callback);
    await flush(s);
    // The handler logs the action with a small first letter, hence 'simple-' here against
    // 'Simple-' in the answer table.
    expect(http.asked).toEqual([{ action: 'simple-initJPushRegId', values: { reg_id: '1a0018970a' } }]);
    expect(callback).toHaveBeenCalledOnce();
  });

  it('checkMobile calls back for a bound phone', async () => {
    const s = install(actionHttp({ 'User-checkMobile': { code: 1, data: { status: 1 } } }));
    const callback = vi.fn();
    checkMobile(callback);
    await flush(s);
    expect(callback).toHaveBeenCalledOnce();
    expect(s.toasts()).toEqual([]);
  });

  it('checkMobile without a phone: "请先绑定手机号码", then the phone-binding window', async () => {
    // Fake timers go in before the shell is created, so that the pause between toast and window
    // can be stepped through by hand.
    vi.useFakeTimers();
    const s = install(actionHttp({ 'User-checkMobile': { code: 1, data: { status: 0 } } }));
    const callback = vi.fn();
    checkMobile(callback);
    await flush(s);
    expect(s.toasts()).toEqual(['请先绑定手机号码']);
    // The toast must be readable before the window covers it: nothing is open yet here, and the
    // window appears once 1000 ms have been advanced.
    expect(s.opened()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    await flush(s);
    expect(callback).not.toHaveBeenCalled();
    expect(s.opened()).toEqual([expect.objectContaining({ name: 'public_mobilelogin' })]);
  });
});
