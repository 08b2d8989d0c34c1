// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { CartTotals, GoodsDetail, ProductAnswer } from '../../../../common/actions';
import { ShopClient, signedIn, tool, useServer } from '../helpers';

/**
 * Checks the way from a goods to the cart: the detail answer, the product found for a choice of
 * specs, the cart itself, and then favourites, claim codes and the VIP mark. Guests use a bare
 * ShopClient, and tests that need a user get a client from signedIn. The cart and favourite tests
 * depend on state that the server keeps between calls, so the order of their calls matters.
 * Choices travel as JSON text made of spec records, and the cart takes product ids like those the
 * lookup returns.
 */
const server = useServer();

/**
 * One chosen value as a record. The id belongs to the spec group and not to the value: 1 goes with
 * 颜色 whichever colour is chosen.
 */
const spec = (id: number, value: string, name: string): Record<string, string> => ({ id: String(id), type: '1', value, name, tip: '' });

describe('"Goods-goodDetail"', () => {
  it('describes a goods with two spec groups, rich content with absolute addresses and the favourite mark', async () => {
    // User 2 has no favourites yet.
    const client = await signedIn(server, 'user=2');
    const reply = await client.call<GoodsDetail>('Goods-goodDetail', { values: { id: '101' } });
    expect(reply.statu).toBe(1);
    const detail = reply.data!;
    // Without a flash sale or promotion, time, promo and active_id are empty texts. In the cases
    // below the same fields hold an object, a name and a number, so a reader of the answer must
    // expect both forms.
    expect(detail).toMatchObject({ id: 101, sell_price: '159.00', is_coll: 0, time: '', promo: '', active_id: '' });
    expect(detail.spec_array.map((g) => [g.name, g.value.map((v) => v.label)])).toEqual([
      ['颜色', ['红色', '蓝色']],
      ['尺码', ['S', 'M', 'L']],
    ]);
    // spec_json is JSON text inside the JSON answer, so it is parsed once more. Its id and type
    // are numbers, while the spec helper sends both as text, a form the product lookup has to
    // accept too.
    expect(JSON.parse(detail.spec_array[0]!.value[0]!.spec_json)).toEqual({ id: 1, type: 1, value: '红色', name: '颜色', tip: '' });
    expect(detail.photo[0]!.img).toBe(`${server.url}fixture-img/goods-1.png`);
    expect(detail.content).toContain(`src='${server.url}fixture-img/goods-2.png'`);
    expect(detail.goods_tuijian.map((g) => g.id)).toEqual([102, 104, 106]);
  });

  // Each row brings its own check as a function, because the cases differ in different fields.
  // This client is a guest, so is_coll must be missing, whereas the signed-in user above gets 0.
  it.each([
    ['no specs', '103', (d: GoodsDetail) => d.spec_array.length === 0],
    ['a promotion', '106', (d: GoodsDetail) => d.promo === 'groupon' && d.active_id === 7],
    ['an advance sale', '110', (d: GoodsDetail) => d.advance_sale === 1 && d.advance_days === 7],
    ['no favourite mark', '110', (d: GoodsDetail) => !('is_coll' in d)],
    ['a goods of the catalogue without a detail of its own', '112', (d: GoodsDetail) => d.photo.length === 1 && d.content === ''],
  ])('covers %s', async (_, id, holds) => {
    const reply = await new ShopClient(server.url).call<GoodsDetail>('Goods-goodDetail', { values: { id } });
    expect(holds(reply.data!)).toBe(true);
  });

  it('runs the flash sale until the end the reset set, then sells at the normal price', async () => {
    // The end of the sale is counted from this reset, so the first read must follow at once; after
    // the end, time would already be empty and the price 69.00.
    await tool(server.url, 'reset?miaosha=1');
    const client = new ShopClient(server.url);
    const running = (await client.call<GoodsDetail>('Goods-goodDetail', { values: { id: '105' } })).data!;
    expect(running.time).toMatchObject({ award_value: '限量200份', end_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
    expect(running.sell_price).toBe('39.00');
    // The end falls on the whole second after the reset plus one.
    await new Promise((resolve) => setTimeout(resolve, 2100));
    // The end lies at most two seconds after the reset, so the wait of 2100 ms is enough to get
    // past it.
    const over = (await client.call<GoodsDetail>('Goods-goodDetail', { values: { id: '105' } })).data!;
    expect(over).toMatchObject({ time: '', sell_price: '69.00' });
  });

  // '101 OR 1=1' begins with an id that exists, so a parser that stops at the first non-digit
  // would answer with goods 101. It has to get the same refusal as an id that is not there.
  it.each(['999', '', 'abc', '101 OR 1=1'])('refuses the unknown goods %j', async (id) => {
    const reply = await new ShopClient(server.url).call('Goods-goodDetail', { values: { id } });
    expect(reply).toMatchObject({ statu: 0, info: '商品不存在或已下架' });
  });
});

describe('"Order-getProduct"', () => {
  const ask = (specJSON: string, goods = '101', active = '') =>
    new ShopClient(server.url).call<ProductAnswer>('Order-getProduct', { method: 'POST', values: { goods_id: goods, specJSON, random: '0.5', active_id: active } });

  it('names one product per combination, in any order of the records', async () => {
    const a = await ask(JSON.stringify([spec(1, '蓝色', '颜色'), spec(2, 'L', '尺码')]));
    const b = await ask(JSON.stringify([spec(2, 'L', '尺码'), spec(1, '蓝色', '颜色')]));
    expect(a.data).toMatchObject({ id: 10106, sell_price: '169.00', promotionstatu: 1, spec_str: '颜色:蓝色,尺码:L' });
    expect(b.data?.id).toBe(10106);
  });

  it('gives the promotion price only with the promotion id', async () => {
    const choice = JSON.stringify([spec(3, '#101 正红', '色号')]);
    // Both requests make the same choice and differ only in active_id: '7' gives status 2 with
    // 99.00 beside the unchanged normal price, an empty id gives status 1.
    expect((await ask(choice, '106', '7')).data).toMatchObject({ promotionstatu: 2, promotionprice: '99.00', sell_price: '129.00' });
    expect((await ask(choice, '106', '')).data).toMatchObject({ promotionstatu: 1 });
  });

  // In the case of a group given twice the number of records is right, so counting them is not
  // enough; the groups themselves must match. The cut-off JSON has to end in this ordinary refusal
  // as well.
  it.each([
    ['one group left out', JSON.stringify([spec(1, '红色', '颜色')])],
    ['a value it does not sell', JSON.stringify([spec(1, '绿色', '颜色'), spec(2, 'S', '尺码')])],
    ['a group twice', JSON.stringify([spec(1, '红色', '颜色'), spec(1, '蓝色', '颜色')])],
    ['text that is not JSON', '[{"id":'],
    ['no choice at all', '[]'],
  ])('refuses %s', async (_, specJSON) => {
    expect(await ask(specJSON)).toMatchObject({ statu: 0, info: '该规格商品不存在' });
  });
});

describe('cart', () => {
  // With the type 'product' goods_id carries a product id, with 'goods' the id of a goods without
  // specs. goods_num is added to what the cart already holds, so a negative number takes pieces
  // out.
  const join = (client: ShopClient, goods_id: string, type: string, goods_num: string) =>
    client.call('Order-joinCart', { method: 'POST', values: { goods_id, type, goods_num, random: '0.1' } });
  const totals = async (client: ShopClient) => (await client.call<CartTotals>('Order-showCart', { method: 'POST', values: { random: '0.2' } })).data;

  it('adds products and goods per user and sums them in cents', async () => {
    const client = await signedIn(server);
    expect(await join(client, '10101', 'product', '2')).toMatchObject({ statu: 1 });
    expect(await join(client, '10101', 'product', '1')).toMatchObject({ statu: 1 });
    expect(await join(client, '103', 'goods', '1')).toMatchObject({ statu: 1 });
    // count is the number of pieces, not of lines: 2 + 1 + 1 = 4. The sum is 3 * 159.00 + 49.90 =
    // 526.90, and taking one piece of 10101 out again leaves 367.90.
    expect(await totals(client)).toEqual({ count: 4, sum: '526.90' });
    expect((await client.call<{ count: number }>('Order-showcart')).data).toEqual({ count: 4 });
    // The cart screen sends differences through the same action.
    expect(await join(client, '10101', 'product', '-1')).toMatchObject({ statu: 1 });
    expect(await totals(client)).toEqual({ count: 3, sum: '367.90' });
  });

  it.each([
    ['above the stock of the product', '10103', 'product', '3', '库存不足，最多可购买2件'],
    ['a product sold out', '10105', 'product', '1', '商品已售罄'],
    ['a goods sold out', '108', 'goods', '1', '商品已售罄'],
    ['a goods with specs as a goods', '101', 'goods', '1', '请选择商品的规格'],
    ['a product id as a goods', '10101', 'goods', '1', '商品不存在或已下架'],
    ['no pieces', '103', 'goods', '0', '购买数量不正确'],
    ['a fraction', '103', 'goods', '1.5', '购买数量不正确'],
    ['a removal below one piece', '103', 'goods', '-1', '购买数量不得少于1件'],
    ['another type', '103', 'gift', '1', '参数错误'],
  ])('refuses %s', async (_, goods, type, num, info) => {
    const client = await signedIn(server);
    expect(await join(client, goods, type, num)).toMatchObject({ statu: 0, info });
    // A refusal must leave the cart as it was, with nothing added before the check failed. An
    // empty cart still has its sum as text with two decimals.
    expect(await totals(client)).toEqual({ count: 0, sum: '0.00' });
  });

  it('asks a guest to log in, and shows a guest an empty badge', async () => {
    const guest = new ShopClient(server.url);
    expect(await join(guest, '103', 'goods', '1')).toMatchObject({ statu: 201 });
    expect((await guest.call('Order-showcart')).data).toEqual({ count: 0 });
  });
});

describe('favourites and claims', () => {
  it('marks and unmarks a goods for the user, by POST only', async () => {
    const client = await signedIn(server);
    expect(await client.call('Goods-goodCollAdd', { values: { goods_id: '101' } })).toMatchObject({ statu: 0, info: '请求方式不正确' });
    expect(await client.call('Goods-goodCollAdd', { method: 'POST', values: { goods_id: '101' } })).toMatchObject({ statu: 1, info: '收藏成功' });
    // The mark is read back through the detail action, which ties the two together: 1 after
    // adding, 0 after removing.
    expect((await client.call<GoodsDetail>('Goods-goodDetail', { values: { id: '101' } })).data?.is_coll).toBe(1);
    expect(await client.call('Goods-goodCollDel', { method: 'POST', values: { goods_id: '101' } })).toMatchObject({ statu: 1 });
    expect((await client.call<GoodsDetail>('Goods-goodDetail', { values: { id: '101' } })).data?.is_coll).toBe(0);
  });

  // Blanks around the code are ignored but its case counts, so '  FREE2026 ' works and 'free2026'
  // does not. A code is also bound to its goods: the one valid for 107 is refused for 103 with a
  // text of its own.
  it.each([
    ['FREE2026', '107', { statu: 1 }],
    ['  FREE2026 ', '107', { statu: 1 }],
    ['FREE2026', '103', { statu: 0, info: '该兑换码不能领取此商品' }],
    ['free2026', '107', { statu: 0, info: '兑换码无效' }],
    ['', '107', { statu: 0, info: '兑换码不能为空' }],
  ])('checks the claim code %j for goods %s', async (excode, goodid, answer) => {
    const client = await signedIn(server);
    expect(await client.call('Goods-exchangeGoods', { values: { goodid, excode } })).toMatchObject(answer);
  });

  it('tells a VIP member from others', async () => {
    const vip = await signedIn(server, 'user=1');
    expect((await vip.call('Usercenter-isVip')).data).toEqual({ is_vip: 1 });
    const plain = await signedIn(server, 'user=2');
    expect((await plain.call('Usercenter-isVip')).data).toEqual({ is_vip: 0 });
    expect((await new ShopClient(server.url).call('Usercenter-isVip')).data).toEqual({ is_vip: 0 });
  });
});
