/*
 * Drives the simulated banner carousel through `callNative`, the way a page would call it, and
 * inspects what it draws. Replies and errors land in one list, while the page-end callbacks are
 * stored so that a test can end the page itself. The carousel keeps its slides and dots in a
 * shadow root and is tied to the page id of its caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Json, NativeReply } from '../../../../../shell/protocol';
import { callNative, type NativeContext } from '../../../../../shell/host/native';
import { pictureUrl } from '../../../../../shell/host/modules/UIScrollPicture';

// Carousels are drawn into the shared body and would be counted by the next test. Real timers are
// restored here so that this happens even when a test fails halfway.
afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

function open(options: Record<string, Json>, pageId = 'p1'): { replies: NativeReply[]; end: () => void } {
  const replies: NativeReply[] = [];
  const ends: Array<() => void> = [];
  const ctx: NativeContext = {
    page: { winName: 'root', frameName: 'frame_home', pageId, url: 'http://shop.test/pages/site/index_home/index_home.html' },
    overlay: document.body,
    pageDocument: () => document,
    switchValue: () => undefined,
    alive: () => true,
    onPageEnd: (callback) => ends.push(callback),
  };
  // Errors are pushed as `ok: false` replies, so an exact match on `replies` also proves that none
  // was reported.
  callNative({ module: 'UIScrollPicture', method: 'open', args: [options] }, (reply) => replies.push(reply), (message) => replies.push({ ok: false, error: { msg: message } }), ctx);
  return { replies, end: () => ends.forEach((callback) => callback()) };
}

function carousels(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('[data-testid="scroll-picture"]'));
}

/**
 * Three pictures, of which the second may not be loaded and the third is relative. `activeColor`
 * carries an extra declaration after a semicolon, which must not reach the style.
 */
const OPTIONS = {
  rect: { x: 15, y: 10, w: 330, h: 165 },
  data: { paths: ['http://shop.test/b1.png', 'javascript:alert(1)', 'b3.png'] },
  interval: 3,
  loop: true,
  indicator: { color: '#FFFFFF', activeColor: 'red;background:url(x)' },
};

describe('simulated banner carousel', () => {
  // A leading space does not hide the `data:` scheme, and a value that is not a string gives null
  // instead of throwing.
  it.each<[Json | undefined, string | null]>([
    ['http://shop.test/b.png', 'http://shop.test/b.png'],
    ['b.png', 'http://shop.test/pages/site/index_home/b.png'],
    ['javascript:alert(1)', null],
    [' data:image/png;base64,AAAA', null],
    ['', null],
    [7, null],
  ])('takes the picture %j as %j', (path, address) => {
    expect(pictureUrl(path, 'http://shop.test/pages/site/index_home/index_home.html')).toBe(address);
  });

  it('draws in the page at the rectangle, with only http(s) pictures and only hex colours', () => {
    const { replies } = open(OPTIONS);
    expect(replies).toEqual([{ ok: true, value: { eventType: 'show' } }]);
    const [carousel] = carousels();
    expect(carousel!.style).toMatchObject({ position: 'absolute', left: '15px', top: '10px', width: '330px', height: '165px' });
    const root = carousel!.shadowRoot!;
    // A refused picture still gets a slide, only without an image, so the later slides keep their
    // index.
    expect(Array.from(root.querySelectorAll('.slide')).map((slide) => slide.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
      'http://shop.test/b1.png',
      null,
      // Relative to the page's own document.
      new URL('b3.png', document.baseURI).href,
    ]);
    const dots = Array.from(root.querySelectorAll<HTMLElement>('.dot'));
    expect(dots.map((dot) => dot.dataset.active)).toEqual(['true', 'false', 'false']);
    // A colour that is not one falls back to the default.
    expect(dots[0]!.style.backgroundColor).toBe('rgb(218, 112, 214)');
  });

  it('reports a tap with its position, turns every interval round to the first, and goes with its page', () => {
    // Has to come before `open`, or the carousel would start its interval on the real clock.
    vi.useFakeTimers();
    const { replies, end } = open(OPTIONS);
    const [carousel] = carousels();
    // The third slide is clicked while the first is shown, so the reported index belongs to the
    // slide itself and not to the current position.
    (carousel!.shadowRoot!.querySelectorAll<HTMLElement>('.slide')[2]!).click();
    expect(replies.at(-1)).toEqual({ ok: true, value: { eventType: 'click', index: 2 } });
    const shown: string[] = [];
    // The interval of 3 is in seconds, so each 3000 ms is one turn: from 0 to 1, then 2, then back
    // to 0.
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(3000);
      shown.push(carousel!.dataset.index ?? '');
    }
    expect(shown).toEqual(['1', '2', '0']);
    end();
    expect(carousels()).toEqual([]);
  });

  it('replaces the page\'s carousel on another open, and leaves other pages\' alone', () => {
    open(OPTIONS, 'p1');
    open(OPTIONS, 'p2');
    // An empty list still draws a carousel, with no slides. The new one is added after `p2`, which
    // is why `p1` comes last below.
    open({ ...OPTIONS, data: { paths: [] } }, 'p1');
    expect(carousels().map((c) => [c.dataset.owner, c.shadowRoot!.querySelectorAll('.slide').length])).toEqual([
      ['p2', 3],
      ['p1', 0],
    ]);
  });
});
