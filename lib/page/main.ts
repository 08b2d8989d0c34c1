/**
 * Older root window: tab bar and frame group `menu` with four tab frames from
 * this page's own folder. It starts itself when the shell reports the page
 * ready, without `run` of `API`. No document loads it.
 */
import { API } from '../main/api';
import { getShell } from '../../shell/client';
import { FRAME } from '../api/frame';

export const MENU_GROUP = 'menu';
/** Frame names and pages, in tab order; pages sit beside this page's document. */
export const TABS = [
  { frame: 'frame1', page: 'index' },
  { frame: 'frame2', page: 'classification' },
  { frame: 'frame3', page: 'find' },
  { frame: 'frame4', page: 'my' },
] as const;
export const EXIT_TEXT = '再点一次退出应用';
/** The shell's own preloading of frame groups (one frame either side). */
const DEFAULT_PRELOAD = 1;
const ACTIVE = 'active';

function tabs(): HTMLElement[] {
  return API.domAll('#footer [data-tab]');
}

function tabOf(value: unknown): number | undefined {
  const index = Number(value);
  return Number.isInteger(index) && index >= 0 && index < TABS.length ? index : undefined;
}

export const MAIN = {
  /** Set by the first back press; from then on every press ends the app. */
  exitArmed: false,

  ready(): void {
    API.fixStatusBar(API.byId('header'));
    const footer = API.byId('footer');
    API.fixTabBar(footer);
    const caps = API.shell.caps;
    FRAME.openGroup(
      {
        name: MENU_GROUP,
        rect: { x: 0, y: 0, w: caps.winWidth, h: Math.max(0, caps.winHeight - API.offset(footer).h) },
        index: 0,
        scrollEnabled: false,
        preload: DEFAULT_PRELOAD,
        frames: TABS.map((tab) => ({ name: tab.frame, url: tab.page, vScrollBarEnabled: false, hScrollBarEnabled: false })),
      },
      (report) => MAIN.markActive(report.index),
    );
  },

  on(): void {
    for (const element of tabs()) {
      const index = tabOf(element.dataset.tab);
      if (index !== undefined) element.addEventListener('click', () => MAIN.switchTab(index));
    }
    API.byId('close')?.addEventListener('click', () => FRAME.close());
    API.listenEvt('keyback', () => MAIN.backKey());
  },

  switchTab(index: number): void {
    FRAME.setIndex(MENU_GROUP, index);
    MAIN.markActive(index);
  },

  markActive(index: number): void {
    if (tabOf(index) === undefined) return;
    for (const element of tabs()) element.classList.toggle(ACTIVE, tabOf(element.dataset.tab) === index);
  },

  backKey(): void {
    if (!MAIN.exitArmed) {
      MAIN.exitArmed = true;
      API.errorToast(EXIT_TEXT);
      return;
    }
    const shell = API.shell;
    shell.call('app.close', { id: shell.caps.appId, retData: { name: 'closeWidget' }, silent: true });
  },
};

getShell().onReady(() => {
  MAIN.ready();
  MAIN.on();
});

export default MAIN;
