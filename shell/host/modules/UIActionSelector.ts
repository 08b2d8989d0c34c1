/**
 * Simulated district picker `UIActionSelector`: three columns (province, city,
 * area) over a data file of the package (JSON text of [{id, name, sub}]),
 * titled and buttoned as the page asks, opened at `actives`. It reports
 * {eventType: "ok", selectedInfo} on the confirm button and
 * {eventType: "cancel"} on the cancel button or the mask; `setActive` moves the
 * open picker of the calling page.
 */
import type { Json, JsonRecord } from '../../protocol';
import { registerNativeModule, type NativeReplyFn } from '../native';
import { el, packageUrl, record, text } from './ui';

/**
 * One node of the tree the picker walks: `sub` holds the choices of the next column, so a province
 * carries its cities and a city its areas. Nodes built by `entriesOf` have a non-empty id and
 * name, and an empty `sub` array where nothing lies below.
 */
export interface PickerEntry {
  id: string;
  name: string;
  sub: PickerEntry[];
}

const DATA_ERROR = '地区数据无法读取';
/**
 * Keyed by the resolved address and holding the promise rather than the data, so opens that
 * overlap share one request. Pickers of the same file also share the parsed entries, which
 * therefore must not be changed in place.
 */
const cache = new Map<string, Promise<PickerEntry[]>>();

/** Entries with an id and a name, at most `depth` levels deep; anything else is left out. */
export function entriesOf(value: unknown, depth: number): PickerEntry[] {
  // Called with 3, the recursion passes 2, 1 and then 0, so a fourth level in the file comes back
  // as an empty list.
  if (!Array.isArray(value) || depth <= 0) return [];
  const list: PickerEntry[] = [];
  for (const item of value) {
    const node = record(item as Json);
    const id = text(node.id);
    const name = text(node.name);
    // Skipping a node drops its whole subtree. A numeric id has become a string by now, so id 0 is
    // "0" and is kept.
    if (!id || !name) continue;
    list.push({ id, name, sub: entriesOf(node.sub, depth - 1) });
  }
  return list;
}

function load(url: string): Promise<PickerEntry[]> {
  let pending = cache.get(url);
  if (!pending) {
    pending = fetch(url, { credentials: 'same-origin' })
      .then((response) => {
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        return response.json() as Promise<unknown>;
      })
      .then((data) => entriesOf(data, 3));
    // A failed load leaves the cache so that the next open fetches again. Callers still see the
    // rejection, since this handler hangs on a separate branch of the promise.
    pending.catch(() => cache.delete(url));
    cache.set(url, pending);
  }
  return pending;
}

/** Positions clamped to the columns they select in. */
export function clampActives(data: PickerEntry[], actives: unknown): [number, number, number] {
  const given = Array.isArray(actives) ? actives : [];
  const positions: number[] = [];
  let column: PickerEntry[] = data;
  for (let i = 0; i < 3; i++) {
    const wanted = Math.trunc(Number(given[i]));
    // Missing, non-numeric and negative positions become 0, as does any position in an empty
    // column. With 3 provinces, [7, 1] gives 2 for the first column, and the 1 is then measured
    // against the cities of that last province.
    const at = Number.isFinite(wanted) && wanted > 0 ? Math.min(wanted, Math.max(0, column.length - 1)) : 0;
    positions.push(at);
    column = column[at]?.sub ?? [];
  }
  return positions as [number, number, number];
}

interface Layout {
  rows: number;
  height: number;
  size: number;
  textColor: string;
  selectedColor: string;
  maskBg: string;
}

