/** The fixture pictures under fixtures/img, described so they can be made again. */
import { encodePng, type Rgb } from './png';

export interface FixturePicture {
  file: string;
  width: number;
  height: number;
  paint: Rgb | ((x: number, y: number) => Rgb);
}

function vertical(top: Rgb, bottom: Rgb, height: number): (x: number, y: number) => Rgb {
  return (_x, y) => {
    const t = y / Math.max(1, height - 1);
    const mix = (a: number, b: number): number => Math.round(a + (b - a) * t);
    return [mix(top[0], bottom[0]), mix(top[1], bottom[1]), mix(top[2], bottom[2])];
  };
}

const WELCOME: Array<[Rgb, Rgb]> = [
  [[255, 94, 58], [255, 190, 80]],
  [[52, 120, 246], [120, 200, 255]],
  [[40, 180, 120], [190, 240, 160]],
  [[150, 80, 220], [240, 150, 230]],
  [[60, 60, 70], [170, 170, 180]],
];
const SOLIDS: Rgb[] = [
  [230, 60, 60], [240, 150, 40], [230, 200, 40], [60, 180, 90],
  [40, 160, 200], [70, 90, 210], [150, 70, 200], [200, 80, 150],
];

export const FIXTURE_PICTURES: readonly FixturePicture[] = [
  ...WELCOME.map(([top, bottom], i): FixturePicture => ({
    file: `welcome-${i + 1}.png`, width: 180, height: 320, paint: vertical(top, bottom, 320),
  })),
  ...SOLIDS.slice(0, 3).map((c, i): FixturePicture => ({ file: `avatar-${i + 1}.png`, width: 48, height: 48, paint: c })),
  ...SOLIDS.slice(0, 6).map((c, i): FixturePicture => ({ file: `cat-${i + 1}.png`, width: 48, height: 48, paint: c })),
  ...SOLIDS.map((c, i): FixturePicture => ({ file: `goods-${i + 1}.png`, width: 120, height: 120, paint: c })),
];

export function renderPicture(p: FixturePicture): Buffer {
  return encodePng(p.width, p.height, p.paint);
}
