/**
 * The messages tab (frame `frame4` of the root window's group `menu`): the
 * header "通知" over the frame `site_news_frame`, which holds the list.
 */
import '../../../lib/main/app';
import { API } from '../../../lib/main/api';
// Navigation rides in pub for every page, this one included.
import '../../../lib/api/page';
import { APP } from '../../../lib/main/app';
import { tabOverlayOpened } from '../../../lib/api/menu';

const NEWS_FRAME = 'site_news_frame';
/** The root window's tab bar, which the list must stay above. */
const TAB_BAR_HEIGHT = 60;

API.run({
  ready() {
    const caps = API.shell.caps;
    const top = API.offset(API.byId('header')).h;
    API.shell.call('frame.open', {
      name: NEWS_FRAME,
      url: `${APP.BaseHtml}site/news/news`,
      rect: { x: 0, y: top, w: caps.winWidth, h: Math.max(0, caps.winHeight - top - TAB_BAR_HEIGHT) },
      bounces: true,
    });
    // The frame lies over the tab area: the root window hides it on the other tabs.
    tabOverlayOpened();
  },

  on() {},
});
