/*
 * Tests the in-memory shell from both ends: page is the client a web page would use, memory is the
 * test's handle for scripting answers, emitting events and reading records. Replies to page calls
 * pass through a queue, so callbacks run when the test drains it or moves the clock. Fake timers
 * are installed before the shell is opened and removed after it is uninstalled. Tests needing
 * other options call open() again, which replaces both handles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getShell, type Shell } from '../../../../shell/client';
import { createMemoryShell, type MemoryShell, type MemoryShellOptions } from '../../../../shell/memory';
import type { HttpReply, NativeReply, ShellEvent } from '../../../../shell/protocol';

let memory: MemoryShell;
let page: Shell;

/**
 * Uninstalls the former shell first, so that one is installed at a time, and takes page from
 * getShell() afterwards, because the client depends on the installed shell. autoReady is off
 * unless a test asks for it, as the options are spread last.
 */
function open(options: MemoryShellOptions = {}): void {
  memory?.uninstall();
  memory = createMemoryShell({ autoReady: false, ...options }).install();
  page = getShell();
}

const deliver = (): void => memory.drain();

beforeEach(() => {
  vi.useFakeTimers();
  open();
});

afterEach(() => {
  memory.uninstall();
  vi.useRealTimers();
});

describe('start', () => {
  it('announces the defaults, overridden by the options', () => {
    open({ winName: 'site_goodsdetail25', frameName: 'site_goodsdetail_frame', pageParam: { id: 25 }, caps: { systemType: 'android', statusBarHeight: 24 } });
    expect(page.start).toMatchObject({ winName: 'site_goodsdetail25', frameName: 'site_goodsdetail_frame', pageParam: { id: 25 } });
    expect(page.caps).toMatchObject({ systemType: 'android', statusBarHeight: 24, safeAreaBottom: 0, winWidth: 375, winHeight: 667, appId: 'A6000000000000', modules: [] });
  });

  it('pushes ready after the hello reply on its own, once', () => {
    open({ autoReady: true });
    const ready = vi.fn();
    page.onReady(ready);
    // Advancing by 0 ms runs the timers already due, with no explicit drain, which is what "on its
    // own" means here.
    vi.advanceTimersByTime(0);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(memory.calls.map((call) => call.kind)).toEqual(['hello']);
  });

  it('copies the start page parameters, so the page cannot change the test’s record', () => {
    const params = { id: 1 };
    open({ pageParam: params });
    // Without a copy this write would go through to params, since both names would refer to one
    // object.
    (page.pageParam as { id: number }).id = 2;
    expect(params.id).toBe(1);
  });
});

