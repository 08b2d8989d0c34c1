/** Controller "apiorder": actions keyed "Order-…". */
import { cartCount } from '../home';
import type { ControllerTable } from '../types';

export const orderActions: ControllerTable<'Order'> = {
  showcart: cartCount,
};
