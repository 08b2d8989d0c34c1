/*
 * Tests the home container, which keeps a category bar and a frame group in step and also starts
 * the cart badge, the welcome window and the red-packet pop-up. The group is opened twice in a
 * normal start: first with the home frame alone, then with one more frame per category once the
 * list has arrived. start loads the page with a chosen category answer and storage; the helpers
 * below it read the group openings, the bar and the sent events back. The last two tests put the
 * clock under their own control to follow the retries after a failed category read.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { flush, loadPage, unloadPage } from '../../../../support/page';
import { actionHttp, type ActionAnswer } from '../../../../support/http';
import type { MemoryShell } from '../../../../../shell/memory';
import type { OpenFrameGroupRequest } from '../../../../../shell/protocol';

const SCRIPT = 'pages/site/index/index';
const HEADER = 64;
const BAR = 36;

/**
 * Read at module load, before the fixed heights replace it, so that afterAll has the original to
 * put back.
 */
const offsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.id === 'header' ? HEADER : this.id === 'calss_nav' ? BAR : 0;
    },
  });
});
afterAll(() => {
  if (offsetHeight) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', offsetHeight);
});
// Two tests switch to fake timers; switching back here covers them even when an expectation fails
// midway.
afterEach(() => {
  unloadPage();
  vi.useRealTimers();
});

/**
 * The three cover tempid as a number, as a string and absent. It picks the frame's document: '2'
 * gives index_category, while 1 and an absent one give index_category2. The child list is left out
 * of the frame's parameters, but a field like extra passes through.
 */
const CATEGORIES = [
  { id: 1, name: '女装', tempid: 1, child: [{ id: 11, name: '连衣裙' }] },
  { id: 2, name: '<b>美妆</b>', tempid: '2', child: [] },
  { id: 3, name: '食品', child: [], extra: 'kept' },
];

interface Start {
  cats?: ActionAnswer;
  storage?: Record<string, string>;
}

/**
 * The default isWelcome keeps the welcome window from opening, so it does not turn up in tests
 * that list the opened windows. A test that passes storage replaces the whole record, not single
 * keys.
 */
async function start({ cats = { statu: 1, info: '', data: CATEGORIES }, storage = { isWelcome: '1' } }: Start = {}): Promise<{ shell: MemoryShell; http: ReturnType<typeof actionHttp> }> {
  const http = actionHttp({ 'Goods-allCats': cats, 'Order-showcart': { statu: 1, info: '', data: { count: 2 } } });
  const shell = await loadPage(SCRIPT, { winName: 'root', frameName: 'frame1', http, storage });
  await flush();
  return { shell, http };
}

function groups(shell: MemoryShell): OpenFrameGroupRequest[] {
  return shell.callsOf('frameGroup.open');
}

/**
 * active lists the positions of all marked items, so a second mark or a missing one fails the
 * comparison.
 */
function bar(): { items: string[]; active: number[] } {
  const items = Array.from(document.querySelectorAll<HTMLElement>('#calss_nav li'));
  return { items: items.map((li) => li.textContent ?? ''), active: items.flatMap((li, i) => (li.classList.contains('active') ? [i] : [])) };
}

function eventsSent(shell: MemoryShell, name: string): number {
  return shell.sentEvents().filter((event) => event.name === name).length;
}

