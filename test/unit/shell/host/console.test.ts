/*
 * Exercises the tester console and the pieces around it: the recent-link list, the fixture switch
 * address, the state kept in session storage, and the log that queues entries until a console
 * exists. State travels from one console to the next through `save()` and the shared storage, so
 * building a second console on the same store stands for an app restart. Tests that touch the
 * storage clear it first, because it outlives a single test.
 */
import { describe, expect, it } from 'vitest';
import { CONSOLE_STATE_KEY, LOG_LIMIT, readConsoleState, rememberLink, TesterConsole } from '../../../../shell/host/console';
import { DeferredLog } from '../../../../shell/host/deferred-log';
import { switchPath } from '../../../../shell/host/fixture-panel';
import type { HostLog } from '../../../../shell/host/host';

const noop = (): void => {};
const actions = { back: noop, pull: noop, swipe: noop, link: noop, shellEvent: noop, restart: noop, reset: noop, setPlatform: noop };

/**
 * The root element is never attached to the document, so assertions query `tester.root` instead of
 * `document`.
 */
function makeConsole(store: Storage = window.sessionStorage): TesterConsole {
  const root = document.createElement('aside');
  return new TesterConsole(root, 'ios', actions, { pageKeys: ['site_news'], store, fixture: async () => ({ status: 200, body: '{}' }) });
}

describe('link input', () => {
  // A link already in the list moves to the front instead of appearing twice. With ten entries
  // kept, adding `new` pushes out the oldest, `10`. Blank input yields an empty link and leaves
  // the list untouched.
  it.each([
    ['trims and puts the link first', ['a', 'b'], '  b  ', 'b', ['b', 'a']],
    ['an empty input changes nothing', ['a'], '   ', '', ['a']],
    ['keeps ten at most', ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'], 'new', 'new', ['new', '1', '2', '3', '4', '5', '6', '7', '8', '9']],
  ])('%s', (_name, recent, input, link, next) => {
    expect(rememberLink(recent, input)).toEqual({ link, recent: next });
  });
});

describe('fixture switch paths', () => {
  // A delay above zero is joined to the outcome as `delay,drop`, with the comma encoded as `%2C`.
  // The mode `delay` is not doubled, and `0` adds neither the delay mode nor `ms`. The action is
  // passed with spaces around it to show that it is trimmed.
  it.each([
    ['an outcome alone', 'fail', '', '', 'switch?action=Vip-index&mode=fail'],
    ['a delay goes with the outcome', 'drop', '300', '', 'switch?action=Vip-index&mode=delay%2Cdrop&ms=300'],
    ['a delay alone', 'delay', '50', '', 'switch?action=Vip-index&mode=delay&ms=50'],
    ['off ignores the delay', 'off', '50', '', 'switch?action=Vip-index&mode=off'],
    ['fail carries its info', 'fail', '0', '库存不足', `switch?action=Vip-index&mode=fail&info=${encodeURIComponent('库存不足')}`],
  ])('%s', (_name, mode, ms, info, path) => {
    expect(switchPath(' Vip-index ', mode, ms, info)).toBe(path);
  });
});

describe('kept console state', () => {
  // The last row parses as JSON, so only a check of each field's type can reject it: a number as
  // link, a string as list, and log entries that lack the expected form.
  it.each([
    ['nothing kept', null],
    ['not JSON', '{'],
    ['of another shape', '{"link":5,"recent":"x","logs":{"events":[1,{"text":2}]}}'],
  ])('starts empty from %s', (_name, raw) => {
    const store = window.sessionStorage;
    store.clear();
    if (raw !== null) store.setItem(CONSOLE_STATE_KEY, raw);
    expect(readConsoleState(store)).toEqual({ link: '', recent: [], clipboardFail: false, services: {}, logs: { events: [], requests: [], toasts: [] } });
  });

  it('masks the secrets of a request it is handed as the page sent it, on screen and in what it keeps', () => {
    window.sessionStorage.clear();
    const tester = makeConsole();
    // One secret sits in the query, one is a string value and one is a number, so masking has to
    // cover all three places.
    tester.logRequest('POST', 'http://h/index.php?controller=apiuser&action=bank&bank_no=6222020200112233445', { password: '123456', mobile_code: 4321, name: '张三' }, []);
    tester.save();
    const shown = tester.root.querySelector('[data-testid="console-requests"] li')?.textContent ?? '';
    const kept = window.sessionStorage.getItem(CONSOLE_STATE_KEY) ?? '';
    for (const text of [shown, kept]) {
      for (const secret of ['6222020200112233445', '123456', '4321']) expect(text).not.toContain(secret);
      // The harmless name must survive. This also keeps the test honest, since the empty-string
      // fallbacks above would satisfy every `not.toContain` check.
      expect(text).toContain('张三');
    }
  });

  it('keeps at most the log limit per log, and a request without reply is marked after the restart', () => {
    window.sessionStorage.clear();
    const first = makeConsole();
    // Toasts run from `t0` to five past the limit, so the five oldest drop out and `t5` becomes
    // the first one kept.
    for (let i = 0; i < LOG_LIMIT + 5; i++) first.logToast(`t${i}`);
    // The returned handle's `done` is never called, so the request is saved without an outcome.
    first.logRequest('GET', '/index.php', {}, []);
    first.save();
    const second = makeConsole();
    const toasts = second.root.querySelectorAll('[data-testid="console-toasts"] li');
    expect(toasts.length).toBe(LOG_LIMIT);
    expect(toasts[0]?.textContent).toMatch(/ t5$/);
    expect(second.root.querySelector('[data-testid="console-requests"] li')?.textContent).toContain('no reply (app restarted)');
  });
});

describe('deferred host log', () => {
  it('hands queued entries over in order, and a request answered before the console exists keeps its outcome', () => {
    const seen: string[] = [];
    const target: HostLog = {
      logEvent: (name) => seen.push(`event ${name}`),
      logToast: (msg) => seen.push(`toast ${msg}`),
      logRequest: (method, url) => {
        seen.push(`request ${method} ${url}`);
        return { done: (text) => seen.push(`done ${text}`) };
      },
      showClipboard: (text) => seen.push(`clipboard ${text}`),
      clipboardFails: () => true,
    };
    // The function passed in answers `clipboardFails` until a target is attached; after that the
    // target's own `true` wins.
    const log = new DeferredLog(() => false);
    log.logEvent('a', {}, '');
    const early = log.logRequest('GET', '/x', {}, []);
    early.done('200');
    // This handle is given out before the target exists but finished after `attach`, so its `done`
    // has to reach the handle that the target returned during the replay.
    const late = log.logRequest('GET', '/y', {}, []);
    log.logToast('hi');
    expect(log.clipboardFails()).toBe(false);
    log.attach(target);
    late.done('500');
    log.showClipboard('c');
    expect(seen).toEqual(['event a', 'request GET /x', 'done 200', 'request GET /y', 'toast hi', 'done 500', 'clipboard c']);
    expect(log.clipboardFails()).toBe(true);
  });
});
