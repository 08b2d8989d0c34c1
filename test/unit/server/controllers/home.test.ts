// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { loadSeed } from '../../../../server/state';
import { ShopClient, tool, useServer } from '../helpers';

/**
 * Checks what the home page reads from the server: the page data, the rotating free goods, income
 * notices, the VIP mark and the number of pieces in the cart. Guests read through a bare
 * ShopClient; tests that need a user call login, which resets the server with the wanted flags and
 * then makes a client. One test needs no request and looks through the seed data for ids that have
 * no goods behind them.
 */
const server = useServer();

interface Banner {
  content: string;
  url: string;
}

interface IndexData {
  banner: Banner[];
  newgoods: Array<{ id: number; img: string; name: string; sell_price: string }>;
  newgoods2: unknown[];
  miaosha_start: Array<Record<string, unknown>>;
  miaosha_notstart: Array<Record<string, unknown>>;
  admf: Banner;
  adxp: Banner;
  show_ticketimg: number;
  ticketimg: { img: string };
}

async function login(flags = ''): Promise<ShopClient> {
  // Extra flags are joined to the fixed one: 'user=2' gives 'reset?login=1&user=2'. The reset is
  // awaited so that the first call of the new client already meets the new state.
  await tool(server.url, `reset?login=1${flags ? `&${flags}` : ''}`);
  return new ShopClient(server.url);
}

describe('home page actions', () => {
  it('names only goods that goods.json holds, so the home page never shows a hole', () => {
    const seed = loadSeed();
    const ids = new Set(seed.goods.map((g) => g.id));
    const named = [
      ...seed.home.newgoods,
      ...seed.home.newgoods2,
      ...seed.home.miaosha_start.map((m) => m.goods_id),
      ...seed.home.miaosha_notstart.map((m) => m.goods_id),
      ...seed.home.free.map((f) => f.goods_id),
    ];
    // Keeps only the ids without goods, so a failure shows which ones are missing.
    expect(named.filter((id) => !ids.has(id))).toEqual([]);
  });

  it('"Public-indexdata" sends absolute pictures, the three kinds of banner link, prices as text and no red packet by default', async () => {
    const reply = await new ShopClient(server.url).call<IndexData>('Public-indexdata');
    expect(reply.statu).toBe(1);
    const data = reply.data!;
    expect(data.banner.map((b) => b.content.startsWith(`${server.url}fixture-img/`))).toEqual([true, true, true]);
    expect(data.banner.map((b) => b.url)).toEqual([`${server.url}fixture-web/index.html`, 'site_goodsdetail|id:105', '']);
    expect(data.newgoods[0]).toEqual({ id: 101, img: `${server.url}fixture-img/goods-1.png`, name: '法式碎花连衣裙', sell_price: '159.00' });
    // award_value is a price as text here, while in the goods detail the same name holds a note on
    // the limited number.
    expect(data.miaosha_start[0]).toEqual({
      p_id: 501,
      goods_id: 107,
      img: `${server.url}fixture-img/goods-7.png`,
      goodname: '每日坚果 30袋 秒杀专场',
      name: '每日坚果 30袋',
      store_nums: 65,
      award_value: '59.90',
      sale: 435,
    });
    expect(data.miaosha_notstart).toHaveLength(1);
    expect(data.admf.content).not.toBe('');
    // The second advert has a link but no picture: its slot stays empty.
    expect(data.adxp).toEqual({ content: '', url: 'site_goodsdetail|id:108' });
    expect(data.show_ticketimg).toBe(0);
    // The picture comes even though show_ticketimg is 0, so a reader must go by the flag and not
    // by the presence of an address.
    expect(data.ticketimg.img.startsWith(server.url)).toBe(true);
  });

  it('reset flag ticketimg=1 asks for the red packet; other values are refused', async () => {
    await tool(server.url, 'reset?ticketimg=1');
    expect((await new ShopClient(server.url).call<IndexData>('Public-indexdata')).data!.show_ticketimg).toBe(1);
    expect((await tool(server.url, 'reset?ticketimg=yes')).status).toBe(400);
  });

  it('"Goods-getFreeGoods" turns to the next batch on each read of a session, round and round, and starts again for a new session', async () => {
    const client = new ShopClient(server.url);
    const ids = async (c: ShopClient): Promise<number[]> => ((await c.call<Array<{ id: number }>>('Goods-getFreeGoods')).data ?? []).map((g) => g.id);
    // The order of these reads matters, since each one moves the client's session on. The third
    // equals the first, so there are two batches of four, and a new client begins at the first
    // again.
    const first = await ids(client);
    const second = await ids(client);
    expect(first).toHaveLength(4);
    expect(second).toHaveLength(4);
    expect(second).not.toEqual(first);
    expect(await ids(client)).toEqual(first);
    expect(await ids(new ShopClient(server.url))).toEqual(first);
    const tile = (await new ShopClient(server.url).call<Array<Record<string, unknown>>>('Goods-getFreeGoods')).data![0];
    expect(tile).toEqual({ id: 105, img: `${server.url}fixture-img/goods-5.png`, sell_price: '69.00', name: '玻尿酸补水面膜 10片', sale: 88 });
  });

  it('"Usercenter-getIndexIncomeNotice" has no lines for a visitor and the members\' lines after a login', async () => {
    expect((await new ShopClient(server.url).call('Usercenter-getIndexIncomeNotice')).data).toEqual([]);
    const lines = (await (await login()).call<Array<{ show: string }>>('Usercenter-getIndexIncomeNotice')).data!;
    // The loop below would pass on an empty list, so the number of lines is checked first.
    expect(lines.length).toBeGreaterThan(1);
    for (const line of lines) expect(line.show).toMatch(/¥/);
  });

  // The answer is only yes or no: level 1 and level 3 both give 1. The flag vip=0 lowers the level
  // of user 1, who counts as VIP without it.
  it.each<[string, string, number]>([
    ['user 1 (VIP 1)', '', 1],
    ['user 2 (level 0)', 'user=2', 0],
    ['user 1 made level 0', 'vip=0', 0],
    ['user 3 (VIP 3)', 'user=3', 1],
  ])('"Usercenter-isVip" for %s', async (_label, flags, isVip) => {
    expect((await (await login(flags)).call('Usercenter-isVip')).data).toEqual({ is_vip: isVip });
  });

  it('"Usercenter-isVip" takes a guest for no VIP', async () => {
    expect(await new ShopClient(server.url).call('Usercenter-isVip')).toMatchObject({ statu: 1, data: { is_vip: 0 } });
  });

  it('"Order-showcart" counts the pieces in the cart, 0 for a visitor', async () => {
    expect((await new ShopClient(server.url).call('Order-showcart')).data).toEqual({ count: 0 });
    expect((await (await login('cart=3')).call('Order-showcart')).data).toEqual({ count: 3 });
    // This login resets without the cart flag, so the three pieces from the line before must be
    // gone.
    expect((await (await login()).call('Order-showcart')).data).toEqual({ count: 0 });
  });
});
