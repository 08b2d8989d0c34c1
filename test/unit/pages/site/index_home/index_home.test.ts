/*
 * Loads the home page script into an in-memory shell with scripted HTTP answers, then checks the
 * DOM it builds, the windows and events it sends to the shell, and the requests it makes. Most
 * tests call start, which wires an answer to each action, loads the page and flushes; they then
 * click, scroll or emit shell events and flush again where a reply is awaited. Results are read
 * from the shared document, the shell's record of calls and the HTTP record. Since document and
 * globals are shared, the page has to be unloaded and the stubs removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, loadPage, unloadPage } from '../../../../support/page';
import { actionHttp, type ActionAnswer } from '../../../../support/http';
import { holdLateLoads } from '../../../../support/late';
import type { MemoryShell } from '../../../../../shell/memory';
import type { Json, JsonRecord } from '../../../../../shell/protocol';

const SCRIPT = 'pages/site/index_home/index_home';
/**
 * Markup used as a goods name and as a ticker line. The page has to show it character for
 * character; if it were parsed as HTML, an img carrying an onerror attribute would turn up in the
 * block.
 */
const HOSTILE = '<img src=x onerror="alert(1)">';

/**
 * Builds a fresh home answer on each call. The spread of extra comes last, so a test replaces
 * whole top-level keys; nested records are not merged. The rows cover edge cases: a picture
 * address that is not http, stock of 65, of 0 and absent, an empty name, and an advert (adxp) with
 * a link but no picture.
 */
function indexData(extra: JsonRecord = {}): JsonRecord {
  return {
    banner: [
      { content: 'http://shop.test/b1.png', url: 'https://shop.test/sale' },
      { content: 'http://shop.test/b2.png', url: 'site_goodsdetail|id:105' },
    ],
    newgoods: [
      { id: 101, img: 'http://shop.test/g1.png', name: HOSTILE, sell_price: '159.00' },
      { id: 103, img: 'javascript:alert(1)', name: '纯棉圆领T恤', sell_price: '49.90' },
    ],
    newgoods2: [{ id: 102, img: 'http://shop.test/g2.png', name: '收腰针织长裙', sell_price: '188.00' }],
    miaosha_start: [
      { p_id: 501, goods_id: 107, img: 'http://shop.test/g7.png', goodname: '每日坚果', name: '30袋', store_nums: 65, award_value: '59.90', sale: 435 },
      { p_id: 502, goods_id: 103, img: 'http://shop.test/g3.png', goodname: 'T恤', name: '两件装', store_nums: 0, award_value: '29.90', sale: 12 },
      { p_id: 504, goods_id: 104, img: 'http://shop.test/g4.png', goodname: '半身裙', name: '', award_value: '9.90', sale: 0 },
    ],
    miaosha_notstart: [{ p_id: 503, goods_id: 106, img: 'http://shop.test/g6.png', goodname: '口红', name: '限量色', store_nums: 120, award_value: '79.00', sale: 0 }],
    admf: { content: 'http://shop.test/ad1.png', url: 'site_goodsdetail|id:107' },
    adxp: { content: '', url: 'site_goodsdetail|id:108' },
    show_ticketimg: 0,
    ticketimg: { img: 'http://shop.test/red.png' },
    ...extra,
  };
}

/**
 * Gives the first id 88 sales and the others 0, so freeBatch([105, 108]) shows up as 已领88件 and
 * 已领0件. An empty id list makes a successful answer with no goods.
 */
function freeBatch(ids: number[]): JsonRecord {
  return { statu: 1, info: '', data: ids.map((id) => ({ id, img: `http://shop.test/f${id}.png`, sell_price: '69.00', name: `免费 ${id}`, sale: id === ids[0] ? 88 : 0 })) };
}

/**
 * One optional answer per action. A key left out falls back to a successful default in start, so a
 * test names only what it varies.
 */
interface Start {
  home?: ActionAnswer;
  free?: ActionAnswer;
  notice?: ActionAnswer;
  vip?: ActionAnswer;
}

