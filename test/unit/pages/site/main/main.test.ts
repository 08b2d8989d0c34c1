/*
 * Checks the root window: the frame group it opens above the tab bar, how tabs and overlays follow
 * taps, events and group reports, and the back key that closes the app on a second press. Tests
 * load the page through start, drive it by clicks or shell events, and compare the ordered shell
 * calls and the look of the bar. A test interested only in a later switch clears the recorded
 * calls first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush, loadPage, unloadPage } from '../../../../support/page';
import type { MemoryShell } from '../../../../../shell/memory';
import type { JsonRecord } from '../../../../../shell/protocol';
import { fakeOffsetHeights } from '../../../../support/layout';

const SCRIPT = 'pages/site/main/main';
const BAR = 51;

// The footer measures 51 and other elements 0, so the menu group is expected to be 667 - 51 = 616
// high.
fakeOffsetHeights((id) => (id === 'footer' ? BAR : 0));
afterEach(() => {
  unloadPage();
  vi.useRealTimers();
});

/**
 * The app id is set because the close call made by the back key must carry it; CLOSE below expects
 * the same value.
 */
async function start(): Promise<MemoryShell> {
  const shell = await loadPage(SCRIPT, { winName: 'root', caps: { appId: 'A6012345678901' } });
  await flush();
  return shell;
}

function tabs(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('#footer [data-tab]'));
}

/** Index of each active tab, and the icon each tab shows. */
function bar(): { active: number[]; icons: string[] } {
  return {
    active: tabs().flatMap((tab, index) => (tab.classList.contains('active') ? [index] : [])),
    icons: tabs().map((tab) => tab.querySelector('img')?.getAttribute('src') ?? ''),
  };
}

/**
 * Tab indexes start at 0 and icon files at 1: for active 0 the list begins with
 * footer-icon1-1.png, followed by footer-icon2.png.
 */
function iconsWithActive(active: number): string[] {
  return [1, 2, 3, 4, 5].map((n) => `static/icon/footer-icon${n}${n === active + 1 ? '-1' : ''}.png`);
}

/** The shell calls a tab switch makes, in order. */
function switchCalls(shell: MemoryShell): JsonRecord[] {
  // Keeps only the three kinds of call that make up a switch and flattens each payload beside its
  // kind, so the lists compare directly with switchTo.
  return shell.calls
    .filter((call) => call.kind === 'frame.setVisible' || call.kind === 'frameGroup.setVisible' || call.kind === 'frameGroup.setIndex')
    .map((call) => ({ kind: call.kind, ...call.payload }));
}

/**
 * The expected calls in order: both overlays are set before the group moves. The news list is
 * visible only on tab 3 and group index only on tab 0, so switchTo(1) hides both.
 */
function switchTo(index: number): JsonRecord[] {
  return [
    { kind: 'frame.setVisible', name: 'site_news_frame', hidden: index !== 3 },
    { kind: 'frameGroup.setVisible', name: 'index', hidden: index !== 0 },
    { kind: 'frameGroup.setIndex', name: 'menu', index },
  ];
}

