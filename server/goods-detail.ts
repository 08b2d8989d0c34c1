/**
 * What the goods detail and its buy panel read from the fixture: the detail of
 * a goods (seed/goods-detail.json over the goods of seed/goods.json), the
 * product of a spec choice, and the cart's totals. Amounts are integer cents
 * until they go out.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SERVER_DIR } from './paths';
import type { CartLine, FixtureState, SeedGoods, UserState } from './types';

export interface DetailSpec {
  id: number;
  type: number;
  name: string;
}

export interface DetailProduct {
  id: number;
  /** One value for each spec group of the goods, in the groups' order. */
  values: string[];
  sell_price_cents: number;
  stock: number;
}

export interface DetailRecord {
  id: number;
  photos: string[];
  savemoney_cents: number;
  delivery_text: string;
  /** False: the reply carries no `is_coll`, so the goods cannot be marked from its detail. */
  coll: boolean;
  specs?: Array<{ id: number; values: string[] }>;
  products?: DetailProduct[];
  /** A flash sale: its price; it ends `miaosha` seconds after the scenario reset. */
  flash?: { price_cents: number; award_value: string };
  promo?: string;
  active_id?: number;
  promotion_price_cents?: number;
  advance_days?: number;
  tuijian: number[];
  content: string;
  normal_question: string;
}

export interface DetailSeed {
  specs: DetailSpec[];
  goods: DetailRecord[];
  exchange_codes: Array<{ code: string; goods_id: number }>;
}

let loaded: DetailSeed | undefined;

/** The seed of the detail, read once. */
export function detailSeed(): DetailSeed {
  loaded ??= JSON.parse(readFileSync(join(SERVER_DIR, 'seed', 'goods-detail.json'), 'utf8')) as DetailSeed;
  return loaded;
}

export function goodsById(state: FixtureState, id: unknown): SeedGoods | undefined {
  const text = typeof id === 'string' ? id.trim() : '';
  if (!/^\d{1,9}$/.test(text)) return undefined;
  return state.seed.goods.find((g) => g.id === Number(text));
}

/** The detail record of a goods; goods without one of their own get a plain detail. */
export function detailOf(goods: SeedGoods): DetailRecord {
  return (
    detailSeed().goods.find((d) => d.id === goods.id) ?? {
      id: goods.id,
      photos: [goods.img],
      savemoney_cents: goods.sell_price_cents,
      delivery_text: '快递 免运费',
      coll: true,
      tuijian: [],
      content: '',
      normal_question: '',
    }
  );
}

export function specOf(id: number): DetailSpec {
  return detailSeed().specs.find((s) => s.id === id) ?? { id, type: 1, name: '' };
}

/** The product and its goods, by product id. */
export function productById(state: FixtureState, id: number): { goods: SeedGoods; product: DetailProduct } | undefined {
  for (const record of detailSeed().goods) {
    const product = record.products?.find((p) => p.id === id);
    const goods = product && state.seed.goods.find((g) => g.id === record.id);
    if (product && goods) return { goods, product };
  }
  return undefined;
}

/** Whether the flash sale of the scenario still runs. */
export function flashRuns(state: FixtureState, now = Date.now()): boolean {
  return now < state.flashSaleEndsAt;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** A moment as the server writes local times: "2026-12-26 15:00:00". */
export function localTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * The product whose values are exactly the chosen ones: one record for each spec
 * group of the goods, in any order; anything else names no product.
 */
export function productOfChoice(record: DetailRecord, chosen: unknown): DetailProduct | undefined {
  const specs = record.specs ?? [];
  if (!Array.isArray(chosen) || chosen.length !== specs.length || specs.length === 0) return undefined;
  const byGroup = new Map<number, string>();
  for (const item of chosen) {
    if (typeof item !== 'object' || item === null) return undefined;
    const { id, value } = item as Record<string, unknown>;
    const group = Number(id);
    if (typeof value !== 'string' || !specs.some((s) => s.id === group) || byGroup.has(group)) return undefined;
    byGroup.set(group, value);
  }
  const wanted = specs.map((s) => byGroup.get(s.id));
  return record.products?.find((p) => p.values.every((v, i) => v === wanted[i]));
}

/** Price of one piece of a cart line. */
export function linePriceCents(state: FixtureState, line: CartLine): number {
  if (line.product_id) {
    const found = productById(state, line.product_id);
    if (found) return found.product.sell_price_cents;
  }
  return state.seed.goods.find((g) => g.id === line.goods_id)?.sell_price_cents ?? 0;
}

/** Pieces in the cart and its total in cents. */
export function cartTotals(state: FixtureState, user: UserState): { count: number; sumCents: number } {
  let count = 0;
  let sumCents = 0;
  for (const line of user.cart) {
    count += line.num;
    sumCents += line.num * linePriceCents(state, line);
  }
  return { count, sumCents };
}
