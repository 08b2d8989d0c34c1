/**
 * Browsing in Chromium against the fixture server: the categories tab to a
 * goods list paged to its end and re-sorted, the goods search with its stored
 * history, a category frame with its advert inset, and the failure paths.
 */
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openHost, pageFrame, resetFixture, switchFixture, useApp, waitForToast, windowNames } from './support/app';
import { nav } from './navigation-helpers';

const app = useApp();

/**
 * Returns only once the left column holds 食品, a row that comes with the server's answer, so
 * callers can tap categories at once. It opens the host itself, so fixture flags and switches have
 * to be set before it is called.
 */
async function categoryTab(): Promise<Frame> {
  const root = await openHost(app);
  await root.locator('#footer [data-tab="1"]').click();
  const tab = await pageFrame(app.page, 'root', 'frame2');
  await tab.locator('#left-box li', { hasText: '食品' }).waitFor();
  return tab;
}

/**
 * The goods list is a frame inside its window. The sort bar, the search button and the close
 * button belong to the window's own page, which tests fetch separately with a two-argument
 * pageFrame call.
 */
function listFrame(): Promise<Frame> {
  return pageFrame(app.page, 'site_goodslist', 'site_goodslist_frame');
}

/**
 * Reads the ids in the order shown. A card without data-id gives '' rather than being dropped, so
 * it still counts towards the length, and two of them would show up as a repeat in a Set
 * comparison.
 */
async function ids(list: Frame): Promise<string[]> {
  return list.$$eval('#list-box .goods-card', (cards) => cards.map((card) => (card as HTMLElement).dataset.id ?? ''));
}

/** Scrolls to the end as a finger does: through the rows just above it, then to the bottom. */
async function scrollToEnd(frame: Frame): Promise<void> {
  // Runs as one task inside the page, so nothing is painted between the two jumps and the
  // browser's own scroll event would report only the last position.
  await frame.evaluate(() => {
    // The largest possible scroll offset: a document 2000 px high in a 600 px window ends at 1400,
    // so the first stop is 1300.
    const end = document.documentElement.scrollHeight - window.innerHeight;
    // The clamp covers a list shorter than the window plus 100 px, where the difference would be
    // negative.
    window.scrollTo(0, Math.max(0, end - 100));
    // Sent by hand because listeners run at once, while the position is still 100 px above the
    // end. The browser's own event comes later, when the page already stands at the bottom.
    window.dispatchEvent(new Event('scroll'));
    window.scrollTo(0, end);
  });
}

/** Scrolls the list to its end until it holds `count` rows. */
async function scrollUntil(list: Frame, count: number, selector = '#list-box > li'): Promise<void> {
  // Each attempt scrolls again, because every page of rows that arrives moves the end further
  // down: 23 goods in pages of 10 grow as 10, 20, 23. The match is exact, so a list that runs past
  // the count never satisfies it and the poll times out.
  await expect
    .poll(
      async () => {
        await scrollToEnd(list);
        return list.locator(selector).count();
      },
      { timeout: 10_000 },
    )
    .toBe(count);
}

async function prices(list: Frame): Promise<number[]> {
  // Prices become whole cents so that comparisons are exact: ￥19.99 times 100 is 1998.999… in
  // floating point and rounds to 1999. Text that is no number once the sign is removed gives NaN,
  // and an empty cell gives 0.
  return list.$$eval('#list-box .price', (cells) => cells.map((cell) => Math.round(Number((cell.textContent ?? '').replace('￥', '')) * 100)));
}

