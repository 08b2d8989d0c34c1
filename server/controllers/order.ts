/** Controller "apiorder": actions keyed "Order-…". */
import type { ActionTable } from '../types';

export const orderActions: ActionTable = {};
