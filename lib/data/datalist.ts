/**
 * Paged lists: ten rows a page, page 1 at once, the next page each time the
 * user scrolls to the bottom. Each page is rendered through the screen's
 * template into one container; an empty first page shows the empty mark.
 *
 * Every fetch is tagged with the page it asks for and the reset it belongs to.
 * A reply is rendered only when it is the page the list is waiting for in the
 * current reset, so a scroll during a fetch, a repeated request or a late reply
 * from before a reset can never put rows in twice or out of order.
 */
import { API } from '../main/api';
import { FLOWER, type Flower } from '../api/flower';
import { request, type ActionReply, type ServerReply, type Values } from './data';
import type { ActionValues, ListKey, RuntimeKey } from '../../common/actions';

/** A compiled template: the whole reply in, the rows' mark-up out. */
export type ListTemplate = (reply: ServerReply) => string;

/** The template of a mapped list action: its reply's `data` has the rows' shape. */
export type ActionListTemplate<K extends ListKey> = (reply: ActionReply<K>) => string;

/** What a list sends besides the page, which it adds itself. */
export type ListValues<K extends ListKey> = Omit<ActionValues<K>, 'page'>;

/** Rows in a full page; a shorter page is the last one. */
export const PAGE_SIZE = 10;
const DEFAULT_EMPTY = '<div class="aui-empty"></div>';
const DEFAULT_CONTAINER = 'list-box';

interface FetchTag {
  reset: number;
  page: number;
}

function isRecord(value: unknown): value is Values {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function emptyTemplate(): string {
  return '';
}

/** Which reset the list is in; a reply of an older one is stale. */
let resetCount = 0;
/** The fetch under way in the current reset, if any. */
let inFlight: FetchTag | null = null;
let listening = false;

export interface DataList {
  page: number;
  pageHas: boolean;
  method: string;
  params: Values;
  obj: HTMLElement | null;
  tpl: ListTemplate;
  emptyHtml: string;
  FLOWER: Flower | null;
  /** A literal key is checked against the action map (its data must be a list); a run-time key is not. */
  list<K extends ListKey>(method: K, params: ListValues<K>, tpl: ActionListTemplate<K>, obj?: HTMLElement | null, emptyHtml?: string): void;
  list<S extends string>(method: RuntimeKey<S>, params: Values | null | undefined, tpl: ListTemplate, obj?: HTMLElement | null, emptyHtml?: string): void;
  resetData(): void;
  resetMethod<K extends ListKey>(method: K, params?: ListValues<K> | null, tpl?: ActionListTemplate<K> | null): void;
  resetMethod<S extends string>(method: RuntimeKey<S>, params?: Values | null, tpl?: ListTemplate | null): void;
  resetParam(key: string, value: string | number | null | undefined): DataList;
  retsetAllParam(params: Values | null | undefined): DataList;
  getData(): void;
  rendar(reply: ServerReply): void;
  listenHeaderRefresh(): void;
}

export const DATALIST: DataList = {
  page: 1,
  pageHas: true,
  method: '',
  params: {},
  obj: null,
  tpl: emptyTemplate,
  emptyHtml: DEFAULT_EMPTY,
  FLOWER: null,

  /** Starts the list: stores action, values, template and container, fetches page 1, then a page per scroll to the bottom. */
  list(method: string, params: unknown, tpl: unknown, obj?: HTMLElement | null, emptyHtml?: string): void {
    DATALIST.method = method;
    DATALIST.params = isRecord(params) ? params : {};
    DATALIST.tpl = typeof tpl === 'function' ? (tpl as ListTemplate) : emptyTemplate;
    DATALIST.obj = obj ?? API.byId(DEFAULT_CONTAINER);
    if (typeof emptyHtml === 'string' && emptyHtml !== '') DATALIST.emptyHtml = emptyHtml;
    DATALIST.FLOWER = FLOWER;
    DATALIST.resetData();
    if (!listening) {
      listening = true;
      API.listenEvt('scrolltobottom', () => DATALIST.getData(), { threshold: 0 });
    }
  },

  /** Starts again at page 1 and fetches it. */
  resetData(): void {
    DATALIST.page = 1;
    DATALIST.pageHas = true;
    resetCount += 1;
    inFlight = null;
    DATALIST.getData();
  },

  /** Switches the list to another action (and values and template, when given), from page 1. */
  resetMethod(method: string, params?: unknown, tpl?: unknown): void {
    DATALIST.method = method;
    if (isRecord(params)) DATALIST.params = params;
    if (typeof tpl === 'function') DATALIST.tpl = tpl as ListTemplate;
    DATALIST.resetData();
  },

  /**
   * Sets one value for the next fetches. An empty text and a number are values
   * too (a cleared search word must leave the request); an absent key or value
   * changes nothing. Fetches nothing.
   */
  resetParam(key: string, value: string | number | null | undefined) {
    const isValue = typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
    if (typeof key === 'string' && key !== '' && isValue) DATALIST.params[key] = value;
    return DATALIST;
  },

  /** Replaces the whole values record for the next fetches. Fetches nothing. */
  retsetAllParam(params: Values | null | undefined) {
    DATALIST.params = isRecord(params) ? params : {};
    return DATALIST;
  },

  /** Fetches the page the list is waiting for, unless the list has ended or that page is already on its way. */
  getData(): void {
    DATALIST.params.page = DATALIST.page;
    if (!DATALIST.pageHas) return;
    const tag: FetchTag = { reset: resetCount, page: DATALIST.page };
    if (inFlight && inFlight.reset === tag.reset && inFlight.page === tag.page) return;
    inFlight = tag;
    if (tag.page === 1) FLOWER.show();
    request({
      verb: 'get',
      method: DATALIST.method,
      values: { ...DATALIST.params },
      success: (reply: ServerReply) => {
        if (isCurrent(tag)) DATALIST.rendar(reply);
      },
      // Failures keep the page: the next scroll asks for it again.
      settled: () => {
        if (inFlight === tag) inFlight = null;
      },
    });
  },

  /** Renders the reply of the page the list is waiting for. */
  rendar(reply: ServerReply): void {
    const isFirst = DATALIST.page === 1;
    const rows = reply?.data;
    let more = false;
    if (Array.isArray(rows) && DATALIST.pageHas) {
      const n = rows.length;
      const box = DATALIST.obj;
      if (isFirst) {
        if (box) box.innerHTML = n === 0 ? DATALIST.emptyHtml : DATALIST.tpl(reply);
        more = n >= PAGE_SIZE;
      } else {
        // Appending parses only the new rows, so page 50 costs what page 1 does.
        if (box && n > 0) box.insertAdjacentHTML('beforeend', DATALIST.tpl(reply));
        more = n === PAGE_SIZE;
      }
    }
    if (isFirst) FLOWER.close();
    if (more) DATALIST.page += 1;
    else DATALIST.pageHas = false;
  },

  /** Hooks the pull-down refresh to `resetData`. */
  listenHeaderRefresh(): void {
    API.refreshHeader(() => DATALIST.resetData());
  },
};

function isCurrent(tag: FetchTag): boolean {
  return tag.reset === resetCount && tag.page === DATALIST.page && DATALIST.pageHas;
}

export default DATALIST;
