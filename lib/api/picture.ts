/**
 * Picture capture `PICTURE`: the user takes a photo or picks one from the album
 * and the caller gets the picture's local device path. Silent on every failure:
 * a cancelled sheet, a refused camera or a reply without a path calls nothing.
 */
import { getShell } from '../../shell/client';
import type { Json, NativeReply } from '../../shell/protocol';

const SHEET_TITLE = '请选择';
const SHEET_CANCEL = '取消';
const SOURCES = [
  { title: '拍照', sourceType: 'camera' },
  { title: '相册', sourceType: 'album' },
] as const;
export const DEFAULT_WIDTH = 640;
const QUALITY = 75;

export type PictureSource = (typeof SOURCES)[number]['sourceType'];

/** Settings of the `camera` module's `getPicture`. */
export type PictureRequest = {
  sourceType: PictureSource;
  mediaValue: 'pic';
  encodingType: 'jpg';
  quality: number;
  targetWidth: number;
  allowEdit: boolean;
  destinationType: 'url';
  saveToPhotoAlbum: boolean;
};

/** The width asked for: its whole-number part when that is above 0, else 640. */
export function pictureWidth(width?: unknown): number {
  const value = typeof width === 'number' ? width : typeof width === 'string' && width.trim() !== '' ? Number(width) : NaN;
  const whole = Number.isFinite(value) ? Math.trunc(value) : 0;
  return whole > 0 ? whole : DEFAULT_WIDTH;
}

function pathOf(reply: NativeReply): string {
  if (!reply.ok) return '';
  const value = reply.value;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return '';
  const data = (value as { data?: Json }).data;
  return typeof data === 'string' ? data : '';
}

export const PICTURE = {
  /** Shows "请选择" (拍照 / 相册), then hands the picture's local path to `callback`. */
  getPicture(callback: (path: string) => void, width?: unknown): void {
    const shell = getShell();
    shell.call('dialog.actionSheet', { title: SHEET_TITLE, cancelTitle: SHEET_CANCEL, buttons: SOURCES.map((s) => s.title) }, (reply) => {
      // Buttons count from 1; the cancel button and anything unknown end here.
      const source = SOURCES[reply.buttonIndex - 1];
      if (!source || reply.buttonIndex < 1) return;
      const camera = shell.require('camera');
      if (!camera) return;
      const request: PictureRequest = {
        sourceType: source.sourceType,
        mediaValue: 'pic',
        encodingType: 'jpg',
        quality: QUALITY,
        targetWidth: pictureWidth(width),
        allowEdit: true,
        destinationType: 'url',
        saveToPhotoAlbum: false,
      };
      let done = false;
      camera.call('getPicture', [request], (answer) => {
        const path = pathOf(answer);
        if (done || !path) return;
        done = true;
        if (typeof callback === 'function') callback(path);
      });
    });
  },
};

export default PICTURE;
