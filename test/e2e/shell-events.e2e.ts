/*
 * Tests the shell's event traffic from both ends: pages send and record events, and the host's
 * console shows or injects them. Listeners are set up with `record` before anything is sent, and
 * `recorded` then waits for a given number of entries. Where the point is that nothing happens, a
 * request with an answer is made first, so that earlier messages have been dealt with before the
 * check. The same recording shows which page gets the back key and which names pages may not send.
 */
import { describe, expect, it } from 'vitest';
import {
  PLAIN_PAGE,
  clickAndRestart,
  openHost,
  pageFrame,
  pageSelector,
  pressBack,
  record,
  recorded,
  
  useApp,
  waitForToast,
  windowNames,
} from './support/app';

const app = useApp('login=1');

describe('app events', () => {
  it('reach every listening page across windows and frames, the sender included, with the sender filled in by the host', async () => {
    const root = await openHost(app);
    const home = await pageFrame(app.page, 'root', 'frame1');
    await root.evaluate((url) => globalThis.API.shell.request('win.open', { name: 'w1', url, pageParam: {} }), PLAIN_PAGE);
    const w1 = await pageFrame(app.page, 'w1');
    for (const frame of [root, home, w1]) await record(frame, 'ping');
    // Nobody sends `pong`; its record has to stay empty and so shows that listeners are kept apart
    // by name.
    await record(w1, 'pong');

    await root.evaluate(() => globalThis.API.sendEvt('ping', { n: 1 }));
    for (const frame of [root, home, w1]) {
      // The page passed only a name and a value, so `sender` is the host's addition. An empty
      // `frameName` means the window's own page sent it.
      expect(await recorded(frame, 'ping')).toEqual([{ name: 'ping', value: { n: 1 }, sender: { winName: 'root', frameName: '' } }]);
    }

    // Sent without a value, the event arrives with an empty object. It is the second entry in each
    // record, hence the count of 2 and the index 1 below.
    await home.evaluate(() => globalThis.API.sendEvt('ping'));
    const fromFrame = { name: 'ping', value: {}, sender: { winName: 'root', frameName: 'frame1' } };
    expect((await recorded(w1, 'ping', 2))[1]).toEqual(fromFrame);
    expect((await recorded(home, 'ping', 2))[1]).toEqual(fromFrame);

    // Only listeners of the name hear it; the console logs each event with its sender.
    expect(await w1.evaluate(() => globalThis.__recorded?.pong)).toEqual([]);
    await expect.poll(() => app.page.getByTestId('console-events').textContent()).toContain('ping {"n":1} ← root');
  });

  it('ignore calls from windows the host did not open, and refuse addresses that are not pages or web pages', async () => {
    const root = await openHost(app);
    // Both outcomes are turned into text inside the page, so a refusal comes back as its message
    // and an accepted address as 'opened', which fails the match.
    const refusal = await root.evaluate(() =>
      globalThis.API.shell.request('win.open', { name: 'evil', url: 'javascript:alert(1)' }).then(
        () => 'opened',
        (error: Error) => error.message,
      ),
    );
    expect(refusal).toMatch(/refused address scheme javascript:/);

    // A document nested inside a page is not a page of the host: its calls go unanswered.
    await root.evaluate(() => {
      // An iframe without an address holds a blank document that inherits the origin of the page
      // around it.
      const nested = document.createElement('iframe');
      nested.name = 'nested';
      document.body.append(nested);
    });
    // The new frame becomes known to the test a moment after the page adds it, so it is polled for
    // before `find` relies on it.
    await expect.poll(() => root.childFrames().some((frame) => frame.name() === 'nested')).toBe(true);
    const forger = root.childFrames().find((frame) => frame.name() === 'nested');
    if (!forger) throw new Error('no nested document');
    // The forged call carries the real id of the root page, so a wrong id cannot be what stops it.
    const pageId = await root.evaluate(() => globalThis.API.shell.start.pageId);
    // Same origin as the host, so only the check of the sending window stands in the way.
    await forger.evaluate(
      ({ url, id, origin }) =>
        window.top?.postMessage({ channel: 'tessavo-shell', type: 'call', pageId: id, callId: 999, kind: 'win.open', payload: { name: 'evil', url } }, origin),
      { url: PLAIN_PAGE, id: pageId, origin: new URL(app.server.url).origin },
    );
    // Answered after the forged call was seen: posted messages keep their order.
    await root.evaluate(() => globalThis.API.shell.request('event.listen', { name: 'sync' }));
    // Covers both attempts: neither the refused address nor the forged call has left a window
    // named `evil`.
    expect(await windowNames(app.page)).toEqual(['root']);
  });

  it('refuse the shell\'s own event names from pages, so no page can fake a back key or a notification tap', async () => {
    const root = await openHost(app);
    await root.evaluate((url) => globalThis.API.shell.request('win.open', { name: 'w1', url, pageParam: {} }), PLAIN_PAGE);
    const w1 = await pageFrame(app.page, 'w1');
    // The listeners are real ones, so a reserved event that slipped through would land in these
    // records.
    for (const name of ['keyback', 'noticeclicked']) await record(w1, name);
    const warnings: string[] = [];
    // Attached before the sends below, since console messages from before that moment are not
    // delivered to it.
    app.page.on('console', (message) => warnings.push(message.text()));

    // Sends one name at a time and keeps an answer for each, so four names give four texts; an
    // accepted name would show up as 'sent'.
    const refusals = await root.evaluate(async () => {
      const answers: string[] = [];
      for (const name of ['keyback', 'scrolltobottom', 'noticeclicked', 'appintent']) {
        answers.push(
          await globalThis.API.shell.request('event.send', { name, value: {} }).then(
            () => 'sent',
            (error: Error) => error.message,
          ),
        );
      }
      // Unlike the requests above, nothing here waits for an answer. The refusal is looked for in
      // the browser console and in the host's event log instead.
      globalThis.API.sendEvt('keyback');
      return answers;
    });
    expect(refusals).toEqual(Array.from({ length: 4 }, () => expect.stringMatching(/reserved/)));
    await expect.poll(() => warnings.some((text) => text.includes('keyback') && text.includes('reserved'))).toBe(true);
    await expect.poll(() => app.page.getByTestId('console-events').textContent()).toMatch(/keyback \{\} refused ← root/);
    await w1.evaluate(() => globalThis.API.shell.request('event.listen', { name: 'sync' }));
    // Both lists exist and are empty, which also shows that the listeners had been registered.
    expect(await w1.evaluate(() => globalThis.__recorded)).toEqual({ keyback: [], noticeclicked: [] });
    expect(await windowNames(app.page)).toEqual(['root', 'w1']);
  });
});

