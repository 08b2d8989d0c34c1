// 商品详情: one goods in frame `goodsdetail` (the goods block) or `goodscontent` (the details).
import '../../../lib/main/app';
import { API } from '../../../lib/main/api';
import { PAGE } from '../../../lib/api/page';
import { DATA } from '../../../lib/data/data';
import { request } from '../../../lib/data/data';
import { TapHold } from '../../../lib/function/taphold';
import { earlyReply } from '../../../lib/function/early';
import { setFrameGroupIndex } from '../../../lib/api/screen';
import { bindRichLinks } from '../../../lib/main/rich';
import { UTIL } from '../../../lib/function/util';
import { late } from '../../../lib/main/late';
import { CART } from '../../../lib/module/cart';
import { PRODUCT } from '../../../lib/module/product';
import {
  BUTTON_INIT,
  afterPaint,
  EMPTY_CODE,
  GROUP,
  KIND_LOOK,
  claimCode,
  countdownTarget,
  createFrameSwitch,
  detailView,
  flashSaleEnd,
  isAndroid,
  kindOf,
  showsVipButton,
  type GoodsDetail,
} from '../../../lib/module/goodsdetail';
import detail from './detail';

const MARKED = 'is-marked';

function byId(id: string): HTMLElement | null {
  return API.byId(id);
}

function show(element: Element | null | undefined, shown: boolean): void {
  if (element instanceof HTMLElement) element.hidden = !shown;
}

function goodsIdOf(params: Record<string, unknown>): string | number {
  return typeof params.id === 'number' || typeof params.id === 'string' ? params.id : '';
}

function frameIndexOf(params: Record<string, unknown>): 0 | 1 {
  return Number(params.index) === 1 ? 1 : 0;
}

// The detail is asked for as the script starts, while the page still greets
// the shell; `ready` renders it as soon as both are done.
const firstDetail = earlyReply<GoodsDetail>();
DATA.read('Goods-goodDetail', { id: goodsIdOf(API.pageParam()) }, (reply) => firstDetail.deliver(reply.data));
// Only the details frame shows rich content: it loads the sanitiser alongside
// the detail and renders once both are in. The goods frame never loads it.
const showsRich = frameIndexOf(API.pageParam()) === 1;
if (showsRich) late('sanitize').catch(() => undefined);

