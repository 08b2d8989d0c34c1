/**
 * Simulated banner carousel `UIScrollPicture`: a row of pictures in a
 * rectangle of the calling page, turning on its own, with indicator dots.
 *
 * `open({ rect, data: { paths }, contentMode, interval, loop, placeholderImg,
 * indicator: { align, size, radius, gap, color, activeColor }, fixedOn, fixed })`
 * replies `{ eventType: 'show' }` once drawn, then `{ eventType: 'click', index }`
 * for every tap on a picture, all on the same open call. An error replies
 * `{ ok: false, error: { code, msg } }` and ends the call.
 *
 * The carousel is drawn inside the page's own document (in a shadow root, so
 * neither the page's styles nor its scripts' selectors reach into it) at the
 * rectangle's place in the content, so it scrolls with the page as the native
 * widget attached to a frame does. Another `open` of the same page replaces
 * it; it goes with its page.
 */
import type { Json, JsonRecord } from '../../protocol';
import { registerNativeModule, type NativeContext, type NativeReplyFn } from '../native';
import { addSwitch } from '../switches';
import { packageUrl, record, text } from './ui';

const DEFAULT_INTERVAL_S = 3;
const TURN_MS = 400;
export const WIDGET_FAILED = '轮播图组件出错';

const outcome = addSwitch('UIScrollPicture', 'outcome', 'Banner carousel', ['ok', 'error'], 'ok');

interface Carousel {
  element: HTMLElement;
  stop(): void;
}

/** One carousel per calling page. */
const open = new Map<string, Carousel>();

function numberOf(value: Json | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** A colour the page named ("#DA70D6"), or the fallback: nothing else reaches a style. */
function colour(value: Json | undefined, fallback: string): string {
  return typeof value === 'string' && /^#[0-9a-f]{3,8}$/i.test(value) ? value : fallback;
}

/** A picture address as the page's document resolves it: http(s) only, else null. */
export function pictureUrl(path: Json | undefined, base: string): string | null {
  if (typeof path !== 'string' || path.trim() === '') return null;
  try {
    const url = new URL(path.trim(), base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

function draw(doc: Document, options: JsonRecord, reply: NativeReplyFn, ctx: NativeContext): Carousel {
  const rect = record(options.rect);
  const box = { x: numberOf(rect.x, 0), y: numberOf(rect.y, 0), w: numberOf(rect.w, 0), h: numberOf(rect.h, 0) };
  const paths = Array.isArray(record(options.data).paths) ? (record(options.data).paths as Json[]) : [];
  const indicator = record(options.indicator);
  const placeholder = packageUrl(options.placeholderImg);
  const stretch = text(options.contentMode) !== 'scaleAspectFit';
  const loop = options.loop !== false;
  const intervalMs = Math.max(1, numberOf(options.interval, DEFAULT_INTERVAL_S)) * 1000;

  const element = doc.createElement('div');
  element.dataset.testid = 'scroll-picture';
  element.dataset.owner = ctx.page.pageId;
  // A fixed carousel stays on the screen; otherwise it sits in the content and scrolls with it.
  Object.assign(element.style, {
    position: options.fixed === true ? 'fixed' : 'absolute',
    left: `${box.x}px`,
    top: `${box.y}px`,
    width: `${box.w}px`,
    height: `${box.h}px`,
    zIndex: '10',
    overflow: 'hidden',
  });
  const root = element.attachShadow({ mode: 'open' });
  const style = doc.createElement('style');
  style.textContent = `
    :host { display: block; }
    .track { display: flex; height: 100%; transition: transform ${TURN_MS}ms ease; }
    .slide { flex: 0 0 100%; height: 100%; position: relative; cursor: pointer; background-color: #eeeeee; background-size: cover; background-position: center; }
    .slide img { width: 100%; height: 100%; display: block; object-fit: ${stretch ? 'fill' : 'contain'}; }
    .dots { position: absolute; left: 0; right: 0; bottom: 8px; display: flex; justify-content: center; }
    .dot { display: block; }`;
  const track = doc.createElement('div');
  track.className = 'track';
  paths.forEach((path, index) => {
    const slide = doc.createElement('div');
    slide.className = 'slide';
    slide.dataset.index = String(index);
    if (placeholder) slide.style.backgroundImage = `url("${placeholder.replace(/["\\]/g, '')}")`;
    const src = pictureUrl(path, doc.baseURI);
    if (src) {
      const picture = doc.createElement('img');
      picture.alt = '';
      picture.src = src;
      // The placeholder shows until the picture has come.
      picture.style.visibility = 'hidden';
      picture.addEventListener('load', () => (picture.style.visibility = 'visible'));
      slide.append(picture);
    }
    slide.addEventListener('click', () => reply({ ok: true, value: { eventType: 'click', index } }, false));
    track.append(slide);
  });
  const dots = doc.createElement('div');
  dots.className = 'dots';
  const size = numberOf(indicator.size, 10);
  const gap = numberOf(indicator.gap, 5);
  const align = text(indicator.align);
  dots.style.justifyContent = align === 'left' ? 'flex-start' : align === 'right' ? 'flex-end' : 'center';
  const dotNodes = paths.map((_, index) => {
    const dot = doc.createElement('span');
    dot.className = 'dot';
    dot.dataset.index = String(index);
    Object.assign(dot.style, { width: `${size}px`, height: `${size}px`, borderRadius: `${numberOf(indicator.radius, size / 2)}px`, margin: `0 ${gap / 2}px` });
    dots.append(dot);
    return dot;
  });
  root.append(style, track, dots);

  const normal = colour(indicator.color, '#FFFFFF');
  const active = colour(indicator.activeColor, '#DA70D6');
  let current = 0;
  const show = (index: number): void => {
    current = index;
    track.style.transform = `translateX(${-100 * index}%)`;
    element.dataset.index = String(index);
    dotNodes.forEach((dot, i) => {
      dot.style.backgroundColor = i === index ? active : normal;
      dot.dataset.active = String(i === index);
    });
  };
  show(0);
  const timer =
    paths.length > 1
      ? setInterval(() => {
          if (current + 1 < paths.length) show(current + 1);
          else if (loop) show(0);
        }, intervalMs)
      : undefined;

  // The body holds it, so it is laid out against the document and scrolls with it.
  doc.body.append(element);
  return {
    element,
    stop: () => {
      clearInterval(timer);
      element.remove();
    },
  };
}

registerNativeModule('UIScrollPicture', {
  open(args, reply, ctx) {
    const options = record(args[0]);
    const doc = ctx.pageDocument();
    open.get(ctx.page.pageId)?.stop();
    open.delete(ctx.page.pageId);
    if (outcome() === 'error' || !doc?.body) {
      reply({ ok: false, error: { code: 1, msg: WIDGET_FAILED } });
      return;
    }
    const carousel = draw(doc, options, reply, ctx);
    open.set(ctx.page.pageId, carousel);
    ctx.onPageEnd(() => {
      carousel.stop();
      if (open.get(ctx.page.pageId) === carousel) open.delete(ctx.page.pageId);
    });
    reply({ ok: true, value: { eventType: 'show' } }, false);
  },
});