describe('notification taps and app intents', () => {
  it('reach every listener with the payload from the console, and a payload that is not a JSON object is refused there', async () => {
    const root = await openHost(app);
    const home = await pageFrame(app.page, 'root', 'frame1');
    for (const frame of [root, home]) await record(frame, 'noticeclicked');
    await record(root, 'appintent');

    // The nested object has to come out unchanged as the event's `value`, with no level added or
    // removed on the way.
    const payload = { ajpush: { extra: { url: 'site_goodsdetail|id:5' } } };
    await app.page.getByTestId('console-notice-payload').fill(JSON.stringify(payload));
    await app.page.getByTestId('console-notice-send').click();
    for (const frame of [root, home]) expect(await recorded(frame, 'noticeclicked')).toEqual([{ name: 'noticeclicked', value: payload }]);

    // Valid JSON, but an array, so it is the object rule that refuses it and not the parser. The
    // single entry expected at the end shows that it never reached the listener.
    await app.page.getByTestId('console-intent-payload').fill('[1, 2]');
    await app.page.getByTestId('console-intent-send').click();
    await expect.poll(() => app.page.getByTestId('console-payload-error').textContent()).toContain('must be a JSON object');
    await app.page.getByTestId('console-intent-payload').fill('{"iosUrl":"tessavo://x"}');
    await app.page.getByTestId('console-intent-send').click();
    expect(await recorded(root, 'appintent')).toEqual([{ name: 'appintent', value: { iosUrl: 'tessavo://x' } }]);
  });
});

describe('back key', () => {
  it('goes to the topmost listening page of the top window, closes a window nobody listens in, and root exits on a double press', async () => {
    const root = await openHost(app);
    await root.evaluate((url) => globalThis.API.shell.request('win.open', { name: 'w1', url, pageParam: {} }), PLAIN_PAGE);
    const w1 = await pageFrame(app.page, 'w1');
    await w1.evaluate(
      (url) => globalThis.API.shell.request('frame.open', { name: 'f1', url, rect: { x: 0, y: 0, w: 375, h: 667 }, pageParam: {} }),
      PLAIN_PAGE,
    );
    const f1 = await pageFrame(app.page, 'w1', 'f1');
    // Only the frame listens; the page of `w1` does not. That difference decides what the two
    // presses below do.
    await record(f1, 'keyback');

    await pressBack(app.page);
    // Exactly one entry and no sender: the event comes from the host and not from a page. The
    // window stays open because the listener took the key.
    expect(await recorded(f1, 'keyback')).toEqual([{ name: 'keyback', value: {} }]);
    expect(await windowNames(app.page)).toEqual(['root', 'w1']);

    // Hidden, the frame no longer gets the key; nobody else in w1 listens, so w1 closes with its frame.
    await w1.evaluate(() => globalThis.API.shell.request('frame.setVisible', { name: 'f1', hidden: true }));
    await pressBack(app.page);
    await app.page.locator(pageSelector('w1')).waitFor({ state: 'detached' });
    expect(await app.page.locator(pageSelector('w1', 'f1')).count()).toBe(0);
    expect(await windowNames(app.page)).toEqual(['root']);

    // The root window listens itself: first press toasts, the second closes the app.
    await pressBack(app.page);
    await waitForToast(app.page, '再按一次退出');
    await pressBack(app.page);
    await app.page.getByTestId('app-closed').waitFor();
    // Closing the app takes down the documents too, the root page included, and not just the
    // visible screen.
    expect(await app.page.locator('iframe').count()).toBe(0);

    // The restart has to bring back a running app, so the closed notice must be gone from the host
    // page.
    await clickAndRestart(app.page, 'console-restart');
    expect(await app.page.getByTestId('app-closed').count()).toBe(0);
  });
});
