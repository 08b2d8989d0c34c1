/**
 * Simulated system share `shareAction.share({type, text, images, thumbnail})`:
 * a sheet with the pictures (device files) and the text, and a few apps to
 * pick. Every payload is logged in the console. The page hears only that the
 * sheet was closed.
 */
import { getDeviceFile } from '../files';
import { registerNativeModule } from '../native';
import { consoleLog, el, openSheet, record, sheetButton, text } from './ui';

const APPS = ['微信', 'QQ', '微博'];
const log = consoleLog('share-action-log', '系统分享记录');

registerNativeModule('shareAction', {
  share(args, reply, ctx) {
    const given = record(args[0]);
    // Numbers become strings and other non-string values become empty and are dropped: ["a.jpg",
    // null, 5] gives ["a.jpg", "5"]. Anything but an array counts as no images.
    const images = (Array.isArray(given.images) ? given.images : []).map((path) => text(path)).filter((path) => path !== '');
    const caption = text(given.text);
    log(`share ${JSON.stringify({ type: text(given.type), text: caption, images, thumbnail: text(given.thumbnail) })}`);
    const urls: string[] = [];
    let done = false;
    // An empty `app` means the sheet was closed without a choice. The guard lets only the first
    // tap reply.
    const finish = (app: string): void => {
      if (done) return;
      done = true;
      sheet.close();
      // An object URL keeps its blob in memory until it is revoked, so each one made for the strip
      // is released here.
      for (const url of urls) URL.revokeObjectURL(url);
      reply({ ok: true, value: app ? { app } : { cancelled: true } });
    };
    const sheet = openSheet(ctx.overlay, 'share-action', () => finish(''));
    sheet.sheet.append(el('div', 'sheet-title', '分享到'));
    const strip = el('div', 'share-images', undefined, 'share-action-images');
    for (const path of images) {
      const file = getDeviceFile(path);
      const cell = el('div', 'share-image');
      // A path without a stored file still gets an empty cell, so the strip shows one cell per
      // path.
      if (file && typeof URL.createObjectURL === 'function') {
        const url = URL.createObjectURL(file.blob);
        urls.push(url);
        const image = el('img');
        image.alt = '';
        image.src = url;
        cell.append(image);
      }
      strip.append(cell);
    }
    const words = el('div', 'share-text', caption, 'share-action-text');
    sheet.sheet.append(strip, words, ...APPS.map((app, i) => sheetButton(app, `share-action-app-${i}`, () => finish(app))));
    sheet.sheet.append(sheetButton('取消', 'share-action-cancel', () => finish(''), 'sheet-cancel'));
    // Sets `done` itself instead of calling `finish`, so the ended page gets no reply. After a
    // normal finish this runs again without effect, as removing the sheet and revoking a URL twice
    // are harmless.
    ctx.onPageEnd(() => {
      done = true;
      sheet.close();
      for (const url of urls) URL.revokeObjectURL(url);
    });
  },
});
