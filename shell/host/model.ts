/**
 * The window and frame model of the host, free of the DOM so its rules can be
 * tested on their own: a stack of windows, each with its own page and, above
 * it, frames and frame groups in the order they were opened (the last on top).
 *
 * A slot is a place a page lives in (a window's page, a frame, one frame of a
 * group). Every document load in a slot is a page life; anything a page owns
 * (listeners, spinners, pending replies) hangs on its life and ends with it.
 */
import type { JsonRecord, Rect } from '../protocol';

export const ROOT_WINDOW = 'root';

export interface PageLife {
  /** The page id handed to the document in its start info. */
  readonly id: string;
  readonly slot: Slot;
  ended: boolean;
  /** Set once the page said hello; a second hello is a new document. */
  helloed: boolean;
  readonly listens: Set<string>;
}

export interface Slot {
  readonly winName: string;
  /** Empty for a window's own page. */
  readonly frameName: string;
  /** Name of the group the frame belongs to; empty otherwise. */
  readonly groupName: string;
  url: string;
  pageParam: JsonRecord;
  /** Host load number: a new number is a new document (a new iframe). 0: not loaded yet. */
  load: number;
  life: PageLife | null;
}

export interface FrameEntry {
  readonly kind: 'frame';
  readonly name: string;
  readonly slot: Slot;
  rect: Rect;
  hidden: boolean;
  bgColor: string;
}

export interface GroupEntry {
  readonly kind: 'group';
  readonly name: string;
  rect: Rect;
  hidden: boolean;
  index: number;
  scrollEnabled: boolean;
  preload: number;
  readonly members: Slot[];
  /** Reports every change of the shown frame (and the first one) to the opener. */
  onIndex: ((index: number) => void) | null;
}

export type WindowEntry = FrameEntry | GroupEntry;

export interface WindowNode {
  readonly name: string;
  readonly slot: Slot;
  /** Frames and groups in open order; the last is on top. */
  readonly entries: WindowEntry[];
}

export interface PageSpec {
  name: string;
  url: string;
  pageParam: JsonRecord;
}

export interface FrameSpec extends PageSpec {
  rect: Rect;
  bgColor?: string;
}

export interface GroupSpec {
  name: string;
  rect: Rect;
  index: number;
  scrollEnabled: boolean;
  preload: number;
  frames: PageSpec[];
}

export interface ModelHooks {
  /** Called once for every page life that ends (closed, reloaded, replaced). */
  onPageEnd?(life: PageLife): void;
  newPageId?(): string;
}

export class ShellModel {
  /** Bottom first; the last window is on top. */
  readonly windows: WindowNode[] = [];
  private nextLoad = 1;
  private nextId = 1;
  private readonly hooks: ModelHooks;

  constructor(hooks: ModelHooks = {}) {
    this.hooks = hooks;
  }

  // --- lookups ---------------------------------------------------------------

  window(name: string): WindowNode | undefined {
    return this.windows.find((win) => win.name === name);
  }

  topWindow(): WindowNode | undefined {
    return this.windows[this.windows.length - 1];
  }

  frame(winName: string, name: string): FrameEntry | undefined {
    return this.window(winName)?.entries.find((entry): entry is FrameEntry => entry.kind === 'frame' && entry.name === name);
  }

  group(winName: string, name: string): GroupEntry | undefined {
    return this.window(winName)?.entries.find((entry): entry is GroupEntry => entry.kind === 'group' && entry.name === name);
  }

  /** Every slot of the app: windows bottom to top, each window's page before its frames. */
  slots(): Slot[] {
    const all: Slot[] = [];
    for (const win of this.windows) {
      all.push(win.slot);
      for (const entry of win.entries) {
        if (entry.kind === 'frame') all.push(entry.slot);
        else all.push(...entry.members);
      }
    }
    return all;
  }

  /** Every live page. */
  lives(): PageLife[] {
    return this.slots().flatMap((slot) => (slot.life ? [slot.life] : []));
  }

  /** Live pages that listen for an event name. */
  listeners(name: string): PageLife[] {
    return this.lives().filter((life) => life.listens.has(name));
  }

  /**
   * Pages of a window that the user sees, topmost first: visible frames from
   * the last opened down, of a visible group only its shown frame, the
   * window's own page last.
   */
  visibleSlots(win: WindowNode): Slot[] {
    const seen: Slot[] = [];
    for (let i = win.entries.length - 1; i >= 0; i--) {
      const entry = win.entries[i];
      if (entry.hidden) continue;
      const slot = entry.kind === 'frame' ? entry.slot : entry.members[entry.index];
      if (slot?.life) seen.push(slot);
    }
    if (win.slot.life) seen.push(win.slot);
    return seen;
  }

