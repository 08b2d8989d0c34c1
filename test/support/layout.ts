/** jsdom lays nothing out; these give elements the sizes a browser would. */
import { afterAll, beforeAll } from 'vitest';

/**
 * For the enclosing file or describe: every element's offsetHeight is
 * `height(element.id)`, read afresh on each access so a test may change it.
 */
export function fakeOffsetHeights(height: (id: string) => number): void {
  const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');
  beforeAll(() => {
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      get(this: HTMLElement) {
        return height(this.id);
      },
    });
  });
  afterAll(() => {
    if (original) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', original);
  });
}
