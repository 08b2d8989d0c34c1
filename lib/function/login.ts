/**
 * Rules of the phone login form and the ending every login shares. The values
 * are worked out here, without a DOM; the screens read their fields and call in.
 */
import { API, type Json, type JsonRecord } from '../main/api';
import { PAGE } from '../api/page';
import { PUSH } from '../module/push';
import type { ServerReply } from '../data/data';
import type { ActionValues, OpenValues, PhoneLoginValues } from '../../common/actions';

/** The invitation code a user without an invitation may enter; the form only names it. */
export const DEFAULT_INVITE_CODE = 'M10001';
export const INVITE_PLACEHOLDER = `请填写邀请码,无则填${DEFAULT_INVITE_CODE}`;
export const NOT_AGREED = '未同意用户协议';
export const BAD_PHONE = '手机号格式错误';

/** What the user typed into the phone login form. */
export type TypedLogin = PhoneLoginValues;

/** A page parameter as a form value: texts and numbers as they are, anything else as its JSON. */
function formValue(value: Json): string | number {
  if (typeof value === 'string' || typeof value === 'number') return value;
  if (value === null) return '';
  return typeof value === 'boolean' ? String(value) : JSON.stringify(value);
}

function isOne(value: unknown): boolean {
  return value === 1 || value === '1';
}

/**
 * The values of "Public-login": every page parameter (a WeChat sign-in's
 * fields, the header's bookkeeping) and the typed fields, which win a name
 * clash: a link that opens the form must not choose the number or code it logs in with.
 */
export function loginValues(typed: TypedLogin, params: JsonRecord): TypedLogin & OpenValues {
  const entries: Array<[string, string | number]> = [];
  for (const [name, value] of Object.entries(params)) {
    if (value !== undefined && !Object.prototype.hasOwnProperty.call(typed, name)) entries.push([name, formValue(value)]);
  }
  // fromEntries defines properties, so a parameter named "__proto__" stays a plain value.
  const values: OpenValues = Object.fromEntries(entries);
  return Object.assign(values, { mobile: typed.mobile, mobile_code: typed.mobile_code, invit_code: typed.invit_code });
}

/** Binding mode: a phone number for the signed-in user, with `is_weixin` as the page parameters say. */
export function bindValues(typed: TypedLogin, params: JsonRecord): ActionValues<'Usercenter-setUserPhone'> {
  const isWeixin = params.is_weixin;
  return { phone: typed.mobile, mobile_code: typed.mobile_code, invit_code: typed.invit_code, is_weixin: isWeixin === undefined ? '' : formValue(isWeixin) };
}

export function isBind(params: JsonRecord): boolean {
  return isOne(params.is_bind);
}

/**
 * The invitation field when the form opens: its text (null to leave it as
 * the document has it) and whether the row shows.
 */
export function initialInvite(params: JsonRecord): { value: string | null; show: boolean } {
  if (!Object.prototype.hasOwnProperty.call(params, 're_invate_code')) return { value: null, show: false };
  const code = params.re_invate_code;
  const value = typeof code === 'string' || typeof code === 'number' ? String(code) : '';
  return { value, show: value !== '' };
}

/** A sent code asks for an invitation unless the server says the number is known (`flag` 1). */
export function smsNeedsInvite(reply: ServerReply): boolean {
  return !isOne(reply.flag);
}

/**
 * How every login ends: the device's push registration id goes to the server
 * (not when a phone number is bound to a signed-in user), the other screens
 * hear `loginSuccess`, and every window above the root window closes, once
 * the registration request is on its way.
 */
export function completeLogin(register: boolean): void {
  const finish = (): void => {
    API.sendEvt('loginSuccess');
    PAGE.closeToIndex();
  };
  if (register) PUSH.setRegId(finish);
  else finish();
}