function layoutOf(options: JsonRecord): Layout {
  const layout = record(options.layout);
  // Takes numbers and numeric strings. Values below 1 or not finite give the fallback, larger ones
  // are cut to `max`: a `row` of 7.9 gives 7, 20 gives 9 and 0 gives 5.
  const num = (value: Json | undefined, fallback: number, max: number): number => {
    const n = Number(value);
    return Number.isFinite(n) && n >= 1 ? Math.min(Math.trunc(n), max) : fallback;
  };
  return {
    rows: num(layout.row, 5, 9),
    height: num(layout.height, 36, 80),
    size: num(layout.size, 12, 24),
    textColor: text(layout.textColor, '#333333'),
    selectedColor: text(layout.textSelectedColor, '#e4393c'),
    maskBg: text(layout.maskBg, 'rgba(0,0,0,0.4)'),
  };
}

class Picker {
  private readonly mask: HTMLElement;
  private readonly columns: HTMLElement[] = [];
  private positions: [number, number, number];
  /**
   * Set by `close` and never cleared. From then on `choose` and `finish` do nothing, so one picker
   * reports at most one result.
   */
  private done = false;

  constructor(
    overlay: HTMLElement,
    private readonly data: PickerEntry[],
    options: JsonRecord,
    private readonly reply: NativeReplyFn,
    private readonly onClose: () => void,
  ) {
    const layout = layoutOf(options);
    this.positions = clampActives(data, options.actives);
    this.mask = el('div', 'dialog-mask sheet-mask', undefined, 'picker');
    this.mask.style.background = layout.maskBg;
    this.mask.addEventListener('click', (event) => {
      // Clicks inside the box bubble up to the mask, so only a click on the mask itself may count
      // as a cancel.
      if (event.target === this.mask) this.finish({ eventType: 'cancel' });
    });
    const box = el('div', options.animation === false ? 'picker-box' : 'picker-box is-animated');
    const bar = el('div', 'picker-bar');
    const button = (label: string, testid: string, onTap: () => void): HTMLButtonElement => {
      const node = el('button', testid === 'picker-ok' ? 'picker-button is-ok' : 'picker-button', label, testid);
      node.type = 'button';
      node.addEventListener('click', onTap);
      return node;
    };
    bar.append(
      button(text(record(options.cancel).text, '取消'), 'picker-cancel', () => this.finish({ eventType: 'cancel' })),
      el('div', 'picker-title', text(record(options.title).text, '请选择'), 'picker-title'),
      button(text(record(options.ok).text, '确定'), 'picker-ok', () => this.finish({ eventType: 'ok', selectedInfo: this.selected() })),
    );
    const body = el('div', 'picker-body');
    for (let i = 0; i < 3; i++) {
      const column = el('div', 'picker-column', undefined, `picker-col-${i}`);
      // Rows, row height, type size and colours are the page's settings.
      Object.assign(column.style, { height: `${layout.rows * layout.height}px`, fontSize: `${layout.size + 2}px`, color: layout.textColor });
      // Colour and row height are kept on the column element because `draw` needs them at each
      // redraw and the layout is not stored on the instance.
      column.dataset.selectedColor = layout.selectedColor;
      column.dataset.rowHeight = String(layout.height);
      this.columns.push(column);
      body.append(column);
    }
    box.append(bar, body);
    this.mask.append(box);
    // Must come before the first draw: centring a row reads offsets and heights, which are 0 for
    // elements outside the document.
    overlay.append(this.mask);
    this.draw(0);
    requestAnimationFrame(() => (box.style.transform = 'translateY(0)'));
  }

  /**
   * Moves all three columns without telling the page. Without an `actives` array each column
   * returns to its first row.
   */
  setActive(actives: unknown): void {
    this.positions = clampActives(this.data, actives);
    this.draw(0);
  }

  /**
   * Takes the picker down silently, with neither a reply nor `onClose`; `finish` adds both.
   * Calling it again does no harm.
   */
  close(): void {
    this.done = true;
    this.mask.remove();
  }

  /** Ends the picker as the cancel button does. */
  cancel(): void {
    this.finish({ eventType: 'cancel' });
  }

  /**
   * Follows the chosen entries to the left of column `i`: with positions [1, 0, 4], column 2 is
   * `data[1].sub[0].sub`. A position with no entry behind it gives an empty list.
   */
  private columnData(i: number): PickerEntry[] {
    let list = this.data;
    for (let level = 0; level < i; level++) list = list[this.positions[level]]?.sub ?? [];
    return list;
  }