  /** The page of the top window that gets the back key, or null when none of them listens. */
  keybackTarget(): PageLife | null {
    const top = this.topWindow();
    if (!top) return null;
    for (const slot of this.visibleSlots(top)) {
      if (slot.life?.listens.has('keyback')) return slot.life;
    }
    return null;
  }

  // --- windows ---------------------------------------------------------------

  /**
   * Opens a window on top. A name already open is brought to the top and
   * reloaded with the new address and parameters; its frames close.
   * The root window stays at the bottom of the stack.
   */
  openWindow(spec: PageSpec): WindowNode {
    const existing = this.window(spec.name);
    if (existing) {
      this.closeEntries(existing, existing.entries.length);
      this.loadSlot(existing.slot, spec.url, spec.pageParam);
      if (existing.name !== ROOT_WINDOW) {
        this.windows.splice(this.windows.indexOf(existing), 1);
        this.windows.push(existing);
      }
      return existing;
    }
    const win: WindowNode = { name: spec.name, slot: this.newSlot(spec.name, '', '', spec.url, spec.pageParam), entries: [] };
    this.windows.push(win);
    this.loadSlot(win.slot, spec.url, spec.pageParam);
    return win;
  }

  /** Closes a window with its frames. The root window is never closed this way. */
  closeWindow(name: string): boolean {
    if (name === ROOT_WINDOW) return false;
    const win = this.window(name);
    if (!win) return false;
    this.windows.splice(this.windows.indexOf(win), 1);
    this.endWindow(win);
    return true;
  }

  /** Closes every window above the named one. */
  closeTo(name: string): WindowNode[] {
    const at = this.windows.findIndex((win) => win.name === name);
    if (at < 0) return [];
    const closed = this.windows.splice(at + 1);
    for (let i = closed.length - 1; i >= 0; i--) this.endWindow(closed[i]);
    return closed;
  }

  /** Ends every page of the app (the app was closed). */
  closeAll(): void {
    const all = this.windows.splice(0);
    for (let i = all.length - 1; i >= 0; i--) this.endWindow(all[i]);
  }

  // --- frames ----------------------------------------------------------------

  /**
   * Opens a frame in a window above its earlier frames. A name already open
   * in that window is reloaded with the new address and brought to the front.
   */
  openFrame(winName: string, spec: FrameSpec): FrameEntry | undefined {
    const win = this.window(winName);
    if (!win) return undefined;
    const existing = this.frame(winName, spec.name);
    if (existing) {
      win.entries.splice(win.entries.indexOf(existing), 1);
      win.entries.push(existing);
      existing.rect = spec.rect;
      existing.hidden = false;
      if (spec.bgColor !== undefined) existing.bgColor = spec.bgColor;
      this.loadSlot(existing.slot, spec.url, spec.pageParam);
      return existing;
    }
    const entry: FrameEntry = {
      kind: 'frame',
      name: spec.name,
      slot: this.newSlot(winName, spec.name, '', spec.url, spec.pageParam),
      rect: spec.rect,
      hidden: false,
      bgColor: spec.bgColor ?? '',
    };
    win.entries.push(entry);
    this.loadSlot(entry.slot, spec.url, spec.pageParam);
    return entry;
  }

  closeFrame(winName: string, name: string): boolean {
    const win = this.window(winName);
    const entry = this.frame(winName, name);
    if (!win || !entry) return false;
    win.entries.splice(win.entries.indexOf(entry), 1);
    this.endSlot(entry.slot);
    return true;
  }

  setFrameHidden(winName: string, name: string, hidden: boolean): boolean {
    const entry = this.frame(winName, name);
    if (!entry) return false;
    entry.hidden = hidden;
    return true;
  }

  // --- frame groups ------------------------------------------------------------

  /**
   * Opens a frame group above the window's earlier frames. A group of that name
   * is replaced, but a frame that comes again with the same name, address and
   * page parameters keeps its page: a screen that opens its group at once and
   * again with more frames later (the home tab, when its categories arrive)
   * does not reload the frame the user is already looking at.
   */
  openGroup(winName: string, spec: GroupSpec): GroupEntry | undefined {
    const win = this.window(winName);
    if (!win || spec.frames.length === 0) return undefined;
    const old = this.group(winName, spec.name);
    const index = clampIndex(spec.index, spec.frames.length);
    const members = spec.frames.map((frame) => {
      const kept = old?.members.find((member) => member.frameName === frame.name && member.url === frame.url && samePageParam(member.pageParam, frame.pageParam));
      return kept ?? this.newSlot(winName, frame.name, spec.name, frame.url, frame.pageParam);
    });
    if (old) {
      win.entries.splice(win.entries.indexOf(old), 1);
      for (const member of old.members) if (!members.includes(member)) this.endSlot(member);
    }
    // The same entry when there was one, so the group's box on screen (and the pages kept in it) stays.
    const entry: GroupEntry = old ?? { kind: 'group', name: spec.name, rect: spec.rect, hidden: false, index, scrollEnabled: false, preload: 0, members: [], onIndex: null };
    Object.assign(entry, { rect: spec.rect, hidden: false, index, scrollEnabled: spec.scrollEnabled, preload: Math.max(0, Math.floor(spec.preload) || 0), onIndex: null });
    entry.members.splice(0, entry.members.length, ...members);
    win.entries.push(entry);
    this.loadAround(entry);
    return entry;
  }

