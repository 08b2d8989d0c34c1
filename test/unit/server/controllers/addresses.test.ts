// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ShopClient, signedIn, tool, useServer } from '../helpers';

const server = useServer();

/**
 * Serves both the list and the single-address reply. The three `_index` fields are positions in
 * the district picker and are checked only on the single address.
 */
interface Row {
  id: number;
  accept_name: string;
  proname: string;
  cityname: string;
  areaname: string;
  address: string;
  is_default: number;
  province_index: number;
  city_index: number;
  area_index: number;
}

/**
 * The method has to be named: `call` without it sends a GET, which the changing actions refuse.
 */
const post = (client: ShopClient, key: string, values: Record<string, string>) => client.call(key, { method: 'POST', values });
/**
 * Reads the first page only. A refused reply has null `data` and comes out as an empty list, so a
 * test expecting rows fails on the rows and not on a null.
 */
const list = async (client: ShopClient) => (await client.call<Row[]>('Usercenter-addresslist', { values: { page: '1' } })).data ?? [];
/**
 * Returns every marked id instead of the first, so that two defaults at once, or none, would show
 * up.
 */
const defaults = async (client: ShopClient) => (await list(client)).filter((r) => r.is_default === 1).map((r) => r.id);

/**
 * The three codes nest, 11 within 1101 within 110105. Tests that change one of them break that
 * chain on purpose.
 */
const NEW_ADDRESS = { uname: '王五', mobile: '13611112222', province: '11', city: '1101', area: '110105', address: '建国路 1 号', is_default: '0' };

describe('address book actions', () => {
  it('lists the seed addresses newest first, named from the district file, one of them default', async () => {
    const rows = await list(await signedIn(server, 'user=1'));
    // Newest first means the highest id first here.
    expect(rows.map((r) => r.id)).toEqual([13, 12, 11]);
    expect(rows.find((r) => r.id === 11)).toMatchObject({ proname: '广东省', cityname: '深圳市', areaname: '南山区', is_default: 1 });
    expect(rows.filter((r) => r.is_default === 1)).toHaveLength(1);
  });

  it('asks for a login', async () => {
    // A reset without `login=1`, so the new client stays a stranger.
    await tool(server.url, 'reset');
    expect((await new ShopClient(server.url).call('Usercenter-addresslist')).statu).toBe(201);
  });

  it('moves the default mark, and refuses it for the pick-up address, keeping the old one', async () => {
    const client = await signedIn(server, 'user=1');
    expect((await post(client, 'Usercenter-addressSetdefault', { id: '12' })).statu).toBe(1);
    expect(await defaults(client)).toEqual([12]);
    // Address 13 is the pick-up address. The mark is read again afterwards, because a server that
    // cleared the old default before refusing would leave the user with none.
    const refused = await post(client, 'Usercenter-addressSetdefault', { id: '13' });
    expect(refused).toMatchObject({ statu: 0, info: '代收点地址不能设为默认地址' });
    expect(await defaults(client)).toEqual([12]);
  });

  // The values are valid and would succeed as a POST, so the method is the only reason for the
  // refusal.
  it.each([
    ['Usercenter-addressSetdefault', { id: '12' }],
    ['Usercenter-addressdel', { id: '12' }],
    ['Usercenter-addresssave', NEW_ADDRESS],
  ])('%s changes nothing when sent as a GET', async (key, values) => {
    const client = await signedIn(server, 'user=1');
    const reply = await client.call(key, { values });
    expect(reply).toMatchObject({ statu: 0, info: '请求方式不正确' });
    expect((await list(client)).map((r) => r.id)).toEqual([13, 12, 11]);
  });

  it("deletes only the user's own address", async () => {
    const client = await signedIn(server, 'user=1');
    expect((await post(client, 'Usercenter-addressdel', { id: '12' })).statu).toBe(1);
    // Address 31 belongs to someone else. The answer is the one for an address that does not
    // exist, so it does not give away that the id is in use.
    expect((await post(client, 'Usercenter-addressdel', { id: '31' })).info).toBe('地址不存在');
    expect((await list(client)).map((r) => r.id)).toEqual([13, 11]);
  });

  it('reads one address with the picker positions of its districts', async () => {
    const client = await signedIn(server, 'user=1');
    const reply = await client.call<Row>('Usercenter-getAddressInfo', { values: { id: '11' } });
    // The reply holds the district codes as text and, next to them, the picker positions as
    // numbers.
    expect(reply.data).toMatchObject({ id: 11, province: '44', city: '4403', area: '440305', province_index: 18, city_index: 2, area_index: 2 });
    // Another user's address, zero, a word and an empty id all end in an ordinary `statu` 0.
    for (const id of ['31', '0', 'abc', '']) expect((await client.call('Usercenter-getAddressInfo', { values: { id } })).statu).toBe(0);
  });
});

