/**
 * The home tab in Chromium against the fixture server: the blocks of the home
 * page, the free zone's "换一批", a banner's page-key link, the VIP gate of
 * "高佣精选", the red-packet pop-up, the category bar in step with group
 * `index`, and a home tab that still opens when the categories fail.
 *
 * The category documents belong to another screen: these flows only check
 * that their frames open.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openHost, pageFrame, pageSelector, resetFixture, switchFixture, useApp, waitForToast, windowNames } from './support/app';
import { expectTapTwiceSendsOnce } from './support/double-tap';
import { fixtureLog } from './support/fixture';

const app = useApp(null);

async function home(flags: string): Promise<{ tab: Frame; home: Frame }> {
  await resetFixture(app.server, flags);
  await openHost(app);
  const tab = await pageFrame(app.page, 'root', 'frame1');
  const homePage = await pageFrame(app.page, 'root', 'frame_home');
  return { tab, home: homePage };
}

function names(frame: Frame, selector: string): Promise<string[]> {
  return frame.$$eval(selector, (nodes) => nodes.map((node) => (node.textContent ?? '').trim()));
}

function shownIndex(page: Page): Promise<string | null> {
  return page.locator('[data-group="index"]:not(iframe)').getAttribute('data-index');
}

describe('home tab', () => {
  it('shows banners, ticker, free goods, new goods and flash sales from the fixture', async () => {
    const { home: page } = await home('login=1');
    const carousel = page.getByTestId('scroll-picture');
    await carousel.waitFor({ state: 'attached' });
    expect(await carousel.locator('.slide').count()).toBe(3);
    await page.waitForSelector('#message:not([hidden]) .notice');
    expect((await names(page, '#message .notice'))[0]).toMatch(/佣金/);
    // The ticker's slider loads after its lines are in, then moves on to the next line by itself.
    const track = page.locator('#message .slider-track');
    await expect.poll(() => track.evaluate((node) => (node as HTMLElement).style.transform), { timeout: 10_000 }).toMatch(/translate3d\(0px, -[1-9]/);
    await page.waitForSelector('#free-box .free-tile');
    expect(await page.locator('#free-box .free-tile').count()).toBe(4);
    expect(await names(page, '#new-box .new-name')).toContain('法式碎花连衣裙');
    expect(await page.locator('#new-box2 .new-card').count()).toBe(4);
    expect(await names(page, '#miaosha_yes .ms-goodname')).toEqual(['每日坚果 30袋 秒杀专场', '纯棉圆领T恤 两件装']);
    expect(await page.locator('#miaosha_yes .ms-row').first().locator('.digit').allTextContents()).toEqual(['6', '5']);
    // The carousel sits above the content, which starts below it.
    const top = await page.$eval('.shortcuts', (node) => node.getBoundingClientRect().top);
    expect(top).toBeGreaterThanOrEqual(375 / 2);

    await page.click('.ms-tab[data-tab="1"]');
    expect(await page.isVisible('#miaosha_no .ms-row')).toBe(true);
    expect(await page.isVisible('#miaosha_yes .ms-row')).toBe(false);
  });

  it('"换一批" changes the tiles', async () => {
    const { home: page } = await home('');
    await page.waitForSelector('#free-box .free-tile');
    const before = await names(page, '#free-box .free-name');
    await page.click('#free-change');
    await expect.poll(() => names(page, '#free-box .free-name')).not.toEqual(before);
    // A quick second tap waits for the first batch.
    const control = app.page.frameLocator(pageSelector('root', 'frame_home')).locator('#free-change');
    await expectTapTwiceSendsOnce(app.page, app.server, control, 'Goods-getFreeGoods');
  });

  it('a banner with "site_goodsdetail|id:105" opens that key with its parameters', async () => {
    const { home: page } = await home('');
    const carousel = page.getByTestId('scroll-picture');
    // Wait for the turn to the second picture, then tap it.
    await expect.poll(() => carousel.getAttribute('data-index'), { timeout: 10_000 }).toBe('1');
    await carousel.locator('.slide[data-index="1"]').click();
    await expect.poll(() => windowNames(app.page)).toEqual(['root', 'site_goodsdetail']);
    // Until its screen is built its start info stays on the iframe; after that, its page reads it.
    const detail = app.page.locator('iframe[data-win="site_goodsdetail"][data-frame=""]');
    const start = await detail.getAttribute('data-tessavo-start');
    const params = start
      ? (JSON.parse(start.replace(/^tessavo-start:/, '')) as { pageParam: unknown }).pageParam
      : await (await pageFrame(app.page, 'site_goodsdetail')).evaluate(() => globalThis.API.pageParam());
    expect(params).toMatchObject({ id: '105', openType: 'win' });
  });

  it('"高佣精选" as a user who is not VIP shows the toast and opens nothing', async () => {
    const { home: page } = await home('login=1&user=2');
    await page.click('.shortcut[data-action="commission"]');
    await waitForToast(app.page, '您不是VIP用户，无权限进入');
    expect(await windowNames(app.page)).toEqual(['root']);
    const control = app.page.frameLocator(pageSelector('root', 'frame_home')).locator('.shortcut[data-action="commission"]');
    await expectTapTwiceSendsOnce(app.page, app.server, control, 'Usercenter-isVip');
  });

  it('the red packet pops up with the flag, and its picture opens the coupons and closes it', async () => {
    await home('ticketimg=1');
    const red = await pageFrame(app.page, 'root', 'index_red');
    await red.waitForSelector('#red-img[src]');
    await red.click('#red-img');
    await expect.poll(() => windowNames(app.page)).toEqual(['root', 'user_coupon']);
    await expect.poll(() => app.page.locator('iframe[data-frame="index_red"]').count()).toBe(0);
  });

  it('keeps the category bar and the group in step, tapping and swiping', async () => {
    const { tab } = await home('');
    await tab.waitForSelector('#calss_nav li[data-index="3"]');
    await tab.click('#calss_nav li[data-index="3"]');
    await expect.poll(() => shownIndex(app.page)).toBe('3');
    await app.page.getByTestId('console-swipe-right').click();
    await expect.poll(() => shownIndex(app.page)).toBe('2');
    await expect.poll(() => tab.$$eval('#calss_nav li.active', (items) => items.map((li) => li.getAttribute('data-index')))).toEqual(['2']);
    expect(await app.page.locator('iframe[data-group="index"]').count()).toBeGreaterThan(1);
  });

  it('opens each category in the document its tempid names, and keeps the home page when the categories join', async () => {
    // Counts the home page's documents as the host makes them (harmless for later tests).
    await app.page.addInitScript(() => {
      (window as unknown as { __homePages: number }).__homePages = 0;
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes)
            if (node instanceof HTMLIFrameElement && node.dataset.frame === 'frame_home') (window as unknown as { __homePages: number }).__homePages += 1;
      }).observe(document, { childList: true, subtree: true });
    });
    const { tab, home: homePage } = await home('');
    await homePage.waitForSelector('#new-box .new-card');
    await tab.waitForSelector('#calss_nav li[data-index="5"]');
    const documents: Record<string, string> = {};
    for (const index of [1, 2, 3, 4, 5]) {
      await tab.click(`#calss_nav li[data-index="${index}"]`);
      const frame = app.page.locator(`iframe[data-group="index"][data-frame="index_category_${index}"]`);
      await frame.waitFor({ state: 'attached' });
      documents[index] = ((await frame.getAttribute('src')) ?? '').replace(/^.*\/index_category\//, '');
    }
    // tempid 1, 2, 1, "2" and none.
    expect(documents).toEqual({ 1: 'index_category2.html', 2: 'index_category.html', 3: 'index_category2.html', 4: 'index_category.html', 5: 'index_category2.html' });
    // The home page opened before the categories came and was not loaded again when they joined.
    expect(await app.page.evaluate(() => (window as unknown as { __homePages: number }).__homePages)).toBe(1);
    const log = await fixtureLog(app.server);
    expect(log.filter((entry) => entry.action === 'Public-indexdata')).toHaveLength(1);
  });

  it('when the categories fail, the home page opens anyway with "首页" alone in the bar', async () => {
    await resetFixture(app.server, '');
    await switchFixture(app.server, 'Goods-allCats', 'fail', 'info=分类暂不可用');
    await openHost(app);
    await waitForToast(app.page, '分类暂不可用');
    const page = await pageFrame(app.page, 'root', 'frame_home');
    await page.waitForSelector('#free-box .free-tile');
    const tab = await pageFrame(app.page, 'root', 'frame1');
    expect(await names(tab, '#calss_nav li')).toEqual(['首页']);
  });
});
