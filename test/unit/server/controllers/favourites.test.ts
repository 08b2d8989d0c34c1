// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { vipPriceCents } from '../../../../server/controllers/favourites';
import { ShopClient, signedIn, useServer } from '../helpers';

/**
 * Checks the list of favourites, the removal of one, and the arithmetic of the member price. The
 * list and removal tests work as a signed-in user, whose eleven favourites fill one page of ten
 * and one of a single row, while vipPriceCents is called directly.
 */
const server = useServer();

async function ids(client: ShopClient, page = '1'): Promise<number[]> {
  const reply = await client.call<Array<{ goods_id: number }>>('Goods-goodColl', { values: { page } });
  return (reply.data ?? []).map((r) => r.goods_id);
}

describe('favourite actions', () => {
  it('pages the favourites, most recent first, with the goods prices', async () => {
    const client = await signedIn(server);
    expect(await ids(client)).toEqual([103, 101, 105, 107, 102, 104, 108, 110, 109, 111]);
    expect(await ids(client, '2')).toEqual([112]);
    const [first] = (await client.call<Array<Record<string, unknown>>>('Goods-goodColl', { values: { page: '1' } })).data ?? [];
    expect(first).toMatchObject({ goods_id: 103, sell_price: expect.stringMatching(/^\d+\.\d\d$/), img: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/fixture-img\//) });
  });

  it('removes one favourite by POST only, and says when it is not one', async () => {
    const client = await signedIn(server);
    // This call names no method and must change nothing: the POST after it succeeds only if 101 is
    // still a favourite.
    expect((await client.call('Goods-goodCollDel', { values: { goods_id: '101' } })).info).toBe('请求方式不正确');
    expect(await client.call('Goods-goodCollDel', { method: 'POST', values: { goods_id: '101' } })).toMatchObject({ statu: 1, info: '已取消收藏' });
    expect(await ids(client)).not.toContain(101);
    expect(await client.call('Goods-goodCollDel', { method: 'POST', values: { goods_id: '101' } })).toMatchObject({ statu: 0, info: '该商品不在收藏中' });
  });

  // Each result is nine tenths of the price with the fraction going up: 15 gives 13.5 and so 14, 5
  // gives 4.5 and so 5, and 1 stays 1 instead of falling to 0.
  it.each([
    [15900, 14310],
    [1, 1],
    [5, 5],
    [15, 14],
  ])('member price of %i cents is %i cents', (sell, vip) => {
    expect(vipPriceCents(sell)).toBe(vip);
  });
});
