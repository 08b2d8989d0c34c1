/**
 * The cart module `CART`. The screens of the storefront load it for the cart
 * badge: a count on the cart button that follows every `cartChange`.
 */
import { API } from '../main/api';
import { DATA, type ServerReply } from '../data/data';
import type { Json } from '../../shell/protocol';

export const CART_CHANGE = 'cartChange';
export const BADGE_ID = 'cart-count';
const COUNT_ACTION = 'Order-showcart';

/** The count a badge shows: a whole number above 0, else undefined (the badge hides). */
export function badgeCount(data: Json | undefined): number | undefined {
  const value = typeof data === 'object' && data !== null && !Array.isArray(data) ? data.count : undefined;
  const count = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(count) && count > 0 ? count : undefined;
}

function paint(badge: HTMLElement, reply: ServerReply): void {
  const count = badgeCount(reply.data);
  // Both the attribute and the style: a badge may start hidden either way.
  if (count === undefined) {
    badge.hidden = true;
    badge.style.display = 'none';
    return;
  }
  badge.textContent = String(count);
  badge.hidden = false;
  badge.style.display = '';
}

export const CART = {
  /**
   * Makes the badge (`cart-count` when none is given) follow the cart: on each
   * `cartChange` it reads the count and shows it, or hides itself at 0. A
   * failed read toasts and leaves the badge as it was. Each call adds one
   * more listener, so a page calls it once.
   */
  listenCartCount(badge?: HTMLElement | null): void {
    API.listenEvt(CART_CHANGE, () => {
      // Looked up on each change: a page may draw its badge after it started listening.
      const element = badge ?? API.byId(BADGE_ID);
      DATA.read(COUNT_ACTION, {}, (reply: ServerReply) => {
        if (element) paint(element, reply);
      });
    });
  },
};

export type Cart = typeof CART;

export default CART;
