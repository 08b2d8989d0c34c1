/**
 * Taps on links inside rich content (agreement bodies, goods descriptions,
 * articles rendered with `{{rich field}}`). Server mark-up must never take the
 * page somewhere by itself: a link opens through `PAGE.openUrl`, which checks
 * the address and shows it in the shared header window; a link to a fragment
 * scrolls within the content.
 */
import { PAGE } from '../api/page';

const XLINK = 'http://www.w3.org/1999/xlink';
const bound = new WeakSet<Element>();

function addressOf(link: Element): string {
  return link.getAttribute('href') ?? link.getAttributeNS(XLINK, 'href') ?? '';
}

function scrollToFragment(container: Element, name: string): void {
  if (!name) return;
  const spot = [...container.querySelectorAll('[id], a[name]')].find((element) => element.id === name || element.getAttribute('name') === name);
  spot?.scrollIntoView?.();
}

/**
 * Routes every tap on a link inside `container`, now and after its content is
 * replaced. A screen calls it on the element that holds its rich content; a
 * second call on the same element changes nothing.
 */
export function bindRichLinks(container: Element): void {
  if (bound.has(container)) return;
  bound.add(container);
  container.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    const link = typeof target?.closest === 'function' ? target.closest('a, area') : null;
    if (!link || !container.contains(link)) return;
    event.preventDefault();
    const address = addressOf(link).trim();
    if (address.startsWith('#')) scrollToFragment(container, address.slice(1));
    else PAGE.openUrl(address, (link.textContent ?? '').trim());
  });
}
