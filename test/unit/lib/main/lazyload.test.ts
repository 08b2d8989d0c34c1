/*
 * Checks how installLazyLoad turns the data-original address of pictures under a root element into
 * their src. One table of addresses serves both the pictures present at the call and those
 * inserted later, and a stubbed IntersectionObserver covers the ones held back until they are
 * reported visible.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installLazyLoad } from '../../../../lib/main/lazyload';

/**
 * Pairs each address with the src it must end up with, where null means that none is set. The
 * mixed-case row shows that the scheme is matched regardless of case.
 */
const addresses: Array<[string, string | null]> = [
  ['https://img.example/a.jpg', 'https://img.example/a.jpg'],
  ['static/image/goods.png', 'static/image/goods.png'],
  ['javascript:alert(1)', null],
  ['JaVaScRiPt:alert(1)', null],
  ['data:image/svg+xml,<svg onload=alert(1)>', null],
  ['//evil.example/a.jpg', null],
  ['', null],
];

function pictures(): string {
  // A double quote would end the attribute early, hence the escape. The ids p0 to p6 follow the
  // table's order, so sources can match results by index.
  return addresses.map(([address], i) => `<img id="p${i}" data-original="${address.replace(/"/g, '&quot;')}">`).join('');
}

function sources(root: ParentNode): Array<string | null> {
  // Reads the attribute because the src property would turn static/image/goods.png into an
  // absolute URL.
  return addresses.map((_, i) => root.querySelector(`#p${i}`)?.getAttribute('src') ?? null);
}

describe('installLazyLoad', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('gives pictures already on the page only their safe addresses', () => {
    const root = document.createElement('div');
    root.innerHTML = pictures();
    installLazyLoad(root);
    expect(sources(root)).toEqual(addresses.map(([, expected]) => expected));
    // The attribute is gone from refused pictures as well, so they are not left waiting for
    // another attempt.
    expect(root.querySelectorAll('img[data-original]')).toHaveLength(0);
  });

  it('takes up pictures that are rendered later', async () => {
    const root = document.createElement('div');
    installLazyLoad(root);
    root.innerHTML = pictures();
    await new Promise((done) => setTimeout(done, 0)); // mutation records arrive as a microtask
    expect(sources(root)).toEqual(addresses.map(([, expected]) => expected));
  });

  it('waits until a picture comes near the screen when the page can tell', () => {
    const watched: Element[] = [];
    let report: ((entries: Array<{ target: Element; isIntersecting: boolean }>, observer: { unobserve(el: Element): void }) => void) | undefined;
    class NearScreen {
      constructor(callback: typeof report) {
        // Keeps the callback so that the test can decide when a picture counts as visible.
        report = callback;
      }
      observe(element: Element): void {
        watched.push(element);
      }
      unobserve(): void {}
    }
    // Has to be in place before installLazyLoad runs, which creates its observer during the call.
    vi.stubGlobal('IntersectionObserver', NearScreen);
    const root = document.createElement('div');
    root.innerHTML = '<img id="near" data-original="https://img.example/1.jpg"><img id="far" data-original="https://img.example/2.jpg">';
    installLazyLoad(root);
    expect(watched).toHaveLength(2);
    expect(root.querySelector('#near')?.getAttribute('src')).toBeNull();

    report?.([{ target: watched[0] as Element, isIntersecting: true }, { target: watched[1] as Element, isIntersecting: false }], { unobserve() {} });
    expect(root.querySelector('#near')?.getAttribute('src')).toBe('https://img.example/1.jpg');
    expect(root.querySelector('#far')?.getAttribute('src')).toBeNull();
  });
});
