/**
 * Sanitiser for rich content from the server (agreement bodies, goods
 * descriptions, articles). Only templates that use `{{rich field}}` import it,
 * so other bundles do not carry DOMPurify.
 */
import DOMPurify from 'dompurify';
import { safeUrl } from './url';
import type { Markup } from './template';

const ADDRESS_ATTRIBUTES = ['href', 'src', 'xlink:href', 'action', 'formaction', 'poster', 'background', 'cite'];

type Purifier = ReturnType<typeof DOMPurify>;
let purifier: Purifier | null = null;

function instance(): Purifier {
  if (purifier) return purifier;
  // A private instance, so the address hook never affects anyone else's use.
  const own = DOMPurify(globalThis.window);
  own.addHook('afterSanitizeAttributes', (node) => {
    for (const name of ADDRESS_ATTRIBUTES) {
      const value = node.getAttribute(name);
      if (value !== null && !safeUrl(value)) node.removeAttribute(name);
    }
  });
  purifier = own;
  return own;
}

/** Mark-up with scripts, event handlers and non-http(s) addresses removed. */
export function sanitize(html: string): string {
  return instance().sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
    FORBID_ATTR: ['srcset', 'ping'],
    ALLOW_DATA_ATTR: false,
  });
}

/** The `{{rich field}}` helper: the field's mark-up, sanitised. */
export function rich(value: unknown): Markup {
  const html = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  const clean = html ? sanitize(html) : '';
  return { toHTML: () => clean };
}
