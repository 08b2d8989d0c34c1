/**
 * Welcome slides in Chromium: first start against a start with the slides
 * already seen, swiping with the page dots, the last slide's tap, the
 * self-close, and the screens that would have stayed blank.
 *
 * The home tab opens `public_welcome` by itself while `isWelcome` is empty.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SEEN_WELCOME, openHost, pageFrame, pageSelector, resetFixture, useApp, switchFixture, waitForToast, windowNames } from './support/app';

const app = useApp();

/** On a first start the home tab opens the slides itself: wait until it has started. */
async function openWelcome(_root: Frame): Promise<void> {
  await pageFrame(app.page, 'root', 'frame1');
}

/**
 * Waits until the home tab is fully started: it asks for the slides before it
 * asks for its categories, so a window it opened is open by then (or was, and
 * closed itself).
 */
async function homeTabStarted(): Promise<void> {
  await pageFrame(app.page, 'root', 'frame_home');
}

function isWelcome(frame: Frame): Promise<string> {
  return frame.evaluate(() => globalThis.API.getStorage('isWelcome'));
}

async function waitForWindows(page: Page, names: string[]): Promise<void> {
  await expect.poll(() => windowNames(page), { timeout: 10_000 }).toEqual(names);
}

function activeDot(welcome: Frame): Promise<number> {
  return welcome.$$eval('.slider-dots .slider-dot', (dots) => dots.findIndex((dot) => dot.classList.contains('is-active')));
}

/** Drags across the welcome window from right to left, as a finger would. */
/**
 * Swipes left until slide `target` is the active one. On a loaded machine a
 * swipe can land while the carousel still settles and be taken as part of the
 * last one, so a swipe that moved nothing is made again; one that moved
 * the carousel is never repeated.
 */
async function swipeTo(page: Page, welcome: Frame, target: number): Promise<void> {
  await expect
    .poll(
      async () => {
        const before = await activeDot(welcome);
        if (before < target) await swipeLeft(page);
        return before;
      },
      { interval: 1000, timeout: 15_000 },
    )
    .toBe(target);
}

async function swipeLeft(page: Page): Promise<void> {
  const box = await page.locator(pageSelector('public_welcome')).boundingBox();
  if (!box) throw new Error('the welcome window is not on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 5 });
  await page.mouse.up();
}

describe('welcome slides', () => {
  it('first start: isWelcome is empty, the slides set it first, swipe along the dots and a tap on the last closes', async () => {
    const root = await openHost(app, { storage: {} });
    await openWelcome(root);
    const welcome = await pageFrame(app.page, 'public_welcome');
    expect(await isWelcome(welcome)).toBe('1');
    await welcome.waitForSelector('#banner-box .ad-btn img');
    expect(await welcome.$$eval('#banner-box > *', (slides) => slides.map((slide) => slide.classList.contains('ad-btn')))).toEqual([false, false, true]);
    expect(await activeDot(welcome)).toBe(0);

    // A tap on a slide that is not the last does nothing.
    await welcome.click('#banner-box > :first-child');
    expect(await windowNames(app.page)).toContain('public_welcome');

    await swipeTo(app.page, welcome, 1);
    await swipeTo(app.page, welcome, 2);
    await welcome.click('#banner-box .ad-btn');
    await waitForWindows(app.page, ['root']);
  });

  it.each([
    ['showing its slides', '', ''],
    ['closed by a failure', 'fail', `info=${encodeURIComponent('暂无图片')}`],
    ['still waiting for its pictures', 'delay', 'ms=8000'],
  ])('second start after a first start %s: the slides do not open again', async (_label, mode, extra) => {
    if (mode) await switchFixture(app.server, 'Public-initpics', mode, extra);
    const first = await openHost(app, { storage: {} });
    await openWelcome(first);
    if (mode === 'fail') {
      // The window is gone at once; the key was stored before the reply came.
      await waitForToast(app.page, '暂无图片');
      await waitForWindows(app.page, ['root']);
      expect(await isWelcome(first)).toBe('1');
    } else {
      const welcome = await pageFrame(app.page, 'public_welcome');
      if (mode === 'delay') {
        // Stored before any reply: the slides count as seen whatever the request brings.
        expect(await isWelcome(welcome)).toBe('1');
        expect(await welcome.$$('#banner-box > *')).toHaveLength(0);
      } else {
        await welcome.waitForSelector('#banner-box .ad-btn');
      }
    }

    // The app is killed and started again on the same device.
    await app.page.reload();
    const again = await pageFrame(app.page, 'root');
    expect(await isWelcome(again)).toBe('1');
    await homeTabStarted();
    expect(await windowNames(app.page)).toEqual(['root']);
  });

  it.each([
    ['first start: the slides load, cannot keep isWelcome and still close on the last tap', {}],
    ['a later start: the root window and its home tab start', SEEN_WELCOME],
  ])('a full device storage, %s', async (_label, storage) => {
    const lines: string[] = [];
    app.page.on('console', (message) => lines.push(message.text()));
    const root = await openHost(app, { storage, fullStorage: true });
    await pageFrame(app.page, 'root', 'frame1');
    if (storage === SEEN_WELCOME) return;
    await openWelcome(root);
    const welcome = await pageFrame(app.page, 'public_welcome');
    await welcome.waitForSelector('#banner-box .ad-btn img');
    expect(await isWelcome(welcome)).toBe('');
    expect(lines.some((line) => line.includes('isWelcome') && /could not be written/.test(line))).toBe(true);
    expect(await welcome.evaluate(() => globalThis.API.setStorage('isWelcome', 1))).toBe(false);
    await swipeTo(app.page, welcome, 1);
    await swipeTo(app.page, welcome, 2);
    await welcome.click('#banner-box .ad-btn');
    await waitForWindows(app.page, ['root']);
  });

  it('one picture: the window closes by itself after five seconds', async () => {
    await resetFixture(app.server, 'initpics=1');
    const root = await openHost(app, { storage: {} });
    await openWelcome(root);
    const welcome = await pageFrame(app.page, 'public_welcome');
    await welcome.waitForSelector('#banner-box .ad-btn');
    const shownAt = Date.now();
    await waitForWindows(app.page, ['root']);
    expect(Date.now() - shownAt).toBeGreaterThan(4000);
  });

  it.each([
    ['an empty list', 'initpics=0', null, null],
    ['a failure', '', 'fail', '暂无图片'],
    ['a reply that is not JSON', '', 'nonjson', '操作失败'],
    ['an HTTP error', '', 'http500', '操作失败'],
  ])('%s closes the window at once', async (_label, flags, mode, toast) => {
    await resetFixture(app.server, flags);
    if (mode) await switchFixture(app.server, 'Public-initpics', mode, mode === 'fail' ? `info=${encodeURIComponent('暂无图片')}` : '');
    const root = await openHost(app, { storage: {} });
    await openWelcome(root);
    if (toast) await waitForToast(app.page, toast);
    await waitForWindows(app.page, ['root']);
    expect(await isWelcome(root)).toBe('1');
  });

  it('a login demand leaves the login window on top and closes the welcome window', async () => {
    await switchFixture(app.server, 'Public-initpics', 'login');
    const root = await openHost(app, { storage: {} });
    await openWelcome(root);
    await waitForWindows(app.page, ['root', 'public_login']);
  });
});
