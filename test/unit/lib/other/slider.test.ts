/*
 * Checks the three slider set-ups in a DOM without layout, so it looks at options, dots, slide
 * nodes and plugins rather than at movement. Each test writes its markup first and then calls
 * SLIDER, which looks the elements up by selector. The ticker and the picture strip are also set
 * up twice, because new content must take the old slider down before the new one runs.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SLIDER } from '../../../../lib/other/slider';

// jsdom has no layout observers and no media queries; the slider only needs them to exist.
beforeAll(() => {
  // The constructor ignores the callback it is given and the methods do nothing, so no resize or
  // intersection is ever reported to the slider.
  class Quiet {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
    takeRecords(): [] {
      return [];
    }
  }
  vi.stubGlobal('ResizeObserver', Quiet);
  vi.stubGlobal('IntersectionObserver', Quiet);
  // Every query answers false, so no media-dependent option can switch on during these tests.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: false, media: query, addEventListener() {}, removeEventListener() {} }));
});

function slides(texts: string[]): string {
  return texts.map((text) => `<div class="slide">${text}</div>`).join('');
}

function dots(root = document): Element[] {
  return Array.from(root.querySelectorAll('.slider-dots .slider-dot'));
}

/**
 * Gives -1 when no dot is marked, so an expected 0 proves that the first dot really carries the
 * class.
 */
function activeDot(): number {
  return dots().findIndex((dot) => dot.classList.contains('is-active'));
}

beforeEach(() => {
  // Autoplay runs on timers; on the fake clock it cannot advance a slide in the middle of a test.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('slideWelcome', () => {
  // Swiping, and the dot following the slide in view, need layout: see test/e2e/welcome-slides.e2e.ts.
  it('puts one dot per slide and marks the first', () => {
    document.body.innerHTML = `<div id="welcome"><div class="slider-track">${slides(['a', 'b', 'c'])}</div><div class="slider-dots"></div></div>`;
    const slider = SLIDER.slideWelcome('#welcome', () => {});
    // The markup has an empty dots element, so the three dots must come from the slider code, one
    // for each slide.
    expect(dots()).toHaveLength(3);
    expect(activeDot()).toBe(0);
    expect(slider?.internalEngine().options.loop).toBe(false);
  });

  it.each([
    ['an empty container', '<div id="welcome"><div class="slider-track"></div><div class="slider-dots"><span class="slider-dot"></span></div></div>', '#welcome'],
    ['a container with no track', '<div id="welcome"></div>', '#welcome'],
    ['a selector that matches nothing', '', '#nowhere'],
    ['a selector that is not one', '', '###'],
  ])('%s does not fail', (_label, html, selector) => {
    document.body.innerHTML = html;
    expect(() => SLIDER.slideWelcome(selector, () => {})).not.toThrow();
    // The first row starts with a dot already in the markup, so zero here also means that a stale
    // dot was removed.
    expect(dots()).toHaveLength(0);
  });
});

describe('homeSlider', () => {
  // The first call builds the container. Later calls swap only the slides inside the track, so the
  // second slider is set up on the same container element, as after a reload of the notices.
  function ticker(texts: string[]): void {
    const root = document.getElementById('ticker');
    if (root) root.querySelector('.slider-track')!.innerHTML = slides(texts);
    else document.body.innerHTML = `<div id="ticker" style="height:20px"><div class="slider-track">${slides(texts)}</div></div>`;
  }

  it('moves on to the next notice by itself, vertically and without drag', () => {
    ticker(['one', 'two']);
    const slider = SLIDER.homeSlider('#ticker');
    expect(slider?.plugins().autoplay?.isPlaying()).toBe(true);
    expect(slider?.internalEngine().options).toMatchObject({ axis: 'y', loop: true, watchDrag: false });
  });

  it('called again on the reloaded ticker takes the old slider down and runs over the new notices only', () => {
    ticker(['one', 'two']);
    const first = SLIDER.homeSlider('#ticker')!;
    // The spy has to be in place before the second homeSlider call, since that call is what
    // destroys the first slider.
    const destroy = vi.spyOn(first, 'destroy');
    ticker(['three', 'four', 'five']);
    const second = SLIDER.homeSlider('#ticker')!;
    expect(destroy).toHaveBeenCalledTimes(1);
    expect(second.slideNodes().map((node) => node.textContent)).toEqual(['three', 'four', 'five']);
    // A destroyed slider may no longer offer its autoplay plugin; a missing plugin counts as not
    // playing.
    expect(first.plugins().autoplay?.isPlaying() ?? false).toBe(false);
  });

  it('a single notice stands still', () => {
    ticker(['only']);
    const slider = SLIDER.homeSlider('#ticker');
    // With one slide there is nothing to move to, so the plugin is left out altogether rather than
    // merely stopped.
    expect(slider?.plugins().autoplay).toBeUndefined();
  });
});

describe('slideNormal', () => {
  it('sets up the picture strip with its dots and, after a re-render, the new strip only', () => {
    const strip = (n: number): string => `<div class="slider-normal"><div class="slider-track">${slides(Array.from({ length: n }, (_, i) => `p${i}`))}</div><div class="slider-dots"></div></div>`;
    document.body.innerHTML = `<div id="content">${strip(2)}</div>`;
    const [old] = SLIDER.slideNormal();
    const destroy = vi.spyOn(old!, 'destroy');
    // Unlike the ticker, this replaces the whole strip element. The old slider can no longer be
    // reached through the page, yet it still has to be destroyed.
    document.getElementById('content')!.innerHTML = strip(4);
    const fresh = SLIDER.slideNormal();
    expect(fresh).toHaveLength(1);
    expect(dots()).toHaveLength(4);
    // The slider of the strip the re-render threw away is taken down too.
    expect(destroy).toHaveBeenCalledTimes(1);
  });

  it('does nothing on a page without a strip', () => {
    expect(SLIDER.slideNormal()).toEqual([]);
  });
});
