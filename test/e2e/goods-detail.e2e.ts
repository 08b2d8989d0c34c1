/*
 * Drives the goods detail window through a real page against the fixture server. Tests open the
 * window from the root page, act inside its goods frame, then compare what the screen shows with
 * what the server logged. Fixture switches and flags decide how the server answers, so they are
 * set before the request they should affect. The window is made of several documents: its own page
 * with the header, the goods frame and the details frame, and each check has to address the right
 * one.
 */
import type { Frame, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openHost, pageFrame, resetFixture, switchFixture, useApp, waitForToast, windowNames } from './support/app';
import { expectTapTwiceSendsOnce } from './support/double-tap';
import { fixtureLog } from './support/fixture';
import { nav, startInfo } from './navigation-helpers';

const app = useApp('login=1');

/** Opens a goods detail from the root window, as a goods card does, and returns its goods frame. */
async function openDetail(params: Record<string, string>): Promise<Frame> {
  const root = await openHost(app);
  await nav(root, 'openWin', 'site_goodsdetail', params);
  const goods = await pageFrame(app.page, 'site_goodsdetail', 'goodsdetail');
  await goods.locator('#goods-block').waitFor({ state: 'visible' });
  return goods;
}

/**
 * Picks one value in each spec row and waits for the summary line. The wait matters because the
 * chosen product comes from a request, so tapping the cart button earlier could act on an
 * unfinished choice. The size is matched with an anchored pattern because plain text would match
 * any value containing an s, in either case.
 */
async function chooseRedSmall(goods: Frame): Promise<void> {
  await goods.locator('#buy-btn').click();
  await goods.locator('.spec-value', { hasText: '红色' }).click();
  await goods.locator('.spec-value', { hasText: /^S$/ }).click();
  await expect.poll(() => goods.locator('.P_specstr').first().textContent()).toBe('颜色:红色,尺码:S 数量1');
}

/**
 * Counts requests the server has logged for an action, answered or not; a caller that needs
 * finished ones has to check the http field as well.
 */
const sent = async (action: string): Promise<number> => (await fixtureLog(app.server)).filter((entry) => entry.action === action).length;

