/**
 * Rules of the goods list: which action lists the goods, the header's sort
 * tabs, and how the list frame reads the sort event the header sends.
 */
import type { JsonRecord } from '../main/api';

export type SortKey = 'default' | 'point' | 'sale' | 'price';
export type SortBy = 'asc' | 'desc';
/** What "价格" shows: the neutral double arrow, or the direction it sorts in. */
export type PriceArrow = 'none' | 'up' | 'down';

export const SORT_EVENT = 'goodsSortChange';
export const BAD_PARAMS = '参数错误';

export interface SortBar {
  /** The underlined tab; "价格" never takes it, so it is null while prices sort. */
  active: SortKey | null;
  price: PriceArrow;
}

export interface SortEvent extends JsonRecord {
  sort: SortKey;
  sortBy?: SortBy;
}

export const START_BAR: SortBar = { active: 'default', price: 'none' };

/**
 * A tap on a sort tab: the bar it leaves and the event to send. The first
 * tap on "价格" sorts ascending, each further tap flips it, and any other tab
 * puts it back to neutral.
 */
export function tapSort(bar: SortBar, key: SortKey): { bar: SortBar; event: SortEvent } {
  if (key !== 'price') return { bar: { active: key, price: 'none' }, event: { sort: key } };
  const sortBy: SortBy = bar.price === 'up' ? 'desc' : 'asc';
  return { bar: { active: null, price: sortBy === 'asc' ? 'up' : 'down' }, event: { sort: 'price', sortBy } };
}

/** The list frame's reading of a sort event: only "asc" sorts ascending. */
export function readSortEvent(value: JsonRecord | undefined): { sort: string; sortBy: SortBy } {
  const sort = typeof value?.sort === 'string' && value.sort !== '' ? value.sort : 'default';
  return { sort, sortBy: value?.sortBy === 'asc' ? 'asc' : 'desc' };
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export interface ListRequest {
  action: 'Goods-goodsSearch' | 'Goods-indexCatGoods';
  values: Record<string, string>;
}

/**
 * The first request of the list from its page parameters, or null when it has
 * neither a word nor a category. A word wins over a category, and is sent as
 * typed (blanks included).
 */
export function listRequest(params: JsonRecord, sort = 'default', sortBy: SortBy = 'desc'): ListRequest | null {
  const word = text(params.word);
  const catid = text(params.id);
  if (word !== '') return { action: 'Goods-goodsSearch', values: { word, order: sort, by: sortBy } };
  if (catid !== '') return { action: 'Goods-indexCatGoods', values: { catid, order: sort, by: sortBy, listtype: 'list' } };
  return null;
}
