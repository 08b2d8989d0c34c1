/**
 * The root window (`root`): the tab bar and, above it, frame group `menu` with
 * one frame per tab. Hides the frames other tabs put over the tab area, lets
 * other screens switch the tab (`closeToIndex`), and ends the app on a second
 * back press within two seconds.
 */
import { APP } from '../../../lib/main/app';
import { API } from '../../../lib/main/api';
import '../../../lib/api/page';
import { EXIT_TEXT, ExitRule, MENU_GROUP, MENU_TABS, TAB_OVERLAY_OPENED, overlayRules, tabIndex } from '../../../lib/api/menu';

const ignore = (): void => {};

API.run({
  ready() {
    API.fixTabBar(API.byId('footer'));
    this.initFrameGroup();
  },

  on() {
    for (const element of API.domAll('#footer [data-tab]')) {
      const index = tabIndex(element.dataset.tab);
      if (index !== undefined) element.addEventListener('click', () => this.switchTab(index));
    }
    API.listenEvt('closeToIndex', (event) => {
      const index = tabIndex(event.value?.index);
      if (index !== undefined) this.switchTab(index);
    });
    // A tab page that opened a frame over the tab area after the user moved on.
    API.listenEvt(TAB_OVERLAY_OPENED, (event) => {
      if (event.sender?.winName === API.winName()) this.showOverlays(this.active);
    });
    API.listenEvt('keyback', () => this.backKey());
  },

  methods: {
    initFrameGroup(): void {
      const caps = API.shell.caps;
      const barHeight = API.offset(API.byId('footer')).h;
      API.shell.call(
        'frameGroup.open',
        {
          name: MENU_GROUP,
          rect: { x: 0, y: 0, w: caps.winWidth, h: Math.max(0, caps.winHeight - barHeight) },
          index: 0,
          scrollEnabled: false,
          preload: 0,
          frames: MENU_TABS.map((tab) => ({ name: tab.frame, url: APP.BaseHtml + tab.page, vScrollBarEnabled: false, hScrollBarEnabled: false })),
        },
        (report) => this.markActive(report.index),
      );
    },

    switchTab(index: number): void {
      this.showOverlays(index);
      API.shell.call('frameGroup.setIndex', { name: MENU_GROUP, index });
      this.markActive(index);
    },

    /** Frames of other tabs that are not open yet are left alone: the shell's refusal is expected. */
    showOverlays(index: number): void {
      for (const rule of overlayRules(index)) {
        API.shell.call(rule.kind === 'frame' ? 'frame.setVisible' : 'frameGroup.setVisible', { name: rule.name, hidden: rule.hidden }, ignore, ignore);
      }
    },

    markActive(index: number): void {
      if (tabIndex(index) === undefined) return;
      this.active = index;
      for (const element of API.domAll('#footer [data-tab]')) {
        const own = tabIndex(element.dataset.tab);
        const tab = own === undefined ? undefined : MENU_TABS[own];
        if (!tab) continue;
        const active = own === index;
        element.classList.toggle('active', active);
        const icon = element.querySelector('img');
        if (icon) icon.setAttribute('src', active ? tab.activeIcon : tab.icon);
      }
    },

    backKey(): void {
      if (this.exit.press(Date.now()) === 'toast') {
        API.errorToast(EXIT_TEXT);
        return;
      }
      API.shell.call('app.close', { id: API.shell.caps.appId, retData: { name: 'closeWidget' }, silent: true });
    },
  },

  data: {
    active: 0,
    exit: new ExitRule(),
  },
});
