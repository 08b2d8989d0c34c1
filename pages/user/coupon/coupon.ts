/**
 * One coupon list (frames `coupon1`..`coupon3` of `user_coupon_frame`), by the
 * page parameter `status`. "立即使用" takes the user back to the home tab.
 */
import '../../../lib/main/app';
import { API } from '../../../lib/main/api';
import { PAGE } from '../../../lib/api/page';
import '../../../lib/data/data';
import { DATALIST } from '../../../lib/data/datalist';
import card from './card';

API.run({
  ready() {
    const status = API.pageParam().status;
    // A pull starts the tab's list again, as the address book and the favourites do.
    DATALIST.listenHeaderRefresh();
    DATALIST.list('Usercenter-myTickets', { status: typeof status === 'number' || typeof status === 'string' ? status : '' }, card, API.byId('list-box'));
  },

  on() {
    API.byId('list-box')?.addEventListener('click', (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest('.coupon-use')) this.useNow();
    });
  },

  methods: {
    useNow(): void {
      if (this.leaving) return;
      this.leaving = true;
      // The event goes out before the windows close: a page whose window has
      // closed can send nothing more, and the root window ends on the home tab either way.
      API.sendEvt('closeToIndex', { index: 0 });
      PAGE.closeToIndex();
    },
  },

  data: {
    leaving: false,
  },
});