describe('scripted answers', () => {
  it('uses queued one-off answers first, then the standing answer, then the default', () => {
    const seen: number[] = [];
    // Set before the queued answers, yet used after them: the three calls get 10, 11, then 90.
    memory.answer('spinner.show', { id: 90 });
    memory.answerOnce('spinner.show', { id: 10 });
    memory.answerOnce('spinner.show', () => ({ id: 11 }));
    for (let i = 0; i < 3; i += 1) page.call('spinner.show', { position: 'center', size: 30, fixed: true }, (reply) => seen.push(reply.id));
    deliver();
    expect(seen).toEqual([10, 11, 90]);
  });

  it('numbers spinners from 1 by default and knows which are still shown', () => {
    const ids: number[] = [];
    for (let i = 0; i < 3; i += 1) page.call('spinner.show', { position: 'center', size: 30, fixed: true }, (reply) => ids.push(reply.id));
    deliver();
    // Closing takes effect without another drain: ids 1, 2 and 3 were handed out, and 1 and 3
    // remain.
    page.call('spinner.close', { id: 2 });
    expect(ids).toEqual([1, 2, 3]);
    expect(memory.spinners()).toEqual([1, 3]);
  });

  it('answers later from a promise, and settled() waits for it', async () => {
    // A fake clock doesn't move by itself while the test awaits settled(). The shell from
    // beforeEach was made under fake timers, so it is opened afresh on the real clock.
    vi.useRealTimers();
    open();
    let release: (reply: HttpReply) => void = () => {};
    memory.answer('http.request', () => new Promise<HttpReply>((done) => (release = done)));
    const reply = page.request('http.request', { url: '/x', method: 'get', values: {} });
    // The handler has already run during request(), so release now holds the promise's resolver
    // and one answer is outstanding.
    expect(memory.idle).toBe(false);
    release({ ok: true, status: 200, body: { statu: 1 } });
    await memory.settled();
    await expect(reply).resolves.toEqual({ ok: true, status: 200, body: { statu: 1 } });
  });

  it('refuses a call with a shell error, and refuses kinds it does not know', () => {
    const refused = vi.fn();
    memory.answer('toast', (_request, respond) => respond.refuse('toasts are off'));
    page.call('toast', { msg: 'x', duration: 2000, location: 'bottom' }, undefined, refused);
    // The casts get an unlisted kind past the type check, so the refusal at run time can be seen.
    page.call('no.such.kind' as never, {} as never, undefined, refused);
    deliver();
    expect(refused.mock.calls).toEqual([['toasts are off'], ['unknown call "no.such.kind"']]);
  });

  it('will not answer a single-reply call twice', () => {
    let again: (() => void) | undefined;
    memory.answer('toast', (_request, respond) => {
      respond.reply({ ok: true });
      // Saved rather than called here, so the throw reaches the expect below and not the code that
      // runs the handler.
      again = () => respond.reply({ ok: true });
    });
    page.call('toast', { msg: 'x', duration: 2000, location: 'bottom' });
    expect(again).toThrow('already answered');
  });

  it('makes a fault in a test handler fail the test instead of leaving the call hanging', () => {
    memory.answer('http.request', () => {
      throw new Error('handler bug');
    });
    // The call itself doesn't throw; the fault surfaces when the timers run, where the test can
    // see it.
    page.call('http.request', { url: '/x', method: 'get', values: {} });
    expect(() => vi.advanceTimersByTime(0)).toThrow('handler bug');
  });

  it('records a copy of each payload as it was sent, and hands the page copies of replies', () => {
    const values: Record<string, string> = { a: '1' };
    const body = { statu: 1, data: { n: 1 } };
    memory.answer('http.request', { ok: true, status: 200, body });
    let got: HttpReply | undefined;
    page.call('http.request', { url: '/x', method: 'post', values }, (reply) => (got = reply));
    // Changed after sending but before delivery, so a record that merely pointed at values would
    // show 'changed'.
    values.a = 'changed';
    deliver();
    // Writes into the reply the page received; body is the standing answer and must keep n at 1
    // for later calls.
    if (got?.ok) (got.body as { data: { n: number } }).data.n = 2;
    expect(memory.requests()[0]?.values).toEqual({ a: '1' });
    expect(body.data.n).toBe(1);
  });
});

describe('dialogs', () => {
  it('stay open until answered, oldest first, a prompt with its text', () => {
    const replies: unknown[] = [];
    page.call('dialog.confirm', { title: 't', msg: 'one', buttons: ['确定', '取消'] }, (reply) => replies.push(reply));
    page.call('dialog.prompt', { title: 't', msg: 'two', buttons: ['确定'], text: '', type: 'password' }, (reply) => replies.push(reply));
    deliver();
    expect(replies).toEqual([]);
    expect(memory.dialogs().map((dialog) => [dialog.msg, dialog.open])).toEqual([
      ['one', true],
      ['two', true],
    ]);

    // No dialog is named, so each answer goes to the oldest one still open: 2 to the confirm, then
    // 1 with its text to the prompt.
    memory.answerDialog(2);
    memory.answerDialog(1, '123456');
    deliver();
    expect(replies).toEqual([{ buttonIndex: 2 }, { buttonIndex: 1, text: '123456' }]);
    expect(memory.dialogs().every((dialog) => !dialog.open)).toBe(true);
    expect(() => memory.answerDialog(1)).toThrow('no dialog is open');
  });
});

