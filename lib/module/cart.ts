/**
 * The cart badge (`CART.listenCartCount`): on every `cartChange` it reads the
 * cart count and shows it on the badge, or hides the badge at 0. A failed read
 * leaves the badge as it was. Each call adds a listener, so a page calls it once.
 */
import { API } from '../main/api';
import { DATA } from '../data/data';

const BADGE_ID = 'cart-count';

export const CART = {
  listenCartCount(badge?: HTMLElement | null): void {
    API.listenEvt('cartChange', () => {
      DATA.read('Order-showcart', {}, (reply) => {
        // The page may have rendered a new badge since the listener was added.
        const element = badge ?? API.byId(BADGE_ID);
        if (!element) return;
        const count = Number(reply.data?.count);
        if (count > 0) {
          element.textContent = String(count);
          element.hidden = false;
        } else {
          element.hidden = true;
        }
      });
    });
  },
};

export default CART;