describe('home tab container', () => {
  it('opens group index under the header and the bar with the home page at once, and again with one frame per category', async () => {
    const { shell } = await start();
    const [early, group, ...more] = groups(shell);
    expect(more).toEqual([]);
    // 64 + 36 + 2 puts the group at y = 102; in a window 667 high this leaves a height of 667 -
    // 102 - 60 = 505.
    const y = HEADER + BAR + 2;
    const place = { name: 'index', rect: { x: 0, y, w: 375, h: 667 - y - 60 }, index: 0, scrollEnabled: true };
    // The home page does not wait for the categories: its frame is asked for before any request.
    expect(early).toMatchObject(place);
    expect(early!.frames.map((f) => f.name)).toEqual(['frame_home']);
    const order = shell.calls.filter((c) => c.kind === 'frameGroup.open' || c.kind === 'http.request').map((c) => c.kind);
    expect(order[0]).toBe('frameGroup.open');
    expect(group).toMatchObject(place);
    // The name travels in the parameters with its tags intact; the bar shows the same text without
    // creating a b element from it.
    expect(group!.frames.map((f) => [f.name, f.url, f.pageParam])).toEqual([
      ['frame_home', '../../site/index_home/index_home', undefined],
      ['index_category_1', '../../site/index_category/index_category2', { id: 1, name: '女装', tempid: 1 }],
      ['index_category_2', '../../site/index_category/index_category', { id: 2, name: '<b>美妆</b>', tempid: '2' }],
      ['index_category_3', '../../site/index_category/index_category2', { id: 3, name: '食品', extra: 'kept' }],
    ]);
    expect(bar()).toEqual({ items: ['首页', '女装', '<b>美妆</b>', '食品'], active: [0] });
    expect(document.querySelector('#calss_nav b')).toBeNull();
    // Sent after each opening, so the root window can hide the group on another tab.
    const kinds = shell.calls.filter((c) => c.kind === 'frameGroup.open' || (c.kind === 'event.send' && c.payload.name === 'tabOverlayOpened')).map((c) => c.kind);
    expect(kinds).toEqual(['frameGroup.open', 'event.send', 'frameGroup.open', 'event.send']);
  });

  it('an empty category list gives the home page alone and a bar with "首页" alone', async () => {
    const { shell } = await start({ cats: { statu: 1, info: '', data: [] } });
    // With no category to add, the group is not opened a second time.
    expect(groups(shell).map((group) => group.frames.map((f) => f.name))).toEqual([['frame_home']]);
    expect(bar()).toEqual({ items: ['首页'], active: [0] });
  });

  it('keeps the bar and the group in step both ways', async () => {
    const { shell } = await start();
    // Position 3 is the last category, since the home page takes position 0.
    (document.querySelectorAll<HTMLElement>('#calss_nav li')[3]!).click();
    expect(shell.callsOf('frameGroup.setIndex')).toEqual([{ name: 'index', index: 3 }]);
    expect(bar().active).toEqual([3]);
    // Swipes reported by the group.
    shell.reportFrameGroup('index', 0);
    // Flushed between the reports, so that one is handled before the next arrives.
    await flush();
    shell.reportFrameGroup('index', 1);
    await flush();
    expect(bar().active).toEqual([1]);
    shell.reportFrameGroup('index', 2);
    await flush();
    expect(bar().active).toEqual([2]);
  });

  // One start and two logins make three events. Counting the reads as well shows that a single
  // cartChange does not lead to two requests.
  it('starts the badge: one cartChange at start and one per loginSuccess, one count read for each', async () => {
    const { shell, http } = await start();
    const reads = (): number => http.asked.filter((a) => a.action === 'order-showcart').length;
    expect(eventsSent(shell, 'cartChange')).toBe(1);
    expect(reads()).toBe(1);
    expect(document.getElementById('cart-count')).toMatchObject({ textContent: '2' });
    shell.emit('loginSuccess');
    await flush();
    shell.emit('loginSuccess');
    await flush();
    expect(eventsSent(shell, 'cartChange')).toBe(3);
    expect(reads()).toBe(3);
  });

  it.each<[string, Record<string, string>, boolean]>([
    ['empty', {}, true],
    ['set', { isWelcome: '1' }, false],
  ])('with isWelcome %s the welcome slides open: %s', async (_label, storage, opens) => {
    const { shell } = await start({ storage });
    expect(shell.opened().some((o) => o.kind === 'win.open' && o.name === 'public_welcome')).toBe(opens);
    // The rest of the start runs either way, push included (it listens for taps on notifications).
    expect(shell.listening()).toEqual(expect.arrayContaining(['loginSuccess', 'indexRed', 'cartChange', 'noticeclicked', 'appintent']));
  });

  it('opens search and the cart from the header', async () => {
    const { shell } = await start();
    document.getElementById('search-btn')!.click();
    document.getElementById('cart-btn')!.click();
    expect(shell.opened().filter((o) => o.kind === 'win.open').map((o) => o.name)).toEqual(['site_search', 'order_cart']);
  });

  it('opens the red-packet pop-up over the whole window with the record it is sent, once a run', async () => {
    const { shell } = await start();
    shell.emit('indexRed', { img: 'http://shop.test/red.png' }, { winName: 'root', frameName: 'frame_home' });
    await flush();
    // A home page loaded again (the group reopened with its categories) asks again.
    shell.emit('indexRed', { img: 'http://shop.test/red.png' }, { winName: 'root', frameName: 'frame_home' });
    await flush();
    // Two events, one frame: the second is ignored. The frame spans the full 375 × 667, header and
    // bar included.
    expect(shell.callsOf('frame.open')).toEqual([
      { name: 'index_red', url: '../../site/index_red/index_red', rect: { x: 0, y: 0, w: 375, h: 667 }, bgColor: 'rgba(0,0,0,0.5)', pageParam: { img: 'http://shop.test/red.png' } },
    ]);
  });

  it('when the categories fail, opens the home page anyway and adds the categories when a later read succeeds', async () => {
    // Has to come before the page loads, or a retry set during the start would run on the real
    // clock.
    vi.useFakeTimers();
    // One answer per read, taken from the front: the first failure toasts, the second is quiet,
    // the third brings the categories. A fourth read would find the array empty.
    const answers: ActionAnswer[] = [{ statu: 0, info: '分类读取失败' }, { statu: 0, info: '分类读取失败' }, { statu: 1, info: '', data: CATEGORIES }];
    const { shell, http } = await start({ cats: () => answers.shift() as never });
    expect(shell.toasts()).toEqual(['分类读取失败']);
    expect(groups(shell).map((g) => g.frames.map((f) => f.name))).toEqual([['frame_home']]);
    expect(bar().items).toEqual(['首页']);

    await vi.advanceTimersByTimeAsync(5000);
    await flush();
    // The second failure stays quiet.
    expect(shell.toasts()).toEqual(['分类读取失败']);
    expect(groups(shell)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(10000);
    await flush();
    // One read at the start and two more within the 15 s advanced so far. The openings then hold 1
    // frame for home alone and 4 for home plus three categories.
    expect(http.asked.filter((a) => a.action === 'goods-allCats')).toHaveLength(3);
    expect(groups(shell).map((g) => g.frames.length)).toEqual([1, 4]);
    expect(bar().items).toEqual(['首页', '女装', '<b>美妆</b>', '食品']);
    // Read no more once they came.
    await vi.advanceTimersByTimeAsync(120000);
    await flush();
    expect(http.asked.filter((a) => a.action === 'goods-allCats')).toHaveLength(3);
  });

  it('after a login reply for the categories, reads them again on loginSuccess, not on a clock', async () => {
    vi.useFakeTimers();
    // Statu 201 opens the login window and, unlike statu 0, leads to no timed retry: after a
    // minute there is still a single read.
    const answers: ActionAnswer[] = [{ statu: 201, info: '请先登录' }, { statu: 1, info: '', data: CATEGORIES }];
    const { shell, http } = await start({ cats: () => answers.shift() as never });
    expect(shell.opened().filter((o) => o.kind === 'win.open').map((o) => o.name)).toEqual(['public_login']);
    expect(groups(shell)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(60000);
    await flush();
    expect(http.asked.filter((a) => a.action === 'goods-allCats')).toHaveLength(1);
    shell.emit('loginSuccess');
    await flush();
    expect(groups(shell).map((g) => g.frames.length)).toEqual([1, 4]);
  });
});
