/**
 * The buy panel of the goods detail (`PRODUCT`): one value for each spec group, the
 * product the server names for a complete choice and its price, the buy count
 * within its bounds, add to cart and buy now. It owns no mark-up: the page
 * renders the panel and calls `init` after every render. One record per page.
 *
 * What is sent and shown always belongs to the current choice: a reply for an
 * earlier choice is dropped, and while a reply is outstanding the product id
 * is empty and the two buttons wait. Add to cart is held until its chain
 * (join, then totals) is over, so a double tap adds once.
 */
import { API } from '../main/api';
import { PAGE } from '../api/page';
import { request, type ServerReply } from '../data/data';
import { TapHold } from '../function/taphold';
import type { ProductAnswer } from '../../common/actions';

/** A spec value's record as the page holds it. */
export type JsonRecordLike = Record<string, unknown>;

export const NO_SPEC_DATA = '规格数据没有绑定';
export const CHOOSE_SPEC_CART = '请先选择商品的规格';
export const CHOOSE_SPEC_BUY = '请选择商品的规格';
export const COUNT_TOO_LOW = '此商品购买数量不得少于';
export const COUNT_TOO_HIGH = '此商品购买数量不得超过';
const COUNT_WORD = ' 数量';
/** A checkout opened by buy now is not opened again by the second tap of a double tap. */
const BUY_HOLD_MS = 800;

const SPEC_SELECTOR = '[specId]';
const CURRENT = 'current';
const WAITING = 'is-waiting';
const FIELD_ID = 'product_id';
const COUNT_ID = 'buyNums';
const ADD_ID = 'buyAddButton';
const REDUCE_ID = 'buyReduceButton';
const CART_ID = 'joinCarButton';
const BUY_ID = 'buyNowButton';

export type GoodsKind = 'normal' | 'free' | 'miaosha' | 'proxy_1' | 'proxy_2';

// ---- rules, without a DOM ---------------------------------------------------------

/** Absent, null, false, 0 and the empty text are empty; anything else (an empty record too) is set. */
export function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === '';
}

/** The whole number that the leading sign and digits of the trimmed text give ("2.5" → 2), else NaN. */
export function wholeNumber(value: unknown): number {
  const match = /^[+-]?\d+/.exec(String(value ?? '').trim());
  return match ? Number.parseInt(match[0], 10) : Number.NaN;
}

/** Spec groups in the panel: the runs of equal group ids in document order. */
export function countSpecGroups(groupIds: readonly string[]): number {
  let count = 0;
  let last: string | undefined;
  for (const id of groupIds) {
    if (id !== last) count += 1;
    last = id;
  }
  return count;
}

export interface CountBounds {
  min: number;
  /** null: no maximum. */
  max: number | null;
}

function positive(value: unknown): number | null {
  const n = wholeNumber(value);
  return Number.isNaN(n) || n === 0 ? null : n;
}

/** The count's bounds: `minNums` else 1; `maxNums`, else the store count, else none. */
export function countBounds(minNums: unknown, maxNums: unknown, storeNums: unknown): CountBounds {
  const store = wholeNumber(storeNums);
  return { min: positive(minNums) ?? 1, max: positive(maxNums) ?? (Number.isNaN(store) ? null : store) };
}

export interface CountCheck {
  /** The text to put into the field, when it must change. */
  write?: string;
  message?: string;
}

/** What a typed count becomes: left as typed within the bounds, else the bound with its message. */
export function checkCount(text: unknown, bounds: CountBounds): CountCheck {
  const n = wholeNumber(text);
  if (Number.isNaN(n) || n < bounds.min) return { write: String(bounds.min), message: `${COUNT_TOO_LOW}${bounds.min}` };
  if (bounds.max !== null && n > bounds.max) return { write: String(bounds.max), message: `${COUNT_TOO_HIGH}${bounds.max}` };
  return {};
}

const SPEC_FIELDS = ['id', 'type', 'value', 'name', 'tip'] as const;

/** A spec value's data: its record, or null when it is missing or not a JSON record. */
export function parseSpec(text: string | null | undefined): JsonRecordLike | null {
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as JsonRecordLike) : null;
  } catch {
    return null;
  }
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** `specJSON`: the chosen records in document order, the five fields in order, each as text. */
export function specJSON(records: readonly JsonRecordLike[]): string {
  return JSON.stringify(records.map((record) => Object.fromEntries(SPEC_FIELDS.map((field) => [field, asText(record[field])]))));
}

/** The price of a product: the promotion price when `promotionstatu` is 2 (number or text). */
export function priceOf(answer: Pick<ProductAnswer, 'promotionstatu' | 'promotionprice' | 'sell_price'>): string {
  return String(answer.promotionstatu).trim() === '2' ? asText(answer.promotionprice) : asText(answer.sell_price);
}

