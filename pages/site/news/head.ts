/**
 * The messages tab (frame `frame4` of the root window's group `menu`): the
 * header "通知" over the frame `site_news_frame`, which holds the list.
 */
import '../../../lib/main/app';
import { API } from '../../../lib/main/api';
import '../../../lib/api/page';
import '../../../lib/data/data';
import { HEAD } from '../../../lib/api/head';
import { tabOverlayOpened } from '../../../lib/api/menu';

const LIST = HEAD.screenFrame('site_news');
/** The root window's tab bar, which the list must stay above on the tab. */
const TAB_BAR_HEIGHT = 60;
const ROOT = 'root';

API.run({
  ready() {
    // Opened as its own window (key site_news) there is no tab bar to keep clear.
    const foot = API.winName() === ROOT ? TAB_BAR_HEIGHT : 0;
    HEAD.openContent(LIST, { foot, pageParam: {}, extra: { bounces: true } });
    // The list lies over the tab area: the root window hides it on the other tabs.
    tabOverlayOpened();
  },

  on() {},
});
