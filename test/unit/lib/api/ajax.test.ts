/*
 * Checks the request layer over an in-memory shell with a scripted server: how an action key
 * becomes an address, how a reply is routed to a callback, a toast or a window close, and what is
 * sent for each operation. Each request test installs the shell with its replies, makes the call,
 * and awaits flush before reading the recorded requests, toasts and windows. The login list is
 * shared by all tests, so those that extend it must restore it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryShell, type HttpHandler, type MemoryShell } from '../../../../shell/memory';
import type { HttpReply, Json } from '../../../../shell/protocol';
import { flush } from '../../../support/page';
import { actionHttp, networkDown } from '../../../support/http';
import { AJAX, actionUrl, type AjaxReply } from '../../../../lib/api/ajax';
import { APP } from '../../../../lib/main/app';

let shell: MemoryShell | undefined;

afterEach(() => {
  shell?.uninstall();
  shell = undefined;
  // Restores the clock here as well, so that a failed timer test does not leave fake time to the
  // next one.
  vi.useRealTimers();
});

function install(http: HttpHandler, storage: Record<string, string> = {}): MemoryShell {
  shell = createMemoryShell({ winName: 'old_page', http, storage }).install();
  return shell;
}

describe('actionUrl', () => {
  it.each([
    ['Simple-checkLogin', 'apisimple', 'checkLogin'],
    ['User-messageRead', 'apiuser', 'messageRead'],
    ['Order-order_delivery-x', 'apiorder', 'order_delivery'],
  ])('%s goes to controller %s, action %s', (key, controller, action) => {
    expect(actionUrl(key)).toBe(`${APP.Host}index.php?controller=${controller}&action=${action}`);
  });
});

describe('reply routing', () => {
  // The third field says whether a failure callback is passed, since an unsuccessful reply is
  // routed differently without one.
  type Case = [string, Json | HttpReply, 'given' | 'missing', { success: number; failure: number; toasts: string[]; closed: boolean }];
  // The quiet outcome; each case spreads it and names only what differs.
  const none = { success: 0, failure: 0, toasts: [] as string[], closed: false };

  // Code 1 succeeds as number or text. Code 503 shows a toast and closes the window, and leaves a
  // given failure callback uncalled. Other replies go to the failure callback if there is one;
  // otherwise msg is shown, or 操作失败 when it is empty or absent.
  it.each<Case>([
    ['code 1', { code: 1, msg: '', data: 'x' }, 'missing', { ...none, success: 1 }],
    ['code "1" as text', { code: '1', msg: '' }, 'given', { ...none, success: 1 }],
    ['code 503 closes the window that asked', { code: 503, msg: '会话已失效' }, 'given', { ...none, toasts: ['会话已失效'], closed: true }],
    ['code 503 with an empty msg', { code: 503, msg: '' }, 'missing', { ...none, toasts: ['操作失败'], closed: true }],
    ['code 2 without a failure callback', { code: 2, msg: '库存不足' }, 'missing', { ...none, toasts: ['库存不足'] }],
    ['code 2 with an empty msg', { code: 2, msg: '' }, 'missing', { ...none, toasts: ['操作失败'] }],
    ['code 2 with a failure callback', { code: 2, msg: '库存不足' }, 'given', { ...none, failure: 1 }],
    ['a reply without code', { msg: 'x' }, 'given', { ...none, failure: 1 }],
    ['a body that is not a record', 'ok', 'missing', { ...none, toasts: ['操作失败'] }],
    ['a transport failure with a failure callback', networkDown('网络不可用'), 'given', { ...none, failure: 1 }],
    ['a transport failure without one', networkDown('网络不可用'), 'missing', { ...none, toasts: ['网络不可用'] }],
  ])('%s', async (_, body, failure, expected) => {
    const s = install(actionHttp({ 'Simple-test': body }));
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    AJAX.read('Simple-test', {}, onSuccess, failure === 'given' ? onFailure : undefined);
    await flush(s);
    // All four effects are compared together, so an unwanted extra one, such as a toast beside the
    // failure callback, fails the case too.
    expect({
      success: onSuccess.mock.calls.length,
      failure: onFailure.mock.calls.length,
      toasts: s.toasts(),
      closed: s.closed().some((c) => c.kind === 'win.close'),
    }).toEqual(expected);
  });

  it('a transport failure reaches the failure callback as code 0 with the message', async () => {
    const s = install(actionHttp({ 'Simple-test': networkDown('网络不可用') }));
    const onFailure = vi.fn();
    AJAX.post('Simple-test', {}, undefined, onFailure);
    await flush(s);
    // A transport failure has no server code, so the callback can tell it by the 0.
    expect(onFailure).toHaveBeenCalledWith({ code: 0, msg: '网络不可用' });
  });

  it('drops an error thrown by a callback', async () => {
    const s = install(actionHttp({ 'Simple-test': { code: 1 } }));
    const boom = vi.fn(() => {
      throw new Error('callback fault');
    });
    AJAX.read('Simple-test', {}, boom);
    await flush(s);
    // The callback did run; its error neither reaches the test nor shows as a toast.
    expect(boom).toHaveBeenCalledOnce();
    expect(s.toasts()).toEqual([]);
  });
});

describe('requests', () => {
  // The columns are the method called, the values given, the verb expected and the values expected
  // to go out. A method value steers read in either letter case, cannot turn post into get, and is
  // not sent itself.
  it.each<[string, 'read' | 'post', Record<string, string | number>, 'get' | 'post', Record<string, string | number>]>([
    ['read', 'read', { a: 1 }, 'get', { a: 1 }],
    ['read with method "post"', 'read', { method: 'post', a: 1 }, 'post', { a: 1 }],
    ['read with method "POST"', 'read', { method: 'POST', a: 1 }, 'post', { a: 1 }],
    ['read with method "get"', 'read', { method: 'get', a: 1 }, 'get', { a: 1 }],
    ['post', 'post', { a: 1 }, 'post', { a: 1 }],
    ['post with method "get"', 'post', { method: 'get', a: 1 }, 'post', { a: 1 }],
  ])('%s goes out as %s', async (_, operation, values, verb, sent) => {
    const s = install(actionHttp({ 'Simple-test': { code: 1 } }));
    // A copy is passed, so that the last check can compare it with the original: taking method out
    // of the sent values must not alter the record of the caller.
    const given = { ...values };
    AJAX[operation]('Simple-test', given);
    await flush(s);
    expect(s.requests()).toEqual([expect.objectContaining({ method: verb, values: sent })]);
    expect(given).toEqual(values);
  });

  it('type "file" sends every other value as a file part and no form values', async () => {
    const s = install(actionHttp({ 'Public-upload': { code: 1 } }));
    s.addFile('fs://pictures/a.jpg', 'jpeg');
    s.addFile('fs://pictures/b.jpg', 'jpeg');
    AJAX.post('Public-upload', { type: 'file', img: 'fs://pictures/a.jpg', proof: 'fs://pictures/b.jpg' });
    await flush(s);
    // The type entry only selects the mode, so it appears neither among the values nor among the
    // files.
    expect(s.requests()).toEqual([expect.objectContaining({ method: 'post', values: {}, files: { img: 'fs://pictures/a.jpg', proof: 'fs://pictures/b.jpg' } })]);
  });

  it('an action on the login list without a stored token: "请先登录", the login window a second later, nothing sent', async () => {
    // Fake time must be in place before the call sets its one-second delay, or advancing the clock
    // below would not reach that timer.
    vi.useFakeTimers();
    const s = install(actionHttp({}));
    // The list belongs to the imported module and outlives the test. The finally block takes the
    // entry off again even when an assertion fails.
    AJAX.loginActions.push('User-orders');
    try {
      AJAX.read('User-orders', {});
      await flush(s);
      expect(s.toasts()).toEqual(['请先登录']);
      // No window yet: at this point the toast is showing and the delay has not run.
      expect(s.opened()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1000);
      await flush(s);
      expect(s.opened()).toEqual([expect.objectContaining({ kind: 'win.open', name: 'public_login' })]);
      expect(s.requests()).toEqual([]);
    } finally {
      AJAX.loginActions.pop();
    }
  });

  it('with a stored token the action goes out, carrying no token', async () => {
    const s = install(actionHttp({ 'User-orders': { code: 1 } }), { user_token: 'abc' });
    AJAX.loginActions.push('User-orders');
    try {
      const onSuccess = vi.fn((reply: AjaxReply) => reply);
      AJAX.read('User-orders', { page: 1 }, onSuccess);
      await flush(s);
      expect(onSuccess).toHaveBeenCalledOnce();
      expect(s.requests()).toEqual([expect.objectContaining({ values: { page: 1 } })]);
      // Searching the whole record as text finds the token wherever it might be carried, not just
      // among the values.
      expect(JSON.stringify(s.requests())).not.toContain('abc');
    } finally {
      AJAX.loginActions.pop();
    }
  });

  it('no action needs a login at present', () => {
    // Depends on the tests above having removed their entries. Adding an action to the list for
    // real means changing this expectation.
    expect(AJAX.loginActions).toEqual([]);
  });
});
