/*
 * Opens windows, frames and frame groups through shell requests from app pages and checks how the
 * host arranges them. The opened pages tell what parameters and names they were given, while the
 * host's iframes and group elements show stacking, visibility and the current index through their
 * data attributes. Each test opens the host first and builds on its root window, and steps inside
 * a test depend on the windows and groups that earlier steps left open.
 */
import { describe, expect, it } from 'vitest';
import type { FrameGroupIndexReport } from '../../shell/protocol';
import { PLAIN_PAGE, openHost, pageFrame, pageSelector, useApp, windowNames } from './support/app';

const app = useApp('login=1');

declare global {
  // Kept on the root page's global, because the group's callback goes on firing long after the
  // evaluate call that registered it has returned.
  var __reports: FrameGroupIndexReport[] | undefined;
}

describe('windows', () => {
  it('hand page parameters to the page before its scripts run, and a reopened name comes to the top with new ones', async () => {
    const root = await openHost(app);
    // Mixes a numeric string, a number, an array and a nested object, so the comparison also shows
    // that types survive the trip: '25' stays a string and 2 a number.
    const params = { id: '25', type: 2, list: [1, 'a'], nested: { ok: true } };
    await root.evaluate(({ url, pageParam }) => globalThis.API.shell.request('win.open', { name: 'w1', url, pageParam }), { url: PLAIN_PAGE, pageParam: params });
    let w1 = await pageFrame(app.page, 'w1');
    expect(await w1.evaluate(() => ({ param: globalThis.API.pageParam(), win: globalThis.API.winName(), frame: globalThis.API.frameName() }))).toEqual({
      param: params,
      win: 'w1',
      frame: '',
    });
    // The address had no extension and was written relative to the opener's document.
    expect(w1.url()).toMatch(/\/pages\/site\/category\/category\.html$/);

    await w1.evaluate(
      (url) => globalThis.API.shell.request('frame.open', { name: 'f1', url, rect: { x: 0, y: 44, w: 375, h: 600 }, pageParam: { in: 'frame' } }),
      PLAIN_PAGE,
    );
    const f1 = await pageFrame(app.page, 'w1', 'f1');
    expect(await f1.evaluate(() => [globalThis.API.winName(), globalThis.API.frameName(), globalThis.API.pageParam()])).toEqual(['w1', 'f1', { in: 'frame' }]);
    // Remembered so that the reopened w1 can be told apart from the first one, although both have
    // the same name and address.
    const firstId = await app.page.locator(pageSelector('w1')).getAttribute('data-page-id');

    // Puts w2 above w1, so that reopening w1 has a visible effect: the order goes from root, w1,
    // w2 to root, w2, w1.
    await root.evaluate((url) => globalThis.API.shell.request('win.open', { name: 'w2', url }), PLAIN_PAGE);
    await pageFrame(app.page, 'w2');
    await root.evaluate((url) => globalThis.API.shell.request('win.open', { name: 'w1', url, pageParam: { id: '26' } }), PLAIN_PAGE);
    await expect.poll(() => windowNames(app.page)).toEqual(['root', 'w2', 'w1']);
    // The frame is looked up again because reopening replaced the page: its page id differs, and
    // f1, which belonged to the old page, is gone.
    w1 = await pageFrame(app.page, 'w1');
    expect(await w1.evaluate(() => globalThis.API.pageParam())).toEqual({ id: '26' });
    expect(await app.page.locator(pageSelector('w1')).getAttribute('data-page-id')).not.toBe(firstId);
    expect(await app.page.locator(pageSelector('w1', 'f1')).count()).toBe(0);

    // The caller's own window closes: its page goes before the reply can reach it.
    await w1.evaluate(() => globalThis.API.shell.call('win.closeTo', { name: 'root' }));
    // Polled because call gives the test no reply to wait for.
    await expect.poll(() => windowNames(app.page)).toEqual(['root']);
    // root is never closed by name.
    await (await pageFrame(app.page, 'root')).evaluate(() => globalThis.API.shell.request('win.close', {}));
    expect(await windowNames(app.page)).toEqual(['root']);
  });

  it('give every page of the app the host as its parent (frames are siblings, never nested)', async () => {
    const root = await openHost(app);
    await root.evaluate(
      (url) => globalThis.API.shell.request('frame.open', { name: 'f1', url, rect: { x: 0, y: 0, w: 375, h: 300 } }),
      PLAIN_PAGE,
    );
    const f1 = await pageFrame(app.page, 'root', 'f1');
    // Holds only one level below the host. A frame nested inside the root page would have that
    // page as its parent but the host as its top.
    expect(await f1.evaluate(() => window.parent === window.top)).toBe(true);
    const box = await app.page.locator(pageSelector('root', 'f1')).boundingBox();
    // Rounded because layout boxes can have fractional sizes. A frame that is not visible has a
    // null box, which fails the comparison instead of throwing.
    expect(box && [Math.round(box.width), Math.round(box.height)]).toEqual([375, 300]);

    // A web page of another origin gets neither the start info nor a way to steer the host.
    const foreign = app.server.url.replace('127.0.0.1', 'localhost') + 'fixture-web/index.html';
    // The server is the same, but the other host name makes this a different origin for the
    // browser.
    await root.evaluate((url) => globalThis.API.shell.request('frame.open', { name: 'web', url, rect: { x: 0, y: 0, w: 375, h: 300 }, pageParam: { secret: 'x' } }), foreign);
    const web = app.page.locator(pageSelector('root', 'web'));
    expect(await web.getAttribute('src')).toBe(foreign);
    expect(await web.getAttribute('name')).toBeNull();
    expect(await web.getAttribute('sandbox')).not.toContain('allow-top-navigation');
  });
});

