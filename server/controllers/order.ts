/** Controller "apiorder": actions keyed "Order-…". */
import { cartCount } from '../home';
import type { ActionTable } from '../types';

export const orderActions: ActionTable = {
  showcart: cartCount,
};
