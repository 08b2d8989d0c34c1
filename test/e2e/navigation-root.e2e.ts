/*
 * Exercises the root page as the owner of the tab bar: tapping a tab changes the bar, the visible
 * frame of group `menu` and the two overlays that belong to single tabs. The tests play the part
 * of the tab pages, opening the overlays and sending the events those pages would send. They then
 * read the outcome as one snapshot, taken from the bar in the root document and from attributes on
 * the host's elements. Because a snapshot does not wait, a round trip or a poll has to come before
 * it. The last group covers the timed double press of the back key.
 */
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PLAIN_PAGE, openHost, pageFrame, pageSelector, pressBack, record, recorded, useApp, waitForToast } from './support/app';
import { synced } from './navigation-helpers';

// Signed in: the messages and user centre tabs would otherwise open the login window over the tabs.
const app = useApp('login=1');

/**
 * For `index` and `news`, 'true' means hidden, 'false' means showing and null means the host holds
 * no such element. `shown` joins the names with commas, so two tab frames visible at once give
 * `frame1,frame2` and fail the comparison with a single name.
 */
interface TabState {
  active: string[];
  shown: string;
  index: string | null;
  news: string | null;
}

/** The tab the bar marks, the frame of `menu` on screen, and whether the two overlays are hidden. */
async function state(root: Frame): Promise<TabState> {
  const active = await root.$$eval('#footer .tab.active', (tabs) => tabs.map((tab) => tab.textContent?.trim() ?? ''));
  const shown = await app.page.$$eval('iframe[data-group="menu"][data-hidden="false"]', (frames) => frames.map((frame) => (frame as HTMLElement).dataset.frame).join(','));
  // Reading an attribute waits for the element to appear, so the short timeout and the catch turn
  // an overlay that was never opened into null. The `:not(iframe)` keeps the selector off iframes
  // that carry the same group name.
  const index = await app.page.locator('[data-group="index"]:not(iframe)').getAttribute('data-hidden', { timeout: 100 }).catch(() => null);
  const news = await app.page.locator(pageSelector('root', 'site_news_frame')).getAttribute('data-hidden', { timeout: 100 }).catch(() => null);
  return { active, shown, index, news };
}

/**
 * Clicks, then waits for a round trip from the root page, so that the host calls the tap set off
 * have arrived before a caller takes a snapshot.
 */
async function tap(root: Frame, label: string): Promise<void> {
  await root.locator('#footer .tab', { hasText: label }).click();
  await synced(root);
}

/** What the home tab does when its categories arrive: opens group `index` under its header, then tells the root. */
async function openHomeGroup(home: Frame): Promise<void> {
  // The event goes out only after the host has answered the open request. Sent earlier, it could
  // reach the root page while there is no group yet to hide.
  await home.evaluate(async (url) => {
    await globalThis.API.shell.request('frameGroup.open', {
      name: 'index',
      rect: { x: 0, y: 90, w: 375, h: 500 },
      index: 0,
      scrollEnabled: true,
      preload: 0,
      frames: [{ name: 'frame_home', url }],
    });
    globalThis.API.sendEvt('tabOverlayOpened');
  }, PLAIN_PAGE);
}

