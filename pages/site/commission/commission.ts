// The high-commission picks: a fixed picture on top, the picks paged beneath it.
import '../../../lib/main/app';
import { API } from '../../../lib/main/api';
import { PAGE } from '../../../lib/api/page';
import '../../../lib/data/data';
import { DATALIST } from '../../../lib/data/datalist';
import list from './list';

API.run({
  methods: {
    /** The list starts below the picture; measured once it has its height, the fixed ratio holds until then. */
    fitTop(): void {
      const img = API.byId('top-img') as HTMLImageElement | null;
      if (!img) return;
      const fit = (): void => {
        const height = API.offset(img).h;
        if (height > 0) document.body.style.paddingTop = `${height}px`;
      };
      if (img.complete && img.naturalHeight > 0) fit();
      else img.addEventListener('load', fit, { once: true });
    },
  },
  ready() {
    this.fitTop();
    DATALIST.list('Goods-getGaoyongGoods', {}, list, API.byId('list-box'));
  },
  on() {
    API.byId('list-box')?.addEventListener('click', (event) => {
      const card = (event.target as Element).closest<HTMLElement>('.pick-card');
      if (card) PAGE.openWin('site_goodsdetail', { id: card.dataset.id ?? '' });
    });
  },
});
