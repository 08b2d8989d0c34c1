// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ShopClient, tool, useServer } from '../helpers';

/**
 * Checks the browsing actions of the shop server: category lists, name search, hot categories,
 * adverts, hot words, stores and the high-commission picks. Each test reads through a fresh client
 * for the shared server address and compares statu, info or data with known fixture rows. Paged
 * lists go through allPages, which gathers them page by page, and money is compared as whole cents
 * through yuan. The commission tests first set the login state with a reset, because the answer
 * depends on who is logged in.
 */
const server = useServer();

interface GoodsRow {
  id: number;
  name: string;
  img: string;
  sell_price: string;
  sale: number;
}

function shop(): ShopClient {
  return new ShopClient(server.url);
}

/** Every row of a paged action, page after page until a short one. */
async function allPages<T>(client: ShopClient, key: string, values: Record<string, string>): Promise<T[][]> {
  const pages: T[][] = [];
  // Pages count from 1. The bound stops a server that never sends a short page: after 19 full
  // pages the loop ends and the throw below fails the test.
  for (let page = 1; page < 20; page += 1) {
    const reply = await client.call<T[]>(key, { values: { ...values, page: String(page) } });
    expect(reply.statu).toBe(1);
    pages.push(reply.data!);
    // The short page is already pushed, so it counts in the result even when empty. With 23 rows
    // the lengths are 10, 10, 3; with exactly 10 rows a second, empty page is needed to see the
    // end, hence 10, 0.
    if (reply.data!.length < 10) return pages;
  }
  throw new Error('no last page');
}

/**
 * Rounding removes the floating-point error of the product: 1.15 * 100 gives 114.99999999999999,
 * which becomes 115, so equal prices compare as equal.
 */
const yuan = (text: string): number => Math.round(Number(text) * 100);

describe('"Goods-indexCatGoods" and "Goods-goodsSearch"', () => {
  it.each([
    ['a sub-category of 23 goods', { catid: '32' }, [10, 10, 3]],
    ['a sub-category of exactly 10', { catid: '31' }, [10, 0]],
    ['a top category: its sub-categories together', { catid: '3' }, [10, 10, 10, 3]],
    ['an empty sub-category', { catid: '33' }, [0]],
    ['an empty top category', { catid: '5' }, [0]],
    ['an unknown category', { catid: '999' }, [0]],
  ])('%s pages as ten rows and a short last page, no row twice', async (_, values, sizes) => {
    const pages = await allPages<GoodsRow>(shop(), 'Goods-indexCatGoods', { ...values, listtype: 'list' });
    expect(pages.map((p) => p.length)).toEqual(sizes);
    const ids = pages.flat().map((g) => g.id);
    // A Set drops repeats, so a row that came on two pages would make it smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each([
    ['price', 'asc', (g: GoodsRow) => yuan(g.sell_price), 1],
    ['price', 'desc', (g: GoodsRow) => yuan(g.sell_price), -1],
    ['sale', 'desc', (g: GoodsRow) => g.sale, -1],
    ['sale', 'asc', (g: GoodsRow) => g.sale, 1],
  ] as const)('sorts by %s %s across pages, ties by id', async (order, by, field, sign) => {
    const rows = (await allPages<GoodsRow>(shop(), 'Goods-indexCatGoods', { catid: '32', order, by })).flat();
    // Without this check the loop below would pass on an empty or one-row list, having compared
    // nothing.
    expect(rows).toHaveLength(23);
    for (let i = 1; i < rows.length; i += 1) {
      // The sign turns a descending order into a rising one: for 'desc', going from 16900 to 15900
      // cents gives -1 * -1000 = 1000, a step forward. A step of 0 is a tie, and then the id must
      // rise, whichever direction was asked.
      const step = sign * (field(rows[i]!) - field(rows[i - 1]!));
      expect(step > 0 || (step === 0 && rows[i]!.id > rows[i - 1]!.id)).toBe(true);
    }
  });

  it('orders "default" by id whatever the direction, and takes an unknown sort as the default', async () => {
    const client = shop();
    const ids = async (values: Record<string, string>) =>
      (await allPages<GoodsRow>(client, 'Goods-indexCatGoods', { catid: '3', ...values })).flat().map((g) => g.id);
    const byId = await ids({ order: 'default', by: 'desc' });
    // sort works in place, so it runs on a copy; sorting byId itself would make this comparison
    // true for any order.
    expect(byId).toEqual([...byId].sort((a, b) => a - b));
    expect(await ids({ order: 'nonsense', by: 'up' })).toEqual(byId);
  });

  it('"point" sorts by popularity, which is not the sales order', async () => {
    const client = shop();
    const ids = async (order: string) => (await allPages<GoodsRow>(client, 'Goods-indexCatGoods', { catid: '3', order, by: 'desc' })).flat().map((g) => g.id);
    // Category and direction are the same in both calls, so the lists can differ only through the
    // sort key.
    expect(await ids('point')).not.toEqual(await ids('sale'));
  });

  it('rows carry id, absolute picture, name, price text and sales', async () => {
    const reply = await shop().call<GoodsRow[]>('Goods-indexCatGoods', { values: { catid: '11', page: '1' } });
    expect(reply.data![0]).toEqual({ id: 101, img: `${server.url}fixture-img/goods-1.png`, name: '法式碎花连衣裙', sell_price: '159.00', sale: 321 });
  });

  it.each([
    ['no catid', {}],
    ['a catid that is no number', { catid: '3 or 1=1' }],
  ])('refuses a list with %s', async (_, values) => {
    // The text '3 or 1=1' begins with a usable number, yet it must be refused whole and not read
    // as category 3.
    expect(await shop().call('Goods-indexCatGoods', { values })).toMatchObject({ statu: 0, info: '参数错误' });
  });

  it('searches names by the word as typed: "茶" finds the teas, blanks count, no word is refused', async () => {
    const client = shop();
    const tea = (await allPages<GoodsRow>(client, 'Goods-goodsSearch', { word: '茶' })).flat();
    // More than ten hits means the search spans at least two pages, and it keeps the every check
    // below from passing on an empty list.
    expect(tea.length).toBeGreaterThan(10);
    expect(tea.every((g) => g.name.includes('茶'))).toBe(true);
    expect((await allPages<GoodsRow>(client, 'Goods-goodsSearch', { word: '绿茶' })).flat().map((g) => g.name)).toContain('西湖龙井绿茶 100g');
    expect((await client.call<GoodsRow[]>('Goods-goodsSearch', { values: { word: '  ' } })).data).toEqual([]);
    expect(await client.call('Goods-goodsSearch', { values: {} })).toMatchObject({ statu: 0, info: '请输入搜索关键字' });
  });
});

