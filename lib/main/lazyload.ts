/**
 * Lazy pictures: an <img data-original="…"> gets its address when it comes near
 * the screen. Only http(s) and relative addresses are taken.
 */
import { safeUrl } from './url';

const SELECTOR = 'img[data-original]';

function load(img: HTMLImageElement): void {
  const address = safeUrl(img.getAttribute('data-original') ?? '');
  img.removeAttribute('data-original');
  if (address) img.src = address;
}

/** Loads the pictures below `root` that are near the screen, and watches for new ones. */
export function installLazyLoad(root: ParentNode | null = globalThis.document ?? null): void {
  if (!root || typeof globalThis.MutationObserver === 'undefined') return;
  const Observer = globalThis.IntersectionObserver;
  const intersection = Observer
    ? new Observer(
        (entries, observer) => {
          for (const entry of entries) {
            if (!entry.isIntersecting) continue;
            observer.unobserve(entry.target);
            load(entry.target as HTMLImageElement);
          }
        },
        { rootMargin: '200px' },
      )
    : null;
  const take = (img: HTMLImageElement): void => (intersection ? intersection.observe(img) : load(img));
  const scan = (node: ParentNode): void => node.querySelectorAll<HTMLImageElement>(SELECTOR).forEach(take);
  // Only what was just added is looked at, so a long list does not cost more per page.
  new MutationObserver((records) => {
    for (const record of records) {
      record.addedNodes.forEach((node) => {
        if (node.nodeType !== 1) return;
        const element = node as Element;
        if (element.matches(SELECTOR)) take(element as HTMLImageElement);
        scan(element);
      });
    }
  }).observe(root instanceof Document ? root.documentElement : (root as Node), { childList: true, subtree: true });
  scan(root);
}
