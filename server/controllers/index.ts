/** Every controller, by the lower-case prefix that follows "api" in the controller value. */
import { splitActionKey } from '../../common/action-address';
import type { ActionHandler, ActionTable } from '../types';
import { goodsActions } from './goods';
import { orderActions } from './order';
import { publicActions } from './public';
import { usercenterActions } from './usercenter';
import { vipActions } from './vip';

interface Controller {
  /** Prefix as action keys write it ("Goods" in "Goods-allCats"). */
  prefix: string;
  actions: ActionTable;
}

const CONTROLLERS: Readonly<Record<string, Controller>> = {
  goods: { prefix: 'Goods', actions: goodsActions },
  order: { prefix: 'Order', actions: orderActions },
  public: { prefix: 'Public', actions: publicActions },
  usercenter: { prefix: 'Usercenter', actions: usercenterActions },
  vip: { prefix: 'Vip', actions: vipActions },
};

export interface ResolvedAction {
  /** Canonical key, e.g. "Vip-getVipInfo" for "vip-getVipInfo". */
  key: string;
  handler: ActionHandler | null;
}

/** Looks up controller prefix (any case) and action (exact case); own entries only. */
export function resolveAction(prefix: string, action: string): ResolvedAction | null {
  const lower = prefix.toLowerCase();
  if (!Object.hasOwn(CONTROLLERS, lower) || action === '') return null;
  const controller = CONTROLLERS[lower]!;
  const handler = Object.hasOwn(controller.actions, action) ? controller.actions[action]! : null;
  return { key: `${controller.prefix}-${action}`, handler };
}

/** "Goods-allCats" or "goods-allCats" to its canonical key when such an action exists. */
export function canonicalKey(actionKey: string): string | null {
  const { prefix, action } = splitActionKey(actionKey);
  const resolved = resolveAction(prefix, action);
  return resolved?.handler ? resolved.key : null;
}
