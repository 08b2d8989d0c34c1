/**
 * The shell's own widgets over the phone screen: toast, modal dialogs, action
 * sheet, loading spinner, pull-down refresh header and the closed-app cover.
 * Every text a page hands over is put in as text, never as mark-up.
 */
import type { ActionSheetRequest, DialogRequest, PromptRequest, Rect, RefreshHeaderRequest } from '../protocol';

/**
 * Used by toast when the page's duration is not a finite number above zero.
 */
const DEFAULT_TOAST_MS = 2000;
const APP_CLOSED_TEXT = '应用已关闭';

/**
 * Text goes in through textContent, so a string such as "<b>hi</b>" shows literally. An empty
 * className leaves the class attribute off, while an empty text still counts as given.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** Something drawn for a page; `close` takes it away without answering. */
export interface Drawn {
  close(): void;
}

/**
 * All drawings are appended to one shared overlay, so later ones come after earlier ones in the
 * document. Only the toast and the spinners are remembered here; a dialog, sheet or refresh header
 * is held by whoever called for it, through the returned object.
 */
export class Widgets {
  private readonly overlay: HTMLElement;
  private toastNode: HTMLElement | null = null;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly spinners = new Map<number, HTMLElement>();

  constructor(overlay: HTMLElement) {
    this.overlay = overlay;
  }

  /** Shows a toast; a new one replaces the one on screen. */
  toast(msg: string, duration: number, location: string): void {
    // Both the old node and its pending timer go before the new toast is built, so at most one
    // toast is shown and one timer is waiting. On the first call both steps do nothing.
    this.toastNode?.remove();
    clearTimeout(this.toastTimer);
    // Any location other than top or middle falls back to bottom, so page input never becomes a
    // class name of its own.
    const node = el('div', `toast toast-${location === 'top' || location === 'middle' ? location : 'bottom'}`, msg);
    node.dataset.testid = 'toast';
    node.setAttribute('role', 'status');
    this.overlay.append(node);
    this.toastNode = node;
    // 500 stays 500, while 0, -1, NaN and Infinity all become 2000.
    const ms = Number.isFinite(duration) && duration > 0 ? duration : DEFAULT_TOAST_MS;
    this.toastTimer = setTimeout(() => {
      node.remove();
      // The field is cleared only if it still points at this timer's own toast.
      if (this.toastNode === node) this.toastNode = null;
    }, ms);
  }

  /** Alert, confirm and prompt: buttons count from 1 in their order. */
  dialog(kind: 'alert' | 'confirm' | 'prompt', request: DialogRequest | PromptRequest, answer: (buttonIndex: number, text: string) => void): Drawn {
    const mask = el('div', 'dialog-mask');
    mask.dataset.testid = 'dialog';
    mask.dataset.kind = kind;
    const box = el('div', 'dialog-box');
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
    if (request.title) box.append(el('div', 'dialog-title', request.title));
    if (request.msg) box.append(el('div', 'dialog-msg', request.msg));
    let input: HTMLInputElement | null = null;
    if (kind === 'prompt') {
      const prompt = request as PromptRequest;
      input = el('input', 'dialog-input');
      input.dataset.testid = 'dialog-input';
      // Only password and number pass through; any other type gives a plain text field.
      input.type = prompt.type === 'password' || prompt.type === 'number' ? prompt.type : 'text';
      input.value = typeof prompt.text === 'string' ? prompt.text : '';
      box.append(input);
    }
    const buttons = el('div', 'dialog-buttons');
    // A missing or empty button list still yields one button, so the dialog can be answered, with
    // index 1.
    const labels = Array.isArray(request.buttons) && request.buttons.length > 0 ? request.buttons : ['确定'];
    labels.forEach((label, i) => {
      const button = el('button', 'dialog-button', String(label));
      button.type = 'button';
      button.dataset.index = String(i + 1);
      button.addEventListener('click', () => {
        // The mask goes first, so the dialog is already off the screen when the callback runs and
        // perhaps draws another.
        mask.remove();
        // The input keeps its value after it leaves the document. Alert and confirm have no input
        // and pass an empty text.
        answer(i + 1, input ? input.value : '');
      });
      buttons.append(button);
    });
    box.append(buttons);
    mask.append(box);
    this.overlay.append(mask);
    // Focus has to wait until the mask is in the document, because a detached input cannot take
    // it.
    input?.focus();
    return { close: () => mask.remove() };
  }

