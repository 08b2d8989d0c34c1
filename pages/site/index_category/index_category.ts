// A category frame of the home tab: the advert inset, then the category's goods page after page.
import '../../../lib/main/app';
import { API } from '../../../lib/main/api';
import { windowSize } from '../../../lib/api/screen';
import { PAGE } from '../../../lib/api/page';
import { UIScrollPicture } from '../../../lib/api/UIScrollPicture';
import { DATA, type ServerReply } from '../../../lib/data/data';
import { DATALIST } from '../../../lib/data/datalist';
import { advertInset, listTemplate } from '../../../lib/module/category';
import list from './list';
import list2 from './list2';

const ADVERT_POSITION = 4;

function cardId(target: EventTarget | null): string | undefined {
  return (target as Element | null)?.closest<HTMLElement>('.goods-card')?.dataset.id;
}

function onShare(target: EventTarget | null): boolean {
  return (target as Element | null)?.closest('.share-btn') != null;
}

API.run({
  data: { catid: '', tempid: undefined as unknown, APIBANNER: UIScrollPicture },
  methods: {
    initData(): void {
      DATALIST.list('Goods-indexCatGoods', { catid: this.catid }, listTemplate(this.tempid) === 'list2' ? list2 : list, API.byId('list-box'));
    },
    swipeInit(): void {
      DATA.read('Public-getAdinfo', { catid: this.catid, posid: ADVERT_POSITION }, (reply: ServerReply) => {
        const adverts = Array.isArray(reply.data) ? reply.data : [];
        if (adverts.length === 0) return;
        const { rect, padding } = advertInset(windowSize().w);
        this.APIBANNER.setRect(rect).open(adverts as never);
        document.body.style.paddingTop = `${padding}px`;
      });
    },
    openMaterial(id: string): void {
      PAGE.openFrame('site_material', { goodsid: id });
    },
  },
  ready() {
    const params = API.pageParam();
    this.catid = String(params.id ?? '');
    this.tempid = params.tempid;
    this.initData();
    this.swipeInit();
    DATALIST.listenHeaderRefresh();
  },
  on() {
    const box = API.byId('list-box');
    // "分享赚" acts when the finger lifts, wherever it moved, and keeps the card's tap from firing.
    box?.addEventListener('touchend', (event) => {
      const id = cardId(event.target);
      if (!onShare(event.target) || id === undefined) return;
      event.preventDefault();
      event.stopPropagation();
      this.openMaterial(id);
    });
    box?.addEventListener('click', (event) => {
      const id = cardId(event.target);
      if (id === undefined) return;
      // A click on the button comes from a mouse only: a touch ended above and cancelled its click.
      if (onShare(event.target)) this.openMaterial(id);
      else PAGE.openWin('site_goodsdetail', { id });
    });
  },
});
