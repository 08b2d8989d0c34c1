/*
 * Tests the goods panel in two layers: first the pure rules on tables of values, then the whole
 * module on a small rendered panel. For the second layer start() builds a fake HTTP table, an
 * in-memory shell and a new document, and then creates and initialises the module. A test taps
 * elements, awaits flush() so that pending answers are handled, and reads the fields, toasts,
 * opened windows and sent requests. The variables doc, shell and http are shared and replaced by
 * start(), so helpers such as asked() refer to the latest start.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryShell, type MemoryShell } from '../../../../shell/memory';
import type { HttpReply, Json } from '../../../../shell/protocol';
import { flush } from '../../../support/page';
import { actionHttp, type ActionAnswer, type ActionHttp } from '../../../support/http';
import {
  buyNowParams,
  cartMessage,
  checkCount,
  countBounds,
  countSpecGroups,
  createProduct,
  priceOf,
  specJSON,
  wholeNumber,
  type Product,
} from '../../../../lib/module/product';

describe('rules', () => {
  // Counts runs of equal neighbours, not distinct ids: in 1, 1, 2, 2, 2 the id changes once after
  // the first, which gives 2.
  it.each([
    [[], 0],
    [['1'], 1],
    [['1', '1', '1'], 1],
    [['1', '1', '2', '2', '2'], 2],
    // Values of one group apart count as two runs, as the panel's order says.
    [['1', '2', '1'], 3],
  ])('counts the spec groups of %j as %i', (ids, count) => {
    expect(countSpecGroups(ids)).toBe(count);
  });

  // Reads the leading whole number and ignores what follows, so '12abc' is 12 and '2.5' is 2. Text
  // without leading digits must give NaN and not 0, so that a caller can tell "no number" from a
  // typed zero.
  it.each([
    ['1', 1],
    [' 3 ', 3],
    ['2.5', 2],
    ['+4', 4],
    ['-2', -2],
    ['12abc', 12],
    ['-', Number.NaN],
    ['', Number.NaN],
    ['abc', Number.NaN],
    [null, Number.NaN],
  ])('reads the count %j as %d', (text, n) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result.
    expect(wholeNumber(text)).toBe(n);
  });

  // The smaller of the maximum and the store count wins: '10' against '99' gives 10. A maximum of
  // '0' or unreadable text sets no limit, so '0' with a store of '7' gives 7, and null means
  // unbounded. The minimum falls back to 1.
  it.each([
    // minNums, maxNums, store, bounds
    [undefined, undefined, undefined, { min: 1, max: null }],
    ['3', '10', '99', { min: 3, max: 10 }],
    ['0', '0', '7', { min: 1, max: 7 }],
    ['abc', 'x', ' 5 ', { min: 1, max: 5 }],
    [undefined, undefined, 'none', { min: 1, max: null }],
    ['2.9', '8.1', undefined, { min: 2, max: 8 }],
  ])('bounds from min %j, max %j, store %j', (min, max, store, bounds) => {
    expect(countBounds(min, max, store)).toEqual(bounds);
  });

  const LOW = '此商品购买数量不得少于';
  const HIGH = '此商品购买数量不得超过';
  // An empty result means the count may stand; otherwise write is the corrected field text and
  // message is the toast, which ends with the limit that was crossed. '2.5' passes because its
  // whole part 2 is within bounds, and text with no number is treated like a count that is too
  // low.
  it.each([
    ['1', { min: 1, max: null }, {}],
    ['2.5', { min: 1, max: null }, {}],
    ['0', { min: 1, max: null }, { write: '1', message: `${LOW}1` }],
    ['', { min: 1, max: null }, { write: '1', message: `${LOW}1` }],
    ['abc', { min: 1, max: null }, { write: '1', message: `${LOW}1` }],
    ['-', { min: 1, max: null }, { write: '1', message: `${LOW}1` }],
    ['2', { min: 3, max: 10 }, { write: '3', message: `${LOW}3` }],
    ['11', { min: 3, max: 10 }, { write: '10', message: `${HIGH}10` }],
    ['10', { min: 3, max: 10 }, {}],
    ['99999', { min: 1, max: null }, {}],
  ])('count %j within %j', (text, bounds, check) => {
    expect(checkCount(text, bounds)).toEqual(check);
  });

  // The comparison is on the exact string, so key order and the lack of spaces are part of the
  // rule. The first record lists its keys in another order and has one too many, and the second
  // lacks tip, which is sent as empty text.
  it('sends the chosen records compact, five fields in order, each as text', () => {
    const text = specJSON([
      { tip: 't', name: '颜色', value: '红色', type: 1, id: 7, extra: 'dropped' },
      { id: 8, type: '1', value: 'S', name: '尺码' },
    ]);
    expect(text).toBe('[{"id":"7","type":"1","value":"红色","name":"颜色","tip":"t"},{"id":"8","type":"1","value":"S","name":"尺码","tip":""}]');
  });

  // Only status 2, as number or text, selects the promotion price.
  it.each([
    [2, '99.00'],
    ['2', '99.00'],
    [1, '129.00'],
    ['', '129.00'],
  ])('promotionstatu %j shows %s', (promotionstatu, price) => {
    expect(priceOf({ promotionstatu, promotionprice: '99.00', sell_price: '129.00' })).toBe(price);
  });

  // The promotion fields go out as a pair or not at all, so a kind without an id, or an id whose
  // kind is 0, adds nothing. The proxy fields depend on orginType alone and can be combined with a
  // promotion; 'proxy_2' adds none.
  it.each([
    ['ordinary goods', { promo: '', active_id: '', orginType: 'normal' }, {}],
    ['a promotion', { promo: 'groupon', active_id: 7, orginType: 'normal' }, { promo: 'groupon', active_id: '7' }],
    ['a promotion kind without its id', { promo: 'groupon', active_id: '', orginType: 'normal' }, {}],
    ['an id without its kind', { promo: 0, active_id: 7, orginType: 'miaosha' }, {}],
    ['a shop-owner pack', { promo: '', active_id: '', orginType: 'proxy_1' }, { jiesuan_type: 'proxy', proxy_type: 1 }],
    ['a shop-owner pack on promotion', { promo: 'groupon', active_id: 7, orginType: 'proxy_1' }, { promo: 'groupon', active_id: '7', jiesuan_type: 'proxy', proxy_type: 1 }],
    ['a general-agent pack', { promo: '', active_id: '', orginType: 'proxy_2' }, {}],
  ])('buy now of %s', (_, input, extra) => {
    expect(buyNowParams({ id: 10101, type: 'product', num: 2, ...input })).toEqual({ id: 10101, num: 2, type: 'product', ...extra });
  });

  it('words the cart totals', () => {
    expect(cartMessage(3, '477.00')).toBe('目前选购商品共3件，合计：￥477.00');
  });
});

// ---- the module on a rendered panel ------------------------------------------------------

const RED = '{"id":1,"type":1,"value":"红色","name":"颜色","tip":""}';
const BLUE = '{"id":1,"type":1,"value":"蓝色","name":"颜色","tip":""}';
const SMALL = '{"id":2,"type":1,"value":"S","name":"尺码","tip":""}';
const MEDIUM = '{"id":2,"type":1,"value":"M","name":"尺码","tip":""}';

/**
 * In groups the outer array holds spec groups and the inner one their values as JSON text; null
 * renders a value without spec data. The count string is pasted as raw attributes into the buyNums
 * tag.
 */
