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
