// The home page (frame `frame_home` of group `index`): banners, shortcut
// buttons, adverts, the free zone, new goods, flash sales and the earnings
// ticker; it asks the home tab for the red-packet pop-up when the server says so.
import '../../../lib/main/app';
import { API } from '../../../lib/main/api';
import { PAGE } from '../../../lib/api/page';
import { DATA, request, type ServerReply } from '../../../lib/data/data';
import { safeUrl } from '../../../lib/main/url';
import { TapHold } from '../../../lib/function/taphold';
import { earlyReply } from '../../../lib/function/early';
import { AD } from '../../../lib/module/ad';
import { MEIQIA } from '../../../lib/api/meiqia';
import { late } from '../../../lib/main/late';
import { UIScrollPicture } from '../../../lib/api/UIScrollPicture';
import { setFrameGroupSwipe, windowSize } from '../../../lib/api/screen';
import { HOME_GROUP, advert, isOne, isRecord, tickerAside, tickerLines, withBoxes, TICKER_SHIFT_PX } from '../../../lib/module/home';
import type { Json } from '../../../shell/protocol';
import newgoods from './newgoods';
import miaosha from './miaosha';
import free from './free';

export const NOT_VIP = '您不是VIP用户，无权限进入';
const MONEY_PAGE = 'public/page/vip/money/money.html';
const SHOP_PAGE = 'public/page/vip/openshoop/openshoop.html';

function fill(id: string, markup: string): void {
  const box = API.byId(id);
  if (box) box.innerHTML = markup;
}

function fillAdvert(id: string, value: Json | undefined): void {
  const slot = API.byId(id);
  const ad = advert(value);
  if (!slot || !ad) return;
  const picture = document.createElement('img');
  picture.alt = '';
  // The server's address goes in only when it is http(s) or relative.
  const address = safeUrl(ad.content);
  if (address) picture.src = address;
  picture.addEventListener('click', () => AD.toUrl(ad.url));
  slot.replaceChildren(picture);
}

// The home data is asked for as the script starts, while the page still greets
// the shell; `initData` shows it as soon as both are done.
const homeData = earlyReply<ServerReply>();
DATA.read('Public-indexdata', {}, (reply: ServerReply) => homeData.deliver(reply));

