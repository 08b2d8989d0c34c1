// The goods list frame: the goods of a category or a search word, re-sorted by the header's sort event.
import '../../../lib/main/app';
import { API } from '../../../lib/main/api';
import { PAGE } from '../../../lib/api/page';
import '../../../lib/data/data';
import { DATALIST } from '../../../lib/data/datalist';
import { BAD_PARAMS, SORT_EVENT, listRequest, readSortEvent } from '../../../lib/module/goodslist';
import list from './list';

API.run({
  data: { started: false },
  ready() {
    const request = listRequest(API.pageParam());
    if (!request) {
      API.errorToast(BAD_PARAMS);
      return;
    }
    this.started = true;
    DATALIST.list(request.action, request.values, list, API.byId('list-box'));
    DATALIST.listenHeaderRefresh();
  },
  on() {
    API.listenEvt(SORT_EVENT, (event) => {
      if (!this.started) return;
      const { sort, sortBy } = readSortEvent(event.value);
      DATALIST.resetParam('order', sort).resetParam('by', sortBy);
      // The new order starts at its top, not where the old one was scrolled to.
      (document.scrollingElement ?? document.documentElement).scrollTop = 0;
      DATALIST.resetData();
    });
    API.byId('list-box')?.addEventListener('click', (event) => {
      const card = (event.target as Element).closest<HTMLElement>('.goods-card');
      if (card) PAGE.openWin('site_goodsdetail', { id: card.dataset.id ?? '' });
    });
  },
});
