/**
 * The banner carousel `UIScrollPicture`: a row of banner pictures in a
 * rectangle of this page, drawn by the shell's carousel widget, turning every
 * three seconds; a tap on a picture goes to the link router with that
 * banner's link. Each page that loads the module has its own.
 */
import { API } from '../main/api';
import { AD } from '../module/ad';
import { windowSize } from './screen';
import type { Json, JsonRecord, NativeReply, Rect } from '../../shell/protocol';

export const WIDGET = 'UIScrollPicture';
/** Shown where a picture has not loaded yet. */
export const PLACEHOLDER = 'static/res/slide1.jpg';
const TURN_S = 3;

export interface BannerRecord {
  /** The picture's address. */
  content?: Json;
  /** A link string; empty for a banner that opens nothing. */
  url?: Json;
}

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The full width at the top of the frame, half the width high. */
export function defaultRect(): Rect {
  const width = windowSize().w;
  return { x: 0, y: 0, w: width, h: width / 2 };
}

/** The link of the banner at `index` of `list`, or '' when there is none to follow. */
export function bannerLink(list: readonly unknown[], index: unknown): string {
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= list.length) return '';
  const banner = list[index];
  const url = isRecord(banner) ? banner.url : undefined;
  return typeof url === 'string' ? url : '';
}

/** The widget's settings for one list of banners in `rect` of frame `frameName`. */
export function widgetOptions(list: readonly unknown[], rect: Rect, frameName: string): JsonRecord {
  return {
    rect: { ...rect },
    data: { paths: list.map((banner) => (isRecord(banner) && typeof banner.content === 'string' ? banner.content : '')), captions: [] },
    contentMode: 'scaleToFill',
    interval: TURN_S,
    loop: true,
    placeholderImg: PLACEHOLDER,
    indicator: { align: 'center', size: 10, radius: 5, gap: 5, color: '#FFFFFF', activeColor: '#DA70D6' },
    fixedOn: frameName,
    fixed: false,
  };
}

export interface ScrollPicture {
  /** Unset: the default rectangle. */
  rect: Rect | undefined;
  /** The list of the last `open`: a tapped position is looked up here. */
  bannerObjArray: unknown[];
  setRect(rect: Rect): ScrollPicture;
  open(list?: unknown): void;
}

export const UIScrollPicture: ScrollPicture = {
  rect: undefined,
  bannerObjArray: [],

  /** Replaces the rectangle; returns the module so `open` can follow at once. */
  setRect(rect: Rect): ScrollPicture {
    UIScrollPicture.rect = { x: rect.x, y: rect.y, w: rect.w, h: rect.h };
    return UIScrollPicture;
  },

  /** Shows the banners; without a list nothing opens (an empty list still opens the widget). */
  open(list?: unknown): void {
    if (!Array.isArray(list)) return;
    const kept = [...list];
    UIScrollPicture.bannerObjArray = kept;
    const widget = API.shell.require(WIDGET);
    if (!widget) {
      API.alert(JSON.stringify({ code: -1, msg: `no ${WIDGET} in this shell` }));
      return;
    }
    const rect = UIScrollPicture.rect ?? defaultRect();
    widget.call('open', [widgetOptions(kept, rect, API.frameName())], (reply: NativeReply) => {
      if (!reply.ok) {
        API.alert(JSON.stringify(reply.error));
        return;
      }
      const event = isRecord(reply.value) ? reply.value : {};
      if (event.eventType !== 'click') return;
      const link = bannerLink(UIScrollPicture.bannerObjArray, event.index);
      if (link) AD.toUrl(link);
    });
  },
};

export default UIScrollPicture;
