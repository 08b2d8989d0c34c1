// The goods list's own header: back, the search box and the sort bar over the list frame.
import '../../../lib/main/app';
import { API } from '../../../lib/main/api';
import { PAGE } from '../../../lib/api/page';
import '../../../lib/data/data';
import { HEAD } from '../../../lib/api/head';
import { icon } from '../../../lib/function/icon';
import { START_BAR, SORT_EVENT, tapSort, type SortBar, type SortKey } from '../../../lib/module/goodslist';

const CONTENT = HEAD.screenFrame('site_goodslist');
const ARROWS: Record<SortBar['price'], string> = { none: icon('chevrons-up-down'), up: icon('arrow-up'), down: icon('arrow-down') };

API.run({
  data: { bar: START_BAR },
  methods: {
    drawBar(): void {
      for (const tab of API.domAll('#sort-bar [data-sort]')) {
        tab.classList.toggle('current', tab.dataset.sort === this.bar.active);
        if (tab.dataset.sort === 'price') {
          tab.dataset.arrow = this.bar.price;
          const arrow = API.dom('.arrow', tab);
          // Our own icon mark-up, never server text.
          if (arrow) arrow.innerHTML = ARROWS[this.bar.price];
        }
      }
    },
  },
  ready() {
    // The list frame goes below the sort bar too.
    HEAD.openContent(CONTENT, { below: API.offset(API.byId('sort-bar')).h });
  },
  on() {
    HEAD.listenBack(() => HEAD.back(CONTENT.name));
    API.byId('search-btn')?.addEventListener('click', () => PAGE.openFrame('site_search'));
    API.byId('sort-bar')?.addEventListener('click', (event) => {
      const tab = (event.target as Element).closest<HTMLElement>('[data-sort]');
      if (!tab) return;
      const step = tapSort(this.bar, tab.dataset.sort as SortKey);
      this.bar = step.bar;
      this.drawBar();
      API.sendEvt(SORT_EVENT, step.event);
    });
  },
});