describe('category actions', () => {
  it('"Goods-hotCats" gives the hot sub-categories as category rows', async () => {
    const reply = await shop().call<Array<Record<string, unknown>>>('Goods-hotCats');
    expect(reply.data!.map((r) => r.name)).toEqual(['连衣裙', '面膜', '零食', '茶饮', '纸尿裤']);
    expect(reply.data![0]).toEqual({ id: 11, name: '连衣裙', catico: `${server.url}fixture-img/cat-1.png`, title: '当季新款' });
  });
});

describe('"Public-getAdinfo", "Public-hotSearch", "Public-getStores"', () => {
  it('adverts: only the category and position asked', async () => {
    const client = shop();
    const one = await client.call<Array<{ content: string; url: string }>>('Public-getAdinfo', { values: { catid: '1', posid: '4' } });
    expect(one.data).toHaveLength(3);
    expect(one.data![0]).toEqual({ content: `${server.url}fixture-img/ad-1.png`, url: 'site_goodsdetail|id:101' });
    for (const values of [{ catid: '2', posid: '4' }, { catid: '1', posid: '3' }, {}] as Array<Record<string, string>>) {
      expect((await client.call('Public-getAdinfo', { values })).data).toEqual([]);
    }
  });

  it('hot words come as rows of word, mark-up included', async () => {
    const reply = await shop().call<Array<{ word: string }>>('Public-hotSearch');
    expect(reply.data).toContainEqual({ word: '<b>口红</b>' });
  });

  it('eleven stores: a page of ten, then one; one has no telephone', async () => {
    const pages = await allPages<Record<string, string>>(shop(), 'Public-getStores', {});
    expect(pages.map((p) => p.length)).toEqual([10, 1]);
    // The store must lack the key altogether; an empty text under store_tel would not be counted
    // here.
    const without = pages.flat().filter((s) => !('store_tel' in s));
    expect(without).toHaveLength(1);
    expect(Object.keys(pages[0]![0]!)).toEqual(['logo', 'store_name', 'store_tel', 'address']);
  });
});

describe('"Goods-getGaoyongGoods"', () => {
  it.each([
    ['no login', '', { statu: 201 }],
    ['a member below VIP', 'login=1&user=2', { statu: 0, info: '您还不是VIP会员' }],
  ])('refuses %s', async (_, flags, expected) => {
    // The reset comes before the call so that the call meets the new state. With empty flags it
    // must leave nobody logged in, or the first case would not get 201.
    await tool(server.url, `reset?${flags}`);
    expect(await shop().call('Goods-getGaoyongGoods', { values: { page: '1' } })).toMatchObject(expected);
  });

  it('gives a VIP twelve picks, highest commission first, over two pages', async () => {
    await tool(server.url, 'reset?login=1&user=1');
    const pages = await allPages<Record<string, unknown>>(shop(), 'Goods-getGaoyongGoods', {});
    expect(pages.map((p) => p.length)).toEqual([10, 2]);
    const commissions = pages.flat().map((r) => yuan(String(r.maxCommission)));
    // Equal commissions keep their places in a stable sort, so ties pass in whatever order the
    // server sends them.
    expect(commissions).toEqual([...commissions].sort((a, b) => b - a));
    expect(Object.keys(pages[0]![0]!)).toEqual(['id', 'img', 'name', 'sell_price', 'maxCommission']);
  });
});
