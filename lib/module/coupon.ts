/**
 * The coupon screen's tabs: three statuses in tab order, the frames of the
 * group `user_coupon_frame` that show them, and the counts in the labels.
 */
import type { FrameGroupFrame } from '../../shell/protocol';
import { APP } from '../main/app';

export const COUPON_GROUP = 'user_coupon_frame';
export const COUPON_LIST_PAGE = `${APP.BaseHtml}user/coupon/coupon`;

export interface CouponTab {
  label: string;
  status: 1 | 2 | 3;
  frame: string;
  /** The member of the "Usercenter-tickCount" reply that counts this tab. */
  count: 'un_use' | 'is_use' | 'expire';
}

export const COUPON_TABS: readonly CouponTab[] = [
  { label: '未使用', status: 1, frame: 'coupon1', count: 'un_use' },
  { label: '已使用', status: 2, frame: 'coupon2', count: 'is_use' },
  { label: '已过期', status: 3, frame: 'coupon3', count: 'expire' },
];

/** The group's frames, each the list page with its status. */
export function couponFrames(): FrameGroupFrame[] {
  return COUPON_TABS.map((tab) => ({
    name: tab.frame,
    url: COUPON_LIST_PAGE,
    pageParam: { status: tab.status },
    vScrollBarEnabled: false,
    hScrollBarEnabled: false,
  }));
}

/** A tab's count as its label shows it between the parentheses: a number or text as sent, else nothing. */
export function countText(counts: unknown, tab: CouponTab): string {
  const value = typeof counts === 'object' && counts !== null ? (counts as Record<string, unknown>)[tab.count] : undefined;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' ? value : '';
}

/** A frame-group index as a tab position, or null when it names no tab. */
export function tabIndex(index: unknown): number | null {
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < COUPON_TABS.length ? index : null;
}