describe('root tab window', () => {
  it('starts on the home tab with its five labels and icons, and its frame loaded', async () => {
    const root = await openHost(app);
    expect(await root.$$eval('#footer .tab', (tabs) => tabs.map((tab) => tab.textContent?.trim()))).toEqual(['首页', '分类', 'VIP专区', '消息中心', '我的']);
    expect(await root.$$eval('#footer .tab img', (icons) => icons.map((icon) => (icon as HTMLImageElement).getAttribute('src')))).toEqual([
      'static/icon/footer-icon1-1.png',
      'static/icon/footer-icon2.png',
      'static/icon/footer-icon3.png',
      'static/icon/footer-icon4.png',
      'static/icon/footer-icon5.png',
    ]);
    // A broken image has a natural width of 0, so this catches a missing file that the comparison
    // of addresses above would let through.
    expect(await root.$$eval('#footer .tab img', (icons) => icons.every((icon) => (icon as HTMLImageElement).naturalWidth > 0))).toBe(true);
    await pageFrame(app.page, 'root', 'frame1');
    // Lazy: the other tabs have not loaded.
    expect(await app.page.locator('iframe[data-group="menu"]').count()).toBe(1);
    expect((await state(root)).active).toEqual(['首页']);
  });

  it('switches tabs, showing the message list and the home group only on their own tabs', async () => {
    const root = await openHost(app);
    await openHomeGroup(await pageFrame(app.page, 'root', 'frame1'));
    await tap(root, '消息中心');
    const news = await pageFrame(app.page, 'root', 'frame4');
    await news.evaluate((url) => globalThis.API.shell.request('frame.open', { name: 'site_news_frame', url, rect: { x: 0, y: 64, w: 375, h: 540 } }), PLAIN_PAGE);
    // The group opened on the home tab is hidden now, while the message list, opened on this tab,
    // shows. Both remain in the host, hence 'true' and 'false' rather than null.
    expect(await state(root)).toEqual({ active: ['消息中心'], shown: 'frame4', index: 'true', news: 'false' });
    // The active tab swaps to the icon ending in `-1`, as the home tab has at the start; its
    // resting icon is `footer-icon4.png`.
    expect(await root.locator('#footer .tab.active img').getAttribute('src')).toBe('static/icon/footer-icon4-1.png');

    await tap(root, '分类');
    expect(await state(root)).toEqual({ active: ['分类'], shown: 'frame2', index: 'true', news: 'true' });

    await tap(root, '首页');
    expect(await state(root)).toEqual({ active: ['首页'], shown: 'frame1', index: 'false', news: 'true' });
  });

  it('keeps what the home tab opens late from showing over the tab the user moved to', async () => {
    const root = await openHost(app);
    const home = await pageFrame(app.page, 'root', 'frame1');
    // The home frame was fetched before leaving its tab, so it can still act from the background
    // and open its group late.
    await tap(root, 'VIP专区');
    await openHomeGroup(home);
    // Here the root page reacts to an event from another page, with no tap to synchronise on, so
    // the hidden state is polled until the root has answered.
    await expect.poll(async () => (await state(root)).index).toBe('true');
    await tap(root, '首页');
    expect((await state(root)).index).toBe('false');
  });

  it('closeToIndex 0 from the message centre brings the home tab back; an index outside 0–4 changes nothing', async () => {
    const root = await openHost(app);
    await openHomeGroup(await pageFrame(app.page, 'root', 'frame1'));
    await tap(root, '消息中心');
    const news = await pageFrame(app.page, 'root', 'frame4');
    // Recording has to start before the first event, because the counts below include each one
    // from here on.
    await record(root, 'closeToIndex');

    await news.evaluate(() => globalThis.API.sendEvt('closeToIndex', { index: 7 }));
    // First the event must be seen in the root page, then the root's own calls must reach the
    // host. Without both waits, an unchanged state could just mean that nothing had arrived yet.
    await recorded(root, 'closeToIndex', 1);
    await synced(root);
    expect(await state(root)).toMatchObject({ active: ['消息中心'], shown: 'frame4', index: 'true' });

    await news.evaluate(() => globalThis.API.sendEvt('closeToIndex', { index: 0 }));
    // The record keeps growing, so the valid index is waited for as the second entry; a count of 1
    // would already be met by the refused 7.
    await recorded(root, 'closeToIndex', 2);
    await synced(root);
    expect(await state(root)).toMatchObject({ active: ['首页'], shown: 'frame1', index: 'false' });
  });
});

describe('back key on the root window', () => {
  it('a second press within 2 s closes the app', async () => {
    await openHost(app);
    await pressBack(app.page);
    // The toast shows that the first press was handled; the second follows at once, well inside
    // the 2 s.
    await waitForToast(app.page, '再按一次退出');
    await pressBack(app.page);
    await app.page.getByTestId('app-closed').waitFor({ state: 'visible' });
  });

  it('a press 2.5 s after the toast shows it again, and the next one closes the app', async () => {
    await openHost(app);
    await pressBack(app.page);
    await waitForToast(app.page, '再按一次退出');
    // The rule's own clock: nothing to wait for but time.
    await app.page.waitForTimeout(2500);
    // By now 2.5 s have passed, more than the 2 s allowed, so this press counts as a first one
    // again: it brings the toast and leaves the app open.
    await pressBack(app.page);
    await waitForToast(app.page, '再按一次退出');
    expect(await app.page.getByTestId('app-closed').isVisible()).toBe(false);
    // This one follows the renewed toast directly, so the pair is complete and the app closes.
    await pressBack(app.page);
    await app.page.getByTestId('app-closed').waitFor({ state: 'visible' });
  });
});
