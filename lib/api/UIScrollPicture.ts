/**
 * The banner carousel: a row of pictures in a rectangle of the calling frame,
 * turning by itself every 3 seconds, whose tapped picture routes its link.
 *
 * This stand-in draws the carousel inside the page with the slider helper
 * (lib/other/slider.ts) until the shell's own carousel widget is in place;
 * callers use only `setRect` and `open`, which stay as they are.
 */
import { AD } from '../module/ad';
import { SLIDER } from '../other/slider';
import { safeUrl } from '../main/url';
import { windowSize } from './screen';

export interface BannerRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface BannerRecord {
  content?: unknown;
  url?: unknown;
}

const TURN_MS = 3000;
const ROOT_CLASS = 'scroll-picture';

let timer: ReturnType<typeof setInterval> | undefined;

function defaultRect(): BannerRect {
  const { w } = windowSize();
  return { x: 0, y: 0, w, h: w / 2 };
}

function draw(rect: BannerRect, records: readonly BannerRecord[]): HTMLElement {
  document.querySelector(`.${ROOT_CLASS}`)?.remove();
  const root = document.createElement('div');
  root.className = ROOT_CLASS;
  // Placed in the page, so it scrolls with the frame's content.
  Object.assign(root.style, { position: 'absolute', left: `${rect.x}px`, top: `${rect.y}px`, width: `${rect.w}px`, height: `${rect.h}px` });
  const track = document.createElement('div');
  track.className = 'slider-track';
  track.style.height = '100%';
  records.forEach((record, index) => {
    const img = document.createElement('img');
    img.src = typeof record.content === 'string' ? safeUrl(record.content) : '';
    img.alt = '';
    img.dataset.index = String(index);
    Object.assign(img.style, { width: '100%', height: '100%', objectFit: 'fill' });
    track.append(img);
  });
  const dots = document.createElement('div');
  dots.className = 'slider-dots';
  root.append(track, dots);
  document.body.append(root);
  return root;
}

export const UIScrollPicture = {
  rect: null as BannerRect | null,
  bannerObjArray: [] as BannerRecord[],

  setRect(rect: BannerRect) {
    UIScrollPicture.rect = { ...rect };
    return UIScrollPicture;
  },

  open(list?: readonly BannerRecord[] | null): void {
    if (!Array.isArray(list)) return;
    UIScrollPicture.bannerObjArray = [...list];
    const root = draw(UIScrollPicture.rect ?? defaultRect(), list);
    root.addEventListener('click', (event) => {
      const img = (event.target as Element).closest<HTMLElement>('img[data-index]');
      const record = img ? UIScrollPicture.bannerObjArray[Number(img.dataset.index)] : undefined;
      if (record && typeof record.url === 'string' && record.url !== '') AD.toUrl(record.url);
    });
    const slider = SLIDER.slideWelcome(root);
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
    if (slider && list.length > 1) {
      timer = setInterval(() => (slider.canScrollNext() ? slider.scrollNext() : slider.scrollTo(0)), TURN_MS);
    }
  },
};

export default UIScrollPicture;
