/**
 * Rules of the address book and the address form: which mode the book is in,
 * which address id the form may send, the form's checks in their order, and
 * the values a save sends. Plain functions over texts; the screens do the DOM.
 */
import { VALIDATE } from '../function/validate';
import type { AddressSave } from '../../common/actions';
import type { Actives } from '../api/UIActionSelector';

export const NAME_REQUIRED = '姓名必填';
export const PHONE_INVALID = '手机号码格式错误';
export const AREA_REQUIRED = '地区必选';
export const STREET_REQUIRED = '地址必填';
export const DELETE_QUESTION = '确定删除该地址信息？';

/** The form's fields as texts, the names under which they are read. */
export interface AddressForm {
  accept_name: string;
  mobile: string;
  province: string;
  city: string;
  area: string;
  address: string;
  /** "1" or "0" after the switch was turned, else what the record held. */
  is_default: string;
}

export const BLANK_FORM: Readonly<AddressForm> = Object.freeze({
  accept_name: '',
  mobile: '',
  province: '',
  city: '',
  area: '',
  address: '',
  is_default: '0',
});

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** Order mode: `is_order` is the number 1 or the text "1". */
export function isOrderMode(isOrder: unknown): boolean {
  return isOrder === 1 || isOrder === '1';
}

/** An address id that reads as a whole number above 0, as text; null for anything else (0, "abc", "", 2.5). */
export function addressIdOf(value: unknown): string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? String(value) : null;
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return /^0*[1-9][0-9]{0,14}$/.test(trimmed) ? String(Number(trimmed)) : null;
}

/** The first check that fails, as its toast text; null when the form may be saved. */
export function formProblem(form: AddressForm): string | null {
  if (!VALIDATE.checkName(form.accept_name)) return NAME_REQUIRED;
  if (!VALIDATE.checkPhone(form.mobile)) return PHONE_INVALID;
  if (![form.province, form.city, form.area].every((id) => VALIDATE.checkAreaId(id))) return AREA_REQUIRED;
  // Only the empty text is refused here; the server judges the rest.
  if (form.address === '') return STREET_REQUIRED;
  return null;
}

/** The values of a save, in the order the server lists them; `id` only for a real address id. */
export function saveValues(form: AddressForm, id: unknown): AddressSave {
  const values: AddressSave = {
    uname: form.accept_name,
    mobile: form.mobile,
    province: form.province,
    city: form.city,
    area: form.area,
    address: form.address,
    is_default: form.is_default,
  };
  const known = addressIdOf(id);
  if (known !== null) values.id = known;
  return values;
}

/** The switch is on for a record whose `is_default` is 1. */
export function isDefault(value: unknown): boolean {
  return value === 1 || value === '1';
}

/** What the form shows for a record: the fields, the district line and the picker's preset. */
export interface FilledForm {
  form: AddressForm;
  district: string;
  /** Positions of the record's districts in the picker's columns, when the server sent all three. */
  actives: Actives | null;
}

function position(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : null;
}

export function formFromRecord(record: unknown): FilledForm {
  const r = (typeof record === 'object' && record !== null ? record : {}) as Record<string, unknown>;
  const form: AddressForm = {
    accept_name: text(r.accept_name),
    mobile: text(r.mobile),
    province: text(r.province),
    city: text(r.city),
    area: text(r.area),
    address: text(r.address),
    // Sent back as the record held it when the switch is left alone.
    is_default: text(r.is_default) || BLANK_FORM.is_default,
  };
  const names = [r.proname, r.cityname, r.areaname].map(text).filter((name) => name !== '');
  const at = [r.province_index, r.city_index, r.area_index].map(position);
  const actives = at.every((n) => n !== null) ? (at as Actives) : null;
  return { form, district: names.join(' '), actives };
}

/** The address line of a card: province, city, area and street run together. */
export function fullAddress(record: unknown): string {
  const r = (typeof record === 'object' && record !== null ? record : {}) as Record<string, unknown>;
  return [r.proname, r.cityname, r.areaname, r.address].map(text).join('');
}
