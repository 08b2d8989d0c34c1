/**
 * Web pages in the app's windows and frames: whatever a web page does (take
 * the top window, write a start record into its own name, load one of the
 * app's documents in its place), the slot stays a web slot, and no document
 * but the one the host opened finds the start info.
 */
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { START_ATTRIBUTE } from '../../shell/protocol';
import { PLAIN_PAGE, openHost, pageFrame, pageSelector, useApp, windowNames } from './support/app';
import { nav } from './navigation-helpers';

const app = useApp('login=1');

const RECT = { x: 0, y: 0, w: 375, h: 300 };

function hostOrigin(): string {
  return new URL(app.server.url).origin;
}

/** The fixture web page at the host's origin, or at another one (same server, other host name). */
function webAddress(page: string, foreign = false): string {
  const base = foreign ? app.server.url.replace('127.0.0.1', 'localhost') : app.server.url;
  return `${base}fixture-web/${page}`;
}

/** The hostile fixture; with `top` it first tries to navigate the top window (the host) away. */
function hostileAddress(options: { foreign?: boolean; top?: boolean } = {}): string {
  const query = `origin=${encodeURIComponent(hostOrigin())}&link=${encodeURIComponent('site_goodsdetail|id:5')}${options.top ? '&top=1' : ''}`;
  return webAddress(`hostile.html?${query}`, options.foreign);
}

async function openFrame(from: Frame, name: string, url: string, pageParam = {}): Promise<void> {
  await from.evaluate((spec) => globalThis.API.shell.request('frame.open', spec), { name, url, rect: RECT, pageParam });
}

/** The document now in a window's or frame's iframe, whatever it is. */
async function contentOf(win: string, frame: string): Promise<Frame> {
  const element = await app.page.waitForSelector(pageSelector(win, frame), { state: 'attached' });
  const content = await element.contentFrame();
  if (!content) throw new Error(`no document in ${win}/${frame}`);
  return content;
}

describe('a hostile web page', () => {
  it.each([
    ['in a frame, from another origin', 'root', 'web'],
    ['in a frame, from the host origin', 'root', 'web'],
    ["in the shared header's content frame", 'win_url', 'frame_url'],
    ['loaded by an app page into its own frame', 'root', 'app'],
  ])('%s never becomes an app page', async (label, win, frame) => {
    const root = await openHost(app);
    const hostUrl = app.page.url();
    if (label.includes('another origin')) await openFrame(root, frame, hostileAddress({ foreign: true, top: true }));
    else if (label.includes('host origin')) await openFrame(root, frame, hostileAddress({ top: true }));
    else if (label.includes('header')) await nav(root, 'openUrl', hostileAddress({ top: true }));
    else {
      // An app slot is the app's own document: the host checks it is still the one it opened.
      await openFrame(root, frame, PLAIN_PAGE);
      const page = await pageFrame(app.page, win, frame);
      await page.evaluate((url) => window.location.assign(url), hostileAddress());
    }

    const content = await contentOf(win, frame);
    await content.waitForURL(/\/pages\/__console\/launcher\/launcher\.html$/);
    await content.waitForLoadState('load');
    // Had the launcher been taken for a page, it would have routed its link by now.
    await app.page.waitForTimeout(1000);
    await root.evaluate(() => globalThis.API.shell.request('event.listen', { name: 'sync' }));
    expect(app.page.url()).toBe(hostUrl);
    expect(await windowNames(app.page)).toEqual(win === 'win_url' ? ['root', 'win_url'] : ['root']);
  });

  it('is heard only for webpageChange from the shared header, not from any other web slot', async () => {
    const root = await openHost(app);
    await openFrame(root, 'web', webAddress('webpage-change.html'));
    const web = await contentOf('root', 'web');
    await web.getByTestId('bridge').filter({ hasText: 'in the app' }).waitFor();
    await web.getByTestId('type').selectOption('openWin');
    await web.getByTestId('name').fill('site_goodsdetail');
    await web.getByTestId('send').click();
    await app.page.waitForTimeout(500);
    await root.evaluate(() => globalThis.API.shell.request('event.listen', { name: 'sync' }));
    expect(await windowNames(app.page)).toEqual(['root']);
    expect(await app.page.getByTestId('console-events').textContent()).not.toContain('webpageChange');
  });
});

describe('start info', () => {
  it('is never given to a web slot, which is sandboxed for good, nor left for a later document of an app slot', async () => {
    const root = await openHost(app);
    await openFrame(root, 'web', webAddress('index.html'), { secret: 'x' });
    const web = app.page.locator(pageSelector('root', 'web'));
    expect(await web.getAttribute(START_ATTRIBUTE)).toBeNull();
    expect(await web.getAttribute('name')).toBeNull();
    const sandbox = (await web.getAttribute('sandbox')) ?? '';
    expect(sandbox.split(' ')).not.toContain('allow-top-navigation');
    // Same origin as the host, so it runs with an opaque origin: it cannot reach the host nor lift its sandbox.
    expect(sandbox.split(' ')).not.toContain('allow-same-origin');
    const webDocument = await contentOf('root', 'web');
    await webDocument.waitForLoadState('load');
    expect(await webDocument.evaluate(() => [window.name, window.frameElement === null])).toEqual(['', true]);

    await openFrame(root, 'f1', PLAIN_PAGE, { secret: 'y' });
    const page = await pageFrame(app.page, 'root', 'f1');
    expect(await page.evaluate(() => globalThis.API.pageParam())).toEqual({ secret: 'y' });
    expect(await app.page.locator(pageSelector('root', 'f1')).getAttribute(START_ATTRIBUTE)).toBeNull();
    await page.evaluate((url) => window.location.assign(url), webAddress('index.html'));
    const next = await contentOf('root', 'f1');
    await next.waitForURL(/index\.html$/);
    await next.waitForLoadState('load');
    expect(await next.evaluate((attribute) => [window.name, window.frameElement?.getAttribute(attribute) ?? null], START_ATTRIBUTE)).toEqual(['', null]);
  });
});