/**
 * Wraps data in the success form, statu 1. Tests of failures write the record by hand, with statu
 * 0 or 201 and the info text they expect the page to act on.
 */
function ok(data: Json): JsonRecord {
  return { statu: 1, info: '', data };
}

/**
 * The answers have to be complete before loadPage, because the page sends its first requests while
 * loading. The flush then lets those replies reach the DOM, so a test can assert as soon as start
 * returns.
 */
async function start(answers: Start = {}): Promise<{ shell: MemoryShell; http: ReturnType<typeof actionHttp> }> {
  // Keys here begin with a capital, but the record in http.asked spells the same actions with a
  // small first letter, as in usercenter-isVip. Calls to asked must use the small form.
  const http = actionHttp({
    'Public-indexdata': answers.home ?? ok(indexData()),
    'Goods-getFreeGoods': answers.free ?? freeBatch([105, 108]),
    'Usercenter-getIndexIncomeNotice': answers.notice ?? ok([]),
    'Usercenter-isVip': answers.vip ?? ok({ is_vip: 0 }),
  });
  // The width of 360 fixes the carousel numbers asserted below: a height of 180, half the width,
  // and the same 180px as top padding of #main.
  const shell = await loadPage(SCRIPT, { winName: 'root', frameName: 'frame_home', http, caps: { winWidth: 360 } });
  await flush();
  return { shell, http };
}

/**
 * Counts exact matches of the action name since the page was loaded, including the requests made
 * during loading. A misspelt action counts as 0, so take care with checks that expect 0.
 */
function asked(http: ReturnType<typeof actionHttp>, action: string): number {
  return http.asked.filter((a) => a.action === action).length;
}

/**
 * Returns one string per matching element in document order, with runs of white space reduced to
 * one space and the ends trimmed. Text split over child elements is joined, so digit boxes 6 and 5
 * read as 65. No match gives an empty list.
 */
function texts(selector: string): string[] {
  return Array.from(document.querySelectorAll(selector)).map((node) => node.textContent?.replace(/\s+/g, ' ').trim() ?? '');
}

/**
 * The position n counts from 0 over the matches in the whole document. If there is no such element
 * the call throws, so a test cannot go on as though the click had happened.
 */
function click(selector: string, n = 0): void {
  (document.querySelectorAll<HTMLElement>(selector)[n] as HTMLElement).click();
}

/**
 * Lists only windows, in the order they were opened, each paired with its page parameters. Frames
 * are left out, so an empty list does not mean that nothing was opened.
 */
function windows(shell: MemoryShell): Array<[string, JsonRecord | undefined]> {
  return shell.opened().filter((o) => o.kind === 'win.open').map((o) => [o.name, o.pageParam]);
}

/**
 * An observer that accepts the calls and never reports anything, so no layout callback runs during
 * a test.
 */
