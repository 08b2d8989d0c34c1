/**
 * Sanitiser for rich content from the server (agreement bodies, goods
 * descriptions, articles), used by the `{{rich field}}` helper of the template
 * runtime. It loads late (`late('sanitize')`, lib/main/late), so no screen
 * bundle carries DOMPurify.
 *
 * Style goes entirely, attributes and elements: DOMPurify does not read CSS,
 * and one `position: fixed` lays a link over the whole page. The screens style
 * rich content through their own style sheet. Taps on its links are routed by
 * `bindRichLinks` (lib/main/rich).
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
  purifier = own;
  // Without a DOM to parse with, DOMPurify has no hooks and hands its input back unchanged.
  if (!own.isSupported) return own;
  own.addHook('afterSanitizeAttributes', (node) => {
    for (const name of ADDRESS_ATTRIBUTES) {
      const value = node.getAttribute(name);
      if (value !== null && !safeUrl(value)) node.removeAttribute(name);
    }
    // A page opened from a link never gets a handle on this one, nor its address.
    const tag = node.nodeName.toLowerCase();
    if (tag === 'a' || tag === 'area') node.setAttribute('rel', 'noopener noreferrer');
  });
  return own;
}

/** Mark-up with scripts, event handlers, style and non-http(s) addresses removed; links without an opener. */
export function sanitize(html: string): string {
  const own = instance();
  // Where it cannot parse, it would hand the mark-up back raw: show nothing instead.
  if (!own.isSupported) return '';
  return own.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
    FORBID_ATTR: ['srcset', 'ping', 'style'],
    ALLOW_DATA_ATTR: false,
  });
}

/** The `{{rich field}}` helper: the field's mark-up, sanitised. */
export function rich(value: unknown): Markup {
  const html = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  const clean = html ? sanitize(html) : '';
  return { toHTML: () => clean };
}