API.run({
  ready() {
    const params = API.pageParam();
    this.id = goodsIdOf(params);
    this.kind = kindOf(params.type);
    this.index = frameIndexOf(params);
    firstDetail.take((goods) => this.show(goods));
  },

  on() {
    const content = byId('content-box');
    if (content) bindRichLinks(content);
    document.addEventListener('click', (event) => this.tap(event));
    this.bindFrameSwitch();
  },

  data: {
    id: '' as string | number,
    kind: kindOf(undefined),
    index: 0 as 0 | 1,
    /** The cart badge listens from the first load on. */
    badgeStarted: false,
    goods: null as GoodsDetail | null,
    /** The favourite star and the claim wait for their replies. */
    hold: new TapHold(),
  },

  methods: {
    /** Loads the goods and shows it; again at the end of a flash-sale countdown. */
    initData(): void {
      DATA.read('Goods-goodDetail', { id: this.id }, (reply) => this.show(reply.data));
    },

    /**
     * Renders at once, or in the details frame once the sanitiser is in. Should
     * it fail to load, the rest still shows, the rich fields stay empty and the
     * user is told; the next render tries to load it again.
     */
    show(goods: GoodsDetail): void {
      if (!showsRich) {
        this.render(goods);
        return;
      }
      late('sanitize').then(
        () => this.render(goods),
        () => {
          this.render(goods);
          API.errorToast();
        },
      );
    },

    render(goods: GoodsDetail): void {
      const box = byId('content-box');
      if (!box || typeof goods !== 'object' || goods === null) return;
      this.goods = goods;
      box.innerHTML = detail(detailView(goods, this.index));
      this.bindSpecData(goods);
      this.markStar(String(goods.is_coll) === '1');
      show(byId(this.index === 1 ? 'details-block' : 'goods-block'), true);
      this.applyKind();
      PRODUCT.init(this.id, goods.promo, goods.active_id, this.kind);
      // The pictures can be swiped a moment after the price is on screen.
      afterPaint(() => {
        late('slider').then(
          // Every picture strip in the page by then: a later render's, not a removed one.
          ({ SLIDER }) => SLIDER.slideNormal(),
          () => undefined,
        );
      });
      const end = flashSaleEnd(goods.time);
      if (end) this.initCountDown(end);
      if (!this.badgeStarted) {
        this.badgeStarted = true;
        CART.listenCartCount();
      }
      API.sendEvt('cartChange');
      DATA.read('Usercenter-isVip', {}, (vip) => {
        if (showsVipButton(vip.data?.is_vip, this.kind)) show(byId('vip-show'), true);
      });
    },

    /** Each value's spec record goes onto its element through the DOM, never through mark-up. */
    bindSpecData(goods: GoodsDetail): void {
      const groups = Array.isArray(goods.spec_array) ? goods.spec_array : [];
      document.querySelectorAll<HTMLElement>('#content-box [specId]').forEach((element) => {
        const spec = groups[Number(element.dataset.g)]?.value?.[Number(element.dataset.v)]?.spec_json;
        if (typeof spec === 'string') element.dataset.spec = spec;
      });
    },

    applyKind(): void {
      const look = KIND_LOOK[this.kind];
      show(byId('cart-btn'), look.cart);
      show(byId('buy-btn'), look.buy);
      show(byId('promote-btn'), look.promote);
      show(byId('back-btn'), look.back);
      show(byId('free-btn'), look.free);
      show(document.querySelector('.footer-main'), look.cart || look.buy || look.promote);
      document.querySelector('.footer-main')?.classList.toggle('is-half', look.halfFooter);
      show(byId('spec-line'), look.specLine);
      show(document.querySelector('.spec-btn .car'), look.panelCart);
      if (!look.panelCart) document.querySelector('.spec-btn .buy')?.classList.add('is-full');
      show(byId('count-box'), look.countBox);
    },

    initCountDown(endTime: string): void {
      show(byId('time-count-box'), true);
      const target = countdownTarget(endTime);
      if (target) UTIL.countTime(target, () => this.initData());
    },

    markStar(marked: boolean): void {
      byId('coll-star')?.classList.toggle(MARKED, marked);
    },

    toggleFavourite(): void {
      const star = byId('coll-star');
      if (!star) return;
      const marked = star.classList.contains(MARKED);
      // A favourite changes state, so it goes as a post: a read could be set off by a link or a picture.
      this.hold.run('favourite', (release) =>
        request({
          verb: 'post',
          method: marked ? 'Goods-goodCollDel' : 'Goods-goodCollAdd',
          values: { goods_id: this.id },
          success: (reply) => {
            API.successToast(reply.info);
            this.markStar(!marked);
            API.sendEvt('favChange');
          },
          settled: release,
        }),
      );
    },

    sendClaim(): void {
      const input = byId('free-code-input') as HTMLInputElement | null;
      const code = claimCode(input?.value ?? '');
      if (code === null) {
        API.errorToast(EMPTY_CODE);
        return;
      }
      this.hold.run('claim', (release) =>
        request({
          verb: 'get',
          method: 'Goods-exchangeGoods',
          values: { goodid: this.id, excode: code },
          success: () => {
            PAGE.openWin('order_jiesuan', { id: this.id, num: 1, type: 'goods', jiesuan_type: 'free', excode: code });
            show(byId('free-code'), false);
          },
          settled: release,
        }),
      );
    },

    closeSheets(): void {
      show(byId('spec-panel'), false);
      show(byId('free-code'), false);
    },

    showVipPrices(): void {
      show(byId('vip-show'), false);
      show(byId('vip-price'), true);
      document.querySelectorAll('.row-earn').forEach((row) => show(row, true));
    },

    detailTab(tab: HTMLElement): void {
      document.querySelectorAll('.detail-tab').forEach((other) => other.classList.toggle('current', other === tab));
      const top = tab.dataset.tab === 'question' ? (byId('goods-content')?.offsetHeight ?? 0) + (byId('goods-content')?.offsetTop ?? 0) : 0;
      window.scrollTo(0, top);
    },

    /** Every control, bound once for the page; each acts on the content rendered last. */
    tap(event: Event): void {
      const target = event.target as Element | null;
      if (typeof target?.closest !== 'function') return;
      const on = (selector: string): HTMLElement | null => target.closest<HTMLElement>(selector);
      const share = on('.share-earn');
      if (share) {
        PAGE.openFrame('site_material', { goodsid: share.dataset.id ?? '' });
        return;
      }
      const row = on('.recommend-row');
      if (row) {
        const id = row.dataset.id ?? '';
        PAGE.openWin('site_goodsdetail', { id }, id);
        return;
      }
      const tab = on('.detail-tab');
      if (tab) this.detailTab(tab);
      else if (on('#coll-star')) this.toggleFavourite();
      else if (on('#buy-btn') || on('#spec-line')) show(byId('spec-panel'), true);
      else if (on('#vip-show')) this.showVipPrices();
      else if (on('#free-btn')) show(byId('free-code'), true);
      else if (on('#free-code-ok')) this.sendClaim();
      else if (on('.panel-close') || on('.claim-close')) this.closeSheets();
      else if (on('#cart-btn')) PAGE.openWin('order_cart');
      else if (on('#promote-btn')) PAGE.openFrame('site_material', { goodsid: String(this.id) });
      else if (on('#back-btn')) PAGE.closeWin();
    },

    /** The goods block hands over to the details at its bottom; the details go back at their top. */
    bindFrameSwitch(): void {
      if (this.index === 0) {
        API.listenEvt('scrolltobottom', () => {
          setFrameGroupIndex(GROUP, 1);
          API.sendEvt(BUTTON_INIT);
        });
        return;
      }
      const android = isAndroid();
      const frameSwitch = createFrameSwitch(android);
      if (!android) API.listenEvt(BUTTON_INIT, () => frameSwitch.handedOver());
      window.addEventListener('scroll', () => {
        if (frameSwitch.scrolled(window.scrollY)) setFrameGroupIndex(GROUP, 0);
      });
    },
  },
});
