/**
 * The phone screen: draws the model's windows, frames and groups as iframes.
 *
 * Every page is an iframe of the host document (frames of a window are
 * siblings, never nested), so every page's `window.parent` is the host. An
 * iframe that is moved in the DOM reloads, so stacking is done with z-index
 * only: elements are appended once and removed when their page ends.
 */
import { type Rect, type StartInfo, START_ATTRIBUTE, START_PREFIX } from '../protocol';
import { isAppDocument } from './address';
import type { GroupEntry, ShellModel, Slot, WindowNode } from './model';

export interface ScreenSize {
  width: number;
  height: number;
}

/**
 * Web pages run without start info and may never navigate the top window. A
 * page of another origin keeps its own origin (its cookies and storage); a web
 * page of the host's origin gets an opaque one, since with its real origin it
 * could reach into the host and lift its own sandbox.
 */
const FOREIGN_SANDBOX = 'allow-scripts allow-forms allow-same-origin allow-popups';
const SAME_ORIGIN_WEB_SANDBOX = 'allow-scripts allow-forms allow-popups';

interface PageFrame {
  load: number;
  iframe: HTMLIFrameElement;
  /** Fixed when the iframe is made: a web slot never becomes an app page, whatever loads in it later. */
  web: boolean;
}

export class ScreenView {
  readonly content: HTMLElement;
  private readonly size: ScreenSize;
  private readonly origin: string;
  private readonly layers = new Map<WindowNode, HTMLElement>();
  private readonly groups = new Map<GroupEntry, HTMLElement>();
  private readonly pages = new Map<Slot, PageFrame>();

  constructor(content: HTMLElement, size: ScreenSize, origin: string) {
    this.content = content;
    this.size = size;
    this.origin = origin;
  }

  /** Brings the DOM in line with the model. */
  render(model: ShellModel, startOf: (slot: Slot) => StartInfo): void {
    const liveSlots = new Set<Slot>();
    const liveGroups = new Set<GroupEntry>();
    model.windows.forEach((win, winIndex) => {
      const layer = this.layerOf(win);
      layer.style.zIndex = String(winIndex + 1);
      liveSlots.add(win.slot);
      const page = this.ensurePage(win.slot, layer, startOf);
      if (page) {
        page.style.zIndex = '0';
        place(page, { x: 0, y: 0, w: this.size.width, h: this.size.height });
      }
      win.entries.forEach((entry, entryIndex) => {
        const z = String(entryIndex + 1);
        if (entry.kind === 'frame') {
          liveSlots.add(entry.slot);
          const frame = this.ensurePage(entry.slot, layer, startOf);
          if (!frame) return;
          frame.style.zIndex = z;
          place(frame, this.fit(entry.rect));
          setHidden(frame, entry.hidden);
          frame.style.backgroundColor = entry.bgColor;
          return;
        }
        liveGroups.add(entry);
        const box = this.groupOf(entry, win, layer);
        box.style.zIndex = z;
        place(box, this.fit(entry.rect));
        setHidden(box, entry.hidden);
        box.dataset.index = String(entry.index);
        entry.members.forEach((member, memberIndex) => {
          liveSlots.add(member);
          const frame = this.ensurePage(member, box, startOf);
          if (frame) setHidden(frame, memberIndex !== entry.index);
        });
      });
    });
    for (const [slot, page] of this.pages) {
      if (!liveSlots.has(slot) || slot.load !== page.load) {
        page.iframe.remove();
        this.pages.delete(slot);
      }
    }
    for (const [group, box] of this.groups) {
      if (!liveGroups.has(group)) {
        box.remove();
        this.groups.delete(group);
      }
    }
    const liveWindows = new Set(model.windows);
    for (const [win, layer] of this.layers) {
      if (!liveWindows.has(win)) {
        layer.remove();
        this.layers.delete(win);
      }
    }
  }

  /** The slot whose page sent a message, judged by the sending window itself. */
  slotOfSource(source: MessageEventSource | null): Slot | undefined {
    if (!source) return undefined;
    for (const [slot, page] of this.pages) {
      if (page.iframe.contentWindow === source) return slot;
    }
    return undefined;
  }

  /** True when the host opened the slot's current iframe for a web page. */
  isWeb(slot: Slot): boolean {
    const page = this.pages.get(slot);
    return !page || page.load !== slot.load || page.web;
  }

  /** The document now in an app slot, or null when none of the host's origin is there. */
  documentOf(slot: Slot): Document | null {
    try {
      return this.windowOf(slot)?.document ?? null;
    } catch {
      return null;
    }
  }

  /** Whether the slot's document is at the address the host opened in it (a fragment aside). */
  atOpenedAddress(slot: Slot): boolean {
    try {
      const href = this.windowOf(slot)?.location.href;
      return href !== undefined && withoutFragment(href) === withoutFragment(slot.url);
    } catch {
      return false;
    }
  }

