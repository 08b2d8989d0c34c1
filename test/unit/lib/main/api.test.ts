/*
 * Tests the API object that pages use to reach the shell: page start, toasts, events,
 * pull-to-refresh, dialogs, clipboard, downloads, storage and HTTP. An in-memory shell records
 * each call and can be scripted with answers, while fake timers control when replies and pushes
 * arrive. A test makes a call, lets the queued replies through with deliver or a longer advance,
 * and then reads the shell's records. The exact delays, 1000 ms for follow-ups and 1500 ms for
 * ending a refresh, are part of what is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../../lib/main/api';
import { APP } from '../../../../lib/main/app';
import type { HttpReply, Json, ShellEvent } from '../../../../shell/protocol';
import { createMemoryShell, type MemoryShell, type MemoryShellOptions } from '../../../../shell/memory';

let shell: MemoryShell;

/**
 * Turns the automatic ready signal off so that tests decide when a page starts; the options are
 * spread last and may override this.
 */
function start(options: MemoryShellOptions = {}): MemoryShell {
  shell = createMemoryShell({ autoReady: false, ...options }).install();
  return shell;
}

beforeEach(() => {
  // Fake timers must be in place before the shell exists, because its replies travel on timers.
  vi.useFakeTimers();
  document.body.innerHTML = '';
  start();
});

afterEach(() => {
  shell.uninstall();
  vi.useRealTimers();
});

/** Runs queued shell replies and pushes (they travel on 0 ms timers). */
const deliver = (): void => void vi.advanceTimersByTime(0);

