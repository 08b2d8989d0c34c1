/**
 * Drawing helpers shared by the simulated device modules: elements with text
 * (never mark-up), sheets over the phone screen, package addresses and a log
 * section in the tester console.
 */
import type { Json, JsonRecord } from '../../protocol';

export function el<K extends keyof HTMLElementTagNameMap>(tag: K, className = '', text?: string, testid?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  if (testid) node.dataset.testid = testid;
  return node;
}

export function record(value: Json | undefined): JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {};
}

export function text(value: Json | undefined, fallback = ''): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : fallback;
}

/**
 * A file of the app package ("static/res/district.txt") as an address of the
 * host's origin; null for anything that leaves the package (another origin,
 * another scheme).
 */
export function packageUrl(path: unknown): string | null {
  if (typeof path !== 'string' || path.trim() === '') return null;
  const root = `${globalThis.location.origin}/`;
  let url: URL;
  try {
    url = new URL(path.replace(/^widget:\/\//, ''), root);
  } catch {
    return null;
  }
  return url.origin === globalThis.location.origin ? url.href : null;
}

export interface Sheet {
  readonly mask: HTMLElement;
  readonly sheet: HTMLElement;
  close(): void;
}

/** A sheet at the bottom of the phone screen over a dimmed mask; a tap on the mask calls `onMask`. */
export function openSheet(overlay: HTMLElement, testid: string, onMask: () => void): Sheet {
  const mask = el('div', 'dialog-mask sheet-mask', undefined, testid);
  const sheet = el('div', 'sheet');
  sheet.setAttribute('role', 'dialog');
  mask.append(sheet);
  mask.addEventListener('click', (event) => {
    if (event.target === mask) onMask();
  });
  overlay.append(mask);
  return { mask, sheet, close: () => mask.remove() };
}

/** A button of the shell's sheet look. */
export function sheetButton(label: string, testid: string, onTap: () => void, extra = ''): HTMLButtonElement {
  const button = el('button', `sheet-button${extra ? ` ${extra}` : ''}`, label, testid);
  button.type = 'button';
  button.addEventListener('click', (event) => {
    event.stopPropagation();
    onTap();
  });
  return button;
}

const logs = new Map<string, HTMLOListElement>();
const LOG_LIMIT = 100;

/**
 * A log list in the tester console (or, without one, at the end of the host
 * document), created on first use. Entries are text.
 */
export function consoleLog(testid: string, title: string): (entry: string) => void {
  return (entry) => {
    let list = logs.get(testid);
    if (!list || !list.isConnected) {
      const section = el('section', 'console-section', undefined, `${testid}-section`);
      section.append(el('h2', '', title));
      list = el('ol', 'console-log', undefined, testid);
      section.append(list);
      (document.querySelector('aside.console') ?? document.body).append(section);
      logs.set(testid, list);
    }
    const item = el('li', 'console-log-entry', entry);
    list.append(item);
    while (list.children.length > LOG_LIMIT) list.firstElementChild?.remove();
  };
}

/**
 * Runs `draw` once the tester console is on the page: modules register before
 * the host draws it, and their controls go below the console's own.
 */
export function whenConsoleReady(draw: (console: HTMLElement) => void): void {
  // Outside a document (the build reading the modules' names) there is nothing to draw.
  if (typeof document === 'undefined') return;
  const run = (): void => {
    setTimeout(() => draw(document.querySelector<HTMLElement>('aside.console') ?? document.body), 0);
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', run);
  else run();
}