describe('root window', () => {
  it('opens group menu above the tab bar, lazily and without swiping', async () => {
    const shell = await start();
    expect(shell.opened()).toEqual([
      {
        kind: 'frameGroup.open',
        name: 'menu',
        rect: { x: 0, y: 0, w: 375, h: 667 - BAR },
        index: 0,
        scrollEnabled: false,
        preload: 0,
        frames: [
          ['frame1', '../../site/index/index'],
          ['frame2', '../../site/category/category'],
          ['frame3', '../../vip/index/index'],
          ['frame4', '../../site/news/head'],
          ['frame5', '../../user/my/my'],
        ].map(([name, url]) => ({ name, url, vScrollBarEnabled: false, hScrollBarEnabled: false })),
      },
    ]);
    expect(tabs().map((tab) => tab.textContent?.trim())).toEqual(['首页', '分类', 'VIP专区', '消息中心', '我的']);
    expect(bar()).toEqual({ active: [0], icons: iconsWithActive(0) });
  });

  // Index 0 is included although that tab is already active at the start: a tap on it still sends
  // the full set of calls.
  it.each([0, 1, 2, 3, 4])('a tap on tab %i shows its frame, its overlays only, and marks it alone', async (index) => {
    const shell = await start();
    tabs()[index]?.click();
    await flush();
    expect(switchCalls(shell)).toEqual(switchTo(index));
    expect(bar()).toEqual({ active: [index], icons: iconsWithActive(index) });
  });

  it('closeToIndex 0 from the message centre brings the home tab back', async () => {
    const shell = await start();
    tabs()[3]?.click();
    await flush();
    // Drops the calls of the switch to tab 3, leaving only those caused by the event.
    shell.clearCalls();
    shell.emit('closeToIndex', { index: 0 });
    await flush();
    expect(switchCalls(shell)).toEqual(switchTo(0));
    expect(bar().active).toEqual([0]);
  });

  it('closeToIndex takes the index as text too', async () => {
    const shell = await start();
    shell.emit('closeToIndex', { index: '4' });
    await flush();
    expect(switchCalls(shell)).toEqual(switchTo(4));
  });

  // Valid indexes are whole numbers from 0 to 4. The text ' 1' and null are listed because a bare
  // Number() would turn them into 1 and 0.
  it.each([[{ index: 5 }], [{ index: -1 }], [{ index: 1.5 }], [{ index: 'x' }], [{ index: ' 1' }], [{ index: null }], [{}]])('closeToIndex %j changes nothing', async (value) => {
    const shell = await start();
    // Starts from tab 2, so a wrong fall-back to the home tab would be noticed.
    tabs()[2]?.click();
    await flush();
    shell.clearCalls();
    shell.emit('closeToIndex', value);
    await flush();
    expect(switchCalls(shell)).toEqual([]);
    expect(bar().active).toEqual([2]);
  });

  it('follows the group when it reports another frame', async () => {
    const shell = await start();
    shell.reportFrameGroup('menu', 4);
    await flush();
    expect(bar()).toEqual({ active: [4], icons: iconsWithActive(4) });
  });

  it('keeps working when the overlays are not open yet and the shell refuses them', async () => {
    const shell = await start();
    // Both overlay calls are refused, as when the frames do not exist yet; the tab must still be
    // marked.
    shell.answer('frame.setVisible', (_, respond) => respond.refuse('no frame "site_news_frame"'));
    shell.answer('frameGroup.setVisible', (_, respond) => respond.refuse('no frame group "index"'));
    tabs()[1]?.click();
    await flush();
    // A short real wait gives a rejection left unhandled time to surface, which would make the
    // test run fail.
    await new Promise((done) => setTimeout(done, 5));
    expect(bar().active).toEqual([1]);
  });

  it('hides what a tab page opens over the tab area after the user moved to another tab', async () => {
    const shell = await start();
    tabs()[2]?.click();
    await flush();
    shell.clearCalls();
    // The home frame's categories arrive late; it opens its group and says so.
    shell.emit('tabOverlayOpened', {}, { winName: 'root', frameName: 'frame1' });
    await flush();
    // Only the two visibility calls are expected, without setIndex, since the group already stands
    // on tab 2.
    expect(switchCalls(shell)).toEqual(switchTo(2).slice(0, 2));
    shell.clearCalls();
    // The same event sent from another window has to be ignored.
    shell.emit('tabOverlayOpened', {}, { winName: 'other', frameName: '' });
    await flush();
    expect(switchCalls(shell)).toEqual([]);
  });
});

describe('back key on the root window', () => {
  async function press(shell: MemoryShell, atMs: number): Promise<void> {
    // The clock is set before the key event, because the page compares the times of two presses.
    // Setting it moves the date but fires no timers.
    vi.setSystemTime(atMs);
    shell.emit('keyback');
    await flush();
  }

  const T0 = Date.UTC(2024, 0, 1, 8, 0, 0);
  const CLOSE = { kind: 'app.close', id: 'A6012345678901', retData: { name: 'closeWidget' }, silent: true };

  // Offsets are milliseconds from T0, and the limit of 2000 is inclusive. For 0, 2500, 3500 the
  // first gap is too long, so the second press toasts and counts as a new first one; the third
  // follows 1000 later and closes. The gap counts in either direction, so -2500 is also too far.
  it.each<[string, number[], string[], number]>([
    ['a second press 1.5 s later closes the app', [0, 1500], ['再按一次退出'], 1],
    ['a press exactly 2 s later still closes it', [0, 2000], ['再按一次退出'], 1],
    ['a press 2.5 s later toasts again, a third 1 s after that closes', [0, 2500, 3500], ['再按一次退出', '再按一次退出'], 1],
    ['presses far apart only ever toast', [0, 3000, 6000], ['再按一次退出', '再按一次退出', '再按一次退出'], 0],
    ['a clock set back by more than 2 s counts as far apart', [0, -2500], ['再按一次退出', '再按一次退出'], 0],
  ])('%s', async (_, presses, toasts, closes) => {
    // Only the date and the plain timeouts are faked; other scheduling stays real.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(T0);
    const shell = await start();
    for (const at of presses) await press(shell, T0 + at);
    expect(shell.toasts()).toEqual(toasts);
    expect(shell.closed()).toEqual(Array.from({ length: closes }, () => CLOSE));
    expect(shell.callsOf('toast').every((toast) => toast.duration === 2000 && toast.location === 'bottom')).toBe(true);
  });
});
