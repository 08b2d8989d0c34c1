/*
 * Checks the goods detail page, which runs as one of two frames: index 0 shows the goods block and
 * index 1 the details. Tests go through open, which lays their page parameters and answers over a
 * set of defaults and leaves the request log in a shared variable that asked reads. The shown and
 * click helpers then work on the DOM, and the memory shell records windows, events and toasts.
 * Tests that hold back a late module or fake the clock do so before open, because loading the page
 * already starts requests, module loads and timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush, loadPage, unloadPage } from '../../../../support/page';
import { holdLateLoads, lateAsked } from '../../../../support/late';
import { actionHttp, type ActionAnswer, type ActionHttp } from '../../../../support/http';
import type { MemoryShell } from '../../../../../shell/memory';
import type { Json, JsonRecord } from '../../../../../shell/protocol';
import type { GoodsDetail } from '../../../../../common/actions';

const SCRIPT = 'pages/site/goodsdetail/goodsdetail';

/**
 * A complete reply with two pictures, no flash sale and an unmarked star. Fields in extra replace
 * the defaults, but they cannot take a key away; a test that needs one absent has to remove it
 * from the result.
 */
function goods(extra: Partial<GoodsDetail> = {}): GoodsDetail {
  return {
    id: 101,
    photo: [{ img: 'fixture-img/goods-1.png' }, { img: 'fixture-img/goods-2.png' }],
    advance_sale: 0,
    advance_days: 0,
    time: '',
    sell_price: '159.00',
    savemoney: '149.00',
    is_coll: 0,
    name: '法式碎花连衣裙',
    img: 'fixture-img/goods-1.png',
    delivery_text: '快递 免运费',
    sale: 321,
    goods_tuijian: [{ id: 102, img: 'fixture-img/goods-2.png', name: '收腰针织长裙', sell_price: '188.00', vip_price: '18.80' }],
    content: '<p>面料说明</p>',
    normal_question: '<p>会起球吗？</p>',
    spec_array: [{ id: 2, name: '尺码', value: [{ spec_json: '{"id":2,"type":1,"value":"S","name":"尺码","tip":""}', label: 'S' }] }],
    promo: '',
    active_id: '',
    ...extra,
  };
}

const ok = (data: unknown = null, info = ''): Json => ({ statu: 1, info, data: data as Json });
const fail = (info: string): Json => ({ statu: 0, info, data: null });

/**
 * Replaced by each open, so asked reports on the page loaded last.
 */
let http: ActionHttp;

/**
 * By default the user is a VIP, the cart holds 2 and the page is the goods frame of goods 101. The
 * test's parameters and answers are spread last and win over these.
 */
async function open(pageParam: JsonRecord, table: Record<string, ActionAnswer> = {}, caps: { systemType?: 'ios' | 'android' } = {}): Promise<MemoryShell> {
  http = actionHttp({ 'Goods-goodDetail': ok(goods()), 'Usercenter-isVip': ok({ is_vip: 1 }), 'Order-showcart': ok({ count: 2 }), ...table });
  const shell = await loadPage(SCRIPT, { winName: 'site_goodsdetail', frameName: 'goodsdetail', pageParam: { id: '101', index: 0, ...pageParam }, http, caps });
  await flush();
  return shell;
}

/**
 * Compares names without regard to case, since the page may spell an action with a small first
 * letter where the table has a capital.
 */
const asked = (action: string): JsonRecord[] => http.asked.filter((a) => a.action.toLowerCase() === action.toLowerCase()).map((a) => a.values as JsonRecord);
const $ = (selector: string): HTMLElement | null => document.querySelector<HTMLElement>(selector);
/**
 * An element counts as shown when neither it nor an ancestor carries the hidden attribute. Style
 * sheets are not considered, and an absent element counts as not shown.
 */
const shown = (selector: string): boolean => {
  const element = $(selector);
  return !!element && !element.hidden && !element.closest('[hidden]');
};
/**
 * The event bubbles, so handlers on a parent see it too. A selector that finds nothing is passed
 * over silently, which is why tests check the effect of a click.
 */