describe('browsing the catalogue', () => {
  it('分类 → 食品 → 茶饮: 23 goods over three pages, no row twice; 价格 sorts from page 1 ascending', async () => {
    const tab = await categoryTab();
    await tab.locator('#left-box li', { hasText: '食品' }).click();
    await tab.locator('#content-box .cat-card', { hasText: '茶饮' }).click();
    await expect.poll(() => windowNames(app.page)).toEqual(['root', 'site_goodslist']);
    const list = await listFrame();
    // The first page has to be in place before scrolling starts. Ten rows here also show that the
    // later rows came from scrolling and not from the first request.
    await expect.poll(async () => (await ids(list)).length).toBe(10);
    await scrollUntil(list, 23);
    // One more scroll at the end asks for nothing and adds nothing.
    await scrollToEnd(list);
    // A request that should not happen leaves nothing to wait for, so a fixed pause gives a stray
    // page time to arrive before the rows are counted.
    await list.waitForTimeout(300);
    const all = await ids(list);
    expect(all).toHaveLength(23);
    // The length alone would also pass if one good came twice and another were missing. An equal
    // Set size rules that out.
    expect(new Set(all).size).toBe(23);

    const head = await pageFrame(app.page, 'site_goodslist');
    await head.locator('#sort-bar [data-sort="price"]').click();
    // The list held 23 rows before the tap, so a count of 10 means it was emptied and filled again
    // from page 1, not just reordered in place.
    await expect.poll(async () => (await ids(list)).length).toBe(10);
    const ascending = await prices(list);
    // The copy matters: sort works in place, and without it the array would be compared with
    // itself. The comparator is needed too, since the default order compares as text and puts 1000
    // before 900.
    expect(ascending).toEqual([...ascending].sort((a, b) => a - b));
    // Re-sorting also takes the reader back to the top. The scrolling above had left the list at
    // its end.
    expect(await list.evaluate(() => document.documentElement.scrollTop)).toBe(0);
    await head.locator('#sort-bar [data-sort="price"]').click();
    // The row count is 10 before and after this tap, so it can't signal the reload and the first
    // price is polled instead. ascending[9] is the dearest good of the cheapest ten, so a first
    // price above it can't come from the ascending page.
    await expect.poll(async () => (await prices(list))[0]).toBeGreaterThan(ascending[9]!);
  });

  it('an empty category shows the empty mark', async () => {
    const tab = await categoryTab();
    await tab.locator('#left-box li', { hasText: '食品' }).click();
    await tab.locator('#content-box .cat-card', { hasText: '粮油' }).click();
    const list = await listFrame();
    // Waits for presence in the document, not visibility, so the mark's size or styling has no
    // say. Reading the ids before it appears would also give an empty list and prove nothing.
    await list.locator('#list-box .aui-empty').waitFor({ state: 'attached' });
    expect(await ids(list)).toEqual([]);
  });

  it('search "茶" twice, then "绿茶": the history shows each once, newest first', async () => {
    const tab = await categoryTab();
    await tab.locator('#search-btn').click();
    const search = await pageFrame(app.page, 'site_search');
    // hasText compares the text a chip displays, so this matches only if the tags of the hot word
    // appear as characters instead of making it bold.
    await search.locator('#hot-box .chip', { hasText: '<b>口红</b>' }).waitFor();
    // The repeated word tests that a duplicate is stored once, and the third word tests the order:
    // three searches leave two chips.
    for (const word of ['茶', '茶', '绿茶']) {
      await search.locator('#search-input').fill(word);
      await search.locator('#search-input').press('Enter');
      // The names are compared in order, with the goods list last because it opened on top of the
      // search window.
      await expect.poll(() => windowNames(app.page)).toEqual(['root', 'site_search', 'site_goodslist']);
      const list = await listFrame();
      // every is true for an empty array, so the id count is needed to keep a list that is still
      // loading from passing. Checking each name against the current word also tells a new result
      // from an earlier one, except that 绿茶 goods contain 茶 as well.
      await expect.poll(async () => (await list.$$eval('#list-box .name', (names) => names.map((n) => n.textContent ?? ''))).every((n) => n.includes(word)) && (await ids(list)).length > 0).toBe(true);
      // The goods list has to close before the next round: the search page is used again, and the
      // three-window check would otherwise be met by the old list.
      await (await pageFrame(app.page, 'site_goodslist')).locator('#close').click();
      await expect.poll(() => windowNames(app.page)).toEqual(['root', 'site_search']);
    }
    expect(await search.$$eval('#history-box .chip', (chips) => chips.map((c) => c.textContent))).toEqual(['绿茶', '茶']);
    // The search page is still the one that was opened: the keyboard's search key never reloaded it.
    expect(await search.locator('#search-input').inputValue()).toBe('绿茶');
    await search.locator('#close').click();
    await expect.poll(() => windowNames(app.page)).toEqual(['root']);
  });

  it('the search box of a goods list opens the search over it, and "取消" uncovers the list', async () => {
    const root = await openHost(app);
    await nav(root, 'openWin', 'site_goodslist', { id: '11', name: '连衣裙' });
    const head = await pageFrame(app.page, 'site_goodslist');
    await head.locator('#search-btn').click();
    // Opened from a goods list, the search is a frame within that window. In the test before,
    // opened from the categories tab, it was a window of its own.
    const search = await pageFrame(app.page, 'site_goodslist', 'site_search');
    await search.locator('#close').click();
    // windowNames lists windows and not their frames, so the iframe itself is watched to see the
    // search go away.
    await app.page.locator('iframe[data-win="site_goodslist"][data-frame="site_search"]').waitFor({ state: 'detached' });
    expect(await windowNames(app.page)).toEqual(['root', 'site_goodslist']);
  });

  it('a word searched from over a goods list shows its goods in that list window', async () => {
    const root = await openHost(app);
    await nav(root, 'openWin', 'site_goodslist', { id: '11', name: '连衣裙' });
    await (await pageFrame(app.page, 'site_goodslist')).locator('#search-btn').click();
    const search = await pageFrame(app.page, 'site_goodslist', 'site_search');
    await search.locator('#search-input').fill('绿茶');
    await search.locator('#search-input').press('Enter');
    // The list frame is looked up anew in each attempt because the search reopens the list window,
    // and a handle taken earlier could belong to the page that was replaced. The length check
    // keeps an empty list from passing through every.
    await expect
      .poll(async () => {
        const list = await listFrame();
        const names = await list.$$eval('#list-box .ts-goods__name', (cells) => cells.map((c) => c.textContent ?? ''));
        return names.length > 0 && names.every((name) => name.includes('绿茶'));
      }, { timeout: 10_000 })
      .toBe(true);
    // The result replaces the list the search was started from, so no third window is stacked on
    // top.
    expect(await windowNames(app.page)).toEqual(['root', 'site_goodslist']);
    // The reopened window starts afresh: the search that lay over it is gone and the new list shows.
    expect(await app.page.locator('iframe[data-win="site_goodslist"][data-frame="site_search"]').count()).toBe(0);
  });

  it('a category frame: the advert inset above the list and a tap on "分享赚" opens the materials, not the goods detail', async () => {
    const root = await openHost(app);
    // Opens the category frame straight through the shell with its own page parameters and
    // rectangle, so the test doesn't depend on how the home page would open it.
    await root.evaluate(() =>
      globalThis.API.shell.call('frame.open', {
        name: 'index_category_1',
        url: '../../site/index_category/index_category2',
        pageParam: { id: 1, name: '女装', tempid: 1 },
        rect: { x: 0, y: 0, w: 375, h: 600 },
      }),
    );
    const frame = await pageFrame(app.page, 'root', 'index_category_1');
    // The shell's carousel widget, drawn in the frame's document.
    await frame.getByTestId('scroll-picture').locator('img').first().waitFor();
    // style.paddingTop reads the inline style only, so this waits for the page's script to set the
    // padding and ignores stylesheet rules. The boxes below are measured after it, when the list
    // has its final place.
    await expect.poll(() => frame.evaluate(() => document.body.style.paddingTop)).toBe('197.5px');
    const inset = await frame.getByTestId('scroll-picture').boundingBox();
    const card = await frame.locator('#list-box .goods-grid').first().boundingBox();
    // The first card starts at least 15 px under the inset's lower edge, with 1 px allowed for
    // rounding: an inset from 0 to 180 asks for a card at 194 or lower. Both boxes are measured
    // from the same page origin, so they can be compared directly.
    expect(card!.y).toBeGreaterThanOrEqual(inset!.y + inset!.height + 15 - 1);
    await frame.locator('#list-box .share-btn').first().click();
    // The materials open as a frame of the root window, so the window list stays at root alone.
    // The goods detail is a window and would add a name here.
    await expect.poll(() => windowNames(app.page)).toEqual(['root']);
    await app.page.locator('iframe[data-win="root"][data-frame="site_material"]').waitFor({ state: 'attached' });
  });
});