  /** Shows the frame at `index`; true when the shown frame changed. */
  setGroupIndex(winName: string, name: string, index: number): boolean {
    const entry = this.group(winName, name);
    if (!entry) return false;
    return this.showIndex(entry, index);
  }

  /** Turns swiping of a group on or off; false when the window has no such group. */
  setGroupScroll(winName: string, name: string, scrollEnabled: boolean): boolean {
    const entry = this.group(winName, name);
    if (!entry) return false;
    entry.scrollEnabled = scrollEnabled;
    return true;
  }

  setGroupHidden(winName: string, name: string, hidden: boolean): boolean {
    const entry = this.group(winName, name);
    if (!entry) return false;
    entry.hidden = hidden;
    return true;
  }

  /**
   * A swipe on the topmost visible group of the top window: `step` 1 shows the
   * next frame, -1 the previous one. A group that does not scroll ignores it.
   */
  swipe(step: 1 | -1): GroupEntry | undefined {
    const top = this.topWindow();
    if (!top) return undefined;
    for (let i = top.entries.length - 1; i >= 0; i--) {
      const entry = top.entries[i];
      if (entry.kind !== 'group' || entry.hidden) continue;
      if (!entry.scrollEnabled) return undefined;
      return this.showIndex(entry, entry.index + step) ? entry : undefined;
    }
    return undefined;
  }

  // --- page lives ----------------------------------------------------------------

  /** The document in a slot was replaced by the page itself (a reload): a new life, same iframe. */
  renewLife(slot: Slot): PageLife {
    if (slot.life) this.end(slot.life);
    slot.life = this.newLife(slot);
    return slot.life;
  }

  private showIndex(entry: GroupEntry, index: number): boolean {
    if (!Number.isInteger(index) || index < 0 || index >= entry.members.length || index === entry.index) return false;
    entry.index = index;
    this.loadAround(entry);
    entry.onIndex?.(index);
    return true;
  }

  /** Loads the shown frame and the neighbours that `preload` asks for. */
  private loadAround(entry: GroupEntry): void {
    const from = Math.max(0, entry.index - entry.preload);
    const to = Math.min(entry.members.length - 1, entry.index + entry.preload);
    for (let i = from; i <= to; i++) {
      const member = entry.members[i];
      if (member.load === 0) this.loadSlot(member, member.url, member.pageParam);
    }
  }

  private newSlot(winName: string, frameName: string, groupName: string, url: string, pageParam: JsonRecord): Slot {
    return { winName, frameName, groupName, url, pageParam, load: 0, life: null };
  }

  private loadSlot(slot: Slot, url: string, pageParam: JsonRecord): void {
    if (slot.life) this.end(slot.life);
    slot.url = url;
    slot.pageParam = pageParam;
    slot.load = this.nextLoad++;
    slot.life = this.newLife(slot);
  }

  private newLife(slot: Slot): PageLife {
    const id = this.hooks.newPageId ? this.hooks.newPageId() : `page-${this.nextId++}`;
    return { id, slot, ended: false, helloed: false, listens: new Set() };
  }

  private end(life: PageLife): void {
    if (life.ended) return;
    life.ended = true;
    life.listens.clear();
    this.hooks.onPageEnd?.(life);
  }

  private endSlot(slot: Slot): void {
    if (slot.life) this.end(slot.life);
    slot.life = null;
    slot.load = 0;
  }

  /** Closes the window's top `count` entries, topmost first. */
  private closeEntries(win: WindowNode, count: number): void {
    const removed = win.entries.splice(win.entries.length - count);
    for (let i = removed.length - 1; i >= 0; i--) {
      const entry = removed[i];
      if (entry.kind === 'frame') this.endSlot(entry.slot);
      else for (const member of entry.members) this.endSlot(member);
    }
  }

  private endWindow(win: WindowNode): void {
    this.closeEntries(win, win.entries.length);
    this.endSlot(win.slot);
  }
}

function samePageParam(a: JsonRecord, b: JsonRecord): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

function clampIndex(index: number, length: number): number {
  if (!Number.isFinite(index)) return 0;
  return Math.min(Math.max(0, Math.floor(index)), length - 1);
}