export interface BuyNowInput {
  id: string | number;
  type: 'product' | 'goods';
  num: number;
  promo: unknown;
  active_id: unknown;
  orginType: GoodsKind | string;
}

/** The page parameters of the checkout for buy now. */
export function buyNowParams(input: BuyNowInput): Record<string, string | number> {
  const params: Record<string, string | number> = { id: input.id, num: input.num, type: input.type };
  if (hasPromotion(input.promo, input.active_id)) {
    params.promo = asText(input.promo);
    params.active_id = asText(input.active_id);
  }
  if (input.orginType === 'proxy_1') {
    params.jiesuan_type = 'proxy';
    params.proxy_type = 1;
  }
  return params;
}

export function hasPromotion(promo: unknown, activeId: unknown): boolean {
  return !isEmpty(promo) && !isEmpty(activeId);
}

export function cartMessage(count: unknown, sum: unknown): string {
  return `目前选购商品共${asText(count)}件，合计：￥${asText(sum)}`;
}

function infoOf(reply: ServerReply): string {
  return asText(reply.info);
}

// ---- the module -------------------------------------------------------------------

export interface Product {
  goods_id: string | number;
  promo: unknown;
  active_id: unknown;
  orginType: string;
  specCount: number;
  selectAll: boolean | undefined;
  init(goods_id: string | number, promo: unknown, active_id: unknown, orginType?: unknown): void;
  initSpec(): void;
  events(): void;
  checkSpecSelected(): boolean;
  checkAllSelected(): boolean;
  checkBuyNums(): void;
  modified(code: 1 | -1): void;
  joinCart(): void;
  buyNow(): void;
}