describe('with hostile server texts', () => {
  /** Frames where a payload ran, and `javascript:` addresses anywhere in the DOM. */
  async function harm(): Promise<string[]> {
    const found: string[] = [];
    for (const frame of app.page.frames()) {
      // Every frame has its own globals and document, so each is asked separately. One that
      // navigates or goes away during the read rejects, and the catch counts it as having no hits.
      const hits = await frame
        .evaluate(() => {
          const out: string[] = globalThis.__pwned === undefined ? [] : ['a payload ran'];
          for (const node of document.querySelectorAll('[href], [src]')) {
            // Browsers ignore case, leading blanks, and tabs or line breaks inside a scheme, so
            // these are removed before comparing: " Java\nScript:x" becomes "javascript:x". An
            // element that has both attributes is judged by its href.
            const value = (node.getAttribute('href') ?? node.getAttribute('src') ?? '').replace(/[\u0000-\u0020]/g, '').toLowerCase();
            if (value.startsWith('javascript:')) out.push(node.outerHTML);
          }
          return out;
        })
        .catch(() => [] as string[]);
      found.push(...hits.map((hit) => `${frame.url()}: ${hit}`));
    }
    return found;
  }

  it('the categories tab and a category frame show every text as text', async () => {
    // Has to come before the host opens in categoryTab, or the first answers would still carry the
    // ordinary texts.
    await resetFixture(app.server, 'hostile=1');
    const tab = await categoryTab();
    await tab.locator('#content-box .cat-card').first().waitFor();
    await tab.locator('#left-box li', { hasText: '食品' }).click();
    await tab.locator('#content-box .cat-card').first().waitFor();
    const root = await pageFrame(app.page, 'root');
    await root.evaluate(() =>
      globalThis.API.shell.call('frame.open', {
        name: 'index_category_1',
        url: '../../site/index_category/index_category',
        pageParam: { id: 1, name: '女装', tempid: 2 },
        rect: { x: 0, y: 0, w: 375, h: 600 },
      }),
    );
    const frame = await pageFrame(app.page, 'root', 'index_category_1');
    await frame.locator('#list-box .goods-card').first().waitFor();
    await frame.getByTestId('scroll-picture').waitFor({ state: 'attached' });
    // An image's error handler runs only after its load has failed, so a payload could fire a
    // little after the rows are drawn. The pause lets that happen before the frames are searched.
    await app.page.waitForTimeout(300);
    expect(await harm()).toEqual([]);
    // Shows that the hostile text did reach the page and is displayed as characters. Without this,
    // the empty result above would also hold for ordinary data.
    expect(await tab.locator('#left-box li').nth(1).textContent()).toContain('<img src=x');
  });
});