describe('goods detail', () => {
  it('chooses a spec, adds it to the cart once per double tap, and shows the totals and the badge', async () => {
    const goods = await openDetail({ id: '101' });
    await chooseRedSmall(goods);
    await expectTapTwiceSendsOnce(app.page, app.server, goods.locator('#joinCarButton'), 'Order-joinCart');
    await waitForToast(app.page, '目前选购商品共1件，合计：￥159.00');
    await expect.poll(() => goods.locator('#cart-count').textContent()).toBe('1');
    expect(await goods.locator('#cart-count').isVisible()).toBe(true);
    const [join] = (await fixtureLog(app.server)).filter((entry) => entry.action === 'Order-joinCart');
    // The cart receives the product's id, not the goods id: goods 101 in red and S is sent as
    // 10101.
    expect(join?.values).toMatchObject({ goods_id: '10101', type: 'product', goods_num: '1' });
  });

  it('shows the refusal of the cart and asks for no totals', async () => {
    const goods = await openDetail({ id: '101' });
    await chooseRedSmall(goods);
    await switchFixture(app.server, 'Order-joinCart', 'fail', 'info=库存不足');
    await goods.locator('#joinCarButton').click();
    await waitForToast(app.page, '库存不足');
    // Read after the toast, when the page has already handled the refusal.
    expect(await sent('Order-showCart')).toBe(0);
    expect(await goods.locator('#cart-count').isVisible()).toBe(false);
  });

  it('keeps the product of the last choice when an earlier answer comes late', async () => {
    const goods = await openDetail({ id: '101' });
    await goods.locator('#buy-btn').click();
    // Set before the first complete choice, so that the request for S is the one held for 1500 ms.
    await switchFixture(app.server, 'Order-getProduct', 'delay', 'ms=1500');
    await goods.locator('.spec-value', { hasText: '红色' }).click();
    await goods.locator('.spec-value', { hasText: /^S$/ }).click();
    // The request for S must have reached the server before the delay is lifted, otherwise it
    // would be answered at once and the answers would not cross.
    await expect.poll(() => sent('Order-getProduct')).toBe(1);
    await switchFixture(app.server, 'Order-getProduct', 'off');
    await goods.locator('.spec-value', { hasText: /^M$/ }).click();
    await expect.poll(() => goods.locator('.P_specstr').first().textContent()).toBe('颜色:红色,尺码:M 数量1');
    // The late answer for S has come and gone by now.
    await expect.poll(() => fixtureLog(app.server).then((log) => log.filter((e) => e.action === 'Order-getProduct' && e.http !== null).length), { timeout: 5000 }).toBe(2);
    // The log only tells that the server has answered; this pause lets the page receive the late
    // answer and, if it were to, wrongly redraw S.
    await app.page.waitForTimeout(200);
    expect(await goods.locator('.P_specstr').first().textContent()).toBe('颜色:红色,尺码:M 数量1');
    await goods.locator('#joinCarButton').click();
    await waitForToast(app.page, '目前选购商品共1件');
    const [join] = (await fixtureLog(app.server)).filter((entry) => entry.action === 'Order-joinCart');
    // 10102 is the product for M; an S that had won would send 10101, even if the summary line
    // still read M.
    expect(join?.values).toMatchObject({ goods_id: '10102', type: 'product' });
  });

  it('marks a favourite once per double tap', async () => {
    // User 2 has no favourites yet.
    await resetFixture(app.server, 'login=1&user=2');
    const goods = await openDetail({ id: '103' });
    await expectTapTwiceSendsOnce(app.page, app.server, goods.locator('#coll-star'), 'Goods-goodCollAdd');
    await expect.poll(() => goods.locator('#coll-star').getAttribute('class')).toContain('is-marked');
  });

  it('reloads once when its flash sale ends', async () => {
    await resetFixture(app.server, 'login=1&miaosha=4');
    const goods = await openDetail({ id: '105', type: 'miaosha', pid: '9' });
    expect(await goods.locator('.flash-bar').isVisible()).toBe(true);
    // The goods frame loads once, and once more at the end (the details frame loads when it is shown).
    await expect.poll(() => sent('Goods-goodDetail'), { timeout: 10_000 }).toBe(2);
    await expect.poll(() => goods.locator('.flash-bar').count()).toBe(0);
    expect(await goods.locator('.price-line .P_sellprice').textContent()).toBe('69.00');
    // Leaves time for an unwanted further reload, which the count of 2 alone could not rule out at
    // the moment it was first reached.
    await app.page.waitForTimeout(1500);
    expect(await sent('Goods-goodDetail')).toBe(2);
  });

  it('claims free goods with the valid code and opens the free checkout', async () => {
    const goods = await openDetail({ id: '107', type: 'free' });
    expect(await goods.locator('#cart-btn').isVisible()).toBe(false);
    await goods.locator('#free-btn').click();
    await goods.locator('#free-code-input').fill('FREE2026');
    await goods.locator('#free-code-ok').click();
    await expect.poll(() => windowNames(app.page)).toContain('order_jiesuan');
    expect((await startInfo(app.page, 'order_jiesuan')).pageParam).toMatchObject({ id: '107', num: 1, type: 'goods', jiesuan_type: 'free', excode: 'FREE2026' });
  });

  it('slides its pictures once the slider has loaded; only the details frame loads the sanitiser and shows the rich content', async () => {
    // Which late bundles each document asks for (the home page behind loads the slider too).
    const late: Array<{ frame: Frame; name: string }> = [];
    const record = (request: Request): void => {
      // Takes the bundle name from the address, so a path ending in /runtime/late/slider.js is
      // recorded as slider, with the frame that asked for it.
      const match = /\/runtime\/late\/([a-z]+)\.js$/.exec(request.url());
      if (match) late.push({ frame: request.frame(), name: match[1] as string });
    };
    const loadedBy = (frame: Frame): string[] => late.filter((entry) => entry.frame === frame).map((entry) => entry.name);
    // Listens before the window opens, since the goods frame may ask for the slider while it
    // loads.
    app.page.on('request', record);
    try {
      const goods = await openDetail({ id: '101' });
      const dots = goods.locator('.goods-photos .slider-dot');
      await expect.poll(() => dots.count()).toBe(3);
      // Gives -1 while no dot is active, which fails the check instead of passing for the first
      // picture.
      const activeDot = (): Promise<number> => dots.evaluateAll((all) => all.findIndex((dot) => dot.classList.contains('is-active')));
      expect(await activeDot()).toBe(0);
      const strip = await goods.locator('.goods-photos').boundingBox();
      if (!strip) throw new Error('the picture strip is not on screen');
      const y = strip.y + strip.height / 2;
      // A drag to the left, as a finger would; a drag that landed while the slider settled is made again.
      await expect
        .poll(
          async () => {
            // The dot is read before dragging and that reading is returned, so a successful drag
            // is seen on the next round, a second later. Dragging only from 0 keeps a retry from
            // moving on to the third picture.
            const now = await activeDot();
            if (now === 0) {
              await app.page.mouse.move(strip.x + strip.width * 0.8, y);
              await app.page.mouse.down();
              await app.page.mouse.move(strip.x + strip.width * 0.5, y, { steps: 5 });
              // The whole drag covers 60% of the strip: at a width of 400 it runs from 320 to 80.
              await app.page.mouse.move(strip.x + strip.width * 0.2, y, { steps: 5 });
              await app.page.mouse.up();
            }
            return now;
          },
          { interval: 1000, timeout: 15_000 },
        )
        .toBe(1);
      expect(loadedBy(goods)).toEqual(['slider']);

      // Scrolling the goods frame to its bottom brings up the details frame, which only then loads
      // its content.
      await goods.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      const details = await pageFrame(app.page, 'site_goodsdetail', 'goodscontent');
      await details.locator('#goods-content p').first().waitFor({ state: 'visible' });
      expect(await details.locator('#goods-content').textContent()).toContain('真丝混纺面料');
      expect(await details.locator('#goods-question h3').textContent()).toBe('常见问题');
      expect(await details.locator('#goods-content a').getAttribute('rel')).toBe('noopener noreferrer');
      // Sorted because the two bundles may be requested in either order.
      expect(loadedBy(details).sort()).toEqual(['sanitize', 'slider']);
      expect(loadedBy(goods)).toEqual(['slider']);
    } finally {
      app.page.off('request', record);
    }
  });

  it('switches the header to "详情" when the goods block is scrolled to its bottom', async () => {
    const goods = await openDetail({ id: '101' });
    // Without a frame name this is the window's own page, which holds the header.
    const head = await pageFrame(app.page, 'site_goodsdetail');
    expect(await head.locator('.head-tab.current').textContent()).toBe('商品');
    // The group starts where the bar, padded below the status bar, ends: the tabs are not covered.
    const bar = await head.locator('#header').boundingBox();
    const group = await app.page.locator('iframe[data-win="site_goodsdetail"][data-frame="goodsdetail"]').boundingBox();
    // Both boxes are measured from the main page's viewport, so they compare directly across
    // frames; the 1 pixel allows for rounding.
    expect(group!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height - 1);
    await goods.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await expect.poll(() => head.locator('.head-tab.current').textContent()).toBe('详情');
    const details = await pageFrame(app.page, 'site_goodsdetail', 'goodscontent');
    expect(await details.locator('#details-block').isVisible()).toBe(true);
  });
});
