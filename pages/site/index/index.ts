// The home tab (frame 1 of the root window): search box, cart button with its
// badge, the category bar, and the frame group `index` below them with the
// home page and one frame per category; the red-packet pop-up on request.
import { APP } from '../../../lib/main/app';
import { API, type JsonRecord } from '../../../lib/main/api';
import { PAGE } from '../../../lib/api/page';
import { STATUS_LOGIN, STATUS_OK, request, statusOf, type ServerReply } from '../../../lib/data/data';
import { CART, CART_CHANGE } from '../../../lib/module/cart';
import { PUSH } from '../../../lib/module/push';
import { tabOverlayOpened } from '../../../lib/api/menu';
import { openFrame, openFrameGroup, setFrameGroupIndex, windowSize } from '../../../lib/api/screen';
import { HOME_GROUP, RED_FRAME, RED_PAGE, categoriesOf, groupRect, homeFrames, isRecord } from '../../../lib/module/home';
import type { Rect } from '../../../shell/protocol';

/** A failed category read is tried again after this pause, doubling up to the last. */
const RETRY_MS = [5000, 10000, 20000, 40000, 60000];

function markItem(index: number): void {
  for (const item of API.domAll('#calss_nav li[data-index]')) item.classList.toggle('active', Number(item.dataset.index) === index);
}

/**
 * Opens group `index` with the home page and the category frames given. Opened
 * again with more frames, the group keeps the home page as it is.
 */
function openGroup(rect: Rect, categories: JsonRecord[]): void {
  openFrameGroup({ name: HOME_GROUP, rect, index: 0, scrollEnabled: true, preload: 0, frames: homeFrames(categories, APP.BaseHtml) }, (report) => markItem(report.index));
  markItem(0);
  tabOverlayOpened();
}

// The home page is the first thing the user waits for: its frame opens as this
// script starts (header and bar are in the document by then), without waiting
// for the shell's greeting or the categories, which join the group when they come.
API.fixStatusBar(API.byId('header'));
const size = windowSize();
const GROUP_RECT = groupRect(API.offset(API.byId('header')).h, API.offset(API.byId('calss_nav')).h, size.w, size.h);
openGroup(GROUP_RECT, []);

API.run({
  CART,
  PUSH,

  ready() {
    CART.listenCartCount();
    API.sendEvt(CART_CHANGE);
    this.initFrameGroup();
    if (!API.getStorage(APP.Key.isWelcome)) PAGE.openWin('public_welcome');
  },

  on() {
    API.listenEvt('loginSuccess', () => {
      API.sendEvt(CART_CHANGE);
      const retry = this.afterLogin;
      this.afterLogin = null;
      retry?.();
    });
    API.listenEvt('indexRed', (event) => this.initRedFrame(event.value));
    API.byId('calss_nav')?.addEventListener('click', (event) => {
      const item = (event.target as Element | null)?.closest<HTMLElement>('li[data-index]');
      if (item) this.selectItem(Number(item.dataset.index));
    });
    API.byId('search-btn')?.addEventListener('click', () => PAGE.openWin('site_search'));
    API.byId('cart-btn')?.addEventListener('click', () => PAGE.openWin('order_cart'));
    this.PUSH.init();
  },

  methods: {
    /**
     * Reads the categories and opens the group again with their frames (measured
     * at the start, before any request). A failed read leaves the home page open
     * and the categories are read again later, quietly, until they come: one
     * failure must not leave the tab without them for the whole run.
     */
    initFrameGroup(): void {
      this.readCategories(GROUP_RECT, true);
    },

    readCategories(rect: Rect, first: boolean): void {
      request({
        verb: 'get',
        method: 'Goods-allCats',
        values: {},
        success: (reply: ServerReply) => {
          const categories = categoriesOf(reply.data);
          this.addBarItems(categories);
          if (categories.length > 0) openGroup(rect, categories);
        },
        // The server's word is shown once; the tries after it stay quiet.
        failure: (reply: ServerReply) => {
          if (first) API.errorToast(typeof reply.info === 'string' ? reply.info : '');
        },
        settled: (reply: ServerReply) => {
          const status = statusOf(reply);
          if (status === STATUS_OK) return;
          // The login window is open: try again once the user has logged in, not on a clock.
          if (status === STATUS_LOGIN) {
            this.afterLogin = () => this.readCategories(rect, false);
            return;
          }
          const pause = RETRY_MS[Math.min(this.retries, RETRY_MS.length - 1)]!;
          this.retries += 1;
          setTimeout(() => this.readCategories(rect, false), pause);
        },
      });
    },

    addBarItems(categories: JsonRecord[]): void {
      const bar = API.byId('calss_nav');
      if (!bar) return;
      categories.forEach((category, k) => {
        const item = document.createElement('li');
        item.className = 'ts-tabs__item';
        item.dataset.index = String(k + 1);
        item.textContent = typeof category.name === 'string' || typeof category.name === 'number' ? String(category.name) : '';
        bar.append(item);
      });
    },

    selectItem(index: number): void {
      if (!Number.isInteger(index)) return;
      this.markItem(index);
      setFrameGroupIndex(HOME_GROUP, index);
    },

    markItem(index: number): void {
      markItem(index);
    },

    /**
     * The pop-up over the whole window, tab bar included; once a run, also when
     * the group was opened again with the categories and the home page asks again.
     */
    initRedFrame(record: unknown): void {
      if (this.redShown) return;
      this.redShown = true;
      const size = windowSize();
      openFrame({
        name: RED_FRAME,
        url: APP.BaseHtml + RED_PAGE,
        rect: { x: 0, y: 0, w: size.w, h: size.h },
        bgColor: 'rgba(0,0,0,0.5)',
        pageParam: isRecord(record) ? record : {},
      });
    },
  },

  data: {
    retries: 0,
    afterLogin: null as (() => void) | null,
    redShown: false,
  },
});