describe('"Usercenter-addresssave"', () => {
  it('adds an address at the top of the list; is_default 1 takes the mark from the old default', async () => {
    const client = await signedIn(server, 'user=1');
    expect((await post(client, 'Usercenter-addresssave', { ...NEW_ADDRESS, is_default: '1' })).statu).toBe(1);
    const rows = await list(client);
    expect(rows[0]).toMatchObject({ accept_name: '王五', proname: '北京市', cityname: '市辖区', areaname: '朝阳区', is_default: 1 });
    // Address 11 held the mark before; a count of one shows that it was taken away and not merely
    // added to the new row.
    expect(rows.filter((r) => r.is_default === 1)).toHaveLength(1);
  });

  it('updates the address named by id, and refuses an id of another user', async () => {
    const client = await signedIn(server, 'user=1');
    expect((await post(client, 'Usercenter-addresssave', { ...NEW_ADDRESS, id: '12' })).statu).toBe(1);
    const rows = await list(client);
    // Still the three seed rows: an `id` turns the save into an update and must not add a fourth.
    expect(rows).toHaveLength(3);
    expect(rows.find((r) => r.id === 12)).toMatchObject({ accept_name: '王五', address: '建国路 1 号' });
    expect((await post(client, 'Usercenter-addresssave', { ...NEW_ADDRESS, id: '31' })).info).toBe('地址不存在');
  });

  // The row with another province's city uses a city and area that do fit each other, 440305 in
  // 4403, so it is the link to province 11 that must be checked. Names and addresses made of
  // spaces count as empty.
  it.each([
    ['an empty name', { uname: '  ' }, '请填写收货人'],
    ['a short phone number', { mobile: '1381234' }, '手机号码格式错误'],
    ['an unknown area', { area: '119999' }, '所在地区有误'],
    ['a city of another province', { city: '4403', area: '440305' }, '所在地区有误'],
    ['an address of spaces', { address: '   ' }, '请填写详细地址'],
  ])('refuses %s and stores nothing', async (_, change, info) => {
    const client = await signedIn(server, 'user=1');
    expect(await post(client, 'Usercenter-addresssave', { ...NEW_ADDRESS, ...change })).toMatchObject({ statu: 0, info });
    // Three rows, as in the seed.
    expect(await list(client)).toHaveLength(3);
  });

  it('stops at twenty addresses', async () => {
    const client = await signedIn(server, 'user=2');
    // User 2 starts without addresses, so all twenty saves succeed and the twenty-first is the
    // first over the limit. They run one after another, each awaited.
    for (let i = 0; i < 20; i += 1) expect((await post(client, 'Usercenter-addresssave', NEW_ADDRESS)).statu).toBe(1);
    expect((await post(client, 'Usercenter-addresssave', NEW_ADDRESS)).info).toBe('收货地址最多 20 个');
  });
});

describe('coupon actions', () => {
  it('counts the tickets by status and pages each list', async () => {
    const client = await signedIn(server, 'user=1');
    // The three totals are the basis for the page lengths below.
    expect((await client.call('Usercenter-tickCount')).data).toEqual({ un_use: 12, is_use: 2, expire: 3 });
    const page = async (status: string, n: string) =>
      (await client.call<Array<{ value: string }>>('Usercenter-myTickets', { values: { status, page: n } })).data ?? [];
    // A page holds ten: the 12 unused coupons split into 10 and 2, and the 3 expired ones fit on
    // one page.
    expect(await page('1', '1')).toHaveLength(10);
    expect(await page('1', '2')).toHaveLength(2);
    expect(await page('3', '1')).toHaveLength(3);
    expect((await page('1', '1'))[0]).toMatchObject({ value: '5.00', name: '新人专享红包', start_time: '2026-12-01' });
    // An unknown status gives an empty list.
    expect(await page('9', '1')).toEqual([]);
  });

  it('has nothing for a user without coupons', async () => {
    const client = await signedIn(server, 'user=2');
    // The counts are zeros and not a missing `data`, so a page can show them without a special
    // case.
    expect((await client.call('Usercenter-tickCount')).data).toEqual({ un_use: 0, is_use: 0, expire: 0 });
  });
});
