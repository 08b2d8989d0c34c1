/** The experience stores' call button. */

/**
 * The number a `tel:` link may carry from a store's telephone text: digits,
 * a leading "+" and hyphens. Blanks, brackets and dots that only group the
 * digits are dropped; the number ends at anything else (an extension note
 * such as "转 2", a letter, a ";" or "?" that would add dialer parameters),
 * so the link never dials a different number or carries more than the number.
 */
export function dialable(tel: unknown): string {
  const text = typeof tel === 'string' ? tel : typeof tel === 'number' ? String(tel) : '';
  let number = '';
  for (const ch of text.trim()) {
    if (ch >= '0' && ch <= '9') number += ch;
    else if (ch === '+' && number === '') number += ch;
    else if (ch === '-') number += number === '' || number.endsWith('-') ? '' : ch;
    else if (ch === ' ' || ch === '(' || ch === ')' || ch === '.' || ch === '\u3000') continue;
    else break;
  }
  return number.replace(/-+$/, '');
}

/** A page of stores as the template takes it: each row with `dial`, the number its call link carries. */
export function withDial<R extends { data?: unknown }>(reply: R): R & { data: unknown[] } {
  const rows = Array.isArray(reply.data) ? reply.data : [];
  return {
    ...reply,
    data: rows.map((row: unknown) => (row && typeof row === 'object' ? { ...row, dial: dialable((row as { store_tel?: unknown }).store_tel) } : row)),
  };
}
