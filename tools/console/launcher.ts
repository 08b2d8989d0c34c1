/**
 * Tester console's link launcher: an invisible frame the host opens in the top
 * window with page parameter `link`. It routes the link string exactly as a
 * page of that window would (banner, advert, message, push), then closes.
 */
import '../../lib/main/app';
import { API } from '../../lib/main/api';
import { PAGE } from '../../lib/api/page';
import { AD } from '../../lib/module/ad';

API.run({
  ready() {
    const link = API.pageParam().link;
    AD.toUrl(typeof link === 'string' ? link : '');
    PAGE.closeFrame();
  },
  on() {},
});
