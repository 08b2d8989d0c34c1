/**
 * Rules of the home tab, kept apart from its pages so they can be checked
 * without a DOM: which document each category frame gets, the frame group's
 * rectangle, the digit boxes of the flash sales and the free zone, the flags
 * the server sends as 1 or "1", and the ticker's shift on scrolling.
 */
import type { FrameGroupFrame, Json, JsonRecord, Rect } from '../../shell/protocol';
import { categoryDocument } from './category';

export const HOME_GROUP = 'index';
export const HOME_FRAME = 'frame_home';
export const HOME_PAGE = 'site/index_home/index_home';
export const CATEGORY_FRAME_PREFIX = 'index_category_';
const CATEGORY_FOLDER = 'site/index_category/';
/** One goods per row. */
export const CATEGORY_PAGE_ROWS = `${CATEGORY_FOLDER}index_category`;
/** Two goods per row. */
export const CATEGORY_PAGE_GRID = `${CATEGORY_FOLDER}index_category2`;
export const RED_FRAME = 'index_red';
export const RED_PAGE = 'site/index_red/index_red';
/** Room the root window's tab bar takes under the group. */
export const TAB_BAR_ROOM = 60;
/** The category bar's bottom border. */
const BAR_BORDER = 2;
/** Scrolled further than this, the ticker moves mostly off the screen. */
export const TICKER_SCROLL_PX = 5;
export const TICKER_SHIFT_PX = 110;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** True for 1 and "1": the server sends its flags either way. */
export function isOne(value: unknown): boolean {
  return value === 1 || value === '1';
}

/** The category frame's document (the category screens' rule): one goods per row for `tempid` 2 or "2", else two per row. */
export function categoryPage(tempid: unknown): string {
  return CATEGORY_FOLDER + categoryDocument(tempid);
}

/** A category record as its frame gets it: every field but `child`. */
export function categoryParams(category: JsonRecord): JsonRecord {
  const params: JsonRecord = {};
  for (const [key, value] of Object.entries(category)) if (key !== 'child') params[key] = value;
  return params;
}

/** The categories of a "Goods-allCats" reply that can have a frame: records with an id. */
export function categoriesOf(data: Json | undefined): JsonRecord[] {
  if (!Array.isArray(data)) return [];
  return data.filter((item): item is JsonRecord => isRecord(item) && (typeof item.id === 'number' || (typeof item.id === 'string' && item.id !== '')));
}

/** The group's frames: the home page first, then one frame per category, in the server's order. */
export function homeFrames(categories: readonly JsonRecord[], base: string): FrameGroupFrame[] {
  const scrollBars = { vScrollBarEnabled: false, hScrollBarEnabled: false };
  return [
    { name: HOME_FRAME, url: base + HOME_PAGE, ...scrollBars },
    ...categories.map((category) => ({
      name: `${CATEGORY_FRAME_PREFIX}${String(category.id)}`,
      url: base + categoryPage(category.tempid),
      pageParam: categoryParams(category),
      ...scrollBars,
    })),
  ];
}

/** Below the header and the category bar, down to the tab bar. */
export function groupRect(headerHeight: number, barHeight: number, winWidth: number, winHeight: number): Rect {
  const y = headerHeight + barHeight + BAR_BORDER;
  return { x: 0, y, w: winWidth, h: Math.max(0, winHeight - y - TAB_BAR_ROOM) };
}

/** Each character of a count in a box of its own: 65 gives "6" and "5"; a missing count none. */
export function digitBoxes(value: unknown): string[] {
  if (typeof value === 'number' && Number.isFinite(value)) return Array.from(String(value));
  if (typeof value === 'string') return Array.from(value);
  return [];
}

/** Whether the ticker moves aside at this scroll distance. */
export function tickerAside(scrollTop: number): boolean {
  return scrollTop > TICKER_SCROLL_PX;
}

/** The ticker's lines: the `show` text of each row, in order. */
export function tickerLines(data: Json | undefined): string[] {
  if (!Array.isArray(data)) return [];
  return data.map((row) => (isRecord(row) && (typeof row.show === 'string' || typeof row.show === 'number') ? String(row.show) : ''));
}

/** An advert slot's picture and link, or null when the slot stays empty (no advert, or no picture). */
export function advert(value: Json | undefined): { content: string; url: string } | null {
  if (!isRecord(value) || typeof value.content !== 'string' || value.content === '') return null;
  return { content: value.content, url: typeof value.url === 'string' ? value.url : '' };
}

/** A list of records as a template takes it, each with its digit boxes where it has a count. */
export function withBoxes(list: Json | undefined, field: 'store_nums' | 'sale'): JsonRecord[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((row) => ({ ...row, boxes: digitBoxes(row[field]) }));
}
