/**
 * The shell's own notification services: a local notification, drawn as a
 * banner at the top of the phone screen (a tap on it reports back), and the
 * number on the app icon, drawn as a badge on the phone's frame. Texts are put
 * in as text.
 */

const BANNER_MS = 5000;

function phoneFrame(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[data-testid="phone"]');
}

/** Shows the app-icon badge with `count`; 0 hides it. */
export function setAppBadge(count: number): void {
  const phone = phoneFrame();
  if (!phone) return;
  let badge = phone.querySelector<HTMLElement>('[data-testid="app-badge"]');
  if (!badge) {
    badge = document.createElement('div');
    badge.dataset.testid = 'app-badge';
    badge.title = 'App icon badge';
    Object.assign(badge.style, {
      position: 'absolute',
      top: '-8px',
      right: '-8px',
      minWidth: '22px',
      height: '22px',
      padding: '0 6px',
      boxSizing: 'border-box',
      borderRadius: '11px',
      background: '#ff3b30',
      color: '#fff',
      font: '600 12px/22px system-ui, sans-serif',
      textAlign: 'center',
      zIndex: '30',
    });
    if (getComputedStyle(phone).position === 'static') phone.style.position = 'relative';
    phone.append(badge);
  }
  badge.dataset.count = String(count);
  badge.textContent = String(count);
  badge.hidden = count <= 0;
}

/** A notification banner over the top of the screen; `onTap` runs when the user taps it. */
export function showNotification(overlay: HTMLElement, title: string, content: string, onTap: () => void): void {
  const banner = document.createElement('div');
  banner.dataset.testid = 'notification';
  banner.setAttribute('role', 'alert');
  Object.assign(banner.style, {
    position: 'absolute',
    top: '24px',
    left: '8px',
    right: '8px',
    padding: '10px 12px',
    borderRadius: '12px',
    background: 'rgba(245, 245, 245, 0.97)',
    boxShadow: '0 4px 14px rgba(0, 0, 0, 0.2)',
    color: '#111',
    font: '13px/1.4 system-ui, sans-serif',
    cursor: 'pointer',
  });
  const heading = document.createElement('div');
  heading.style.fontWeight = '600';
  heading.textContent = title;
  const body = document.createElement('div');
  body.textContent = content;
  banner.append(heading, body);
  const timer = setTimeout(() => banner.remove(), BANNER_MS);
  banner.addEventListener('click', () => {
    clearTimeout(timer);
    banner.remove();
    onTap();
  });
  overlay.append(banner);
}
