/** Goods queries of the storefront actions: which goods a category or a search word lists, and in what order. */
import type { SeedCategory, SeedGoods } from './types';

export type SortKey = 'default' | 'point' | 'sale' | 'price';
export type SortDirection = 'asc' | 'desc';

const SORT_FIELDS: Readonly<Record<Exclude<SortKey, 'default'>, (g: SeedGoods) => number>> = {
  point: (g) => g.hits,
  sale: (g) => g.sale,
  price: (g) => g.sell_price_cents,
};

/** Unknown sort keys fall back to the default order, as the shop does; anything but "asc" is descending. */
export function readSort(order: string | undefined, by: string | undefined): { order: SortKey; by: SortDirection } {
  const key = order === 'point' || order === 'sale' || order === 'price' ? order : 'default';
  return { order: key, by: by === 'asc' ? 'asc' : 'desc' };
}

/**
 * The goods in the order asked. Ties (and the default order) go by id, so the
 * order is total and a page boundary never shows a row twice or skips one.
 */
export function sortGoods(goods: readonly SeedGoods[], order: SortKey, by: SortDirection): SeedGoods[] {
  const rows = [...goods];
  if (order === 'default') return rows.sort((a, b) => a.id - b.id);
  const field = SORT_FIELDS[order];
  const sign = by === 'asc' ? 1 : -1;
  return rows.sort((a, b) => sign * (field(a) - field(b)) || a.id - b.id);
}

/** The goods of a category: of its own id, or of its sub-categories when it is a top category. */
export function goodsOfCategory(categories: readonly SeedCategory[], goods: readonly SeedGoods[], catid: number): SeedGoods[] {
  const top = categories.find((c) => c.id === catid);
  const ids = new Set<number>(top ? [top.id, ...top.child.map((c) => c.id)] : [catid]);
  return goods.filter((g) => ids.has(g.cat_id));
}

/** Goods whose name holds the word exactly as typed (blanks and case count). */
export function searchGoods(goods: readonly SeedGoods[], word: string): SeedGoods[] {
  return goods.filter((g) => g.name.includes(word));
}