interface PanelOptions {
  groups?: Array<Array<string | null>>;
  count?: string;
}

/** Each test's page: a document of its own, so no module of an earlier test hears its taps. */
let doc: Document = document.implementation.createHTMLDocument('');

/** A panel as the goods detail renders it; spec data set through the DOM. */
function renderPanel({ groups = [[RED, BLUE], [SMALL, MEDIUM]], count = '' }: PanelOptions = {}): void {
  // specId starts at 1 while data-g and data-v start at 0, since the latter are array indexes that
  // the loop below uses to find the spec text again.
  doc.body.innerHTML = `
    <input type="hidden" id="product_id" value="">
    <span class="P_sellprice">159.00</span><span class="P_sellprice">159.00</span>
    <span class="P_specstr">请选择规格</span><span class="savemoney">149.00</span>
    ${groups.map((values, g) => values.map((_, v) => `<span class="spec-value" specId="${g + 1}" data-g="${g}" data-v="${v}"></span>`).join('')).join('')}
    <input id="buyNums" value="1" ${count}>
    <button id="buyReduceButton">-</button><button id="buyAddButton">+</button>
    <div class="spec-btn"><button class="car" id="joinCarButton">加入购物车</button><button class="buy" id="buyNowButton">立即购买</button></div>`;
  // The JSON contains double quotes, which would end a quoted attribute in the markup above, so it
  // is assigned through dataset. A null entry is skipped and leaves the attribute absent.
  doc.querySelectorAll<HTMLElement>('[specId]').forEach((element) => {
    const spec = groups[Number(element.dataset.g)]?.[Number(element.dataset.v)];
    if (spec) element.dataset.spec = spec;
  });
}

