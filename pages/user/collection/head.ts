/** Favourites window (`user_collection`): its header over the list frame `user_collection_frame`. */
import '../../../lib/main/app';
import { API } from '../../../lib/main/api';
import { APP } from '../../../lib/main/app';
import { PAGE } from '../../../lib/api/page';

API.run({
  ready() {
    const caps = API.shell.caps;
    const top = API.offset(API.byId('header')).h;
    API.shell.call('frame.open', {
      name: 'user_collection_frame',
      url: `${APP.BaseHtml}user/collection/collection`,
      rect: { x: 0, y: top, w: caps.winWidth, h: Math.max(0, caps.winHeight - top) },
      pageParam: {},
    });
  },

  on() {
    API.byId('back')?.addEventListener('click', () => PAGE.closeWin());
  },
});
