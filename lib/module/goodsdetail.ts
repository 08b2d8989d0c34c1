/**
 * Rules of the goods detail screen, without a DOM: what each goods kind shows,
 * who sees the VIP-price button, when a flash-sale countdown runs, the claim
 * code check and the switch between the goods block and the details frame.
 */
import type { FlashSale, GoodsDetail } from '../../common/actions';

export type { GoodsDetail };
import { API } from '../main/api';
import { parseLocalTime } from '../function/util';
import { isEmpty, type GoodsKind } from './product';

export const EMPTY_CODE = '兑换码不能为空';
export { GROUP } from './goodsgroup';
/** Sent by the goods block when it hands over to the details. */
export const BUTTON_INIT = 'buttonInit';

const KINDS: readonly GoodsKind[] = ['normal', 'free', 'miaosha', 'proxy_1', 'proxy_2'];

/** The kind a detail was opened with; absent, empty or unknown is "normal". */
export function kindOf(type: unknown): GoodsKind {
  return KINDS.find((kind) => kind === type) ?? 'normal';
}

/** What the footer and the buy panel show for a goods kind. */
export interface KindLook {
  /** Footer: cart control, "购买", "推广", "返回", "免费领取". */
  cart: boolean;
  buy: boolean;
  promote: boolean;
  back: boolean;
  free: boolean;
  /** "购买" and "推广" half the width each. */
  halfFooter: boolean;
  specLine: boolean;
  /** The panel's "加入购物车" (buy now takes the full width without it) and its count box. */
  panelCart: boolean;
  countBox: boolean;
}

const NORMAL: KindLook = { cart: true, buy: true, promote: true, back: false, free: false, halfFooter: false, specLine: true, panelCart: true, countBox: true };

export const KIND_LOOK: Readonly<Record<GoodsKind, KindLook>> = {
  normal: NORMAL,
  miaosha: NORMAL,
  free: { ...NORMAL, cart: false, buy: false, promote: false, free: true, specLine: false },
  proxy_1: { ...NORMAL, cart: false, halfFooter: true, panelCart: false, countBox: false },
  proxy_2: { ...NORMAL, cart: false, buy: false, promote: false, back: true },
};

/** "显示vip价格" is offered to VIP members on ordinary goods only. */
export function showsVipButton(isVip: unknown, kind: GoodsKind): boolean {
  return String(isVip) === '1' && kind === 'normal';
}

function isFlashSale(time: GoodsDetail['time']): time is FlashSale {
  return typeof time === 'object' && time !== null;
}

/** The flash sale's end text when a countdown is due (a sale record with its `award_value` set), else null. */
export function flashSaleEnd(time: GoodsDetail['time'] | undefined): string | null {
  if (time === undefined || isEmpty(time) || !isFlashSale(time) || isEmpty(time.award_value)) return null;
  return typeof time.end_time === 'string' ? time.end_time : null;
}

/** The end as the countdown takes it ("-" as "/"), when it lies after `now`; else null. */
export function countdownTarget(endTime: string, now: number = Date.now()): string | null {
  const text = endTime.replace(/-/g, '/');
  const end = parseLocalTime(text);
  return end && end.getTime() > now ? text : null;
}

/** The claim code to send (as typed), or null when it is blank. */
export function claimCode(typed: string): string | null {
  return typed.trim() === '' ? null : typed;
}

/** Whether a details-frame scroll goes back to the goods block (Android: at the top; elsewhere after a first scroll since the hand-over). */
export interface FrameSwitch {
  /** The goods block handed over (`buttonInit`). */
  handedOver(): void;
  /** A scroll event of the details frame at offset `top`: true when it returns to the goods block. */
  scrolled(top: number): boolean;
}

export function createFrameSwitch(android: boolean): FrameSwitch {
  let init = 0;
  return {
    handedOver() {
      init = 0;
    },
    scrolled(top) {
      if (android) return top === 0;
      // The scroll that brought the details in must not send them away again.
      const back = top === 0 && init === 1;
      init = 1;
      return back;
    },
  };
}

/** What the detail template reads: the reply, plus the tests it cannot make itself. */
export interface DetailView extends GoodsDetail {
  advanceSale: boolean;
  flashSale: boolean;
  hasColl: boolean;
}

/**
 * The goods frame never shows the details block, so it leaves the rich
 * content out instead of sanitising it for nothing on the way to its price.
 */
export function detailView(goods: GoodsDetail, index: 0 | 1 = 1): DetailView {
  return {
    ...goods,
    ...(index === 0 ? { content: '', normal_question: '' } : {}),
    advanceSale: String(goods.advance_sale) === '1',
    // An empty record or list is a flash sale too; only an empty value is none.
    flashSale: !isEmpty(goods.time),
    hasColl: goods.is_coll !== undefined && goods.is_coll !== null,
  };
}

/** Runs `work` once the next frame is on screen: set-up the first paint need not wait for. */
export function afterPaint(work: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(work, 0));
  else setTimeout(work, 0);
}

/** The details frame switches back by another rule on Android. */
export function isAndroid(): boolean {
  return API.shell.caps.systemType === 'android';
}
