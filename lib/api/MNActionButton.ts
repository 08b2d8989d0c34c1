/**
 * The share sheet `MNActionButton` over the shell's native module of that name:
 * one row with "微信好友" (index 0) and "朋友圈" (index 1) and a cancel button.
 * Only a tap on an item reaches the caller; the sheet hides itself after it.
 */
import { getShell } from '../../shell/client';
import type { NativeReply } from '../../shell/protocol';

const ICONS = 'static/res/ShareBtn/';

export const SHARE_ITEMS = [
  { title: '微信好友', icon: `${ICONS}iconfont-weixin.png` },
  { title: '朋友圈', icon: `${ICONS}iconfont-pengyouquan.png` },
] as const;

/** The event record of a tap on an item. */
export interface SheetClick {
  eventType: 'click';
  index: number;
}

export type SheetOptions = {
  layout: { row: number; col: number; rowSpacing: number; colSpacing: number; maskBg: string };
  animation: boolean;
  autoHide: boolean;
  items: Array<{ title: string; icon: string; iconHighlight: string }>;
  cancel: { icon: string; iconHighlight: string };
};

export function sheetOptions(): SheetOptions {
  return {
    layout: { row: 1, col: SHARE_ITEMS.length, rowSpacing: 5, colSpacing: 10, maskBg: 'rgba(0,0,0,0.4)' },
    animation: true,
    autoHide: true,
    // The pressed state shows the same icon.
    items: SHARE_ITEMS.map((item) => ({ title: item.title, icon: item.icon, iconHighlight: item.icon })),
    cancel: { icon: `${ICONS}quxiao.png`, iconHighlight: `${ICONS}quxiao.png` },
  };
}

/** A tap on one of the sheet's items; null for cancel, close and anything malformed. */
export function sheetClick(reply: NativeReply): SheetClick | null {
  if (!reply.ok || typeof reply.value !== 'object' || reply.value === null || Array.isArray(reply.value)) return null;
  const { eventType, index } = reply.value as { eventType?: unknown; index?: unknown };
  if (eventType !== 'click' || typeof index !== 'number' || !Number.isInteger(index)) return null;
  if (index < 0 || index >= SHARE_ITEMS.length) return null;
  return { eventType: 'click', index };
}

export const MNActionButton = {
  open(callback: (event: SheetClick) => void): void {
    const sheet = getShell().require('MNActionButton');
    if (!sheet) return;
    sheet.call('open', [sheetOptions()], (reply) => {
      const click = sheetClick(reply);
      if (click && typeof callback === 'function') callback(click);
    });
  },
};

export default MNActionButton;