function specValue(group: number, value: number): HTMLElement {
  return doc.querySelector<HTMLElement>(`[data-g="${group}"][data-v="${value}"]`)!;
}

/**
 * The event must bubble to reach a listener placed on an ancestor or on the document. A null
 * element is silently ignored, so a mistyped id shows up only in a later expectation.
 */
function click(element: Element | null): void {
  element?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

/**
 * Builds a successful reply body; statu 1 means success, while the failure cases below use 0 and
 * 201.
 */
const ok = (data: Json = null): Json => ({ statu: 1, info: '', data });
/**
 * The extra fields are spread last, so a test can override any default, for example the price or
 * spec text.
 */
const product = (id: number, extra: Record<string, Json> = {}): Json =>
  ok({ id, sell_price: '159.00', promotionstatu: 1, promotionprice: '0.00', spec_str: '颜色:红色,尺码:S', savemoney: '149.00', ...extra });

let shell: MemoryShell | undefined;
let http: ActionHttp;

/**
 * The shell is installed and the panel rendered before the module is created and initialised. The
 * init tuple holds promo, active_id and the optional orginType, and the goods id is 101
 * throughout. While no product has been answered, requests carry that goods id.
 */
function start(table: Record<string, ActionAnswer>, options: PanelOptions = {}, init: [unknown, unknown, string?] = ['', '']): Product {
  http = actionHttp(table);
  shell = createMemoryShell({ winName: 'site_goodsdetail', frameName: 'goodsdetail', http }).install();
  doc = document.implementation.createHTMLDocument('');
  renderPanel(options);
  const module = createProduct(doc);
  module.init(101, init[0], init[1], init[2]);
  return module;
}

// Removes the installed shell so that the next test begins with its own; the optional call covers
// a test that never started one.
afterEach(() => {
  shell?.uninstall();
  shell = undefined;
});

/** The values of every request of one action, in order (the address lower-cases the prefix). */
const asked = (action: string): Array<Record<string, unknown>> => http.asked.filter((a) => a.action.toLowerCase() === action.toLowerCase()).map((a) => a.values);

describe('spec choice', () => {
  // Without groups nothing has to be chosen, so the goods themselves go to the cart as type
  // 'goods' with id 101. With groups the tap ends in the toast and sends no request.
  it.each([
    ['no group', [], 0],
    ['one group', [[SMALL, MEDIUM]], 1],
    ['two groups', [[RED, BLUE], [SMALL, MEDIUM]], 2],
  ])('with %s counts the groups and takes add to cart only when each has a value', async (_, groups, count) => {
    const module = start({ 'Order-getProduct': product(10101), 'Order-joinCart': ok(), 'Order-showCart': ok({ count: 1, sum: '159.00' }) }, { groups });
    expect(module.specCount).toBe(count);
    click(doc.getElementById('joinCarButton'));
    await flush();
    expect(shell!.toasts()).toEqual(count === 0 ? ['目前选购商品共1件，合计：￥159.00'] : ['请先选择商品的规格']);
    expect(asked('Order-joinCart')).toEqual(count === 0 ? [expect.objectContaining({ goods_id: 101, type: 'goods', goods_num: 1 })] : []);
    expect(asked('Order-getProduct')).toEqual([]);
  });

  // The first tap fills one of two groups and sends nothing. The second completes the choice, and
  // the third replaces 蓝色 with 红色 and asks again, hence two requests in that order.
  it('asks for the product only once every group has a value, then at every tap', async () => {
    start({ 'Order-getProduct': product(10101) });
    click(specValue(0, 1));
    await flush();
    expect(asked('Order-getProduct')).toEqual([]);
    click(specValue(1, 0));
    await flush();
    click(specValue(0, 0));
    await flush();
    const sent = asked('Order-getProduct');
    expect(sent.map((values) => JSON.parse(String(values.specJSON)).map((r: { value: string }) => r.value))).toEqual([
      ['蓝色', 'S'],
      ['红色', 'S'],
    ]);
    expect(sent[0]).toMatchObject({ goods_id: 101, active_id: '' });
    expect(specValue(0, 1).classList.contains('current')).toBe(false);
    // One marked value per group: choosing again within a group moves the mark instead of adding
    // one.
    expect(doc.querySelectorAll('.current')).toHaveLength(2);
  });

  // The price carries mark-up on purpose: it must come out escaped, not as a bold element. Status
  // '2' makes the promotion price the one shown, and the spec text gets the current count, 3,
  // appended.
  it('writes the answer as text in every output and takes the product id', async () => {
    start({ 'Order-getProduct': product(10103, { promotionstatu: '2', promotionprice: '<b>99.00</b>', spec_str: '颜色:红色,尺码:L' }) });
    (doc.getElementById('buyNums') as HTMLInputElement).value = '3';
    click(specValue(0, 0));
    click(specValue(1, 0));
    await flush();
    expect([...doc.querySelectorAll('.P_sellprice')].map((e) => e.innerHTML)).toEqual(['&lt;b&gt;99.00&lt;/b&gt;', '&lt;b&gt;99.00&lt;/b&gt;']);
    expect(doc.querySelector('.P_specstr')?.textContent).toBe('颜色:红色,尺码:L 数量3');
    expect((doc.getElementById('product_id') as HTMLInputElement).value).toBe('10103');
  });

  // Groups one and two have absent and broken spec data. Their taps toast but still count as a
  // choice, so the third tap completes the panel and the request carries only the one readable
  // record.
  it('skips a value whose spec data is missing or malformed, with a toast, and still asks', async () => {
    start({ 'Order-getProduct': product(10101) }, { groups: [[null], ['{"id":2,"value":'], [SMALL]] });
    click(specValue(0, 0));
    click(specValue(1, 0));
    click(specValue(2, 0));
    await flush();
    expect(shell!.toasts()).toEqual(['规格数据没有绑定', '规格数据没有绑定']);
    expect(asked('Order-getProduct').map((values) => values.specJSON)).toEqual(['[{"id":"2","type":"1","value":"S","name":"尺码","tip":""}]']);
  });

  it('drops a late answer for an earlier choice, and the buttons wait while one is out', async () => {
    // Holds the resolvers of unanswered requests in sending order, so the test can settle them in
    // reverse.
    const waiting: Array<(reply: Json) => void> = [];
    start({
      'Order-getProduct': () => new Promise<HttpReply>((resolve) => waiting.push((body) => resolve({ ok: true, status: 200, body }))),
      'Order-joinCart': ok(),
      'Order-showCart': ok({ count: 1, sum: '159.00' }),
    });
    click(specValue(0, 0));
    click(specValue(1, 0)); // 红色 S: answered late
    click(specValue(1, 1)); // 红色 M: answered first
    await flush();
    expect(waiting).toHaveLength(2);
    // These taps come while both answers are out and must be ignored, not queued; the empty cart
    // requests and window list further down prove it.
    click(doc.getElementById('joinCarButton'));
    click(doc.getElementById('buyNowButton'));
    waiting[1]!(product(10102, { spec_str: '颜色:红色,尺码:M' }));
    await flush();
    // The older request answers last with a price of 1.00. Had it been applied, the product id
    // would be 10101 and the price 1.00; the panel must keep 10102 and 159.00.
    waiting[0]!(product(10101, { sell_price: '1.00' }));
    await flush();
    expect((doc.getElementById('product_id') as HTMLInputElement).value).toBe('10102');
    expect(doc.querySelector('.P_specstr')?.textContent).toBe('颜色:红色,尺码:M 数量1');
    expect(doc.querySelector('.P_sellprice')?.textContent).toBe('159.00');
    // The taps made while answers were out did nothing.
    expect(asked('Order-joinCart')).toEqual([]);
    expect(shell!.opened()).toEqual([]);
    // With the latest answer in, the same button works and sends the product id under type
    // 'product' instead of the goods id.
    click(doc.getElementById('joinCarButton'));
    await flush();
    expect(asked('Order-joinCart')).toEqual([expect.objectContaining({ goods_id: '10102', type: 'product' })]);
  });

  // A refusal must also end the waiting state, or the buttons would stay blocked until another
  // choice succeeded.
  it('keeps the field empty and the buttons free after a refused choice', async () => {
    start({ 'Order-getProduct': { statu: 0, info: '该规格商品不存在' } });
    click(specValue(0, 1));
    click(specValue(1, 1));
    await flush();
    expect(shell!.toasts()).toEqual(['该规格商品不存在']);
    expect((doc.getElementById('product_id') as HTMLInputElement).value).toBe('');
    expect(doc.getElementById('joinCarButton')?.classList.contains('is-waiting')).toBe(false);
  });
});

describe('count', () => {
  // init runs three times in total here. If each run added its own listener, one tap on "+" would
  // take the count from 1 to 4 instead of 2.
  it('"-" at 1 stays at 1 with the message; "+" adds exactly one after repeated inits', async () => {
    const module = start({});
    click(doc.getElementById('buyReduceButton'));
    expect((doc.getElementById('buyNums') as HTMLInputElement).value).toBe('1');
    module.init(101, '', '');
    module.init(101, '', '');
    click(doc.getElementById('buyAddButton'));
    expect((doc.getElementById('buyNums') as HTMLInputElement).value).toBe('2');
    expect(shell!.toasts()).toEqual(['此商品购买数量不得少于1']);
  });

  it('bounds the count by the field attributes and the store count', () => {
    // A maxNums of 0 sets no limit, so the store count of 4 becomes the maximum.
    start({}, { count: 'minNums="2" maxNums="0"' });
    // The store count is added after init, so the bounds have to be read when the count changes,
    // not once at the start.
    doc.body.insertAdjacentHTML('beforeend', '<span id="data_storeNums"> 4 </span>');
    const field = doc.getElementById('buyNums') as HTMLInputElement;
    field.value = '9';
    field.dispatchEvent(new Event('change', { bubbles: true }));
    expect(field.value).toBe('4');
    // From 4 the three taps give 3, then 2, then a refusal at the minimum, which is why only one
    // lower-bound toast follows the upper-bound one.
    click(doc.getElementById('buyReduceButton'));
    click(doc.getElementById('buyReduceButton'));
    click(doc.getElementById('buyReduceButton'));
    expect(field.value).toBe('2');
    expect(shell!.toasts()).toEqual(['此商品购买数量不得超过4', '此商品购买数量不得少于2']);
  });

  // The whole part is taken when sending; the change handler does not rewrite a value that is
  // within bounds.
  it('sends a typed 2.5 as 2 and leaves the field as typed', async () => {
    start({ 'Order-joinCart': ok(), 'Order-showCart': ok({ count: 2, sum: '318.00' }) }, { groups: [] });
    const field = doc.getElementById('buyNums') as HTMLInputElement;
    field.value = '2.5';
    field.dispatchEvent(new Event('change', { bubbles: true }));
    click(doc.getElementById('joinCarButton'));
    await flush();
    expect(field.value).toBe('2.5');
    expect(asked('Order-joinCart')).toEqual([expect.objectContaining({ goods_num: 2 })]);
  });

  it('corrects a count typed out of bounds before adding it, and adds nothing', async () => {
    start({ 'Order-joinCart': ok() }, { groups: [] });
    // Set without a change event, so the add button itself has to run the check. The correction to
    // 1 ends that tap, and the user has to tap again to add.
    (doc.getElementById('buyNums') as HTMLInputElement).value = 'abc';
    click(doc.getElementById('joinCarButton'));
    await flush();
    expect((doc.getElementById('buyNums') as HTMLInputElement).value).toBe('1');
    expect(shell!.toasts()).toEqual(['此商品购买数量不得少于1']);
    expect(asked('Order-joinCart')).toEqual([]);
  });
});

describe('add to cart', () => {
  const totals = ok({ count: 3, sum: '477.00' });

  // The two requests form a chain: a failed join stops it before the totals are asked for. A
  // failure at either step shows the server's own text.
  it.each([
    ['"Order-joinCart" fails', { statu: 0, info: '库存不足，最多可购买2件' }, totals, ['Order-joinCart'], ['库存不足，最多可购买2件']],
    ['"Order-showCart" fails', ok(), { statu: 0, info: '模拟失败' }, ['Order-joinCart', 'Order-showCart'], ['模拟失败']],
    ['both answer', ok(), totals, ['Order-joinCart', 'Order-showCart'], ['目前选购商品共3件，合计：￥477.00']],
  ])('when %s', async (_, join, show, actions, toasts) => {
    start({ 'Order-joinCart': join, 'Order-showCart': show }, { groups: [] });
    click(doc.getElementById('joinCarButton'));
    await flush();
    // The recorded actions carry a lower-case first letter, so the table's names are adapted
    // before comparing.
    expect(http.asked.map((a) => a.action)).toEqual(actions.map((a) => a.replace('Order', 'order')));
    expect(shell!.toasts()).toEqual(toasts);
    // Only the totals toast begins with 目前, so this expects one cartChange when both requests
    // succeed and none otherwise, even if the join itself went through.
    expect(shell!.sentEvents().filter((e) => e.name === 'cartChange')).toHaveLength(toasts[0]!.startsWith('目前') ? 1 : 0);
  });

  // Both taps come before the flush, so the second meets a chain that is still running and is
  // dropped. After the chain has ended the lock must be open again.
  it('adds once for a double tap, and again once the chain is over', async () => {
    start({ 'Order-joinCart': ok(), 'Order-showCart': totals }, { groups: [] });
    click(doc.getElementById('joinCarButton'));
    click(doc.getElementById('joinCarButton'));
    await flush();
    expect(asked('Order-joinCart')).toHaveLength(1);
    click(doc.getElementById('joinCarButton'));
    await flush();
    expect(asked('Order-joinCart')).toHaveLength(2);
  });

  // Reply 201 leads to the login window instead of a toast path, and that way out must release the
  // lock as well; the second tap sends a second request and opens the login again.
  it('is free again after a login demand', async () => {
    start({ 'Order-joinCart': { statu: 201, info: '请先登录' } }, { groups: [] });
    click(doc.getElementById('joinCarButton'));
    await flush();
    click(doc.getElementById('joinCarButton'));
    await flush();
    expect(asked('Order-joinCart')).toHaveLength(2);
    expect(shell!.opened().filter((o) => o.kind === 'win.open').map((o) => o.name)).toEqual(['public_login', 'public_login']);
  });

  // With promo 'groupon' and id 7 the cart button is hidden and the buy button takes the is-full
  // class. Two taps in a row open just one order window, and the id arrives as text '7'.
  it('hides the add-to-cart item of promotion goods and buys them now with the promotion', async () => {
    const module = start({}, { groups: [] }, ['groupon', 7]);
    expect(doc.querySelector('.spec-btn .car')?.hasAttribute('hidden')).toBe(true);
    expect(doc.querySelector('.spec-btn .buy')?.classList.contains('is-full')).toBe(true);
    click(doc.getElementById('buyNowButton'));
    click(doc.getElementById('buyNowButton'));
    expect(shell!.opened()).toEqual([
      expect.objectContaining({ kind: 'win.open', name: 'order_jiesuan', pageParam: expect.objectContaining({ id: 101, num: 1, type: 'goods', promo: 'groupon', active_id: '7' }) }),
    ]);
    expect(module.orginType).toBe('normal');
  });

  // The toast differs from the cart button's by one character, 请 against 请先, so the two must not
  // be merged.
  it('asks for the spec before buying now, in its own words', () => {
    start({});
    click(doc.getElementById('buyNowButton'));
    expect(shell!.toasts()).toEqual(['请选择商品的规格']);
    expect(shell!.opened()).toEqual([]);
  });

  it('starts over on a new panel: the old choice no longer counts', async () => {
    const module = start({ 'Order-getProduct': product(10101) });
    click(specValue(0, 0));
    click(specValue(1, 0));
    await flush();
    expect(module.checkAllSelected()).toBe(true);
    // Replaces the panel's elements while the document and the module stay the same; init then has
    // to forget the choice and take over the new orginType.
    renderPanel();
    module.init(101, '', '', 'miaosha');
    expect(module.checkAllSelected()).toBe(false);
    expect(module.orginType).toBe('miaosha');
  });
});