  /** The page has its start info: later documents in the iframe must not find it. */
  dropStartInfo(slot: Slot): void {
    this.iframeOf(slot)?.removeAttribute(START_ATTRIBUTE);
  }

  windowOf(slot: Slot): Window | null {
    const page = this.pages.get(slot);
    return page && page.load === slot.load ? page.iframe.contentWindow : null;
  }

  iframeOf(slot: Slot): HTMLIFrameElement | undefined {
    return this.pages.get(slot)?.iframe;
  }

  /** Address of the document now in the slot (a page may have navigated since it was opened). */
  documentUrl(slot: Slot): string {
    try {
      const href = this.windowOf(slot)?.location.href;
      if (href && href !== 'about:blank') return href;
    } catch {
      // A foreign document: fall back to the address it was opened with.
    }
    return slot.url;
  }

  /** Base address of the slot's document (its <base>), for the pictures a page names. */
  baseUrl(slot: Slot): string {
    try {
      const base = this.windowOf(slot)?.document.baseURI;
      if (base && base !== 'about:blank') return base;
    } catch {
      // Foreign document.
    }
    return slot.url;
  }

  /** Where a slot's page sits on the screen. */
  rectOf(model: ShellModel, slot: Slot): Rect {
    const win = model.window(slot.winName);
    if (!win || !slot.frameName) return { x: 0, y: 0, w: this.size.width, h: this.size.height };
    const entry = slot.groupName ? model.group(slot.winName, slot.groupName) : model.frame(slot.winName, slot.frameName);
    return entry ? this.fit(entry.rect) : { x: 0, y: 0, w: this.size.width, h: this.size.height };
  }

  /** A rectangle inside the window: missing or empty sizes fill the rest of it. */
  fit(rect: Rect): Rect {
    const x = finite(rect.x);
    const y = finite(rect.y);
    const w = finite(rect.w) > 0 ? finite(rect.w) : Math.max(0, this.size.width - x);
    const h = finite(rect.h) > 0 ? finite(rect.h) : Math.max(0, this.size.height - y);
    return { x, y, w, h };
  }

  private layerOf(win: WindowNode): HTMLElement {
    let layer = this.layers.get(win);
    if (!layer) {
      layer = document.createElement('div');
      layer.className = 'win';
      layer.dataset.win = win.name;
      this.content.append(layer);
      this.layers.set(win, layer);
    }
    return layer;
  }

  private groupOf(group: GroupEntry, win: WindowNode, layer: HTMLElement): HTMLElement {
    let box = this.groups.get(group);
    if (!box) {
      box = document.createElement('div');
      box.className = 'group';
      box.dataset.win = win.name;
      box.dataset.group = group.name;
      layer.append(box);
      this.groups.set(group, box);
    }
    return box;
  }

  /** The iframe of the slot's current load, created (name first, then address) when missing. */
  private ensurePage(slot: Slot, parent: HTMLElement, startOf: (slot: Slot) => StartInfo): HTMLIFrameElement | null {
    if (slot.load === 0 || !slot.life) return null;
    const existing = this.pages.get(slot);
    if (existing && existing.load === slot.load) return existing.iframe;
    existing?.iframe.remove();
    const iframe = document.createElement('iframe');
    iframe.className = slot.frameName ? 'frame' : 'page';
    iframe.dataset.win = slot.winName;
    iframe.dataset.frame = slot.frameName;
    if (slot.groupName) iframe.dataset.group = slot.groupName;
    iframe.dataset.pageId = slot.life.id;
    iframe.dataset.ready = 'false';
    setHidden(iframe, false);
    const web = !isAppDocument(slot.url, this.origin);
    // Start info and sandbox are in place before the address is set, so before any script runs.
    if (web) {
      iframe.setAttribute('sandbox', new URL(slot.url).origin === this.origin ? SAME_ORIGIN_WEB_SANDBOX : FOREIGN_SANDBOX);
    } else {
      iframe.setAttribute(START_ATTRIBUTE, START_PREFIX + JSON.stringify(startOf(slot)));
    }
    iframe.src = slot.url;
    parent.append(iframe);
    this.pages.set(slot, { load: slot.load, iframe, web });
    return iframe;
  }
}

function withoutFragment(url: string): string {
  const at = url.indexOf('#');
  return at < 0 ? url : url.slice(0, at);
}

function finite(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function place(element: HTMLElement, rect: Rect): void {
  element.style.left = `${rect.x}px`;
  element.style.top = `${rect.y}px`;
  element.style.width = `${rect.w}px`;
  element.style.height = `${rect.h}px`;
}

function setHidden(element: HTMLElement, hidden: boolean): void {
  element.dataset.hidden = String(hidden);
  element.hidden = hidden;
}