class Quiet {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

beforeEach(() => {
  // Layout observers and media queries the ticker's slider expects from a browser.
  vi.stubGlobal('ResizeObserver', Quiet);
  vi.stubGlobal('IntersectionObserver', Quiet);
  // Each query is answered with "does not match", and the listener methods do nothing, so a change
  // of media is never reported.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: false, media: query, addEventListener() {}, removeEventListener() {} }));
});
// The switch to real timers matters after the pull-down test, which installs fake ones; left in
// place they would stall later tests that wait on a timer.
afterEach(() => {
  unloadPage();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('home page', () => {
  // Runs on the default answers alone, so the expected texts can be read straight off indexData
  // and freeBatch.
  it('fills every block from the home data, text as text', async () => {
    const { shell } = await start();
    const carousel = shell.nativeCalls('UIScrollPicture');
    // No widget in this shell: the carousel's alert says so; the page goes on.
    expect(carousel).toEqual([]);
    // Exactly one dialog is allowed: the alert about the missing carousel widget. A second one
    // would mean that another block had complained too.
    expect(shell.dialogs().map((d) => d.kind)).toEqual(['dialog.alert']);
    expect(document.getElementById('main')!.style.paddingTop).toBe('180px');
    expect(texts('#new-box .new-name')).toEqual([HOSTILE, '纯棉圆领T恤']);
    expect(document.querySelector('#new-box img[onerror]')).toBeNull();
    // Reads the attribute rather than the src property, which would resolve an empty value against
    // the page address. The javascript: address of goods 103 becomes an empty src, while its tile,
    // name and price stay.
    expect(Array.from(document.querySelectorAll('#new-box .ts-goods__img')).map((img) => img.getAttribute('src'))).toEqual(['http://shop.test/g1.png', '']);
    expect(texts('#new-box .price')).toEqual(['￥159.00', '￥49.90']);
    expect(texts('#new-box2 .new-name')).toEqual(['收腰针织长裙']);
    // Stock in boxes of one character: 65, 0, and a missing stock.
    expect(Array.from(document.querySelectorAll('#miaosha_yes .ms-stock')).map((row) => Array.from(row.querySelectorAll('.digit')).map((d) => d.textContent))).toEqual([['6', '5'], ['0'], []]);
    // The same rows read as whole sentences. A stock of 0 is printed as 0, whereas an absent stock
    // leaves the number out altogether.
    expect(texts('#miaosha_yes .ms-stock')).toEqual(['今日仅剩65件', '今日仅剩0件', '今日仅剩件']);
    // Price and sales stand in separate elements with no white space between them, hence 59.90
    // running straight into 销量.
    expect(texts('#miaosha_yes .ms-foot')[0]).toBe('¥ 59.90销量 435');
    expect(texts('#miaosha_no .ms-goodname')).toEqual(['口红']);
    expect(texts('#free-box .free-sale')).toEqual(['已领88件', '已领0件']);
    expect(texts('#free-box .free-price')).toEqual(['¥ 69.00元', '¥ 69.00元']);
    // Slot 1 has its picture; slot 2 has a link but no picture and stays empty.
    expect(document.querySelector('#ad1 img')?.getAttribute('src')).toBe('http://shop.test/ad1.png');
    expect(document.getElementById('ad2')!.children).toHaveLength(0);
  });

  // Builds its own shell instead of calling start, because the carousel module has to be
  // registered before the page gets its ready signal.
  it('opens the carousel with the banners and routes a tapped banner', async () => {
    const http = actionHttp({
      'Public-indexdata': ok(indexData()),
      'Goods-getFreeGoods': freeBatch([]),
      'Usercenter-getIndexIncomeNotice': ok([]),
    });
    // Filled in when the page opens the carousel; calling it later plays a click on the banner
    // with that index.
    let tap: ((index: number) => void) | undefined;
    // With autoReady off the page waits for shell.ready(), which leaves room to register the
    // module first.
    const shell = await loadPage(SCRIPT, { winName: 'root', frameName: 'frame_home', http, caps: { winWidth: 360 }, autoReady: false });
    // Opening the carousel sends no reply of its own. The reply function is kept in tap, so the
    // test decides when a click event arrives.
    shell.module('UIScrollPicture', { open: (_args, reply) => void (tap = (index) => reply({ ok: true, value: { eventType: 'click', index } }, false)) });
    shell.ready();
    await flush();
    expect(shell.nativeCalls('UIScrollPicture')[0]!.args[0]).toMatchObject({ rect: { x: 0, y: 0, w: 360, h: 180 }, data: { paths: ['http://shop.test/b1.png', 'http://shop.test/b2.png'] }, fixedOn: 'frame_home' });
    // Index 1 is the second banner, whose link site_goodsdetail|id:105 splits at the bar into a
    // window name and the parameter id with the text value 105.
    tap!(1);
    await flush();
    expect(windows(shell)).toEqual([['site_goodsdetail', { id: '105', openType: 'win' }]]);
  });

  // The flag counts when it is 1 as a number or as text. The undefined row overrides the default
  // 0, so it stands for an answer without a usable flag.
  it.each<[unknown, number]>([
    [1, 1],
    ['1', 1],
    [0, 0],
    [undefined, 0],
  ])('show_ticketimg %j asks for the red packet %d time(s)', async (flag, times) => {
    const { shell } = await start({ home: ok(indexData({ show_ticketimg: flag as Json })) });
    // Compares the full list of events: for 0 times the filled array is empty, so a stray event
    // fails the test just as a missing one does.
    expect(shell.sentEvents().filter((e) => e.name === 'indexRed')).toEqual(Array(times).fill({ name: 'indexRed', value: { img: 'http://shop.test/red.png' } }));
  });

  // The clicks need no flush, since each window is opened within the click itself. The ids are
  // numbers in the data but arrive as text in the page parameters.
  it('opens what each tile, row, card, advert and button names', async () => {
    const { shell } = await start();
    click('#miaosha_no .ms-row');
    // Position 1 is the second tile of the default batch, goods 108.
    click('#free-box .free-tile', 1);
    // Clicks the name inside the card, not the card itself, so the click has to bubble up to
    // whatever handles it.
    click('#new-box2 .new-card .new-name');
    click('#ad1 img');
    click('.shortcut[data-action="money"]');
    click('.shortcut[data-action="shop"]');
    click('.shortcut[data-action="testing"]');
    // For win_url only the frame address is kept, because it is matched by its ending; the other
    // windows are compared with their full parameters.
    const opened = windows(shell).map(([name, param]) => [name, name === 'win_url' ? param?.frameUrl : param]);
    expect(opened).toEqual([
      ['site_goodsdetail', { id: '106', pid: '503', type: 'miaosha', openType: 'win' }],
      ['site_goodsdetail', { id: '108', type: 'free', openType: 'win' }],
      ['site_goodsdetail', { id: '102', openType: 'win' }],
      ['site_goodsdetail', { id: '107', openType: 'win' }],
      ['win_url', expect.stringMatching(/\/public\/page\/vip\/money\/money\.html$/)],
      ['win_url', expect.stringMatching(/\/public\/page\/vip\/openshoop\/openshoop\.html$/)],
      ['site_testing', expect.objectContaining({ openType: 'win' })],
    ]);
  });

  it('"联系客服" opens the customer-service chat', async () => {
    const { shell } = await start();
    // Registered after the page has loaded, which is early enough because the chat module is first
    // called on the tap. All three methods answer with success, so the chain can run through to
    // show.
    shell.module('meiQia', { initConfig: () => ({ ok: true, value: { status: 1 } }), setTitleColor: () => ({ ok: true, value: null }), show: () => ({ ok: true, value: null }) });
    click('.shortcut[data-action="chat"]');
    await flush();
    expect(shell.nativeCalls('meiQia').map((c) => c.method)).toEqual(['initConfig', 'setTitleColor', 'show']);
    expect(windows(shell)).toEqual([]);
  });

  // Each row gives the answer to the VIP check, the windows expected and the toasts expected. Code
  // 201 leads to the login window without a toast, while statu 0 shows the info text and opens
  // nothing.
  it.each<[string, ActionAnswer, string[], string[]]>([
    ['a VIP user', ok({ is_vip: 1 }), ['site_commission'], []],
    ['a VIP user, flag as text', ok({ is_vip: '1' }), ['site_commission'], []],
    ['a user who is not VIP', ok({ is_vip: 0 }), [], ['您不是VIP用户，无权限进入']],
    ['a failed check', { statu: 0, info: '网络繁忙' }, [], ['网络繁忙']],
    ['a visitor', { statu: 201, info: '请先登录' }, ['public_login'], []],
  ])('"高佣精选" for %s', async (_label, vip, opens, toasts) => {
    const { shell, http } = await start({ vip });
    // Both clicks come before the flush, so the second lands while the first check is unanswered
    // and must not send another request.
    click('.shortcut[data-action="commission"]');
    click('.shortcut[data-action="commission"]');
    await flush();
    expect(asked(http, 'usercenter-isVip')).toBe(1);
    expect(windows(shell).map(([name]) => name)).toEqual(opens);
    expect(shell.toasts()).toEqual(toasts);
    // Free again once answered.
    click('.shortcut[data-action="commission"]');
    await flush();
    // The count is a running total: one request for the double click and one for the click after
    // the answer.
    expect(asked(http, 'usercenter-isVip')).toBe(2);
  });

  it('"换一批" replaces the tiles with the next batch, once per reply; a failure keeps them', async () => {
    // Answers are used up in order: the first by the page load, the second by the double click,
    // the third by the last click.
    const batches: ActionAnswer[] = [freeBatch([105, 108]), freeBatch([112, 104]), { statu: 0, info: '换一批失败' }];
    const { shell, http } = await start({ free: () => batches.shift() as never });
    expect(texts('#free-box .free-name')).toEqual(['免费 105', '免费 108']);
    click('#free-change');
    click('#free-change');
    await flush();
    // One request from loading and one from the two clicks together.
    expect(asked(http, 'goods-getFreeGoods')).toBe(2);
    expect(texts('#free-box .free-name')).toEqual(['免费 112', '免费 104']);
    click('#free-change');
    await flush();
    expect(texts('#free-box .free-name')).toEqual(['免费 112', '免费 104']);
    expect(shell.toasts()).toEqual(['换一批失败']);
  });

  it('switches the flash-sale lists with the tabs', async () => {
    await start();
    // Functions rather than values, so that each expectation reads the DOM afresh. The pair is the
    // running list first, the upcoming list second.
    const shown = (): [boolean, boolean] => [!document.getElementById('miaosha_yes')!.hidden, !document.getElementById('miaosha_no')!.hidden];
    const active = (): string[] => texts('.ms-tab.active');
    expect([shown(), active()]).toEqual([[true, false], ['正在秒杀']]);
    click('.ms-tab[data-tab="1"]');
    expect([shown(), active()]).toEqual([[false, true], ['即将开始']]);
    click('.ms-tab[data-tab="0"]');
    expect([shown(), active()]).toEqual([[true, false], ['正在秒杀']]);
  });

  it('keeps the ticker hidden without lines and shows the lines a later login brings; a failed read changes nothing', async () => {
    // The first answer goes to the read at load, and each loginSuccess takes the next one.
    const replies: ActionAnswer[] = [ok([]), ok([{ show: '会员 138****2601 刚刚获得佣金 ¥12.50' }, { show: HOSTILE }]), { statu: 0, info: '读取失败' }];
    const { shell, http } = await start({ notice: () => replies.shift() as never });
    const ticker = document.getElementById('message')!;
    expect(asked(http, 'usercenter-getIndexIncomeNotice')).toBe(1);
    expect(ticker.hidden).toBe(true);
    shell.emit('loginSuccess');
    await flush();
    expect(ticker.hidden).toBe(false);
    expect(texts('#message .notice')).toEqual(['会员 138****2601 刚刚获得佣金 ¥12.50', HOSTILE]);
    shell.emit('loginSuccess');
    await flush();
    expect(ticker.hidden).toBe(false);
    // The two lines come from the second answer; the failed third read leaves them in place and
    // shows only as a toast.
    expect(texts('#message .notice')).toHaveLength(2);
    expect(shell.toasts()).toEqual(['读取失败']);
  });

  // The first read brings two lines and the second changes them while the slider code is still
  // held back. The result must follow the second read: three slides for the refill, and for the
  // emptied ticker none, with the root's overflow left unset.
  it.each([
    { what: 'refilled', second: ok([{ show: '一' }, { show: '二' }, { show: '三' }]), hidden: false, slides: 3, set: 'hidden' },
    { what: 'emptied', second: ok([]), hidden: true, slides: 0, set: '' },
  ])('a ticker $what before its slider has loaded gets the slider its lines call for by then', async ({ second, hidden, slides, set }) => {
    const replies: ActionAnswer[] = [ok([{ show: '甲' }, { show: '乙' }]), second];
    // Has to come before start, because the first read already asks for the slider.
    const held = holdLateLoads();
    const { shell } = await start({ notice: () => replies.shift() as never });
    shell.emit('loginSuccess');
    await flush();
    // Two reads have been made, yet just one slider load is waiting.
    expect(held.held()).toEqual(['slider']);
    held.release();
    await flush();
    const ticker = document.getElementById('message')!;
    expect(ticker.hidden).toBe(hidden);
    expect(document.querySelectorAll('#message .slider-track > .notice')).toHaveLength(slides);
    expect(document.querySelector<HTMLElement>('#message .slider-root')!.style.overflow).toBe(set);
  });

  // The ticker moves once the page is scrolled more than 5 px: 5 leaves the transform empty, 6
  // sets it.
  it.each<[number, string]>([
    [5, ''],
    [6, 'translateX(-110px)'],
    [0, ''],
  ])('at a scroll of %d px the ticker is moved by "%s"', async (top, transform) => {
    await start();
    // Scrolls down to 100 first, so that the cases 5 and 0 test a return towards the top and not
    // merely the untouched starting state. The property is configurable because it is defined a
    // second time below.
    Object.defineProperty(window, 'scrollY', { configurable: true, value: 100 });
    window.dispatchEvent(new Event('scroll'));
    Object.defineProperty(window, 'scrollY', { configurable: true, value: top });
    window.dispatchEvent(new Event('scroll'));
    expect(document.getElementById('message')!.style.transform).toBe(transform);
  });

  it('turns swiping of group index off while a finger is on a strip, and on when the touch ends or is cancelled', async () => {
    const { shell } = await start();
    const strip = document.getElementById('new-box')!;
    strip.dispatchEvent(new Event('touchstart'));
    strip.dispatchEvent(new Event('touchend'));
    document.getElementById('new-box2')!.dispatchEvent(new Event('touchstart'));
    document.getElementById('new-box2')!.dispatchEvent(new Event('touchcancel'));
    // The calls are compared in order over two strips, one touch ended and one cancelled. Without
    // the call on touchcancel, swiping would stay off after an interrupted touch.
    expect(shell.callsOf('frameGroup.setAttr')).toEqual([
      { name: 'index', scrollEnabled: false },
      { name: 'index', scrollEnabled: true },
      { name: 'index', scrollEnabled: false },
      { name: 'index', scrollEnabled: true },
    ]);
  });

  it('when the home data fails: its blocks stay empty, no red packet, no ticker read; the free zone still loads', async () => {
    const { shell, http } = await start({ home: { statu: 0, info: '首页数据读取失败' } });
    expect(shell.toasts()).toEqual(['首页数据读取失败']);
    expect(document.getElementById('new-box')!.children).toHaveLength(0);
    expect(document.getElementById('ad1')!.children).toHaveLength(0);
    expect(shell.sentEvents().filter((e) => e.name === 'indexRed')).toEqual([]);
    // The ticker is read only after the home data has succeeded, whereas the free zone is
    // requested independently and fills as usual.
    expect(asked(http, 'usercenter-getIndexIncomeNotice')).toBe(0);
    expect(texts('#free-box .free-name')).toEqual(['免费 105', '免费 108']);
  });

  it('installs a pull-down refresh that reloads nothing', async () => {
    // Fake timers go in before the page loads, so that timers the page sets are under the test's
    // control.
    vi.useFakeTimers();
    const { shell, http } = await start();
    const before = http.asked.length;
    shell.pullRefresh();
    await flush();
    // Moves past the delay after which the page reports the refresh as finished, without really
    // waiting for it.
    await vi.advanceTimersByTimeAsync(1500);
    expect(shell.refreshDone).toBe(1);
    // Compared with the count taken before the pull, so the requests made while loading do not
    // matter.
    expect(http.asked).toHaveLength(before);
  });
});
