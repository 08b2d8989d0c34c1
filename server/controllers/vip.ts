/** Controller "apivip": actions keyed "Vip-…" (also written "vip-…"). */
import type { ControllerTable } from '../types';

export const vipActions: ControllerTable<'Vip'> = {};