describe('page parameters that cannot be serialised', () => {
  it('are refused with an error for windows, frames and groups, and later windows still open', async () => {
    const root = await openHost(app);
    // JSON.stringify throws on a cycle and on a BigInt, but silently leaves out a function, which
    // structured cloning refuses. The three cases therefore cover different ways for a value to be
    // unsendable, and the pattern below accepts either wording of the refusal.
    const refusals = await root.evaluate(async (url) => {
      const cyclic: Record<string, unknown> = { id: '1' };
      cyclic.self = cyclic;
      const params: Array<[string, unknown]> = [
        ['cycle', cyclic],
        ['bigint', { n: BigInt(1) }],
        ['function', { f: () => 1 }],
      ];
      const rect = { x: 0, y: 0, w: 375, h: 300 };
      const answers: string[] = [];
      for (const [label, pageParam] of params) {
        // Each value goes to a window, a frame and a group, which makes nine answers in all. The
        // group is opened with call, whose two callbacks are wrapped in a promise so that it can
        // be awaited like the others.
        const requests = [
          globalThis.API.shell.request('win.open', { name: 'w1', url, pageParam } as never),
          globalThis.API.shell.request('frame.open', { name: 'f1', url, rect, pageParam } as never),
          new Promise((resolve, reject) =>
            globalThis.API.shell.call('frameGroup.open', { name: 'g', rect, index: 0, scrollEnabled: false, preload: 0, frames: [{ name: 'g1', url, pageParam }] } as never, resolve, (message) =>
              reject(new Error(message)),
            ),
          ),
        ];
        // Success is recorded as text too, so a value let through shows up as 'cycle: opened', for
        // example, and fails the pattern.
        for (const request of requests) answers.push(await request.then(() => `${label}: opened`, (error: Error) => `${label}: ${error.message}`));
      }
      return answers;
    }, PLAIN_PAGE);
    for (const answer of refusals) expect(answer).toMatch(/^\w+: .*cannot be (serialised|sent)/);
    // A refusal must also leave nothing half built, neither the frame nor any iframe of the group.
    expect(await app.page.locator('iframe[data-frame="f1"], iframe[data-group="g"]').count()).toBe(0);

    await root.evaluate((url) => globalThis.API.shell.request('win.open', { name: 'w2', url, pageParam: { id: '2' } }), PLAIN_PAGE);
    const w2 = await pageFrame(app.page, 'w2');
    expect(await w2.evaluate(() => globalThis.API.pageParam())).toEqual({ id: '2' });
    // The missing w1 shows that none of the three refused window requests left a window behind.
    expect(await windowNames(app.page)).toEqual(['root', 'w2']);
  });
});