describe('run', () => {
  // Two clashes are set up: shared is an own member, a method and a data field and ends as 'data',
  // while title is an own member and a method and ends as the function.
  it('merges methods then data onto the page object, so data wins, and removes both', () => {
    const seen: Record<string, unknown> = {};
    const page = {
      shared: 'own member',
      title: 'own title',
      methods: {
        shared() {
          return 'method';
        },
        title() {
          return 'method title';
        },
        load() {
          return 'loaded';
        },
      },
      data: { shared: 'data', count: 2 },
      params: { kept: true },
      ready(this: Record<string, unknown>) {
        // Copies the values from inside ready, which proves that the merge is complete before the
        // page's own code runs.
        Object.assign(seen, { self: this, shared: this.shared, title: typeof this.title, count: this.count });
      },
      on() {},
    };
    API.run(page);
    shell.ready();

    // The merge changes the given object in place, so identity is compared and not just content.
    expect(seen.self).toBe(page);
    expect(seen).toMatchObject({ shared: 'data', title: 'function', count: 2 });
    expect(page).not.toHaveProperty('methods');
    expect(page).not.toHaveProperty('data');
    // Members outside methods and data stay as they were.
    expect(page.params).toEqual({ kept: true });
  });

  it('calls merged methods with the page object as receiver', () => {
    const page = {
      methods: {
        bump(this: { count: number }) {
          this.count += 1;
        },
      },
      data: { count: 0 },
      ready(this: { bump(): void }) {
        this.bump();
      },
      on(this: { bump(): void }) {
        this.bump();
      },
    };
    API.run(page);
    shell.ready();
    // The cast is needed because run moves count onto the page at runtime while the variable keeps
    // its declared type. One bump from ready and one from on make 2.
    expect((page as unknown as { count: number }).count).toBe(2);
  });

  it('starts only when the shell reports ready, and only once', () => {
    const ready = vi.fn();
    API.run({ ready, on() {} });
    deliver(); // the hello reply alone does not start the page
    expect(ready).not.toHaveBeenCalled();
    shell.ready();
    // A second ready signal must be ignored, or the page would be set up twice.
    shell.ready();
    deliver();
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('starts a page without methods, data or header, ready before on', () => {
    const order: string[] = [];
    // Both functions run synchronously inside shell.ready(), so no deliver is needed before the
    // order is read.
    API.run({ ready: () => order.push('ready'), on: () => order.push('on') });
    shell.ready();
    expect(order).toEqual(['ready', 'on']);
  });

  it('moves the header below the status bar', () => {
    // The shell from beforeEach has no such bar height, so it is replaced before the page starts.
    shell.uninstall();
    start({ caps: { statusBarHeight: 44 } });
    document.body.innerHTML = '<header id="header"></header>';
    API.run({ ready() {}, on() {} });
    shell.ready();
    expect(document.getElementById('header')?.style.paddingTop).toBe('44px');
  });

  // The reply is queued on a timer, so on can rely on running first even when ready has already
  // sent a request.
  it('runs on before any reply to what ready asked for', () => {
    const order: string[] = [];
    shell.answer('http.request', { ok: true, status: 200, body: { statu: 1 } });
    API.run({
      ready() {
        order.push('ready');
        API.get('/x', {}, () => order.push('reply'));
      },
      on() {
        order.push('on');
      },
    });
    shell.ready();
    deliver();
    expect(order).toEqual(['ready', 'on', 'reply']);
  });

  // The real check here is done by the type checker: each expect-error line fails the type check
  // if its error disappears. Ready is never signalled, so the call to the missing member does not
  // run.
  it('types this as the page with its methods and data', () => {
    API.run({
      methods: {
        add(step: number): number {
          this.count += step;
          return this.count;
        },
      },
      data: { count: 0, label: 'n' },
      ready() {
        this.add(2);
        this.label.toUpperCase();
        // @ts-expect-error: not a member of the page
        this.missing();
      },
      on() {
        // @ts-expect-error: count is a number
        void this.count.toUpperCase;
      },
    });
    // Gives the test a runtime assertion too: run greets the shell with a hello call right away.
    expect(shell.calls.some((call) => call.kind === 'hello')).toBe(true);
  });
});

describe('toasts', () => {
  // An empty message and a missing one both fall back to the default text of the toast's kind.
  it.each([
    ['successToast', '', '操作成功'],
    ['successToast', undefined, '操作成功'],
    ['errorToast', '', '操作失败'],
    ['errorToast', undefined, '操作失败'],
    ['successToast', '已保存', '已保存'],
    ['errorToast', '库存不足', '库存不足'],
  ] as const)('%s(%j) shows %s for 2000 ms at the bottom', (name, message, text) => {
    API[name](message);
    expect(shell.callsOf('toast')).toEqual([{ msg: text, duration: 2000, location: 'bottom' }]);
  });

  // The follow-up comes at 1000 ms although the toast lasts 2000 ms, so it runs while the text is
  // still visible. The long advance at the end rules out a repeated timer.
  it.each(['successToast', 'errorToast'] as const)('%s runs its follow-up at 1000 ms, not at 999', (name) => {
    const followUp = vi.fn();
    API[name]('x', followUp);
    vi.advanceTimersByTime(999);
    expect(followUp).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(followUp).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(followUp).toHaveBeenCalledTimes(1);
  });

  // Callers may pass anything as the follow-up; the message must still show and the timer must not
  // end in an error.
  it.each([['text'], [5], [{}], [null]])('ignores a follow-up that is not a function (%j)', (callback) => {
    API.successToast('x', callback);
    expect(() => vi.advanceTimersByTime(3000)).not.toThrow();
    expect(shell.toasts()).toEqual(['x']);
  });
});

describe('app events', () => {
  it('sends an empty value record when none is given, and the sender hears its own event', () => {
    const heard: ShellEvent[] = [];
    API.listenEvt('cartChange', (event) => heard.push(event));
    API.sendEvt('cartChange');
    expect(shell.sentEvents()).toEqual([{ name: 'cartChange', value: {} }]);
    // The sender's own listener goes through the same queue as others, so code after sendEvt runs
    // before any listener does.
    expect(heard).toEqual([]); // app events arrive later, never inside the send
    deliver();
    expect(heard).toEqual([{ name: 'cartChange', value: {}, sender: { winName: 'root', frameName: '' } }]);
  });

  // Events from the page and events emitted by the shell reach both listeners in order; the
  // cartChange with id 9 is left out because the name differs.
  it('hands every listener the value record of each event of its name', () => {
    const first = vi.fn();
    const second = vi.fn();
    API.listenEvt('orderChange', first);
    API.listenEvt('orderChange', second);
    API.sendEvt('orderChange', { id: 7 });
    shell.emit('orderChange', { id: 8 });
    shell.emit('cartChange', { id: 9 });
    deliver();
    expect(first.mock.calls.map(([event]) => (event as ShellEvent).value)).toEqual([{ id: 7 }, { id: 8 }]);
    expect(second).toHaveBeenCalledTimes(2);
  });

  it('delivers the shell events through the same listener, without a sender', () => {
    const back = vi.fn();
    API.listenEvt('keyback', back);
    shell.emit('keyback');
    deliver();
    // The record has name and value alone, whereas an event sent by a page also names its window
    // and frame.
    expect(back).toHaveBeenCalledWith({ name: 'keyback', value: {} });
  });

  it('refuses the shell\'s own event names with a console line, so no page can fake them', () => {
    // Silences the console and captures the lines, so the test can count one refusal for each of
    // the four names.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    for (const name of ['keyback', 'scrolltobottom', 'noticeclicked', 'appintent']) API.sendEvt(name);
    expect(shell.sentEvents()).toEqual([]);
    expect(error.mock.calls.map(([line]) => String(line))).toEqual(Array.from({ length: 4 }, () => expect.stringMatching(/reserved/)));
    error.mockRestore();
  });

  it.each([['text'], [undefined], [42]])('ignores a listener that is not a function (%j)', (callback) => {
    API.listenEvt('cartChange', callback as never);
    // Nothing is registered with the shell at all, so no event can later reach a value that cannot
    // be called.
    expect(shell.callsOf('event.listen')).toEqual([]);
  });
});

describe('refreshHeader', () => {
  // Eight animation frames are made from four pictures, some repeated; the order is compared
  // exactly because it is the order of the animation.
  const frames = ['polld1', 'polld2', 'polld3', 'polld4', 'polld1', 'polld2', 'polld1', 'polld4'].map((name) => `static/icon/${name}.png`);

  // Without a colour the header gets an empty text, not undefined.
  it.each([
    ['#ffffff', '#ffffff'],
    [undefined, ''],
  ])('installs the header with background %j', (bgColor, expected) => {
    API.refreshHeader(() => {}, bgColor);
    expect(shell.refreshConfig).toEqual({
      bgColor: expected,
      loadingImgs: frames,
      textDown: '下拉刷新',
      textUp: '松开立即刷新',
      textLoading: '正在刷新...',
    });
  });

  it('runs the callback on each release and ends the loading 1500 ms later', () => {
    const reload = vi.fn();
    API.refreshHeader(reload);
    shell.pullRefresh();
    deliver();
    expect(reload).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1499);
    // refreshDone counts ended loadings, so it reads 0 at 1499 ms and 1 a millisecond later.
    expect(shell.refreshDone).toBe(0);
    vi.advanceTimersByTime(1);
    expect(shell.refreshDone).toBe(1);

    // A second pull shows that the callback stays registered and that the timer is set up anew for
    // each release.
    shell.pullRefresh();
    deliver();
    vi.advanceTimersByTime(1500);
    expect(reload).toHaveBeenCalledTimes(2);
    expect(shell.refreshDone).toBe(2);
  });

  it('ends the loading at 1500 ms even when the reload never gets an answer', () => {
    // A handler that returns undefined leaves the request open, so the reload callback never runs
    // and the loading has to end on the timer alone.
    shell.answer('http.request', () => undefined); // the server never answers
    API.refreshHeader(() => API.get('/list', {}, () => {}));
    shell.pullRefresh();
    // This single advance covers both the delivery of the pull on its 0 ms timer and the 1500 ms
    // wait after it.
    vi.advanceTimersByTime(1500);
    expect(shell.requests()).toHaveLength(1);
    expect(shell.refreshDone).toBe(1);
  });

  it('ends the loading at 1500 ms when the callback throws', () => {
    API.refreshHeader(() => {
      throw new Error('reload failed');
    });
    shell.pullRefresh();
    // The error surfaces from deliver because fake timers run the callback inside the advance. The
    // end of loading has to be arranged so that this throw cannot skip it, or the header would
    // keep spinning.
    expect(() => deliver()).toThrow('reload failed');
    vi.advanceTimersByTime(1500);
    expect(shell.refreshDone).toBe(1);
  });

  it.each([['text'], [undefined]])('ends the loading at 1500 ms with a callback that is not a function (%j)', (callback) => {
    API.refreshHeader(callback);
    shell.pullRefresh();
    vi.advanceTimersByTime(1500);
    expect(shell.refreshDone).toBe(1);
  });
});

describe('confirm', () => {
  it.each([
    ['', '确认执行该操作?'],
    [undefined, '确认执行该操作?'],
    ['删除该地址?', '删除该地址?'],
  ])('asks %j as "温馨提示" with 确定 and 取消', (message, text) => {
    API.confirm(message, () => {});
    // The whole record is compared, so the order of the buttons is fixed too; the button numbers
    // used below depend on it.
    expect(shell.dialogs()).toEqual([
      { kind: 'dialog.confirm', callId: expect.any(Number), open: true, title: '温馨提示', msg: text, buttons: ['确定', '取消'] },
    ]);
  });

  // Button 1 is 确定 and 2 is 取消; 0 is an answer that matches neither button and must not confirm
  // anything.
  it.each([
    [1, 1],
    [2, 0],
    [0, 0],
  ])('button %i runs the operation %i times, with no arguments', (button, times) => {
    const operation = vi.fn();
    API.confirm('x', operation);
    shell.answerDialog(button);
    deliver();
    expect(operation).toHaveBeenCalledTimes(times);
    // The operation gets no arguments, so the button number does not leak into a function with
    // optional parameters.
    if (times) expect(operation).toHaveBeenCalledWith();
  });

  // The mirror of the table above: whatever is not 确定 counts as a cancel, so 0 runs the callback
  // as well.
  it.each([
    [1, 0],
    [2, 1],
    [0, 1],
  ])('button %i runs the cancel callback %i times', (button, times) => {
    const cancel = vi.fn();
    API.confirm('x', () => {}, cancel);
    shell.answerDialog(button);
    deliver();
    expect(cancel).toHaveBeenCalledTimes(times);
  });

  it('choosing 确定 without an operation does nothing', () => {
    // The operation is a text here, so confirming must pass quietly instead of trying to call it.
    API.confirm('x', 'not a function');
    shell.answerDialog(1);
    expect(() => deliver()).not.toThrow();
  });
});

describe('copyText', () => {
  it('puts the text on the clipboard and toasts 复制成功 when no callback is given', () => {
    API.copyText('ABC123');
    deliver();
    expect(shell.clipboard).toBe('ABC123');
    expect(shell.toasts()).toEqual(['复制成功']);
  });

  // A caller with its own callback takes over the feedback, so the default toast must not appear
  // beside it.
  it('calls the callback instead of toasting', () => {
    const done = vi.fn();
    API.copyText('ABC123', done);
    deliver();
    expect(done).toHaveBeenCalledTimes(1);
    expect(shell.toasts()).toEqual([]);
  });

  it('shows the failure record as JSON text in an alert and calls nothing', () => {
    const done = vi.fn();
    // Scripts a refusal by the device; neither the callback nor the success toast may follow,
    // since nothing was copied.
    shell.answer('clipboard.set', { ok: false, error: { code: 3, msg: '无权限' } });
    API.copyText('ABC123', done);
    deliver();
    expect(shell.dialogs().map((dialog) => [dialog.kind, dialog.msg])).toEqual([['dialog.alert', '{"code":3,"msg":"无权限"}']]);
    expect(done).not.toHaveBeenCalled();
    expect(shell.toasts()).toEqual([]);
  });
});

describe('download', () => {
  // Builds a download report from its state: 0 is progress, 1 is done and 2 is failed. Unless
  // given, percent is 100 for a finished download and 0 otherwise.
  const report = (state: 0 | 1 | 2, extra: { savePath?: string; msg?: string; percent?: number } = {}) => ({
    state,
    percent: extra.percent ?? (state === 1 ? 100 : 0),
    savePath: extra.savePath ?? '',
    fileSize: 10,
    msg: extra.msg ?? '',
  });

  it('asks for an encoded, reported, cached and resumable download without a target path', () => {
    API.download('https://img.example/a b.jpg', () => {});
    // The address is passed on with its space intact and encode is set, so the encoding is left to
    // the shell.
    expect(shell.callsOf('download')).toEqual([{ url: 'https://img.example/a b.jpg', encode: true, report: true, cache: true, allowResume: true }]);
  });

  it('ignores progress reports and hands the saved path to the callback when done', () => {
    const done = vi.fn();
    shell.answer('download', (_request, respond) => {
      // Passing false keeps the call open for further replies; the last report, sent without it,
      // completes the call.
      respond.reply(report(0, { percent: 40 }), false);
      respond.reply(report(0, { percent: 80 }), false);
      respond.reply(report(1, { savePath: '/cache/a.jpg' }));
    });
    API.download('https://img.example/a.jpg', done);
    deliver();
    // Comparing the whole call list proves that the two progress reports at 40 and 80 percent did
    // not reach the callback.
    expect(done.mock.calls).toEqual([['/cache/a.jpg']]);
    expect(shell.toasts()).toEqual([]);
  });

  // The download's own message is shown when there is one, and an empty msg gives the default
  // failure text.
  it.each([
    ['磁盘已满', '磁盘已满'],
    ['', '操作失败'],
  ])('a failed download (msg %j) toasts %s and calls nothing', (msg, text) => {
    const done = vi.fn();
    shell.answer('download', report(2, { msg }));
    API.download('https://img.example/a.jpg', done);
    deliver();
    expect(shell.toasts()).toEqual([text]);
    expect(done).not.toHaveBeenCalled();
  });
});

describe('storage', () => {
  it('reads a key that was never written as the empty text', () => {
    start({ storage: { search_keys: '["a"]' } });
    // A missing key gives the empty text and not null, so callers can compare or parse without a
    // null check.
    expect(API.getStorage(APP.Key.isWelcome)).toBe('');
    expect(API.getStorage(APP.Key.search_keys)).toBe('["a"]');
  });

  it('writes texts, removes keys, and keeps them on the device', () => {
    API.setStorage(APP.Key.isWelcome, 1);
    // Storage holds texts, so the number 1 is read back as '1' and must not be compared with a
    // number.
    expect(API.getStorage('isWelcome')).toBe('1');
    expect(shell.storage.entries()).toEqual({ isWelcome: '1' });
    API.rmStorage('isWelcome');
    expect(API.getStorage('isWelcome')).toBe('');
  });
});

describe('storage when the device is full', () => {
  it('reports a failed write with false instead of throwing, and keeps the old value', () => {
    start({ storage: { isWelcome: '0' } });
    shell.storage.full = true;
    // Callers that depend on a stored value have to look at this result, because a full device
    // raises no error.
    expect(API.setStorage(APP.Key.isWelcome, 1)).toBe(false);
    expect(API.getStorage('isWelcome')).toBe('0');
    shell.storage.full = false;
    // The same write succeeds once there is room, so an earlier failure leaves no lasting state
    // behind.
    expect(API.setStorage(APP.Key.isWelcome, 1)).toBe(true);
    expect(API.getStorage('isWelcome')).toBe('1');
  });
});

describe('HTTP members', () => {
  // Models a shell that rejects the call itself, where no HTTP reply of any kind is produced.
  const refused = (_request: unknown, respond: { refuse(message: string): void }) => respond.refuse('http.request not allowed');
  type Case = [string, HttpReply | typeof refused, Json | undefined, { kind: string; status: number } | undefined];
  // Each row holds a name, the scripted answer, the body the callback should get and the failure
  // it should get. A refused call is reported like a lost connection, as kind network with status
  // 0, so callers have one case fewer to handle.
  const cases: Case[] = [
    ['ok', { ok: true, status: 200, body: { statu: 1, data: [1] } }, { statu: 1, data: [1] }, undefined],
    ['status', { ok: false, kind: 'status', status: 500, message: 'Internal Server Error' }, undefined, { kind: 'status', status: 500 }],
    ['parse', { ok: false, kind: 'parse', status: 200, message: 'not JSON' }, undefined, { kind: 'parse', status: 200 }],
    ['network', { ok: false, kind: 'network', status: 0, message: 'offline' }, undefined, { kind: 'network', status: 0 }],
    ['a refused call', refused, undefined, { kind: 'network', status: 0 }],
  ];

  it.each(cases)('get calls back exactly once on %s', (_name, answer, body, failure) => {
    shell.answer('http.request', answer);
    const callback = vi.fn();
    API.get('https://shop.example/index.php', { page: 1 }, callback);
    // The long advance gives a second callback, for example from a timeout, the chance to appear
    // and be counted.
    vi.advanceTimersByTime(10_000);
    expect(callback).toHaveBeenCalledTimes(1);
    const [reply, why] = callback.mock.calls[0] as [Json | undefined, unknown];
    expect(reply).toEqual(body);
    // On success the second argument is undefined, so its presence tells a failure from an empty
    // body.
    expect(why).toEqual(failure === undefined ? undefined : expect.objectContaining(failure));
  });

  it.each(cases)('post calls back exactly once on %s', (_name, answer) => {
    shell.answer('http.request', answer);
    const callback = vi.fn();
    // Undefined stands in the place of the file fields, which precede the callback in post but do
    // not exist in get.
    API.post('https://shop.example/index.php', { a: 'b' }, undefined, callback);
    vi.advanceTimersByTime(10_000);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('sends the values and the file fields as given', () => {
    // The file is put into the shell before post names it, so the path refers to something that
    // exists there.
    shell.addFile('/album/p.jpg', 'jpeg bytes');
    API.get('https://shop.example/a', { page: 2 }, () => {});
    API.post('https://shop.example/b', { img: '/album/p.jpg', type: 'file' }, { img: '/album/p.jpg' }, () => {});
    // No deliver is needed, since requests are recorded when they are sent. The picture's path
    // appears in both values and files, because neither argument is filtered by the other.
    expect(shell.requests()).toEqual([
      { url: 'https://shop.example/a', method: 'get', values: { page: 2 } },
      { url: 'https://shop.example/b', method: 'post', values: { img: '/album/p.jpg', type: 'file' }, files: { img: '/album/p.jpg' } },
    ]);
  });
});