describe('native modules', () => {
  it('exist for the page only once registered, and get the arguments', () => {
    expect(page.require('wx')).toBeUndefined();
    const isInstalled = vi.fn((_args: unknown, reply: (result: NativeReply) => void) => reply({ ok: true, value: true }));
    // The page was opened before wx was registered, yet finds it afterwards, so its module list
    // has to follow the registration.
    memory.module('wx', { isInstalled });
    const replies: NativeReply[] = [];
    page.require('wx')?.call('isInstalled', [{ scene: 'session' }], (reply) => replies.push(reply));
    deliver();
    expect(page.caps.modules).toEqual(['wx']);
    expect(isInstalled.mock.calls[0]?.[0]).toEqual([{ scene: 'session' }]);
    expect(replies).toEqual([{ ok: true, value: true }]);
    expect(memory.nativeCalls('wx')).toEqual([{ module: 'wx', method: 'isInstalled', args: [{ scene: 'session' }] }]);
  });

  it('reply as often as the method says, and refuse methods they lack', () => {
    memory.module('UIActionSelector', {
      // The false marks the first reply as not the last, which keeps the call open for the second.
      open: (_args, reply) => {
        reply({ ok: true, value: { eventType: 'show' } }, false);
        reply({ ok: true, value: { eventType: 'ok' } });
      },
    });
    const replies: NativeReply[] = [];
    const picker = page.require('UIActionSelector');
    picker?.call('open', [], (reply) => replies.push(reply));
    // The module exists but lacks setActive, so the refusal arrives in the reply callback as a
    // failed reply with code -1.
    picker?.call('setActive', [], (reply) => replies.push(reply));
    deliver();
    expect(replies).toEqual([
      { ok: true, value: { eventType: 'show' } },
      { ok: true, value: { eventType: 'ok' } },
      { ok: false, error: { code: -1, msg: 'native module "UIActionSelector" has no method "setActive"' } },
    ]);
  });
});

describe('calls that cannot be sent', () => {
  it('are refused through the error callback, and the next call goes through', () => {
    const cyclic: Record<string, unknown> = {};
    // An object that contains itself has no JSON form, so a call carrying it can't be serialised.
    cyclic.self = cyclic;
    const refused: string[] = [];
    expect(() => page.call('win.open', { name: 'w1', url: 'a', pageParam: cyclic as never }, undefined, (message) => refused.push(message))).not.toThrow();
    const opened = vi.fn();
    page.call('win.open', { name: 'w2', url: 'b', pageParam: { id: 2 } }, opened);
    deliver();
    vi.advanceTimersByTime(0);
    expect(refused).toEqual([expect.stringMatching(/win.open cannot be sent/)]);
    expect(opened).toHaveBeenCalledWith({ ok: true });
    expect(memory.opened()).toEqual([expect.objectContaining({ name: 'w2', pageParam: { id: 2 } })]);
  });
});

describe('events', () => {
  it('deliver an event the page sends back to it only when it listens', () => {
    const heard: ShellEvent[] = [];
    // Sent while nobody listens for it, so it is recorded among the sent events but not heard.
    page.sendEvent('loginSuccess', {});
    page.addEventListener('cartChange', (event) => heard.push(event));
    page.sendEvent('cartChange', { n: 1 });
    deliver();
    expect(heard).toEqual([{ name: 'cartChange', value: { n: 1 }, sender: { winName: 'root', frameName: '' } }]);
    expect(memory.sentEvents().map((event) => event.name)).toEqual(['loginSuccess', 'cartChange']);
  });

  // With no sender given, cartChange arrives as if from a window named other, while noticeclicked
  // arrives without a sender.
  it.each([
    ['cartChange', undefined, { winName: 'other', frameName: '' }],
    ['cartChange', { winName: 'root', frameName: 'frame1' }, { winName: 'root', frameName: 'frame1' }],
    ['noticeclicked', undefined, undefined],
  ])('emit %s from %j arrives with sender %j', (name, sender, expected) => {
    const heard: ShellEvent[] = [];
    page.addEventListener(name, (event) => heard.push(event));
    memory.emit(name, { a: 1 }, sender);
    deliver();
    expect(heard).toEqual([expected ? { name, value: { a: 1 }, sender: expected } : { name, value: { a: 1 } }]);
  });

  it('refuse a shell event name sent by the page, as the host does', () => {
    const heard = vi.fn();
    const refused: string[] = [];
    page.addEventListener('keyback', heard);
    page.call('event.send', { name: 'keyback', value: {} }, heard, (message) => refused.push(message));
    deliver();
    expect(refused).toEqual([expect.stringMatching(/"keyback" is reserved/)]);
    expect(heard).not.toHaveBeenCalled();
  });

  it('reach scroll-to-bottom listeners, which the page watches itself', () => {
    const bottom = vi.fn();
    page.addEventListener('scrolltobottom', bottom);
    memory.scrollToBottom();
    deliver();
    // The page detects the scroll position itself, so the shell isn't told about this listener and
    // its list stays empty.
    expect(memory.listening()).toEqual([]);
    expect(bottom).toHaveBeenCalledTimes(1);
  });

  it('pull-refresh needs a refresh header first', () => {
    expect(() => memory.pullRefresh()).toThrow('no refresh header');
  });
});

