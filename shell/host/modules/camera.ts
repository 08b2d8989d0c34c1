/**
 * Simulated camera and photo album (`camera.getPicture`). The tester picks a
 * file from the computer or takes the fixture picture; either is scaled to the
 * asked width, encoded as JPEG and stored as a virtual device file, whose path
 * is the reply (`{ data: path }`). Cancelling replies without a path.
 *
 * Switch `camera.outcome`: ask (show the chooser), fixture (the fixture picture
 * at once), cancel, refuse (no permission).
 */
import type { Json } from '../../protocol';
import { addDeviceFile } from '../files';
import { registerNativeModule, type NativeReplyFn } from '../native';
import { addSwitch } from '../switches';
import { el, openSheet, record, sheetButton } from './ui';

const outcome = addSwitch('camera', 'outcome', '拍照/相册', ['ask', 'fixture', 'cancel', 'refuse'], 'ask');

const DEFAULT_WIDTH = 640;
const DEFAULT_QUALITY = 75;
// 16×12 JPEG, for a browser without a drawing canvas.
const FIXTURE_JPEG =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/2wBDAQkJCQwLDBgNDRgyIRwhMjIyMjIyMjIyMjIyMjIyMjIyMjIyMjIyMjIyMjIyMjIyMjIyMjIyMjIyMjIyMjIyMjL/wAARCAAMABADASIAAhEBAxEB/8QAFwAAAwEAAAAAAAAAAAAAAAAAAAECBf/EABUQAQEAAAAAAAAAAAAAAAAAAAAB/8QAFQEBAQAAAAAAAAAAAAAAAAAAAwT/xAAYEQACAwAAAAAAAAAAAAAAAAAAAgQFIf/aAAwDAQACEQMRAD8A1KVFTVFdFXBLWa2n/9k=';

/**
 * Part of each file name, so two pictures stored within the same millisecond still get different
 * names.
 */
let taken = 0;

/**
 * `width` is a whole number of pixels from 1 to 4096, and `quality` a percentage above 0 and up to
 * 100. No height is kept, because `jpegOf` derives it from the picture's proportions.
 */
export interface PictureSettings {
  sourceType: 'camera' | 'album';
  width: number;
  quality: number;
}

/**
 * Out-of-range values are not all treated alike: a width of 5000 is cut to 4096, while a quality
 * of 150 is replaced by the default 75. Any source other than 'camera' counts as the album.
 */
export function settingsOf(args: Json[]): PictureSettings {
  const options = record(args[0]);
  const width = Number(options.targetWidth);
  const quality = Number(options.quality);
  return {
    sourceType: options.sourceType === 'camera' ? 'camera' : 'album',
    width: Number.isFinite(width) && width >= 1 ? Math.min(Math.trunc(width), 4096) : DEFAULT_WIDTH,
    quality: Number.isFinite(quality) && quality > 0 && quality <= 100 ? quality : DEFAULT_QUALITY,
  };
}

function fixtureBlob(): Blob {
  // `atob` returns one character per byte, so the character codes are the bytes of the image.
  const bytes = Uint8Array.from(atob(FIXTURE_JPEG), (c) => c.charCodeAt(0));
  return new Blob([bytes], { type: 'image/jpeg' });
}

function canvasOf(width: number, height: number): { canvas: HTMLCanvasElement; g: CanvasRenderingContext2D } | null {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  let g: CanvasRenderingContext2D | null = null;
  // A context may be refused by null or by an exception. Both end as null here, so callers have a
  // single case to handle.
  try {
    g = canvas.getContext('2d');
  } catch {
    g = null;
  }
  return g && typeof canvas.toBlob === 'function' ? { canvas, g } : null;
}

function encode(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  // `toBlob` expects a quality between 0 and 1, so 75 is passed as 0.75. It yields null when the
  // image cannot be encoded.
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob), 'image/jpeg', quality / 100));
}

async function loadPicture(file: Blob): Promise<{ image: CanvasImageSource; width: number; height: number } | null> {
  // Null stands both for a browser without this decoder and for a file it cannot decode; `jpegOf`
  // treats the two the same.
  if (typeof createImageBitmap !== 'function') return null;
  try {
    const bitmap = await createImageBitmap(file);
    return { image: bitmap, width: bitmap.width, height: bitmap.height };
  } catch {
    return null;
  }
}

