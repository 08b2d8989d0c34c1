/**
 * The fixture pictures under fixtures/img, described so they can be made again
 * (`npx tsx server/make-fixture-img.ts`): each is a name and a colour, drawn as
 * its kind (a goods photo, a banner, an advert, an avatar, a category icon, a
 * welcome slide). Nothing is fetched: the seed data points at these files.
 */
import { encodePng, type Rgb } from './png';

export type PictureKind = 'goods' | 'banner' | 'ad' | 'avatar' | 'cat' | 'welcome';

export interface FixturePicture {
  file: string;
  width: number;
  height: number;
  paint: Rgb | ((x: number, y: number) => Rgb);
}

/** Sizes of each kind, at the size a phone shows them (twice for the photos). */
export const KIND_SIZES: Record<PictureKind, readonly [number, number]> = {
  goods: [240, 240],
  banner: [375, 150],
  ad: [345, 110],
  avatar: [96, 96],
  cat: [64, 64],
  welcome: [180, 320],
};

const clamp = (n: number): number => Math.max(0, Math.min(255, Math.round(n)));
/** `c` moved towards white (t > 0) or black (t < 0). */
export function shade(c: Rgb, t: number): Rgb {
  const target = t >= 0 ? 255 : 0;
  const k = Math.abs(t);
  return [clamp(c[0] + (target - c[0]) * k), clamp(c[1] + (target - c[1]) * k), clamp(c[2] + (target - c[2]) * k)];
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [clamp(a[0] + (b[0] - a[0]) * t), clamp(a[1] + (b[1] - a[1]) * t), clamp(a[2] + (b[2] - a[2]) * t)];
}

/** Inside a rounded rectangle (corner radius r). */
function inRoundRect(x: number, y: number, left: number, top: number, w: number, h: number, r: number): boolean {
  if (x < left || y < top || x >= left + w || y >= top + h) return false;
  const dx = Math.max(left + r - x, 0, x - (left + w - r));
  const dy = Math.max(top + r - y, 0, y - (top + h - r));
  return dx * dx + dy * dy <= r * r;
}

/**
 * The painter of a kind: soft vertical light over the colour and one shape, so
 * the screens show something like a product shot, a banner or a face rather
 * than a flat square (and the files stay a few KB: rows repeat well).
 */
export function painter(kind: PictureKind, colour: Rgb, width: number, height: number): (x: number, y: number) => Rgb {
  const top = shade(colour, 0.55);
  const bottom = shade(colour, 0.2);
  const background = (y: number): Rgb => mix(top, bottom, y / Math.max(1, height - 1));
  switch (kind) {
    case 'goods': {
      // A product box on a shelf, with its shadow.
      const box = { left: width * 0.28, top: height * 0.2, w: width * 0.44, h: height * 0.56, r: width * 0.06 };
      const shelf = height * 0.82;
      return (x, y) => {
        if (inRoundRect(x, y, box.left, box.top, box.w, box.h, box.r)) return y < box.top + box.h * 0.22 ? shade(colour, -0.15) : colour;
        const sx = (x - width / 2) / (width * 0.3);
        const sy = (y - (box.top + box.h + 4)) / (height * 0.035);
        if (sx * sx + sy * sy <= 1) return shade(colour, -0.05);
        return y >= shelf ? shade(colour, 0.35) : background(y);
      };
    }
    case 'banner':
    case 'ad': {
      // A large disc at the right and a lighter band at the left, where a banner's words would be.
      const cx = width * 0.78;
      const cy = height * 0.55;
      const radius = height * 0.42;
      return (x, y) => {
        const dx = x - cx;
        const dy = y - cy;
        if (dx * dx + dy * dy <= radius * radius) return shade(colour, -0.1);
        if (inRoundRect(x, y, width * 0.07, height * 0.3, width * 0.4, height * 0.16, height * 0.08)) return shade(colour, 0.85);
        if (inRoundRect(x, y, width * 0.07, height * 0.56, width * 0.26, height * 0.12, height * 0.06)) return shade(colour, 0.7);
        return mix(shade(colour, 0.1), shade(colour, -0.05), y / Math.max(1, height - 1));
      };
    }
    case 'avatar': {
      // Head and shoulders.
      return (x, y) => {
        const hx = (x - width / 2) / (width * 0.2);
        const hy = (y - height * 0.4) / (height * 0.2);
        if (hx * hx + hy * hy <= 1) return shade(colour, 0.75);
        const bx = (x - width / 2) / (width * 0.36);
        const by = (y - height * 1.02) / (height * 0.4);
        if (bx * bx + by * by <= 1) return shade(colour, 0.75);
        return colour;
      };
    }
    case 'cat': {
      // A round icon tile.
      return (x, y) => {
        const dx = (x - width / 2) / (width * 0.3);
        const dy = (y - height / 2) / (height * 0.3);
        return dx * dx + dy * dy <= 1 ? colour : shade(colour, 0.8);
      };
    }
    case 'welcome': {
      // A big round picture over two lines of words, like a start-up slide.
      const cx = width / 2;
      const cy = height * 0.36;
      const radius = width * 0.28;
      return (x, y) => {
        const dx = x - cx;
        const dy = y - cy;
        if (dx * dx + dy * dy <= radius * radius) return shade(colour, 0.85);
        if (inRoundRect(x, y, width * 0.2, height * 0.6, width * 0.6, height * 0.04, height * 0.02)) return shade(colour, 0.9);
        if (inRoundRect(x, y, width * 0.3, height * 0.67, width * 0.4, height * 0.03, height * 0.015)) return shade(colour, 0.75);
        return mix(colour, shade(colour, 0.6), y / Math.max(1, height - 1));
      };
    }
  }
}

/** One picture of a kind: `{kind}-{name}.png` in the kind's size. */
export function picture(kind: PictureKind, name: string, colour: Rgb): FixturePicture {
  const [width, height] = KIND_SIZES[kind];
  return { file: `${kind}-${name}.png`, width, height, paint: painter(kind, colour, width, height) };
}

const RED: Rgb = [228, 57, 60];
const ORANGE: Rgb = [240, 140, 40];
const YELLOW: Rgb = [225, 185, 40];
const GREEN: Rgb = [60, 170, 100];
const TEAL: Rgb = [40, 160, 170];
const BLUE: Rgb = [60, 120, 220];
const PURPLE: Rgb = [140, 80, 200];
const PINK: Rgb = [215, 90, 150];
const BROWN: Rgb = [150, 100, 60];
const GREY: Rgb = [110, 115, 125];

const GOODS: Rgb[] = [PINK, PURPLE, BLUE, ORANGE, TEAL, RED, BROWN, YELLOW, GREEN, [120, 70, 40], [90, 170, 220], [170, 200, 90]];

export const FIXTURE_PICTURES: readonly FixturePicture[] = [
  ...[RED, BLUE, GREEN, PURPLE, GREY].map((c, i) => picture('welcome', String(i + 1), c)),
  ...[ORANGE, TEAL, PURPLE].map((c, i) => picture('avatar', String(i + 1), c)),
  ...[PINK, BLUE, ORANGE, TEAL, RED, BROWN].map((c, i) => picture('cat', String(i + 1), c)),
  // One photo per seed goods record (goods.json, in id order).
  ...GOODS.map((c, i) => picture('goods', String(i + 1), c)),
  ...[RED, ORANGE, BLUE].map((c, i) => picture('banner', String(i + 1), c)),
  ...[PINK, GREEN].map((c, i) => picture('ad', String(i + 1), c)),
];

export function renderPicture(p: FixturePicture): Buffer {
  return encodePng(p.width, p.height, p.paint);
}
