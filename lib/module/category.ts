/** Rules of the category screens: the children map of the category tab, the category frames' layout and advert inset. */

export interface CategoryRow {
  id?: unknown;
  name?: unknown;
  catico?: unknown;
  title?: unknown;
}

export interface TopCategory {
  id?: unknown;
  name?: unknown;
  child?: unknown;
}

/** The left-column entry of the hot list. */
export const HOT_ID = '0';
export const HOT_TITLE = '热门分类';
export const NO_CATEGORY = '无此分类';

/** Top categories as left-column entries, and each one's children by id (absent children count as none). */
export function childMap(cats: unknown): { entries: Array<{ id: string; name: string }>; children: Map<string, CategoryRow[]> } {
  const entries: Array<{ id: string; name: string }> = [];
  const children = new Map<string, CategoryRow[]>();
  if (!Array.isArray(cats)) return { entries, children };
  for (const cat of cats as TopCategory[]) {
    if (typeof cat !== 'object' || cat === null) continue;
    const id = String(cat.id ?? '');
    entries.push({ id, name: typeof cat.name === 'string' ? cat.name : String(cat.name ?? '') });
    children.set(id, Array.isArray(cat.child) ? (cat.child as CategoryRow[]) : []);
  }
  return { entries, children };
}

/** Which template a category frame renders with: the grid for layout 1 ("1" too), the rows otherwise. */
export function listTemplate(tempid: unknown): 'list2' | 'list' {
  return String(tempid ?? '').trim() === '1' ? 'list2' : 'list';
}

/** Which document the home tab opens a category in: the row document for layout 2, the grid one otherwise. */
export function categoryDocument(tempid: unknown): 'index_category' | 'index_category2' {
  return String(tempid ?? '').trim() === '2' ? 'index_category' : 'index_category2';
}

export interface InsetRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The advert inset of a frame this wide, and the body padding that starts the list 15 px below it. */
export function advertInset(winWidth: number): { rect: InsetRect; padding: number } {
  const w = winWidth - 30;
  const h = w / 2;
  return { rect: { x: 15, y: 10, w, h }, padding: h + 25 };
}
