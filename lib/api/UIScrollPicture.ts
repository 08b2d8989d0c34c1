/**
 * The banner carousel: a row of pictures in a rectangle of the calling frame,
 * turning by itself every 3 seconds and back to the first after the last,
 * whose tapped picture routes its link.
 *
 * This stand-in draws the carousel inside the page (a row that snaps from
 * picture to picture, with its dots) until the shell's own carousel widget is
 * in place; callers use only `setRect` and `open`, which stay as they are.
 */
import { AD } from '../module/ad';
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

function draw(rect: BannerRect, records: readonly BannerRecord[]): { root: HTMLElement; track: HTMLElement; dots: HTMLElement[] } {
  document.querySelector(`.${ROOT_CLASS}`)?.remove();
  const root = document.createElement('div');
  root.className = ROOT_CLASS;
  // Placed in the page, so it scrolls with the frame's content.
  Object.assign(root.style, { position: 'absolute', left: `${rect.x}px`, top: `${rect.y}px`, width: `${rect.w}px`, height: `${rect.h}px` });
  const track = document.createElement('div');
  track.className = 'scroll-picture__track';
  const dots = records.map(() => {
    const dot = document.createElement('span');
    dot.className = 'slider-dot';
    return dot;
  });
  dots[0]?.classList.add('is-active');
  records.forEach((record, index) => {
    const img = document.createElement('img');
    img.src = typeof record.content === 'string' ? safeUrl(record.content) : '';
    img.alt = '';
    img.dataset.index = String(index);
    track.append(img);
  });
  const dotRow = document.createElement('div');
  dotRow.className = 'slider-dots';
  dotRow.append(...dots);
  root.append(track, dotRow);
  document.body.append(root);
  return { root, track, dots };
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
    const rect = UIScrollPicture.rect ?? defaultRect();
    const { root, track, dots } = draw(rect, list);
    const shown = (): number => (rect.w > 0 ? Math.round(track.scrollLeft / rect.w) : 0);
    track.addEventListener('scroll', () => dots.forEach((dot, index) => dot.classList.toggle('is-active', index === shown())));
    root.addEventListener('click', (event) => {
      const img = (event.target as Element).closest<HTMLElement>('img[data-index]');
      const record = img ? UIScrollPicture.bannerObjArray[Number(img.dataset.index)] : undefined;
      if (record && typeof record.url === 'string' && record.url !== '') AD.toUrl(record.url);
    });
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
    if (list.length > 1) {
      timer = setInterval(() => {
        if (!root.isConnected) return;
        track.scrollLeft = ((shown() + 1) % list.length) * rect.w;
      }, TURN_MS);
    }
  },
};

export default UIScrollPicture;
