/**
 * Form checks. Each takes the current text of a field and answers whether it
 * is acceptable; the caller shows its own message and stops at the first no.
 * Only ASCII digits count as digits: full-width digits typed on a Chinese
 * keyboard would reach the server as text it cannot use.
 */

/** Mainland mobile number: eleven digits, starting 13 to 19. */
const PHONE = /^1[3-9][0-9]{9}$/;
/** Payment password: exactly six decimal digits. */
const PAY_PASSWORD = /^[0-9]{6}$/;
/** District id from the picker or the server: a positive whole number. */
const AREA_ID = /^[1-9][0-9]*$/;

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export const VALIDATE = {
  /** A well-formed mobile number, with nothing around it. */
  checkPhone(value: unknown): boolean {
    return PHONE.test(text(value));
  },

  /** A name is given: something besides spaces. */
  checkName(value: unknown): boolean {
    return text(value).trim() !== '';
  },

  /** A district was chosen: the picker's ids, and the ids servers hold, are positive whole numbers; "0" means none. */
  checkAreaId(value: unknown): boolean {
    return AREA_ID.test(text(value));
  },

  /** Six decimal digits. */
  checkPayPassword(value: unknown): boolean {
    return PAY_PASSWORD.test(text(value));
  },
};

export type Validate = typeof VALIDATE;

export default VALIDATE;