  /** Action sheet: buttons count from 1; the cancel button and a tap on the mask give buttons.length + 1. */
  actionSheet(request: ActionSheetRequest, answer: (buttonIndex: number) => void): Drawn {
    const labels = Array.isArray(request.buttons) ? request.buttons : [];
    // Three buttons make cancel 4; with no buttons it is 1.
    const cancelIndex = labels.length + 1;
    const mask = el('div', 'dialog-mask sheet-mask');
    mask.dataset.testid = 'dialog';
    mask.dataset.kind = 'actionSheet';
    const sheet = el('div', 'sheet');
    sheet.setAttribute('role', 'dialog');
    if (request.title) sheet.append(el('div', 'sheet-title', request.title));
    // Buttons, cancel and mask taps all end here, so each removes the sheet before answering.
    const choose = (index: number): void => {
      mask.remove();
      answer(index);
    };
    const buttonOf = (label: string, index: number, className: string): HTMLButtonElement => {
      const button = el('button', className, label);
      button.type = 'button';
      button.dataset.index = String(index);
      button.addEventListener('click', (event) => {
        // Keeps a button's click from bubbling to the mask and the elements above it.
        event.stopPropagation();
        choose(index);
      });
      return button;
    };
    labels.forEach((label, i) => sheet.append(buttonOf(String(label), i + 1, 'sheet-button')));
    sheet.append(buttonOf(request.cancelTitle || '取消', cancelIndex, 'sheet-button sheet-cancel'));
    mask.addEventListener('click', (event) => {
      // Clicks on the title or the sheet's padding bubble up with another target, so they leave
      // the sheet open.
      if (event.target === mask) choose(cancelIndex);
    });
    mask.append(sheet);
    this.overlay.append(mask);
    return { close: () => mask.remove() };
  }

  showSpinner(id: number): void {
    const node = el('div', 'spinner');
    node.dataset.testid = 'spinner';
    node.dataset.id = String(id);
    node.append(el('div', 'spinner-wheel'));
    this.overlay.append(node);
    this.spinners.set(id, node);
  }

  /**
   * An id that is unknown or already closed is ignored.
   */
  closeSpinner(id: number): void {
    this.spinners.get(id)?.remove();
    this.spinners.delete(id);
  }

  /** Draws a refresh header at the top of a page's rectangle. */
  refreshHeader(rect: Rect, options: RefreshHeaderRequest, imageUrls: string[]): RefreshView {
    return new RefreshView(this.overlay, rect, options, imageUrls);
  }

  /**
   * Repeated calls keep the first cover, which is looked up in the overlay itself rather than in a
   * field.
   */
  showAppClosed(): void {
    if (this.overlay.querySelector('[data-testid="app-closed"]')) return;
    const cover = el('div', 'app-closed', APP_CLOSED_TEXT);
    cover.dataset.testid = 'app-closed';
    this.overlay.append(cover);
  }
}

export type RefreshState = 'down' | 'up' | 'loading';

/** The pull-down refresh header of one page while the tester pulls. */
export class RefreshView {
  private readonly node: HTMLElement;
  private readonly tip: HTMLElement;
  private readonly picture: HTMLImageElement | null;
  private readonly options: RefreshHeaderRequest;
  private readonly images: string[];
  /**
   * Index of the picture on show; 0 matches the image the constructor loads.
   */
  private frame = 0;
  /**
   * Undefined until the animation starts, which show uses to tell whether it is running.
   */
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(overlay: HTMLElement, rect: Rect, options: RefreshHeaderRequest, images: string[]) {
    this.options = options;
    this.images = images;
    this.node = el('div', 'refresh-header');
    this.node.dataset.testid = 'refresh-header';
    this.node.style.left = `${rect.x}px`;
    this.node.style.top = `${rect.y}px`;
    this.node.style.width = `${rect.w}px`;
    if (options.bgColor) this.node.style.backgroundColor = options.bgColor;
    // Without images there is no picture element at all, and show then changes only the text and
    // state.
    this.picture = images.length > 0 ? el('img', 'refresh-picture') : null;
    if (this.picture) {
      this.picture.alt = '';
      this.picture.src = images[0];
      this.node.append(this.picture);
    }
    this.tip = el('span', 'refresh-tip');
    this.tip.dataset.testid = 'refresh-tip';
    this.node.append(this.tip);
    overlay.append(this.node);
  }

  show(state: RefreshState): void {
    this.node.dataset.state = state;
    // An empty text from the page counts as missing and gets the built-in one.
    const texts = { down: this.options.textDown || '下拉刷新', up: this.options.textUp || '松开立即刷新', loading: this.options.textLoading || '正在刷新...' };
    this.tip.textContent = texts[state];
    // A single image stays still, and a repeated loading state does not start a second interval.
    if (state === 'loading' && this.picture && this.images.length > 1 && this.timer === undefined) {
      this.timer = setInterval(() => {
        // With three images the index runs 0, 1, 2, 0, so a full round takes 360 ms.
        this.frame = (this.frame + 1) % this.images.length;
        if (this.picture) this.picture.src = this.images[this.frame];
      }, 120);
    }
  }

  close(): void {
    // The interval would otherwise go on changing a picture that is no longer in the document. If
    // no animation ever started, this does nothing.
    clearInterval(this.timer);
    this.node.remove();
  }
}
