// The categories tab: the hot list and the top categories on the left, the chosen entry's sub-categories on the right.
import '../../../lib/main/app';
import { API } from '../../../lib/main/api';
import { PAGE } from '../../../lib/api/page';
import { DATA, type ServerReply } from '../../../lib/data/data';
import { HOT_ID, HOT_TITLE, NO_CATEGORY, childMap, type CategoryRow } from '../../../lib/module/category';
import rightlist from './rightlist';

// Two reads start together when the page is ready: the hot list goes straight to the right side,
// while the categories fill the left list and a map of sub-categories by id. A tap on the left
// then draws from that map without another request, except for the hot entry, which is read anew
// each time.
API.run({
  data: {
    /** The entry marked on the left; a late hot list is drawn only while it is the hot entry. */
    active: HOT_ID,
    childCat: new Map<string, CategoryRow[]>(),
  },
  methods: {
    // A reply that is not an array is drawn as an empty list under the title.
    draw(title: string, rows: unknown): void {
      const box = API.byId('content-box');
      if (box) box.innerHTML = rightlist({ title, data: Array.isArray(rows) ? rows : [] });
    },
    initHotAd(): void {
      DATA.read('Goods-hotCats', {}, (reply: ServerReply) => {
        if (this.active === HOT_ID) this.draw(HOT_TITLE, reply.data);
      });
    },
    initData(): void {
      DATA.read('Goods-allCats', {}, (reply: ServerReply) => {
        const { entries, children } = childMap(reply.data);
        const left = API.byId('left-box');
        for (const entry of entries) {
          // An entry without children is stored as an empty array, so choosing it draws an empty
          // list instead of the error toast.
          this.childCat.set(entry.id, children.get(entry.id) ?? []);
          const item = document.createElement('li');
          item.dataset.id = entry.id;
          item.className = 'ts-ellipsis';
          item.setAttribute('tapmode', '');
          item.textContent = entry.name;
          left?.append(item);
        }
      });
    },
    // An id missing from the map only raises the toast: the entry is marked, but the right side
    // keeps its earlier content.
    choose(item: HTMLElement): void {
      const id = item.dataset.id ?? '';
      for (const other of API.domAll('#left-box li')) other.classList.toggle('active', other === item);
      this.active = id;
      if (id === HOT_ID) this.initHotAd();
      else if (this.childCat.has(id)) this.draw(item.textContent ?? '', this.childCat.get(id));
      else API.errorToast(NO_CATEGORY);
    },
  },
  ready() {
    this.initHotAd();
    this.initData();
  },
  on() {
    // Bound to the box, so entries appended after the reply respond too.
    API.byId('left-box')?.addEventListener('click', (event) => {
      const item = (event.target as Element).closest<HTMLElement>('li[data-id]');
      if (item) this.choose(item);
    });
    API.byId('content-box')?.addEventListener('click', (event) => {
      const card = (event.target as Element).closest<HTMLElement>('.cat-card');
      if (card) PAGE.openWin('site_goodslist', { id: card.dataset.id ?? '', name: card.dataset.name ?? '' });
    });
    API.byId('search-btn')?.addEventListener('click', () => PAGE.openWin('site_search'));
  },
});
