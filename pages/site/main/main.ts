/**
 * The root window (`root`): the tab bar and, above it, frame group `menu` with
 * one frame per tab. Hides the frames other tabs put over the tab area, lets
 * other screens switch the tab (`closeToIndex`), and ends the app on a second
 * back press within two seconds.
 */
import { APP } from '../../../lib/main/app';
import { API } from '../../../lib/main/api';
import '../../../lib/api/page';
import '../../../lib/data/data';
import { areaBelow, closeApp, openFrameGroup, setFrameGroupIndex, setShown } from '../../../lib/api/screen';
import { EXIT_TEXT, ExitRule, MENU_GROUP, MENU_TABS, TAB_OVERLAY_OPENED, overlayRules, tabIndex } from '../../../lib/api/menu';

/** Where the group's reports of the shown frame go: the page, once it has started. */
let onMenuIndex: ((index: number) => void) | null = null;
let shownIndex = 0;

/**
 * Opens group `menu` above the tab bar. Tab 0's page is what the user waits
 * for, so this runs as the script starts (the tab bar is in the document by
 * then), not after the shell has greeted the page.
 */
function initFrameGroup(): void {
  API.fixTabBar(API.byId('footer'));
  const barHeight = API.offset(API.byId('footer')).h;
  openFrameGroup(
    {
      name: MENU_GROUP,
      rect: areaBelow(0, barHeight),
      index: 0,
      scrollEnabled: false,
      preload: 0,
      frames: MENU_TABS.map((tab) => ({ name: tab.frame, url: APP.BaseHtml + tab.page, vScrollBarEnabled: false, hScrollBarEnabled: false })),
    },
    (report) => {
      shownIndex = report.index;
      onMenuIndex?.(report.index);
    },
  );
}

initFrameGroup();

API.run({
  ready() {
    onMenuIndex = (index) => this.markActive(index);
    this.markActive(shownIndex);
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
    switchTab(index: number): void {
      this.showOverlays(index);
      setFrameGroupIndex(MENU_GROUP, index);
      this.markActive(index);
    },

    /** Frames of other tabs that are not open yet are left alone. */
    showOverlays(index: number): void {
      for (const rule of overlayRules(index)) setShown(rule.kind, rule.name, rule.hidden);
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
      closeApp();
    },
  },

  data: {
    active: 0,
    exit: new ExitRule(),
  },
});
