// The red-packet pop-up over the whole root window. A tap anywhere closes it;
// the end of a touch that began on the picture opens the user's coupons first
// (a drag that ends elsewhere still opens them, and leaves the pop-up open).
import '../../../lib/main/app';
import { API } from '../../../lib/main/api';
import { PAGE } from '../../../lib/api/page';
import '../../../lib/data/data';
import { safeUrl } from '../../../lib/main/url';

API.run({
  ready() {
    this.param = API.pageParam();
    const picture = API.byId('red-img') as HTMLImageElement | null;
    const address = typeof this.param.img === 'string' ? safeUrl(this.param.img) : '';
    if (picture && address) picture.src = address;
    API.byId('red-layer')?.removeAttribute('hidden');
  },

  on() {
    const picture = API.byId('red-img');
    let fromPicture = false;
    let opened = false;
    // A finger gives a pointer start, then a touch start, and may end with a
    // pointer end, a touch end or both: one gesture opens the coupons once.
    document.addEventListener('pointerdown', (event) => {
      fromPicture = event.target === picture;
      opened = false;
    });
    const end = (): void => {
      if (!fromPicture || opened) return;
      opened = true;
      PAGE.openWin('user_coupon');
    };
    document.addEventListener('pointerup', end);
    document.addEventListener('touchend', end);
    document.addEventListener('click', () => PAGE.closeFrame());
  },

  data: {
    param: {} as Record<string, unknown>,
  },
});
