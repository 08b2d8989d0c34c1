/**
 * Bench of the paged list: how long appending a page of ten rows takes when
 * the list is at page 1 and when it is at page 50, in Chromium with the CPU
 * slowed down four times (a mid-range phone). The two should cost about the
 * same: a list that re-parses or re-scans what it already shows grows slower
 * with every page.
 *
 * The list runs in a blank document over a stand-in shell that answers every
 * page at once with ten rows; each page is timed from the reply to the rows
 * laid out, observers included.
 *
 *   npx tsx tools/bench-list.ts            (standalone)
 *   npm run bench                          (four rows of the main bench)
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';
import type { Bench, BenchContext } from './bench';
import { launchChromium } from './chromium';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface ListBenchOptions {
  /** Reuse a running browser (the main bench); otherwise one is started and closed. */
  browser?: Browser;
  /** CPU slow-down factor; default 4. */
  cpuRate?: number;
  /** Lists filled from page 1 to page 50 and timed; default 15 (the median is reported). */
  runs?: number;
}

export interface PageTiming {
  /** The list's own work: rendering the rows and the observers that react to them. */
  scriptMs: number;
  /** The same plus the browser's style and layout of the new rows. */
  totalMs: number;
}

export interface ListBenchResult {
  cpuRate: number;
  /** Medians over the runs. */
  page1: PageTiming;
  page50: PageTiming;
  /** page 50 / page 1 of the list's own work; near 1 is what we want. */
  scriptRatio: number;
  /** page 50 / page 1 including layout. */
  totalRatio: number;
}

const LAST_PAGE = 50;
const DEFAULT_RUNS = 15;
/** A page of ten rows, laid out, on a slowed-down phone. */
const APPEND_BUDGET_MS = 30;
/**
 * Page 50 against page 1, layout included. The browser's layout of a longer
 * list costs a little more (about 1.5); a list that re-renders what it shows
 * goes far beyond (25 and more for `innerHTML +=`).
 */
const RATIO_BUDGET = 2;
/** Page 50 against page 1, the list's own work only: this one must stay near 1. */
const SCRIPT_RATIO_BUDGET = 1.5;
const DOCUMENT =
  '<!DOCTYPE html><html><head><meta charset="utf-8"><style>.goods-row{display:flex;gap:8px;padding:8px;border-bottom:1px solid #eee}.goods-row img{width:80px;height:80px}</style></head><body></body></html>';

// Runs in the browser: a stand-in shell transport, then the list over it.
const ENTRY = `
import type { CallMessage, ShellMessage, Transport } from './shell/protocol';

const receivers: Array<(message: ShellMessage) => void> = [];
let spinner = 0;
function answer(message: CallMessage): unknown {
  switch (message.kind) {
    case 'spinner.show':
      return { id: ++spinner };
    case 'http.request': {
      const page = Number((message.payload as { values: { page?: number } }).values.page);
      const data = Array.from({ length: 10 }, (_, i) => {
        const id = (page - 1) * 10 + i + 1;
        return { id, name: '商品 ' + id + ' 春季新款纯棉圆领短袖T恤', img: 'fixture-img/goods-' + (id % 7) + '.png', sell_price: (id * 3.7).toFixed(2), sale: id * 13 };
      });
      return { ok: true, status: 200, body: { statu: 1, info: '', data } };
    }
    default:
      return { ok: true };
  }
}
const transport: Transport = {
  start: { pageId: 'bench', winName: 'site_goodslist', frameName: 'site_goodslist_frame', pageParam: {}, caps: { systemType: 'android', systemVersion: '9', statusBarHeight: 24, safeAreaBottom: 0, winWidth: 375, winHeight: 667, appId: 'bench', modules: [] } },
  storage: { get: () => '', set: () => {}, remove: () => {} },
  send(message) {
    const payload = answer(message);
    setTimeout(() => receivers.forEach((receive) => receive({ channel: 'tessavo-shell', type: 'reply', callId: message.callId, payload, last: true })), 0);
  },
  onMessage(handler) {
    receivers.push(handler);
  },
};
globalThis.__tessavoTransport = transport;

const { DATALIST } = await import('./lib/data/datalist');

type Row = { id: number; name: string; img: string; sell_price: string; sale: number };
const escape = (text: unknown): string => String(text).replace(/[&<>"']/g, (c) => '&#' + c.charCodeAt(0) + ';');
const tpl = (reply: { data?: unknown }): string =>
  (reply.data as Row[])
    .map((row) => '<li class="goods-row" data-id="' + escape(row.id) + '"><img data-original="' + escape(row.img) + '" alt=""><div class="name">' + escape(row.name) + '</div><div class="price">￥' + escape(row.sell_price) + '</div><div class="sale">' + escape(row.sale) + '人购买</div></li>')
    .join('');

/** Per page: [the list's own work (render and observers), the same plus layout] in ms. */
async function fill(lastPage: number): Promise<Array<[number, number]>> {
  document.body.innerHTML = '<ul id="list-box"></ul>';
  const box = document.getElementById('list-box') as HTMLElement;
  const times: Array<[number, number]> = [];
  const render = DATALIST.rendar;
  let done: () => void = () => {};
  DATALIST.rendar = (reply) => {
    const start = performance.now();
    render(reply);
    // Let mutation observers (lazy pictures) run, then lay the rows out.
    void Promise.resolve().then(() => {
      const scripted = performance.now();
      void box.offsetHeight;
      times.push([scripted - start, performance.now() - start]);
      done();
    });
  };
  const next = (): Promise<void> => new Promise((resolve) => (done = resolve));
  let arrived = next();
  DATALIST.list('Goods-goodsList', {}, tpl, box);
  await arrived;
  for (let page = 2; page <= lastPage; page += 1) {
    arrived = next();
    DATALIST.getData();
    await arrived;
  }
  DATALIST.rendar = render;
  return times;
}

(globalThis as { benchList?: typeof fill }).benchList = fill;
`;

