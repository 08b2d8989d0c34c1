/**
 * Simulated share-button sheet `MNActionButton`: one row of items (icon and
 * title) and a cancel button. A tap on an item reports
 * {eventType: "click", index} and hides the sheet; the cancel button or the
 * mask reports {eventType: "cancel"}.
 */
import type { Json } from '../../protocol';
import { registerNativeModule } from '../native';
import { el, openSheet, packageUrl, record, text } from './ui';

function icon(path: Json | undefined): HTMLImageElement | null {
  const src = packageUrl(path);
  if (!src) return null;
  const image = el('img');
  image.alt = '';
  image.src = src;
  Object.assign(image.style, { width: '48px', height: '48px', display: 'block', margin: '0 auto 6px' });
  return image;
}

registerNativeModule('MNActionButton', {
  open(args, reply, ctx) {
    const options = record(args[0]);
    const items = Array.isArray(options.items) ? options.items.map((item) => record(item)) : [];
    let done = false;
    const finish = (value: Json): void => {
      if (done) return;
      done = true;
      sheet.close();
      reply({ ok: true, value });
    };
    const sheet = openSheet(ctx.overlay, 'share-sheet', () => finish({ eventType: 'cancel' }));
    const row = el('div');
    Object.assign(row.style, { display: 'flex', justifyContent: 'space-around', padding: '16px 8px', background: '#f8f8f8', borderRadius: '12px' });
    items.forEach((item, index) => {
      const button = el('button', '', undefined, `share-sheet-item-${index}`);
      button.type = 'button';
      Object.assign(button.style, { border: '0', background: 'transparent', cursor: 'pointer', fontSize: '13px', color: '#333333' });
      const picture = icon(item.icon);
      if (picture) button.append(picture);
      button.append(el('span', '', text(item.title)));
      button.addEventListener('click', () => finish({ eventType: 'click', index }));
      row.append(button);
    });
    const cancel = el('button', 'sheet-button sheet-cancel', undefined, 'share-sheet-cancel');
    cancel.type = 'button';
    cancel.setAttribute('aria-label', '取消');
    const cancelIcon = icon(record(options.cancel).icon);
    if (cancelIcon) {
      Object.assign(cancelIcon.style, { width: '28px', height: '28px', margin: '0 auto' });
      cancel.append(cancelIcon);
    } else {
      cancel.textContent = '取消';
    }
    cancel.addEventListener('click', () => finish({ eventType: 'cancel' }));
    sheet.sheet.append(row, cancel);
    ctx.onPageEnd(() => {
      done = true;
      sheet.close();
    });
  },
});