API.run({
  APIBANNER: UIScrollPicture,
  MEIQIA,

  ready() {
    // A pull shows the refresh animation and reloads nothing.
    API.refreshHeader(() => {});
    this.initData();
    this.initFreeGoods();
  },

  on() {
    API.listenEvt('loginSuccess', () => this.getNoticelist());
    API.byId('main')?.addEventListener('click', (event) => this.tap(event.target as Element | null));
    API.byId('free-change')?.addEventListener('click', (event) => {
      event.stopPropagation();
      this.initFreeGoods();
    });
    for (const id of ['new-box', 'new-box2']) {
      const strip = API.byId(id);
      // While a finger is on a strip, a sideways drag scrolls the strip, not the group.
      strip?.addEventListener('touchstart', () => this.groupSwipe(false), { passive: true });
      strip?.addEventListener('touchend', () => this.groupSwipe(true));
      // A touch the system took over ends too: swiping must not stay off.
      strip?.addEventListener('touchcancel', () => this.groupSwipe(true));
    }
    window.addEventListener('scroll', () => this.shiftTicker(), { passive: true });
  },

  methods: {
    initData(): void {
      homeData.take((reply: ServerReply) => {
        const data = isRecord(reply.data) ? reply.data : {};
        this.APIBANNER.open(data.banner);
        const main = API.byId('main');
        if (main) main.style.paddingTop = `${windowSize().w / 2}px`;
        fill('new-box', newgoods({ data: withBoxes(data.newgoods, 'sale') }));
        fill('new-box2', newgoods({ data: withBoxes(data.newgoods2, 'sale') }));
        fill('miaosha_yes', miaosha({ data: withBoxes(data.miaosha_start, 'store_nums') }));
        fill('miaosha_no', miaosha({ data: withBoxes(data.miaosha_notstart, 'store_nums') }));
        fillAdvert('ad1', data.admf);
        fillAdvert('ad2', data.adxp);
        if (isOne(data.show_ticketimg)) API.sendEvt('indexRed', isRecord(data.ticketimg) ? data.ticketimg : {});
        this.getNoticelist();
      });
    },

    /** The next batch of free goods; a second tap waits for the reply of the first. */
    initFreeGoods(): void {
      this.hold.run('free', (release) =>
        request({
          verb: 'get',
          method: 'Goods-getFreeGoods',
          values: {},
          success: (reply: ServerReply) => fill('free-box', free({ ...reply, data: withBoxes(reply.data, 'sale') })),
          // Whatever the reply (a failure keeps what the zone showed), the button is free again.
          settled: release,
        }),
      );
    },

    getNoticelist(): void {
      DATA.read('Usercenter-getIndexIncomeNotice', {}, (reply: ServerReply) => {
        const ticker = API.byId('message');
        const track = API.dom('#message .slider-track');
        if (!ticker || !track) return;
        const slides = tickerLines(reply.data).map((line) => {
          const slide = document.createElement('div');
          slide.className = 'notice';
          slide.textContent = line;
          return slide;
        });
        track.replaceChildren(...slides);
        if (slides.length === 0) {
          ticker.hidden = true;
          return;
        }
        ticker.hidden = false;
        // Set up on the ticker as it is once the slider has loaded (a later reply may have refilled it).
        late('slider').then(
          ({ SLIDER }) => SLIDER.homeSlider(API.dom<HTMLElement>('#message .slider-root')),
          () => undefined,
        );
      });
    },

    shiftTicker(): void {
      const ticker = API.byId('message');
      if (ticker) ticker.style.transform = tickerAside(window.scrollY) ? `translateX(-${TICKER_SHIFT_PX}px)` : '';
    },

    groupSwipe(on: boolean): void {
      setFrameGroupSwipe(HOME_GROUP, on);
    },

    tap(target: Element | null): void {
      if (!target) return;
      const shortcut = target.closest<HTMLElement>('.shortcut');
      if (shortcut) return this.shortcut(shortcut.dataset.action ?? '');
      const tab = target.closest<HTMLElement>('.ms-tab');
      if (tab) return this.showTab(tab.dataset.tab === '1' ? 1 : 0);
      const flash = target.closest<HTMLElement>('.ms-row');
      if (flash) return PAGE.openWin('site_goodsdetail', { id: flash.dataset.goods ?? '', pid: flash.dataset.pid ?? '', type: 'miaosha' });
      const tile = target.closest<HTMLElement>('.free-tile');
      if (tile) return PAGE.openWin('site_goodsdetail', { id: tile.dataset.id ?? '', type: 'free' });
      const card = target.closest<HTMLElement>('.new-card');
      if (card) PAGE.openWin('site_goodsdetail', { id: card.dataset.id ?? '' });
    },

    shortcut(action: string): void {
      if (action === 'money') PAGE.openUrl(MONEY_PAGE);
      else if (action === 'shop') PAGE.openUrl(SHOP_PAGE);
      else if (action === 'chat') this.MEIQIA.open();
      else if (action === 'commission') this.openCommission();
      else if (action === 'testing') PAGE.openWin('site_testing');
    },

    /** High-commission picks are for VIP users; a second tap waits for the check of the first. */
    openCommission(): void {
      this.hold.run('commission', (release) =>
        request({
          verb: 'get',
          method: 'Usercenter-isVip',
          values: {},
          success: (reply: ServerReply) => {
            if (isRecord(reply.data) && isOne(reply.data.is_vip)) PAGE.openWin('site_commission');
            else API.errorToast(NOT_VIP);
          },
          settled: release,
        }),
      );
    },

    showTab(index: 0 | 1): void {
      API.domAll('.ms-tab').forEach((tab) => tab.classList.toggle('active', tab.dataset.tab === String(index)));
      const running = API.byId('miaosha_yes');
      const upcoming = API.byId('miaosha_no');
      if (running) running.hidden = index !== 0;
      if (upcoming) upcoming.hidden = index !== 1;
    },
  },

  data: {
    hold: new TapHold(),
  },
});