describe('frame groups', () => {
  it('report the first index, then every change of the shown frame', () => {
    const reports: number[] = [];
    page.call('frameGroup.open', { name: 'menu', rect: { x: 0, y: 0, w: 375, h: 617 }, index: 0, scrollEnabled: false, preload: 0, frames: [] }, (report) =>
      reports.push(report.index),
    );
    deliver();
    // Index 3 is reported once, since the second call changes nothing. The later report of 1 is a
    // change again, and the one for the group named index, which was never opened, is dropped,
    // leaving 0, 3, 1.
    page.call('frameGroup.setIndex', { name: 'menu', index: 3 });
    page.call('frameGroup.setIndex', { name: 'menu', index: 3 });
    memory.reportFrameGroup('menu', 1);
    memory.reportFrameGroup('index', 1);
    deliver();
    expect(reports).toEqual([0, 3, 1]);
    expect(memory.opened().map((opened) => [opened.kind, opened.name])).toEqual([['frameGroup.open', 'menu']]);
  });
});

describe('http', () => {
  it('fails as a network failure when the test gives no handler', () => {
    let reply: HttpReply | undefined;
    page.call('http.request', { url: '/x', method: 'get', values: {} }, (r) => (reply = r));
    deliver();
    expect(reply).toMatchObject({ ok: false, kind: 'network' });
  });

  it('hands the handler the request and the device files, and fails a missing file itself', () => {
    // Looks the file up through the device it is handed, so found: true proves that files added to
    // the shell reach the handler.
    const http = vi.fn((_request: unknown, device: { file(path: string): unknown }) => ({ ok: true as const, status: 200, body: { found: Boolean(device.file('/album/1.jpg')) } }));
    open({ http });
    memory.addFile('/album/1.jpg', new Uint8Array([255, 216, 255]));
    const replies: HttpReply[] = [];
    page.call('http.request', { url: '/up', method: 'post', values: {}, files: { img: '/album/1.jpg' } }, (r) => replies.push(r));
    page.call('http.request', { url: '/up', method: 'post', values: {}, files: { img: '/album/none.jpg' } }, (r) => replies.push(r));
    deliver();
    expect(replies).toEqual([
      { ok: true, status: 200, body: { found: true } },
      { ok: false, kind: 'file', status: 0, message: 'no file at /album/none.jpg' },
    ]);
    // The request with the missing file failed before the handler, so one call is counted for two
    // requests.
    expect(http).toHaveBeenCalledTimes(1);
    expect(memory.file('/album/1.jpg')).toMatchObject({ name: '1.jpg', type: 'image/jpeg' });
  });
});

describe('the device', () => {
  it('shares one storage between shells given the same map', () => {
    const device = new Map([['isWelcome', '1']]);
    open({ storage: device });
    page.storage.set('search_keys', '["裙子"]');
    // Opening again replaces the shell, and the value survives because it lives in the shared map.
    open({ storage: device });
    expect(page.storage.get('search_keys')).toBe('["裙子"]');
    expect(page.storage.get('isWelcome')).toBe('1');
    // A key that was never stored reads as an empty string, not undefined.
    expect(page.storage.get('never')).toBe('');
  });

  it('drops what was still on its way once the page is uninstalled', () => {
    const reply = vi.fn();
    page.call('toast', { msg: 'x', duration: 2000, location: 'bottom' }, reply);
    // The reply is still queued at this point; uninstalling must discard it and remove the global
    // transport too.
    memory.uninstall();
    vi.advanceTimersByTime(0);
    expect(reply).not.toHaveBeenCalled();
    expect(globalThis.__tessavoTransport).toBeUndefined();
  });
});