/** The picture as a JPEG `width` pixels wide; the fixture picture when no file is given. */
export async function jpegOf(file: Blob | null, settings: PictureSettings): Promise<Blob | null> {
  if (file) {
    const picture = await loadPicture(file);
    // A file that already is a JPEG passes through at its own size. Any other type would end up
    // stored under a JPEG name and type, so it gives null, which `store` reports as an error.
    if (!picture) return file.type === 'image/jpeg' ? file : null;
    // Keeps the proportions: 4000×3000 at width 640 gives 480. The lower bound matters for very
    // flat pictures, since 4000×2 would round to a height of 0.
    const height = Math.max(1, Math.round((picture.height * settings.width) / Math.max(1, picture.width)));
    const drawing = canvasOf(settings.width, height);
    if (!drawing) return file.type === 'image/jpeg' ? file : null;
    drawing.g.drawImage(picture.image, 0, 0, settings.width, height);
    return encode(drawing.canvas, settings.quality);
  }
  const height = Math.round(settings.width * 0.75);
  const drawing = canvasOf(settings.width, height);
  // The built-in picture has a fixed size, so the asked width is not applied on this path.
  if (!drawing) return fixtureBlob();
  const gradient = drawing.g.createLinearGradient(0, 0, settings.width, height);
  gradient.addColorStop(0, '#ff7043');
  gradient.addColorStop(1, '#42a5f5');
  drawing.g.fillStyle = gradient;
  drawing.g.fillRect(0, 0, settings.width, height);
  drawing.g.fillStyle = '#ffffff';
  drawing.g.font = `${Math.round(settings.width / 10)}px sans-serif`;
  drawing.g.fillText(settings.sourceType === 'camera' ? 'CAMERA' : 'ALBUM', settings.width / 10, height / 2);
  // Falling back here means that a call without a file does not end in null when encoding fails.
  return (await encode(drawing.canvas, settings.quality)) ?? fixtureBlob();
}

async function store(file: Blob | null, settings: PictureSettings, reply: NativeReplyFn): Promise<void> {
  const jpeg = await jpegOf(file, settings);
  if (!jpeg) {
    reply({ ok: false, error: { code: 2, msg: '无法读取这张图片' } });
    return;
  }
  taken += 1;
  const path = addDeviceFile(jpeg, { folder: 'pictures', name: `picture-${Date.now().toString(36)}-${taken}.jpg`, type: 'image/jpeg' });
  reply({ ok: true, value: { data: path } });
}

const NO_PICTURE = { ok: true, value: { data: '', cancelled: true } } as const;

registerNativeModule('camera', {
  getPicture(args, reply, ctx) {
    const settings = settingsOf(args);
    // Read at each call, so a changed switch applies from the next request on.
    const mode = outcome();
    if (mode === 'refuse') {
      reply({ ok: false, error: { code: 1, msg: settings.sourceType === 'camera' ? '没有访问相机的权限' : '没有访问相册的权限' } });
      return;
    }
    if (mode === 'cancel') {
      reply(NO_PICTURE);
      return;
    }
    if (mode === 'fixture') {
      void store(null, settings, reply);
      return;
    }
    let open = true;
    // The one way out of the sheet: the first caller closes it and runs its action, later ones are
    // ignored, so a request is not answered twice. `sheet` is declared below, which works because
    // this runs only after it has been assigned.
    const finish = (action: () => void): void => {
      if (!open) return;
      open = false;
      sheet.close();
      action();
    };
    const sheet = openSheet(ctx.overlay, 'camera', () => finish(() => reply(NO_PICTURE)));
    sheet.sheet.append(el('div', 'sheet-title', settings.sourceType === 'camera' ? '拍照（模拟）' : '相册（模拟）'));
    const input = el('input', '', undefined, 'camera-file');
    input.type = 'file';
    input.accept = 'image/*';
    // Kept out of sight; the choose button forwards its tap to it, which opens the browser's file
    // dialog. The sheet stays up until a file arrives.
    input.hidden = true;
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(() => (file ? void store(file, settings, reply) : reply(NO_PICTURE)));
    });
    sheet.sheet.append(
      input,
      sheetButton('选择图片文件…', 'camera-choose', () => input.click()),
      sheetButton('使用示例图片', 'camera-fixture', () => finish(() => void store(null, settings, reply))),
      sheetButton('取消', 'camera-cancel', () => finish(() => reply(NO_PICTURE)), 'sheet-cancel'),
    );
    // The empty action closes the sheet without replying to a page that has ended. It also uses up
    // `open`, so a file chosen afterwards is ignored.
    ctx.onPageEnd(() => finish(() => undefined));
  },
});
