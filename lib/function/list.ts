/**
 * Older paging module. It keeps no state: the caller counts pages and asks for
 * the next one from the callback that `init` registers.
 */
import { API } from '../main/api';

/** A compiled template: the whole reply in, the rows' mark-up out. */
export type ListTemplate = (reply: { data?: unknown }) => string;

const PAGE_SIZE = 10;
const DEFAULT_EMPTY = '<div class="aui-empty"></div>';

/** Calls `callback` on every scroll to the very bottom of the page. */
export function init(callback: () => void): void {
  if (typeof callback !== 'function') return;
  API.listenEvt('scrolltobottom', () => callback(), { threshold: 0 });
}

/**
 * Renders one page of a reply into `container` (page 1 replaces, later pages
 * append) and tells whether more pages may follow.
 */
export function listTpl(reply: unknown, page: number | string, container: Element | null, tpl: ListTemplate, emptyHtml?: string): boolean {
  const record = typeof reply === 'object' && reply !== null ? (reply as { data?: unknown }) : {};
  const rows = record.data;
  if (!Array.isArray(rows)) return false;
  const first = Number(page) === 1;
  if (first) {
    if (container) container.innerHTML = rows.length === 0 ? emptyHtml || DEFAULT_EMPTY : tpl(record);
    return rows.length >= PAGE_SIZE;
  }
  if (container && rows.length > 0) container.insertAdjacentHTML('beforeend', tpl(record));
  return rows.length === PAGE_SIZE;
}

export const LIST = { init, listTpl };

export default LIST;