describe('frame groups', () => {
  it('load a frame only when first shown with preload 0, report each index, and follow swipes only when they scroll', async () => {
    const root = await openHost(app);
    // The root window's tab group: preload 0, no swiping.
    expect(await app.page.locator('iframe[data-group="menu"]').count()).toBe(1);
    // Indexes count from 0, so 4 selects frame5.
    await root.evaluate(() => globalThis.API.shell.request('frameGroup.setIndex', { name: 'menu', index: 4 }));
    await pageFrame(app.page, 'root', 'frame5');
    expect(await app.page.locator(pageSelector('root', 'frame1')).getAttribute('data-hidden')).toBe('true');
    expect(await app.page.locator('[data-group="menu"]:not(iframe)').getAttribute('data-index')).toBe('4');
    // Frame1 is hidden but stays loaded, and frame5 has joined it. The frames between them were
    // skipped and have no iframe yet, so the count goes from 1 to 2.
    expect(await app.page.locator('iframe[data-group="menu"]').count()).toBe(2);

    await root.evaluate((url) => {
      // Must exist before the group opens, because the opening index is reported as well and the
      // optional push would drop it without a sound.
      globalThis.__reports = [];
      globalThis.API.shell.call(
        'frameGroup.open',
        {
          name: 'g',
          rect: { x: 0, y: 0, w: 375, h: 500 },
          index: 0,
          scrollEnabled: true,
          preload: 0,
          frames: ['a', 'b', 'c'].map((name) => ({ name, url })),
        },
        (report) => globalThis.__reports?.push(report),
      );
    }, PLAIN_PAGE);
    await pageFrame(app.page, 'root', 'a');
    // The group starts at 0. The left swipe moves it to 1, the right swipe back to 0, and setIndex
    // then jumps to 2, so the reports read 0, 1, 0, 2. Waiting for frame b makes sure that the
    // first swipe has taken effect before the next one.
    await app.page.getByTestId('console-swipe-left').click();
    await pageFrame(app.page, 'root', 'b');
    await app.page.getByTestId('console-swipe-right').click();
    await root.evaluate(() => globalThis.API.shell.request('frameGroup.setIndex', { name: 'g', index: 2 }));
    await pageFrame(app.page, 'root', 'c');
    // Polled because the reports reach the page on their own, apart from the reply to setIndex.
    await expect.poll(() => root.evaluate(() => globalThis.__reports)).toEqual([
      { name: 'g', index: 0 },
      { name: 'g', index: 1 },
      { name: 'g', index: 0 },
      { name: 'g', index: 2 },
    ]);

    // Hidden, the group is out of the swipe's way; the menu under it does not scroll.
    await root.evaluate(() => globalThis.API.shell.request('frameGroup.setVisible', { name: 'g', hidden: true }));
    expect(await app.page.locator('[data-group="g"]:not(iframe)').getAttribute('data-hidden')).toBe('true');
    await app.page.getByTestId('console-swipe-left').click();
    // Nothing here uses the sync event. Waiting for the reply puts a round trip to the host
    // between the swipe and the check, so the index is not read too early.
    await root.evaluate(() => globalThis.API.shell.request('event.listen', { name: 'sync' }));
    // Still the 4 set at the start of the test, so the swipe moved neither the hidden group out of
    // the way nor the menu below it.
    expect(await app.page.locator('[data-group="menu"]:not(iframe)').getAttribute('data-index')).toBe('4');
  });
});