async function bundle(): Promise<string> {
  const result = await build({
    stdin: { contents: ENTRY, resolveDir: ROOT, sourcefile: 'bench-list-entry.ts', loader: 'ts' },
    bundle: true,
    write: false,
    format: 'esm',
    target: 'es2022',
    platform: 'browser',
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** One line for the bench report. */
export function formatListBench(result: ListBenchResult): string {
  const ms = (value: number): string => `${value.toFixed(1)} ms`;
  return (
    `paged list, ten rows a page, ${result.cpuRate}x CPU: ` +
    `page 1 ${ms(result.page1.scriptMs)} (${ms(result.page1.totalMs)} with layout), ` +
    `page 50 ${ms(result.page50.scriptMs)} (${ms(result.page50.totalMs)} with layout); ` +
    `ratio ${result.scriptRatio.toFixed(2)} (${result.totalRatio.toFixed(2)} with layout)`
  );
}

/** Fills and times the list in `page`, a page whose CPU is already slowed down. */
export async function measureList(page: Page, runs = DEFAULT_RUNS): Promise<Omit<ListBenchResult, 'cpuRate'>> {
  const code = await bundle();
  await page.setContent(DOCUMENT);
  await page.addScriptTag({ type: 'module', content: code });
  await page.waitForFunction(() => typeof (globalThis as { benchList?: unknown }).benchList === 'function');
  const fill = (): Promise<Array<[number, number]>> =>
    page.evaluate((last) => (globalThis as unknown as { benchList: (n: number) => Promise<Array<[number, number]>> }).benchList(last), LAST_PAGE);
  // One run to warm the engine up, then the timed ones.
  await fill();
  const first: Array<[number, number]> = [];
  const fiftieth: Array<[number, number]> = [];
  for (let run = 0; run < runs; run += 1) {
    const times = await fill();
    if (times.length !== LAST_PAGE) throw new Error(`bench-list: ${times.length} pages rendered, expected ${LAST_PAGE}`);
    first.push(times[0]!);
    fiftieth.push(times[LAST_PAGE - 1]!);
  }
  const timing = (samples: Array<[number, number]>): PageTiming => ({ scriptMs: median(samples.map((s) => s[0])), totalMs: median(samples.map((s) => s[1])) });
  const page1 = timing(first);
  const page50 = timing(fiftieth);
  const ratio = (a: number, b: number): number => (b > 0 ? a / b : Number.NaN);
  return { page1, page50, scriptRatio: ratio(page50.scriptMs, page1.scriptMs), totalRatio: ratio(page50.totalMs, page1.totalMs) };
}

/** The whole bench in a browser of its own (or the one given). */
export async function benchList(options: ListBenchOptions = {}): Promise<ListBenchResult> {
  const cpuRate = options.cpuRate ?? 4;
  const browser = options.browser ?? (await launchChromium());
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const result = await measureList(page, options.runs);
    await context.close();
    return { cpuRate, ...result };
  } finally {
    if (!options.browser) await browser.close();
  }
}

// Rows of `npm run bench`: one measurement serves all four.
let measured: Promise<Omit<ListBenchResult, 'cpuRate'>> | null = null;
function measureOnce(context: BenchContext): Promise<Omit<ListBenchResult, 'cpuRate'>> {
  measured ??= context.throttledPage().then((page) => measureList(page));
  return measured;
}

export const listBenches: Bench[] = [
  {
    name: 'paged list: append page 1 of ten rows (CPU ×4)',
    budget: APPEND_BUDGET_MS,
    unit: 'ms',
    measure: async (context) => (await measureOnce(context)).page1.totalMs,
  },
  {
    name: 'paged list: append page 50 of ten rows (CPU ×4)',
    budget: APPEND_BUDGET_MS,
    unit: 'ms',
    measure: async (context) => (await measureOnce(context)).page50.totalMs,
  },
  {
    name: 'paged list: page 50 / page 1 (CPU ×4)',
    budget: RATIO_BUDGET,
    unit: 'ratio',
    measure: async (context) => (await measureOnce(context)).totalRatio,
  },
  {
    name: "paged list: page 50 / page 1, list's own work (CPU ×4)",
    budget: SCRIPT_RATIO_BUDGET,
    unit: 'ratio',
    measure: async (context) => (await measureOnce(context)).scriptRatio,
  },
];

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  console.log(formatListBench(await benchList()));
}
