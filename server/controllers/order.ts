/** Controller "apiorder": actions keyed "Order-…". */
import type { ControllerTable } from '../types';

export const orderActions: ControllerTable<'Order'> = {};
