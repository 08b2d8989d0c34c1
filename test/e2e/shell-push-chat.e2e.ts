/**
 * The host's push, notification, badge and chat stand-ins, driven from a page
 * through the shell the way the app's modules drive them.
 */
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openHost as openHostKeepingConsole, record, recorded, useApp } from './support/app';
import type { Json, NativeReply } from '../../shell/protocol';

const app = useApp();

/** The host with the console's switches at their defaults: the console keeps them across reloads of the tab. */
async function openHost(...args: Parameters<typeof openHostKeepingConsole>): ReturnType<typeof openHostKeepingConsole> {
  // A style sheet is served from the host's own origin but runs no host code. Session storage
  // belongs to the tab and the origin, so it can be cleared here before the host loads and reads
  // its switches.
  await app.page.goto(`${app.server.url}host/host.css`);
  await app.page.evaluate(() => window.sessionStorage.clear());
  return openHostKeepingConsole(...args);
}

declare global {
  // Lives in the page's global scope, so a newly loaded document starts without it and the indexes
  // used by the tests count from that load.
  var __replies: NativeReply[] | undefined;
}

/** Calls a native method from the page and keeps every reply in `__replies`. */
async function callNative(frame: Frame, module: string, method: string, args: Json[] = []): Promise<void> {
  // Handed over as JSON text: the page parses it back.
  const call = JSON.stringify({ module, method, args });
  await frame.evaluate((text: string) => {
    const { module, method, args } = JSON.parse(text) as { module: string; method: string; args: Json[] };
    // Created on the first call and kept afterwards: replies of later calls are appended, so a
    // test finds them by their position across all its calls.
    const replies = (globalThis.__replies ??= []);
    // The callback adds an entry each time it runs, so a listener can add several. If the module
    // is not available, nothing is called and no entry appears, and a test waiting in `replies`
    // times out.
    globalThis.API.shell.require(module)?.call(method, args, (reply) => replies.push(reply));
  }, call);
}

/**
 * Waits for at least `count` entries and returns the whole array, not just the newest ones. The
 * result is a copy, so later replies need another call.
 */
function replies(frame: Frame, count: number): Promise<NativeReply[]> {
  return frame.waitForFunction((n) => (globalThis.__replies?.length ?? 0) >= n && globalThis.__replies, count).then((handle) => handle.jsonValue() as Promise<NativeReply[]>);
}

describe('push, notification and badge', () => {
  it('a message delivered in the console reaches the listener; the registration id follows its switch', async () => {
    const root = await openHost(app);
    // Registering gives no reply of its own here: the first entry is the delivered message, which
    // is why one reply is awaited after the send.
    await callNative(root, 'ajpush', 'setListener');
    await app.page.getByTestId('console-push-payload').fill('{"content":"到账","extra":{"event":"commissionArrival"}}');
    await app.page.getByTestId('console-push-send').click();
    expect(await replies(root, 1)).toEqual([{ ok: true, value: { content: '到账', extra: { event: 'commissionArrival' } } }]);
    // An array is refused in the console and adds no reply. The registration id asked for below is
    // therefore the second entry, at index 1.
    await app.page.getByTestId('console-push-payload').fill('[1]');
    await app.page.getByTestId('console-push-send').click();
    expect(await app.page.getByTestId('console-push-status').textContent()).toBe('the message must be a JSON object');
    await app.page.getByTestId('switch-ajpush-regid-empty').check();
    await callNative(root, 'ajpush', 'getRegistrationId');
    // With the switch on, the call still succeeds and only the id is empty, so a caller cannot
    // tell this case from `ok` alone.
    expect((await replies(root, 2))[1]).toEqual({ ok: true, value: { id: '' } });
  });

  it('Android: the start follows its switch', async () => {
    const root = await openHost(app, { platform: 'android', storage: { isWelcome: '1' } });
    // Set before `init`, because the call is answered according to the switch as it stands then.
    await app.page.getByTestId('switch-ajpush-start-fail').check();
    await callNative(root, 'ajpush', 'init', [{}]);
    expect((await replies(root, 1))[0]).toMatchObject({ ok: false, error: { status: false } });
  });

  it('a local notification shows over the screen and its tap arrives as a notification tap', async () => {
    const root = await openHost(app);
    // Listening starts before the notification is posted, so the tap cannot come too early to be
    // recorded.
    await record(root, 'noticeclicked');
    // The posted `extra` holds an `extra` of its own. The event keeps both levels, with the outer
    // one as a field of its value.
    await root.evaluate(() => globalThis.API.shell.call('notification.post', { title: '系统通知', content: '<b>到账</b>', extra: { extra: { event: 'x' } } }));
    const banner = app.page.getByTestId('notification');
    await banner.waitFor({ state: 'visible' });
    // Title and content follow each other without a gap, and the tags are part of the text, so the
    // content was not read as markup.
    expect(await banner.textContent()).toBe('系统通知<b>到账</b>');
    await banner.click();
    expect(await recorded(root, 'noticeclicked')).toMatchObject([{ name: 'noticeclicked', value: { extra: { extra: { event: 'x' } } } }]);
  });

  it('the app-icon badge shows on the phone and 0 clears it', async () => {
    const root = await openHost(app);
    await root.evaluate(() => globalThis.API.shell.call('badge.set', { badge: 3 }));
    const badge = app.page.getByTestId('app-badge');
    // `call` gives the test nothing to wait for, so the number is polled until the host has drawn
    // it.
    await expect.poll(() => badge.textContent()).toBe('3');
    await root.evaluate(() => globalThis.API.shell.call('badge.set', { badge: 0 }));
    // Waiting for hidden is satisfied whether the element is removed or merely not displayed.
    await badge.waitFor({ state: 'hidden' });
  });
});

describe('customer-service chat', () => {
  it('starts, shows the chat in the title colour, closes; a failed start answers its error record', async () => {
    const root = await openHost(app);
    await callNative(root, 'meiQia', 'initConfig', [{ appkey: 'k' }]);
    await callNative(root, 'meiQia', 'setTitleColor', [{ color: '#666666' }]);
    await callNative(root, 'meiQia', 'show');
    await app.page.getByTestId('chat-screen').waitFor({ state: 'visible' });
    // Hex 66 is 102, so the colour set through the module comes back as three times 102.
    expect(await app.page.getByTestId('chat-title').evaluate((title) => getComputedStyle(title).color)).toBe('rgb(102, 102, 102)');
    await app.page.getByTestId('chat-close').click();
    await app.page.getByTestId('chat-screen').waitFor({ state: 'detached' });
    // Switched on only after a successful start and a closed chat, so the failure concerns the
    // next `initConfig` alone.
    await app.page.getByTestId('switch-meiQia-start-fail').check();
    await callNative(root, 'meiQia', 'initConfig', [{ appkey: 'k' }]);
    // The first three calls, `initConfig`, `setTitleColor` and `show`, each leave one reply at 0
    // to 2. The failed start is therefore the fourth, at index 3.
    expect((await replies(root, 4))[3]).toEqual({ ok: false, error: { code: 1, msg: '客服服务初始化失败' } });
  });
});