const click = (selector: string): void => {
  $(selector)?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
};

// jsdom lacks what the picture slider observes; kept for the whole file, since the slider is set up after the first paint.
class Quiet {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
vi.stubGlobal('ResizeObserver', Quiet);
vi.stubGlobal('IntersectionObserver', Quiet);
vi.stubGlobal('matchMedia', (query: string) => ({ matches: false, media: query, addEventListener() {}, removeEventListener() {} }));

afterEach(() => {
  unloadPage();
  // Runs after each test although only some fake the clock, so a failing test cannot hand its fake
  // clock to the next one.
  vi.useRealTimers();
});

describe('load', () => {
  it('shows the block of its frame, starts the badge and asks whether the user is a VIP', async () => {
    const shell = await open({ index: 1 });
    expect(asked('Goods-goodDetail')).toEqual([{ id: '101' }]);
    expect(shown('#details-block')).toBe(true);
    expect(shown('#goods-block')).toBe(false);
    expect(shell.sentEvents().map((e) => e.name)).toEqual(['cartChange']);
    // The count 2 comes from the default cart answer.
    expect($('#cart-count')?.textContent).toBe('2');
    expect(shown('#cart-count')).toBe(true);
    expect(asked('Usercenter-isVip')).toHaveLength(1);
  });

  it('leaves the frame empty and starts nothing when the goods cannot be read', async () => {
    const shell = await open({}, { 'Goods-goodDetail': fail('商品不存在或已下架') });
    expect(shell.toasts()).toEqual(['商品不存在或已下架']);
    expect($('#content-box')?.children).toHaveLength(0);
    expect(shell.sentEvents()).toEqual([]);
    // The VIP question follows a successful read, so after a failed one it must be missing from
    // the log.
    expect(asked('Usercenter-isVip')).toEqual([]);
  });

  it('inserts server text as text and rich content without scripts; spec data never becomes mark-up', async () => {
    // Begins with a quote and a bracket, so it would end an attribute and start an img element if
    // the page pasted it into mark-up.
    const hostile = '"><img src=x onerror=alert(1)>';
    await open({ index: 1 }, {
      'Goods-goodDetail': ok(
        goods({
          name: '<b>名</b>',
          content: '<p onclick="alert(1)">说明</p><script>alert(1)</script><img src="javascript:alert(1)">',
          normal_question: '<a href="https://shop.example/q" target="_blank">问答</a>',
          spec_array: [{ id: 2, name: '尺码', value: [{ spec_json: hostile, label: '<i>S</i>' }] }],
        }),
      ),
    });
    expect($('.goods-name')?.textContent).toBe('<b>名</b>');
    // The paragraph loses its handler, the script goes together with its text, and the image stays
    // but without its address.
    expect($('#goods-content')?.innerHTML).toBe('<p>说明</p><img>');
    expect($('#goods-question a')?.getAttribute('target')).toBeNull();
    const value = $('[specId]');
    // The hostile string has to arrive in the data attribute unchanged, as plain data.
    expect(value?.dataset.spec).toBe(hostile);
    expect(value?.textContent).toBe('<i>S</i>');
    expect(document.querySelectorAll('#content-box img[onerror]')).toHaveLength(0);
  });

  it('leaves the rich content out of the goods frame, which never shows it', async () => {
    await open({ index: 0 });
    expect($('#goods-content')?.innerHTML).toBe('');
    expect($('.goods-name')?.textContent).toBe('法式碎花连衣裙');
  });
});

describe('late modules', () => {
  /** Lets the work queued for after the first paint run. */
  const afterFirstPaint = async (): Promise<void> => {
    // A frame callback runs just before painting, so a timer set inside it fires after that frame;
    // the flush then settles what this work has started.
    await new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    await flush();
  };

  it.each([
    [0, ['slider']],
    [1, ['sanitize', 'slider']],
  ] as const)('frame %d loads %j, the slider only after the first paint', async (index, loads) => {
    await open({ index });
    // Before the first paint the goods frame may have asked for nothing and the details frame for
    // the sanitiser alone.
    expect(lateAsked()).toEqual(loads.filter((name) => name === 'sanitize'));
    await afterFirstPaint();
    expect(lateAsked()).toEqual(loads);
    expect($('.goods-photos')?.style.overflow).toBe('hidden');
    // One dot for each of the two default pictures shows that the slider was really set up, not
    // just loaded.
    expect(document.querySelectorAll('.goods-photos .slider-dot')).toHaveLength(2);
  });

  it('the details frame renders once the sanitiser is in, never before', async () => {
    // Holding has to begin before open, since the page asks for the sanitiser while it loads.
    const held = holdLateLoads();
    await open({ index: 1 });
    // The goods are requested although the sanitiser is still out, so waiting for the module
    // delays the drawing and not the request.
    expect(asked('Goods-goodDetail')).toHaveLength(1);
    expect($('#content-box')?.children).toHaveLength(0);
    held.release('sanitize');
    await flush();
    expect($('#goods-content')?.innerHTML).toBe('<p>面料说明</p>');
    expect(shown('#details-block')).toBe(true);
  });

  it('without the sanitiser the details still render, their rich fields empty, and the user is told', async () => {
    const held = holdLateLoads();
    const shell = await open({ index: 1 }, { 'Goods-goodDetail': ok(goods({ content: '<img src=x onerror="window.__ran = 1">' })) });
    held.fail('sanitize');
    await flush();
    expect(shown('#details-block')).toBe(true);
    expect($('#goods-content')?.innerHTML).toBe('');
    expect($('#goods-question')?.innerHTML).toBe('');
    expect(shell.toasts()).toEqual(['操作失败']);
    // The handler in the content would have set this mark if the unsanitised text had reached the
    // page.
    expect((window as { __ran?: number }).__ran).toBeUndefined();
  });

  it('a slider that loads after a re-render sets up the pictures shown now, not the removed ones', async () => {
    // Months count from 0, so 11 is December and matches the 2026-12-26 in the sale's end time.
    vi.useFakeTimers({ now: new Date(2026, 11, 26, 14, 0, 0) });
    const held = holdLateLoads();
    let loads = 0;
    // Only its seconds are used below: 3 completes the text to 14:00:03, three seconds after the
    // faked start.
    const end = new Date(2026, 11, 26, 14, 0, 3);
    await open({}, {
      'Goods-goodDetail': () => {
        loads += 1;
        // The flash sale ends three seconds in, and the reload shows three pictures.
        return ok(loads === 1 ? goods({ time: { award_value: '限量', end_time: `2026-12-26 14:00:0${end.getSeconds()}` } }) : goods({ photo: [1, 2, 3].map((n) => ({ img: `fixture-img/goods-${n}.png` })) }));
      },
    });
    // Carries the clock past the first paint, so that the slider is requested and held while the
    // first pictures are still on the page.
    await vi.advanceTimersByTimeAsync(50);
    // Keeps hold of the first picture box, to be compared after the reload has replaced it.
    const first = $('.goods-photos');
    await vi.advanceTimersByTimeAsync(3000);
    await flush();
    await vi.advanceTimersByTimeAsync(50);
    expect(loads).toBe(2);
    // Two renders have passed, yet a single slider load is waiting.
    expect(held.held()).toEqual(['slider']);
    held.release('slider');
    await flush();
    const now = $('.goods-photos');
    expect(now).not.toBe(first);
    expect(first?.isConnected).toBe(false);
    // No style attribute means the late slider did not touch the removed box.
    expect(first?.getAttribute('style')).toBeNull();
    expect(now?.style.overflow).toBe('hidden');
    // Three dots match the second reply; two would mean that the first set of pictures had been
    // used.
    expect(document.querySelectorAll('.goods-photos .slider-dot')).toHaveLength(3);
  });
});

describe('goods kinds', () => {
  // footer cart, buy, promote, back, free; spec line; panel cart; count box; VIP button (to a VIP user)
  it.each([
    [undefined, [true, true, true, false, false], true, true, true, true],
    ['normal', [true, true, true, false, false], true, true, true, true],
    ['miaosha', [true, true, true, false, false], true, true, true, false],
    ['free', [false, false, false, false, true], false, true, true, false],
    ['proxy_1', [false, true, true, false, false], true, false, false, false],
    ['proxy_2', [false, false, false, true, false], true, true, true, false],
  ])('kind %s', async (type, footer, specLine, panelCart, countBox, vipButton) => {
    // For an undefined kind the parameter is left out altogether, which must give the same page as
    // 'normal'.
    await open(type === undefined ? {} : { type });
    expect(['#cart-btn', '#buy-btn', '#promote-btn', '#back-btn', '#free-btn'].map(shown)).toEqual(footer);
    expect(shown('#spec-line')).toBe(specLine);
    // The panel itself is hidden until opened: look at its parts' own marks.
    expect($('.spec-btn .car')?.hidden).toBe(!panelCart);
    // If the element were missing, hidden would read undefined, which equals neither true nor
    // false, so the check would fail for either expectation.
    expect($('#count-box')?.hidden).toBe(!countBox);
    expect(shown('#vip-show')).toBe(vipButton);
  });

  it('shows the VIP price and the earn amounts on "显示vip价格"', async () => {
    await open({});
    click('#vip-show');
    // The button gives way to what it reveals.
    expect(shown('#vip-show')).toBe(false);
    expect(shown('#vip-price')).toBe(true);
    expect(shown('.row-earn')).toBe(true);
  });

  it('opens the panel from "购买" and the spec line, and the back of a general-agent pack closes the window', async () => {
    const shell = await open({ type: 'proxy_2' });
    click('#spec-line');
    expect(shown('#spec-panel')).toBe(true);
    // Closing the panel first leaves the page as it was before, so the single close expected below
    // belongs to the back button.
    click('.panel-close');
    expect(shown('#spec-panel')).toBe(false);
    click('#back-btn');
    expect(shell.closed()).toEqual([{ kind: 'win.close' }]);
  });
});

describe('favourites', () => {
  it('renders no star when the reply has no is_coll', async () => {
    // Takes the key out of the object, because goods sets is_coll to 0 by default and 0 still
    // draws a star.
    const { is_coll: _, ...unmarkable } = goods();
    await open({}, { 'Goods-goodDetail': ok(unmarkable) });
    expect($('#coll-star')).toBeNull();
  });

  it('removes a marked goods once for a double tap, then tells the favourites list', async () => {
    const shell = await open({}, { 'Goods-goodDetail': ok(goods({ is_coll: 1 })), 'Goods-goodCollDel': ok(null, '已取消收藏') });
    expect($('#coll-star')?.classList.contains('is-marked')).toBe(true);
    click('#coll-star');
    // The second tap comes before the flush, while the first change is still under way, and must
    // not send another request.
    click('#coll-star');
    await flush();
    expect(asked('Goods-goodCollDel')).toEqual([{ goods_id: '101' }]);
    // Checks the exact spelling, which asked ignores.
    expect(http.asked.find((a) => a.action === 'goods-goodCollDel')).toBeTruthy();
    expect(shell.requests().find((r) => r.url.includes('goodCollDel'))?.method).toBe('post');
    expect($('#coll-star')?.classList.contains('is-marked')).toBe(false);
    expect(shell.toasts()).toEqual(['已取消收藏']);
    // One event for two taps: the favourites list is told once per completed change.
    expect(shell.sentEvents().filter((e) => e.name === 'favChange')).toHaveLength(1);
  });

  it('keeps the star and tells no one when the change fails', async () => {
    // The default goods is unmarked, so a tap asks to add it, and the refusal must leave the star
    // as it was.
    const shell = await open({}, { 'Goods-goodCollAdd': fail('请先登录后收藏') });
    click('#coll-star');
    await flush();
    expect($('#coll-star')?.classList.contains('is-marked')).toBe(false);
    expect(shell.toasts()).toEqual(['请先登录后收藏']);
    expect(shell.sentEvents().filter((e) => e.name === 'favChange')).toEqual([]);
  });
});

describe('free claim', () => {
  // Types the code and confirms twice before anything is answered. A blank code is therefore
  // refused twice, while a real one must lead to one request and one checkout.
  async function claim(code: string, answer: Json = ok()): Promise<MemoryShell> {
    const shell = await open({ type: 'free' }, { 'Goods-exchangeGoods': answer });
    click('#free-btn');
    ($('#free-code-input') as HTMLInputElement).value = code;
    click('#free-code-ok');
    click('#free-code-ok');
    await flush();
    return shell;
  }

  it.each(['', '   '])('refuses the blank code %j', async (code) => {
    const shell = await claim(code);
    // The refusal happens in the page itself, so each tap gives its own toast and nothing is sent.
    expect(shell.toasts()).toEqual(['兑换码不能为空', '兑换码不能为空']);
    expect(asked('Goods-exchangeGoods')).toEqual([]);
  });

  it('sends the code as typed and opens the free checkout once', async () => {
    const shell = await claim(' FREE2026 ');
    // The spaces around the code are sent along, although a code made of spaces alone counts as
    // blank.
    expect(asked('Goods-exchangeGoods')).toEqual([{ goodid: '101', excode: ' FREE2026 ' }]);
    expect(shell.opened().filter((o) => o.kind === 'win.open')).toEqual([
      expect.objectContaining({ name: 'order_jiesuan', pageParam: expect.objectContaining({ id: '101', num: 1, type: 'goods', jiesuan_type: 'free', excode: ' FREE2026 ' }) }),
    ]);
    // After a successful claim the form is put away, unlike after a refusal.
    expect(shown('#free-code')).toBe(false);
  });

  it('keeps the form open with the code after a refusal', async () => {
    const shell = await claim('NOPE', fail('兑换码无效'));
    // One toast for two taps: the second came while the first request was pending.
    expect(shell.toasts()).toEqual(['兑换码无效']);
    expect(shown('#free-code')).toBe(true);
    expect(($('#free-code-input') as HTMLInputElement).value).toBe('NOPE');
  });
});

describe('flash sale', () => {
  // Writes a time in the form the server uses for end_time, from local date fields. The month is
  // raised by one and single digits are padded, so 14:00:03 on 26 December 2026 becomes 2026-12-26
  // 14:00:03.
  const at = (ms: number): string => {
    const d = new Date(ms);
    const p = (n: number): string => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };

  it('counts down, reloads once at the end, and binds nothing twice', async () => {
    vi.useFakeTimers({ now: new Date(2026, 11, 26, 14, 0, 0) });
    let loads = 0;
    const shell = await open({}, {
      'Goods-goodDetail': () => {
        loads += 1;
        // The first reply ends the sale 3000 ms after the request. Later ones have no sale and a
        // new price, which shows that the page was drawn from the second reply.
        return ok(loads === 1 ? goods({ time: { award_value: '限量200份', end_time: at(Date.now() + 3000) } }) : goods({ sell_price: '199.00' }));
      },
    });
    expect($('#t_second')?.textContent).toBe('03');
    await vi.advanceTimersByTimeAsync(1000);
    expect($('#t_second')?.textContent).toBe('02');
    // Together with the second before it this makes 3000 ms, the end of the sale, where the reload
    // is due.
    await vi.advanceTimersByTimeAsync(2000);
    await flush();
    expect(loads).toBe(2);
    expect($('.price .P_sellprice')?.textContent).toBe('199.00');
    // Ten more seconds would expose a countdown that went on after the reload and asked again.
    await vi.advanceTimersByTimeAsync(10000);
    expect(loads).toBe(2);
    // One tap, one step; one cartChange, one badge read.
    click('#buyAddButton');
    // The count goes from 1 to 2; a button bound again by the second render would have made it 3.
    expect(($('#buyNums') as HTMLInputElement).value).toBe('2');
    // Empties the log in place, so that later requests still land in the same array and the badge
    // reads from loading are not counted.
    http.asked.length = 0;
    shell.emit('cartChange');
    await flush();
    expect(asked('Order-showcart')).toHaveLength(1);
  });

  it.each([
    ['a still bar when award_value is empty', { award_value: '', end_time: '2099-01-01 00:00:00' }],
    ['no countdown for an end already past', { award_value: '限量', end_time: '2001-01-01 00:00:00' }],
  ])('%s', async (_, time) => {
    // Without a given time the fake clock starts at the present, so 2099 lies ahead and 2001
    // behind.
    vi.useFakeTimers();
    await open({}, { 'Goods-goodDetail': ok(goods({ time })) });
    expect(shown('.flash-bar')).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    // The first case has a future end and still shows zeros, so the empty award_value alone keeps
    // the bar still.
    expect(['#t_hour', '#t_minute', '#t_second'].map((s) => $(s)?.textContent)).toEqual(['00', '00', '00']);
    // An end that is already past must not be taken for a sale ending now, which would reload the
    // goods.
    expect(asked('Goods-goodDetail')).toHaveLength(1);
  });
});

describe('links', () => {
  it('opens a recommended goods in a window named after it; its "分享赚" opens the materials only', async () => {
    const shell = await open({});
    click('.row-name');
    click('.share-earn');
    // This tap and the next one, on the price, open nothing: six clicks leave four entries.
    click('.goods-name');
    click('.price-line .price');
    click('#promote-btn');
    click('#cart-btn');
    // Keeps just the two id fields, which tells a goods window (id) from a materials frame
    // (goodsid); a field that is not passed reads undefined.
    expect(shell.opened().map((o) => [o.kind, o.name, 'pageParam' in o && o.pageParam && { id: o.pageParam.id, goodsid: o.pageParam.goodsid }])).toEqual([
      ['win.open', 'site_goodsdetail102', { id: '102', goodsid: undefined }],
      ['frame.open', 'site_material', { id: undefined, goodsid: '102' }],
      ['frame.open', 'site_material', { id: undefined, goodsid: '101' }],
      ['win.open', 'order_cart', { id: undefined, goodsid: undefined }],
    ]);
  });
});

describe('switching frames by scrolling', () => {
  const scrollTo = (top: number): void => {
    // The property is defined as configurable so that the next call can define it again with
    // another position.
    Object.defineProperty(window, 'scrollY', { configurable: true, value: top });
    window.dispatchEvent(new Event('scroll'));
  };
  const switches = (shell: MemoryShell): number[] => shell.callsOf('frameGroup.setIndex').map((c) => c.index);

  it('hands the goods block over to the details at its bottom', async () => {
    const shell = await open({ index: 0 });
    shell.scrollToBottom();
    await flush();
    // Exactly one switch, to index 1, although reaching the bottom is also a scroll.
    expect(shell.callsOf('frameGroup.setIndex')).toEqual([{ name: 'goodsdetail', index: 1 }]);
    expect(shell.sentEvents().map((e) => e.name)).toContain('buttonInit');
  });

  it('elsewhere than on Android, the first scroll after a hand-over stays in the details', async () => {
    // The system type decides which of the two ways back to the goods block applies.
    const shell = await open({ index: 1 }, {}, { systemType: 'ios' });
    shell.emit('buttonInit');
    await flush();
    // This scroll to the top is the one swallowed after buttonInit. The next one, to 120, is not
    // at the top, and the return to 0 then switches to the goods block.
    scrollTo(0);
    expect(switches(shell)).toEqual([]);
    scrollTo(120);
    scrollTo(0);
    expect(switches(shell)).toEqual([0]);
    // A second hand-over arms the exception again, so the list of switches stays at one entry.
    shell.emit('buttonInit');
    await flush();
    scrollTo(0);
    expect(switches(shell)).toEqual([0]);
  });

  it('on Android, every scroll at the top goes back', async () => {
    const shell = await open({ index: 1 }, {}, { systemType: 'android' });
    scrollTo(40);
    scrollTo(0);
    scrollTo(0);
    // The scroll to 40 does nothing and each of the two at 0 switches, the first included, since
    // nothing is swallowed here.
    expect(switches(shell)).toEqual([0, 0]);
    // With no scroll to skip, the page does not subscribe to the hand-over event at all.
    expect(shell.listening()).not.toContain('buttonInit');
  });
});
