/** Controller "apivip": actions keyed "Vip-…" (also written "vip-…"). */
import type { ActionTable } from '../types';

export const vipActions: ActionTable = {};