/** A module record over `root` (the page's document when left out, looked up at each use). */
export function createProduct(root?: Document): Product {
  let eventsBound = false;
  /** Counts complete choices; a reply for an older one is dropped. */
  let choice = 0;
  let asking = false;
  const hold = new TapHold();
  let buyingUntil = 0;

  const doc = (): Document => root ?? document;
  const byId = (id: string): HTMLElement | null => doc().getElementById(id);
  const productField = (): HTMLInputElement | null => byId(FIELD_ID) as HTMLInputElement | null;
  const countField = (): HTMLInputElement | null => byId(COUNT_ID) as HTMLInputElement | null;
  const specValues = (): HTMLElement[] => Array.from(doc().querySelectorAll<HTMLElement>(SPEC_SELECTOR));
  const setText = (className: string, text: string): void => {
    doc().querySelectorAll(`.${className}`).forEach((element) => (element.textContent = text));
  };

  function setWaiting(waiting: boolean): void {
    asking = waiting;
    for (const id of [CART_ID, BUY_ID]) {
      const button = byId(id);
      button?.classList.toggle(WAITING, waiting);
      if (waiting) button?.setAttribute('aria-disabled', 'true');
      else button?.removeAttribute('aria-disabled');
    }
  }

  function bounds(): CountBounds {
    const field = countField();
    return countBounds(field?.getAttribute('minNums'), field?.getAttribute('maxNums'), byId('data_storeNums')?.textContent ?? undefined);
  }

  /** The count to send, or null after correcting a count out of its bounds (with its message). */
  function takeCount(): number | null {
    const field = countField();
    if (!field) return 1;
    if (checkCount(field.value, bounds()).write !== undefined) {
      module.checkBuyNums();
      return null;
    }
    return wholeNumber(field.value);
  }

  function chosenProduct(): { id: string | number; type: 'product' | 'goods' } {
    const productId = productField()?.value ?? '';
    return productId ? { id: productId, type: 'product' } : { id: module.goods_id, type: 'goods' };
  }

  function askProduct(): void {
    const records: JsonRecordLike[] = [];
    for (const element of specValues().filter((e) => e.classList.contains(CURRENT))) {
      const record = parseSpec(element.dataset.spec);
      if (record) records.push(record);
      else API.errorToast(NO_SPEC_DATA);
    }
    const mine = (choice += 1);
    const field = productField();
    if (field) field.value = '';
    setWaiting(true);
    const current = (): boolean => mine === choice;
    request({
      verb: 'post',
      method: 'Order-getProduct',
      values: { goods_id: module.goods_id, specJSON: specJSON(records), random: Math.random(), active_id: asText(module.active_id) },
      success: (reply) => {
        if (!current()) return;
        const data = reply.data;
        setText('P_sellprice', priceOf(data));
        setText('P_specstr', `${asText(data.spec_str)}${COUNT_WORD}${countField()?.value ?? ''}`);
        setText('savemoney', asText(data.savemoney));
        const field = productField();
        if (field) field.value = asText(data.id);
      },
      failure: (reply: ServerReply) => {
        if (current()) API.errorToast(infoOf(reply));
      },
      settled: () => {
        if (current()) setWaiting(false);
      },
    });
  }

  function onSpecTap(element: HTMLElement): void {
    const group = element.getAttribute('specId');
    for (const other of specValues()) if (other.getAttribute('specId') === group) other.classList.remove(CURRENT);
    element.classList.add(CURRENT);
    if (module.checkSpecSelected()) askProduct();
  }

  const module: Product = {
    goods_id: '',
    promo: '',
    active_id: '',
    orginType: 'normal',
    specCount: 0,
    selectAll: undefined,

    init(goods_id, promo, active_id, orginType) {
      module.goods_id = goods_id;
      module.promo = promo;
      module.active_id = active_id;
      module.initSpec();
      if (!productField()) {
        const field = doc().createElement('input');
        field.type = 'hidden';
        field.id = FIELD_ID;
        doc().body.append(field);
      }
      // A new panel: its choice starts over, and a reply for the old one is not for it.
      choice += 1;
      setWaiting(false);
      module.selectAll = module.specCount > 0 ? specValues().filter((e) => e.classList.contains(CURRENT)).length === module.specCount : undefined;
      module.events();
      if (hasPromotion(promo, active_id)) {
        // Promotion goods can only be bought now.
        doc().querySelector('.spec-btn .car')?.setAttribute('hidden', '');
        doc().querySelector('.spec-btn .buy')?.classList.add('is-full');
      }
      module.orginType = typeof orginType === 'string' && orginType !== '' ? orginType : 'normal';
    },

    initSpec() {
      module.specCount = countSpecGroups(specValues().map((element) => element.getAttribute('specId') ?? ''));
    },

    events() {
      if (eventsBound) return;
      eventsBound = true;
      doc().addEventListener('click', (event) => {
        const target = event.target as Element | null;
        if (typeof target?.closest !== 'function') return;
        const spec = target.closest<HTMLElement>(SPEC_SELECTOR);
        if (spec) {
          onSpecTap(spec);
          return;
        }
        const button = target.closest<HTMLElement>(`#${ADD_ID}, #${REDUCE_ID}, #${CART_ID}, #${BUY_ID}`);
        if (!button) return;
        if (button.id === ADD_ID) module.modified(1);
        else if (button.id === REDUCE_ID) module.modified(-1);
        else if (button.id === CART_ID) module.joinCart();
        else module.buyNow();
      });
      doc().addEventListener('change', (event) => {
        if ((event.target as Element | null)?.id === COUNT_ID) module.checkBuyNums();
      });
    },

    checkSpecSelected() {
      const chosen = specValues().filter((element) => element.classList.contains(CURRENT)).length;
      module.selectAll = chosen === module.specCount;
      return module.selectAll;
    },

    checkAllSelected() {
      return module.specCount === 0 || module.selectAll === true;
    },

    checkBuyNums() {
      const field = countField();
      if (!field) return;
      const check = checkCount(field.value, bounds());
      if (check.write !== undefined) field.value = check.write;
      if (check.message) API.errorToast(check.message);
    },

    modified(code) {
      const field = countField();
      if (!field) return;
      const n = wholeNumber(field.value) + code;
      if (!Number.isNaN(n)) field.value = String(n);
      field.dispatchEvent(new Event('change', { bubbles: true }));
    },

    joinCart() {
      if (hold.held(CART_ID) || asking) return;
      if (!module.checkAllSelected()) {
        API.errorToast(CHOOSE_SPEC_CART);
        return;
      }
      const num = takeCount();
      if (num === null) return;
      const { id, type } = chosenProduct();
      hold.run(CART_ID, (release) => {
        let chained = false;
        request({
          verb: 'post',
          method: 'Order-joinCart',
          values: { goods_id: id, type, goods_num: num, random: Math.random() },
          success: () => {
            chained = true;
            request({
              verb: 'post',
              method: 'Order-showCart',
              values: { random: Math.random() },
              success: (reply) => {
                API.successToast(cartMessage(reply.data.count, reply.data.sum));
                API.sendEvt('cartChange');
              },
              settled: release,
            });
          },
          settled: () => {
            if (!chained) release();
          },
        });
      });
    },

    buyNow() {
      if (asking || Date.now() < buyingUntil) return;
      if (!module.checkAllSelected()) {
        API.errorToast(CHOOSE_SPEC_BUY);
        return;
      }
      const num = takeCount();
      if (num === null) return;
      const { id, type } = chosenProduct();
      buyingUntil = Date.now() + BUY_HOLD_MS;
      PAGE.openWin('order_jiesuan', buyNowParams({ id, type, num, promo: module.promo, active_id: module.active_id, orginType: module.orginType }));
    },
  };
  return module;
}

export const PRODUCT = createProduct();

export default PRODUCT;
