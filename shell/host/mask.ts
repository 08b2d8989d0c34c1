/**
 * Masking of request values for the tester console's request log: passwords,
 * codes, tokens and card numbers never show in clear, even on a test bench.
 */

export const MASK = '***';

const SECRET_KEYS = ['passwd', 'password', 'pay_pass', 'paypass', 'token'];
const CARD_DIGITS = /^\d{12,19}$/;

function isSecretKey(key: string): boolean {
  const lower = key.toLowerCase();
  return lower === 'code' || lower.includes('card') || SECRET_KEYS.some((secret) => lower.includes(secret));
}

/** A value that reads like a card number (12–19 digits, spaces and dashes ignored). */
function looksLikeCardNumber(value: string | number): boolean {
  return CARD_DIGITS.test(String(value).replace(/[\s-]/g, ''));
}

export function maskValue(key: string, value: string | number): string {
  return isSecretKey(key) || looksLikeCardNumber(value) ? MASK : String(value);
}

export function maskValues(values: Record<string, string | number>): Record<string, string> {
  const masked: Record<string, string> = {};
  for (const [key, value] of Object.entries(values)) masked[key] = maskValue(key, value);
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
      const key = safeDecode(pair.slice(0, at));
      const value = safeDecode(pair.slice(at + 1));
      return maskValue(key, value) === MASK ? `${pair.slice(0, at)}=${MASK}` : pair;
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
