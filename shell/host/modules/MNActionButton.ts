/**
 * Simulated share-button sheet `MNActionButton`: one row of items (icon and
 * title) and a cancel button. A tap on an item reports
 * {eventType: "click", index} and hides the sheet; the cancel button or the
 * mask reports {eventType: "cancel"}.
 */
import type { Json } from '../../protocol';
import { registerNativeModule } from '../native';
import { el, openSheet, packageUrl, record, text } from './ui';

/**
 * Returns null when `packageUrl` yields no address; an item then shows its title alone, and the
 * cancel button falls back to its text.
 */
function icon(path: Json | undefined): HTMLImageElement | null {
  const src = packageUrl(path);
  if (!src) return null;
  const image = el('img', 'share-item-icon');
  // Left empty because the button around it is already named, by the item's title or by the cancel
  // button's `aria-label`.
  image.alt = '';
  image.src = src;
  return image;
}

registerNativeModule('MNActionButton', {
  open(args, reply, ctx) {
    const options = record(args[0]);
    const items = Array.isArray(options.items) ? options.items.map((item) => record(item)) : [];
    let done = false;
    // The first outcome wins: `done` blocks a second reply. It uses `sheet`, declared below, so it
    // must not run before `openSheet` has returned.
    const finish = (value: Json): void => {
      if (done) return;
      done = true;
      sheet.close();
      reply({ ok: true, value });
    };
    const sheet = openSheet(ctx.overlay, 'share-sheet', () => finish({ eventType: 'cancel' }));
    const row = el('div', 'share-row');
    items.forEach((item, index) => {
      const button = el('button', 'share-item', undefined, `share-sheet-item-${index}`);
      button.type = 'button';
      const picture = icon(item.icon);
      if (picture) button.append(picture);
      button.append(el('span', '', text(item.title)));
      // `index` is the zero-based place in the caller's `items`: a tap on the third reports 2.
      button.addEventListener('click', () => finish({ eventType: 'click', index }));
      row.append(button);
    });
    const cancel = el('button', 'sheet-button sheet-cancel', undefined, 'share-sheet-cancel');
    cancel.type = 'button';
    cancel.setAttribute('aria-label', '取消');
    const cancelIcon = icon(record(options.cancel).icon);
    if (cancelIcon) {
      cancelIcon.className = 'share-cancel-icon';
      cancel.append(cancelIcon);
    } else {
      cancel.textContent = '取消';
    }
    cancel.addEventListener('click', () => finish({ eventType: 'cancel' }));
    sheet.sheet.append(row, cancel);
    // The opener is gone, so the sheet closes without a reply, and setting `done` first keeps a
    // late tap from sending one.
    ctx.onPageEnd(() => {
      done = true;
      sheet.close();
    });
  },
});
