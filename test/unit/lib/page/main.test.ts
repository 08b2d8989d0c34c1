/*
 * Loads the older root window into a memory shell and compares the native calls it makes with the
 * state of its footer tabs. The page starts by itself on load, so each test flushes before it acts
 * and again after each tap or event, letting pending work finish. Tabs and frames are tied by
 * index in both directions: a tap moves the group, and a swipe reported by the group moves the
 * active class.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush, loadPage, unloadPage } from '../../../support/page';

/**
 * The data-tab numbers run from 0 to 3 in the order of the group's frames; tab 2 therefore stands
 * for the third frame, named frame3.
 */
const HTML = `
  <header id="header"><span id="close">关闭</span></header>
  <footer id="footer">
    <div data-tab="0" class="active">首页</div><div data-tab="1">分类</div><div data-tab="2">发现</div><div data-tab="3">我的</div>
  </footer>`;

afterEach(() => {
  unloadPage();
  vi.useRealTimers();
});

/**
 * Collects every active tab instead of the first, so a result such as ['2'] also proves that tab 0
 * lost the class.
 */
const active = (): string[] => Array.from(document.querySelectorAll('#footer [data-tab].active'), (tab) => tab.getAttribute('data-tab') ?? '');
const tap = (selector: string): void => (document.querySelector(selector) as HTMLElement).click();

describe('older root window', () => {
  it('starts by itself: header under the status bar, frame group menu with four frames of its own folder', async () => {
    const shell = await loadPage('lib/page/main', { html: HTML, caps: { statusBarHeight: 24, winWidth: 375, winHeight: 667 } });
    await flush(shell);
    // The 24 comes from the statusBarHeight given to the shell above.
    expect(document.getElementById('header')?.style.paddingTop).toBe('24px');
    expect(shell.callsOf('frameGroup.open')).toEqual([
      {
        name: 'menu',
        rect: { x: 0, y: 0, w: 375, h: 667 },
        index: 0,
        scrollEnabled: false,
        preload: 1,
        frames: ['index', 'classification', 'find', 'my'].map((page, i) => ({ name: `frame${i + 1}`, url: page, vScrollBarEnabled: false, hScrollBarEnabled: false })),
      },
    ]);
    expect(active()).toEqual(['0']);
  });

  it('a tab tap shows that frame and makes it the only active tab, hiding nothing', async () => {
    const shell = await loadPage('lib/page/main', { html: HTML });
    await flush(shell);
    tap('[data-tab="2"]');
    await flush(shell);
    expect(shell.callsOf('frameGroup.setIndex')).toEqual([{ name: 'menu', index: 2 }]);
    // Switching goes through setIndex alone; no frame or group is hidden or shown on the way.
    expect(shell.callsOf('frame.setVisible')).toEqual([]);
    expect(shell.callsOf('frameGroup.setVisible')).toEqual([]);
    expect(active()).toEqual(['2']);
  });

  it('the group reporting a swipe makes that tab active', async () => {
    const shell = await loadPage('lib/page/main', { html: HTML });
    await flush(shell);
    // Acts as the native side telling the page that the group now stands at index 3, with no tap
    // involved.
    shell.reportFrameGroup('menu', 3);
    await flush(shell);
    expect(active()).toEqual(['3']);
  });

  it('"close" closes the window', async () => {
    const shell = await loadPage('lib/page/main', { html: HTML });
    await flush(shell);
    tap('#close');
    await flush(shell);
    expect(shell.closed()).toEqual([{ kind: 'win.close' }]);
  });

  it('back shows "再点一次退出应用"; back again a minute later closes the app silently', async () => {
    // The clock is faked before the page loads, so whatever time the page reads or waits for
    // follows the advance further down.
    vi.useFakeTimers();
    const shell = await loadPage('lib/page/main', { html: HTML, caps: { appId: 'A6000000000001' } });
    await flush(shell);
    shell.emit('keyback');
    await flush(shell);
    expect(shell.toasts()).toEqual(['再点一次退出应用']);
    expect(shell.callsOf('toast')[0]).toMatchObject({ duration: 2000, location: 'bottom' });
    expect(shell.closed()).toEqual([]);
    // A minute is far longer than the 2000 ms toast, yet the first press still counts: the next
    // one closes the app.
    await vi.advanceTimersByTimeAsync(60_000);
    shell.emit('keyback');
    await flush(shell);
    // The list still holds the one earlier toast, so the second press added none.
    expect(shell.toasts()).toEqual(['再点一次退出应用']);
    expect(shell.closed()).toEqual([{ kind: 'app.close', id: 'A6000000000001', retData: { name: 'closeWidget' }, silent: true }]);
  });
});
