/**
 * Rules of the root window's tab bar, kept apart from its page so they can be
 * checked without a DOM: the tabs, which frames a tab shows over the tab area,
 * the double back-key exit, and the notice a tab page sends after it opened a
 * frame or frame group over the tab area.
 */
import { API } from '../main/api';

export interface MenuTab {
  label: string;
  /** Frame of group `menu`. */
  frame: string;
  /** Page under the pages folder. */
  page: string;
  icon: string;
  activeIcon: string;
}

function tab(label: string, frame: string, page: string, n: number): MenuTab {
  return { label, frame, page, icon: `static/icon/footer-icon${n}.png`, activeIcon: `static/icon/footer-icon${n}-1.png` };
}

export const MENU_TABS: readonly MenuTab[] = Object.freeze([
  tab('首页', 'frame1', 'site/index/index', 1),
  tab('分类', 'frame2', 'site/category/category', 2),
  tab('VIP专区', 'frame3', 'vip/index/index', 3),
  tab('消息中心', 'frame4', 'site/news/head', 4),
  tab('我的', 'frame5', 'user/my/my', 5),
]);

export const MENU_GROUP = 'menu';
export const EXIT_TEXT = '再按一次退出';
/** Seconds within which a second back press ends the app. */
export const EXIT_WINDOW_S = 2;

/**
 * App event a tab page sends right after it opened a frame or frame group
 * over the tab area, so the root window can hide it when another tab is
 * active by then (the home tab opens its group only when the server answers).
 */
export const TAB_OVERLAY_OPENED = 'tabOverlayOpened';

/** The tab index a value names (a whole number 0–4, or its text), else undefined. */
export function tabIndex(value: unknown): number | undefined {
  const number = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(number) && number >= 0 && number < MENU_TABS.length ? number : undefined;
}

export interface OverlayRule {
  kind: 'frame' | 'frameGroup';
  name: string;
  hidden: boolean;
}

/** What tab `index` shows of the frames that tab pages open over the tab area. */
export function overlayRules(index: number): OverlayRule[] {
  return [
    { kind: 'frame', name: 'site_news_frame', hidden: index !== 3 },
    { kind: 'frameGroup', name: 'index', hidden: index !== 0 },
  ];
}

/**
 * The double back-key exit: a press more than two seconds (either way) from
 * the last toasting press toasts and is remembered; any other press exits.
 */
export class ExitRule {
  private last = 0;

  press(nowMs: number): 'toast' | 'exit' {
    const now = nowMs / 1000;
    if (Math.abs(now - this.last) > EXIT_WINDOW_S) {
      this.last = now;
      return 'toast';
    }
    return 'exit';
  }
}

/** Tells the root window that this tab page opened something over the tab area. */
export function tabOverlayOpened(): void {
  API.sendEvt(TAB_OVERLAY_OPENED);
}
