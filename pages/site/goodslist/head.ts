// The goods list's own header: back, the search box and the sort bar over the list frame.
import '../../../lib/main/app';
import { API } from '../../../lib/main/api';
import { PAGE } from '../../../lib/api/page';
import { START_BAR, SORT_EVENT, tapSort, type SortBar, type SortKey } from '../../../lib/module/goodslist';

const FRAME = 'site_goodslist_frame';
const ARROWS: Record<SortBar['price'], string> = { none: '⇅', up: '↑', down: '↓' };

API.run({
  data: { bar: START_BAR },
  methods: {
    initFrame(): void {
      const header = API.byId('header');
      const sortBar = API.byId('sort-bar');
      const y = API.offset(header).h + API.offset(sortBar).h;
      const { winWidth, winHeight } = API.shell.caps;
      API.shell.call('frame.open', {
        name: FRAME,
        url: 'goodslist',
        pageParam: API.pageParam(),
        rect: { x: 0, y, w: winWidth, h: winHeight - y },
      });
    },
    drawBar(): void {
      for (const tab of API.domAll('#sort-bar .tab')) {
        tab.classList.toggle('active', tab.dataset.sort === this.bar.active);
        if (tab.dataset.sort === 'price') {
          tab.dataset.arrow = this.bar.price;
          const arrow = API.dom('.arrow', tab);
          if (arrow) arrow.textContent = ARROWS[this.bar.price];
        }
      }
    },
  },
  ready() {
    this.initFrame();
  },
  on() {
    API.byId('close')?.addEventListener('click', () => PAGE.closeWin());
    API.byId('search-btn')?.addEventListener('click', () => PAGE.openFrame('site_search'));
    API.byId('sort-bar')?.addEventListener('click', (event) => {
      const tab = (event.target as Element).closest<HTMLElement>('.tab');
      if (!tab) return;
      const step = tapSort(this.bar, tab.dataset.sort as SortKey);
      this.bar = step.bar;
      this.drawBar();
      API.sendEvt(SORT_EVENT, step.event);
    });
  },
});
