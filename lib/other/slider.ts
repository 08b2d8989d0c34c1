/**
 * Touch sliders over slide mark-up a screen has already put in place, built on
 * embla-carousel. A slider is a root element holding a slide track (the element
 * of class `slider-track`, or else its first child) and, optionally, an element
 * of class `slider-dots` that gets one dot per slide, the one in view marked
 * `is-active`. Setting up a root again first takes down the slider on it.
 */
import EmblaCarousel, { type EmblaCarouselType, type EmblaOptionsType, type EmblaPluginType } from 'embla-carousel';
import Autoplay from 'embla-carousel-autoplay';

export const TRACK_CLASS = 'slider-track';
export const DOTS_CLASS = 'slider-dots';
export const DOT_CLASS = 'slider-dot';
export const ACTIVE_CLASS = 'is-active';
/** Roots that `slideNormal` sets up: the goods detail's picture strip. */
export const NORMAL_SELECTOR = '.slider-normal';
/** Pause of the earnings ticker on each notice. */
export const TICKER_DELAY_MS = 3000;

type SlideCallback = (index: number) => void;
type Target = string | HTMLElement | null | undefined;

/** Live sliders by root. Kept in a Map so sliders of roots a re-render threw away can be taken down. */
const live = new Map<HTMLElement, EmblaCarouselType>();

function resolve(target: Target): HTMLElement | null {
  if (!target) return null;
  if (typeof target !== 'string') return target;
  try {
    return document.querySelector<HTMLElement>(target);
  } catch {
    return null;
  }
}

function trackOf(root: HTMLElement): HTMLElement | null {
  const marked = Array.from(root.children).find((child) => child.classList.contains(TRACK_CLASS));
  if (marked) return marked as HTMLElement;
  const first = Array.from(root.children).find((child) => !child.classList.contains(DOTS_CLASS));
  return (first as HTMLElement | undefined) ?? null;
}

function dotsOf(root: HTMLElement): HTMLElement | null {
  return root.querySelector<HTMLElement>(`.${DOTS_CLASS}`);
}

function drawDots(root: HTMLElement, count: number, active: number): void {
  const dots = dotsOf(root);
  if (!dots) return;
  if (dots.children.length !== count) {
    dots.replaceChildren(
      ...Array.from({ length: count }, () => {
        const dot = document.createElement('span');
        dot.className = DOT_CLASS;
        return dot;
      }),
    );
  }
  Array.from(dots.children).forEach((dot, index) => dot.classList.toggle(ACTIVE_CLASS, index === active));
}

function layOut(root: HTMLElement, track: HTMLElement, vertical: boolean): void {
  root.style.overflow = 'hidden';
  track.style.display = 'flex';
  track.style.flexDirection = vertical ? 'column' : 'row';
  if (vertical) track.style.height = '100%';
  else root.style.touchAction = 'pan-y pinch-zoom';
  for (const slide of Array.from(track.children) as HTMLElement[]) {
    slide.style.flex = '0 0 100%';
    if (vertical) slide.style.minHeight = '0';
    else slide.style.minWidth = '0';
  }
}

function takeDown(root: HTMLElement): void {
  live.get(root)?.destroy();
  live.delete(root);
}

function sweep(): void {
  for (const root of Array.from(live.keys())) if (!root.isConnected) takeDown(root);
}

function mount(root: HTMLElement | null, options: EmblaOptionsType, plugins: () => EmblaPluginType[], onSelect?: SlideCallback): EmblaCarouselType | null {
  sweep();
  if (!root) return null;
  takeDown(root);
  const track = trackOf(root);
  const count = track ? track.children.length : 0;
  drawDots(root, count, 0);
  if (!track || count === 0) return null;
  layOut(root, track, options.axis === 'y');
  const slider = EmblaCarousel(root, { ...options, container: track, loop: options.loop === true && count > 1 }, count > 1 ? plugins() : []);
  const mark = (): void => drawDots(root, slider.slideNodes().length, slider.selectedScrollSnap());
  slider.on('select', () => {
    mark();
    onSelect?.(slider.selectedScrollSnap());
  });
  // Slides added or removed under a running slider: the dots follow.
  slider.on('reInit', mark);
  live.set(root, slider);
  return slider;
}

export const SLIDER = {
  /** The welcome slides: swipe from picture to picture; `callback` gets the index of the slide in view. */
  slideWelcome(selector: Target, callback?: unknown): EmblaCarouselType | null {
    const onSelect = typeof callback === 'function' ? (callback as SlideCallback) : undefined;
    return mount(resolve(selector), { loop: false }, () => [], onSelect);
  },

  /** The goods pictures: every `.slider-normal` strip of the page, swiped round in a loop. */
  slideNormal(): EmblaCarouselType[] {
    return Array.from(document.querySelectorAll<HTMLElement>(NORMAL_SELECTOR))
      .map((root) => mount(root, { loop: true }, () => []))
      .filter((slider): slider is EmblaCarouselType => slider !== null);
  },

  /** The earnings ticker: one notice at a time, moving up to the next on its own. */
  homeSlider(selector: Target): EmblaCarouselType | null {
    return mount(resolve(selector), { axis: 'y', loop: true, watchDrag: false, duration: 30 }, () => [
      Autoplay({ delay: TICKER_DELAY_MS, stopOnInteraction: false, stopOnMouseEnter: false, stopOnFocusIn: false }),
    ]);
  },
};

export type Slider = typeof SLIDER;

export default SLIDER;
