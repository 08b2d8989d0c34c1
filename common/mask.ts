/**
 * The one masking rule for request values that end up in a log: the fixture
 * server's request log and the tester console's. Passwords, SMS codes, card and
 * account numbers, identity numbers and tokens never show in clear, even on a
 * test bench.
 */

export const MASK = '***';

/** Names whose value is always a secret, matched on the lower-cased name without a trailing "[]". */
const SECRET_NAME_RULES: readonly RegExp[] = [
  // passwords: passwd, password, pay_pass, repaypass, newpass, pwd, pay_pwd, newpwd…
  /pass|pwd/,
  // SMS and check codes; "excode", "invit_code" are offer and invitation codes, not secrets
  /^((mobile|sms|mb|verify|check|auth)_?)?code$/,
  // card and bank numbers: card, card_no, recard_no, bank_card, bankcard, bank_no, card_number…
  /card(_?(no|num|number))?$/,
  /bank_?(no|num|number)$/,
  // account numbers: account, bank_account, account_no…
  /account(_?(no|num|number))?$/,
  // identity numbers: idcard, id_card, id_number, id_no, identity_card…
  /(^|_)(id|identity)_?(card|number|num|no)(_?no)?$/,
  /token/,
];

/**
 * A run of 12–19 digits (card or account number; spaces and dashes between the
 * groups allowed) that is not glued to letters or more digits, so an order
 * number such as "TS2026010500012" stays readable.
 */
const DIGIT_RUN = /(?<![0-9A-Za-z])\d(?:[ -]?\d){11,18}(?![0-9A-Za-z])/g;

export function isSecretName(name: string): boolean {
  const key = name.toLowerCase().replace(/\[\]$/, '');
  return SECRET_NAME_RULES.some((rule) => rule.test(key));
}

/** The value as it may be logged: "***" under a secret name, every long digit run masked elsewhere. */
export function maskValue(name: string, value: string | number): string {
  if (isSecretName(name)) return MASK;
  return String(value).replace(DIGIT_RUN, MASK);
}

export type MaskInput = string | number | ReadonlyArray<string | number>;

/** Every value masked by the rule; a repeated name (a list) has each of its values masked. */
export function maskValues<V extends MaskInput>(values: Readonly<Record<string, V>>): Record<string, V extends ReadonlyArray<string | number> ? string[] : string> {
  type Out = V extends ReadonlyArray<string | number> ? string[] : string;
  const masked: Record<string, Out> = {};
  for (const [name, value] of Object.entries(values)) {
    const v: MaskInput = value;
    masked[name] = (typeof v === 'object' ? v.map((one) => maskValue(name, one)) : maskValue(name, v)) as Out;
  }
  return masked;
}

/** The address with the values of its query masked by the same rule. */
export function maskUrl(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return address;
  }
  if (!url.search) return address;
  const parts = url.search
    .slice(1)
    .split('&')
    .map((pair) => {
      const at = pair.indexOf('=');
      if (at < 0) return pair;
      const value = safeDecode(pair.slice(at + 1));
      const masked = maskValue(safeDecode(pair.slice(0, at)), value);
      return masked === value ? pair : `${pair.slice(0, at)}=${encodeURIComponent(masked)}`;
    });
  return `${url.origin}${url.pathname}?${parts.join('&')}${url.hash}`;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}
