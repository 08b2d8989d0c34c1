/**
 * `SHAREPICS`: hands several local pictures and a text to the device's system
 * share (the shell's native module `shareAction`). Nothing is reported back.
 */
import { getShell } from '../../shell/client';

export type SharePicsRequest = {
  type: 'image';
  text: string;
  images: string[];
  thumbnail: string;
};

export function sharePicsRequest(paths: unknown, text: unknown): SharePicsRequest | null {
  const images = (Array.isArray(paths) ? paths : []).filter((p): p is string => typeof p === 'string' && p.trim() !== '');
  if (images.length === 0) return null;
  return { type: 'image', text: typeof text === 'string' ? text : '', images, thumbnail: images[0]! };
}

export const SHAREPICS = {
  shareMoreImgs(paths: unknown, text?: unknown): void {
    const request = sharePicsRequest(paths, text);
    // With no picture there is nothing to share.
    if (!request) return;
    getShell().require('shareAction')?.call('share', [request]);
  },
};

export default SHAREPICS;