  private selected(): Json {
    return this.positions.map((at, i) => {
      const entry = this.columnData(i)[at];
      // A column without entries, such as the areas of a city that has none, reports empty
      // strings, so the result keeps its three items.
      return entry ? { id: entry.id, name: entry.name } : { id: '', name: '' };
    });
  }

  /** Redraws column `from` and the ones after it. */
  private draw(from: number): void {
    for (let i = from; i < 3; i++) {
      const column = this.columns[i]!;
      const rowHeight = Number(column.dataset.rowHeight);
      column.replaceChildren(
        ...this.columnData(i).map((entry, at) => {
          const row = el('div', 'picker-row', entry.name);
          row.dataset.index = String(at);
          row.dataset.id = entry.id;
          const chosen = at === this.positions[i];
          row.setAttribute('aria-selected', String(chosen));
          Object.assign(row.style, { height: `${rowHeight}px`, lineHeight: `${rowHeight}px` });
          if (chosen) Object.assign(row.style, { color: column.dataset.selectedColor ?? '', fontWeight: '600' });
          row.addEventListener('click', () => this.choose(i, at));
          return row;
        }),
      );
      const chosen = column.children[this.positions[i]] as HTMLElement | undefined;
      // Keep the chosen row in the middle of the column when it can be.
      if (chosen) column.scrollTop = Math.max(0, chosen.offsetTop - column.offsetTop - column.clientHeight / 2 + rowHeight / 2);
    }
  }

  /**
   * Columns to the right list children of the old choice, so they restart at 0: choosing row 2 in
   * column 0 turns [1, 3, 4] into [2, 0, 0].
   */
  private choose(column: number, at: number): void {
    if (this.done) return;
    this.positions[column] = at;
    for (let i = column + 1; i < 3; i++) this.positions[i] = 0;
    this.draw(column);
  }

  private finish(event: JsonRecord): void {
    if (this.done) return;
    // Closing first sets `done`, so a call coming back in from the callbacks stops at the guard.
    // `onClose` then frees the page's slot before the page hears the result.
    this.close();
    this.onClose();
    this.reply({ ok: true, value: event });
  }
}

/** The open picker of each page. */
const open = new Map<string, Picker>();

registerNativeModule('UIActionSelector', {
  open(args, reply, ctx) {
    const options = record(args[0]);
    const url = packageUrl(options.datas);
    if (!url) {
      reply({ ok: false, error: { code: 1, msg: `${DATA_ERROR}: ${text(options.datas)}` } });
      return;
    }
    load(url).then(
      (data) => {
        // The page may have ended while the file was loading; then nothing is drawn and no reply
        // is sent.
        if (!ctx.alive()) return;
        if (data.length === 0) {
          reply({ ok: false, error: { code: 1, msg: DATA_ERROR } });
          return;
        }
        const page = ctx.page.pageId;
        // A page has one picker at a time: a new one ends the old one as a cancel.
        open.get(page)?.cancel();
        const picker = new Picker(ctx.overlay, data, options, reply, () => {
          // Compared by identity, so that a picker which ends late cannot remove the entry of a
          // newer one.
          if (open.get(page) === picker) open.delete(page);
        });
        open.set(page, picker);
        // Uses `close` rather than `cancel`, so a page that has ended gets no cancel event.
        ctx.onPageEnd(() => {
          picker.close();
          if (open.get(page) === picker) open.delete(page);
        });
      },
      (error: unknown) => reply({ ok: false, error: { code: 1, msg: `${DATA_ERROR}: ${error instanceof Error ? error.message : String(error)}` } }),
    );
  },

  setActive(args, reply, ctx) {
    // Without an open picker this does nothing, and the reply is still ok.
    open.get(ctx.page.pageId)?.setActive(record(args[0]).actives);
    reply({ ok: true, value: null });
  },
});