describe('when the server fails', () => {
  it('a failed goods list keeps the list empty and says why; a failed hot-word read leaves the search working', async () => {
    // Both switches are set before the host opens, so the very first request for the goods and for
    // the hot words already fails.
    await switchFixture(app.server, 'Goods-indexCatGoods', 'fail', 'info=列表维护中');
    await switchFixture(app.server, 'Public-hotSearch', 'fail', 'info=热词维护中');
    const root = await openHost(app);
    await nav(root, 'openWin', 'site_goodslist', { id: '32' });
    await waitForToast(app.page, '列表维护中');
    // Read after the toast, when the failed answer has been handled, so an empty list here is the
    // final state and not one still loading.
    expect(await ids(await listFrame())).toEqual([]);
    await (await pageFrame(app.page, 'site_goodslist')).locator('#close').click();
    await nav(root, 'openWin', 'site_search');
    await waitForToast(app.page, '热词维护中');
    const search = await pageFrame(app.page, 'site_search');
    // An empty word is turned away with a toast and opens no goods list. Getting this answer also
    // shows that the input still works after the hot words failed.
    await search.locator('#search-input').fill('');
    await search.locator('#search-input').press('Enter');
    await waitForToast(app.page, '请输入搜索关键字');
    expect(await windowNames(app.page)).toEqual(['root', 'site_search']);
  });

  it('on a full device storage a search still opens its goods list, and the history stays as it was', async () => {
    // Seeds one earlier search as a JSON array in a string, the form the page stores, and lets the
    // storage refuse further writes.
    const root = await openHost(app, { storage: { isWelcome: '1', search_keys: '["面膜"]' }, fullStorage: true });
    await nav(root, 'openWin', 'site_search');
    const search = await pageFrame(app.page, 'site_search');
    await search.locator('#search-input').fill('茶');
    await search.locator('#search-input').press('Enter');
    await expect.poll(() => windowNames(app.page)).toEqual(['root', 'site_search', 'site_goodslist']);
    // With room in the storage the new word would stand first, as 茶 then 面膜. Here the write fails,
    // so the old entry stays alone, while the window check above shows that the search went on.
    expect(await search.$$eval('#history-box .chip', (chips) => chips.map((c) => c.textContent))).toEqual(['面膜']);
  });

  it('the picks refuse a shopper who is not a VIP; the stores list and dial only the number', async () => {
    // Signs in as user 2, whom the server answers as no VIP, before any page opens.
    await resetFixture(app.server, 'login=1&user=2');
    const root = await openHost(app);
    await nav(root, 'openWin', 'site_commission');
    await waitForToast(app.page, '您还不是VIP会员');
    await (await pageFrame(app.page, 'site_commission')).locator('#close').click();
    await expect.poll(() => windowNames(app.page)).toEqual(['root']);
    await nav(root, 'openWin', 'site_testing');
    const stores = await pageFrame(app.page, 'site_testing', 'site_testing_frame');
    // Waits for the tenth card, so the first page is complete before scrolling asks for the
    // eleventh. The selector passed next replaces the default one, which counts the direct li
    // children of the list box.
    await stores.locator('.store-card').nth(9).waitFor();
    await scrollUntil(stores, 11, '.store-card');
    const links = await stores.$$eval('.call-btn', (all) => all.map((a) => a.getAttribute('href')));
    expect(links).toContain('tel:');
    expect(links).toContain('tel:400-820-8820');
    // After "tel:" only an optional plus, digits and hyphens may follow, or nothing at all, which
    // is how the bare "tel:" above passes. A missing href is read as '' and fails.
    expect(links.every((href) => /^tel:\+?[\d-]*$/.test(href ?? ''))).toBe(true);
  });
});
