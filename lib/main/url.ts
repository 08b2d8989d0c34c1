/** Address checks shared by every module that puts a server-given address on screen. */

/** True for http(s) addresses (any case). */
export function isHttpUrl(address: string): boolean {
  return /^https?:\/\//i.test(address.trim());
}

/**
 * The address when it is http(s) or relative (no scheme); the empty text for
 * anything else (`javascript:`, `data:`, …).
 */
export function safeUrl(address: string): string {
  const text = address.trim();
  if (!text) return '';
  if (isHttpUrl(text)) return text;
  // Browsers drop tabs, line breaks and control characters inside an address,
  // so "java\tscript:" is a scheme too: judge the address without them.
  const squeezed = text.replace(/[\u0000-\u0020\u007f]/g, '');
  if (/^[a-z][a-z0-9+.-]*:/i.test(squeezed)) return '';
  // "//host", "/\host" and "\/host" all leave the app: browsers read a backslash as a slash.
  if (/^[\\/]{2}/.test(squeezed) || squeezed.startsWith('\\')) return '';
  return text;
}

/**
 * What a template's address attribute may hold when an insertion is its whole
 * value: a `safeUrl` address, or a `tel:` number (digits, an optional leading
 * "+", hyphens between), for the call buttons of stores and service lines.
 */
export function safeAddress(address: string): string {
  const text = address.trim();
  if (/^tel:\+?\d[\d-]*$/i.test(text)) return text;
  return safeUrl(text);
}
