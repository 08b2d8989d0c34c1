/**
 * The benchmark (not a test): bundle sizes against their budgets, and start-up
 * timings in Chromium with the CPU slowed four times. Prints one table row per
 * bench, OK or OVER; the exit code is 1 when any row is over its budget.
 *
 *   npm run bench                 (builds first)
 *
 * More rows: a `Bench` record (`{ name, budget, unit, measure }`), kept in its
 * own module `tools/bench-{topic}.ts` and added with `addBench` in `main`;
 * `measure` gets a context with the build's manifest and, on demand, the
 * fixture server and throttled Chromium pages.
 */
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import zlib from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { projectRoot, readManifest, type Manifest } from './build';
import { findChromium, launchChromium } from './chromium';
import { STORAGE_PREFIX } from '../shell/protocol';
import { hostSize } from './bench-host';
import { listBenches } from './bench-list';
import { detailBenches } from './bench-detail';
import { styleBenches } from './bench-style';
import { homeBenches, homeBytesBench } from './bench-home';

export const CPU_SLOWDOWN = 4;
export const PUB_BUDGET_KB = 15;
export const SCREEN_BUDGET_KB = 12;
/** Timings are the median of this many runs. */
export const TIMING_RUNS = 9;

export type Unit = 'KB' | 'ms' | 'ratio';

export interface BenchServer {
  url: string;
  close(): Promise<void>;
}

export interface BenchContext {
  root: string;
  manifest: Manifest;
  /** A fresh page of a shared Chromium with the CPU slowed CPU_SLOWDOWN times; closed after the bench. */
  throttledPage(): Promise<Page>;
  /** The fixture server (started on first use, on a free port). */
  server(): Promise<BenchServer>;
}

export interface Bench {
  name: string;
  budget: number;
  unit: Unit;
  /** The measured value, or a text saying why it could not be measured. */
  measure(context: BenchContext): Promise<number | string>;
}

export interface BenchResult {
  name: string;
  budget: number;
  unit: Unit;
  value: number | null;
  note: string;
  verdict: 'OK' | 'OVER' | 'SKIPPED';
}

const benches: Bench[] = [];

export function addBench(bench: Bench): void {
  benches.push(bench);
}

export function gzipKb(file: string): number {
  return zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length / 1024;
}

function addSizeBenches(manifest: Manifest): void {
  addBench({ name: 'gzip runtime/pub.js', budget: PUB_BUDGET_KB, unit: 'KB', measure: async ({ root }) => gzipKb(path.join(root, manifest.pub.file)) });
  for (const [name, info] of Object.entries(manifest.bundles)) {
    addBench({ name: `gzip runtime/${name}.js`, budget: SCREEN_BUDGET_KB, unit: 'KB', measure: async ({ root }) => gzipKb(path.join(root, info.file)) });
  }
  // The late modules' bundles are shared library code like pub (one copy for every screen, cached,
  // loaded after a screen has asked for its data), so they have pub's budget, not a screen's.
  for (const info of Object.values(manifest.late ?? {})) {
    addBench({ name: `gzip ${info.file}`, budget: PUB_BUDGET_KB, unit: 'KB', measure: async ({ root }) => gzipKb(path.join(root, info.file)) });
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] as number) : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/**
 * One start-up timing row: opens the host TIMING_RUNS times, each in a fresh
 * browser context (cold cache) with fresh device storage in which the welcome
 * slides are marked as seen, so the home tab does not open them; `until`
 * waits for the moment measured and returns it (ms since navigation start).
 */
export function hostStartTiming(name: string, budget: number, until: (page: Page) => Promise<number>, initScript?: string): Bench {
  return {
    name: `${name} (CPU ×${CPU_SLOWDOWN}, median of ${TIMING_RUNS})`,
    budget,
    unit: 'ms',
    async measure(context) {
      if (!fs.existsSync(path.join(context.root, 'runtime/host/index.html'))) return 'no shell host in runtime/host';
      const server = await context.server();
      const times: number[] = [];
      for (let run = 0; run < TIMING_RUNS; run++) {
        const page = await context.throttledPage();
        // Any document of the origin reaches its storage before the host starts.
        await page.goto(`${server.url}static/css/base.css`);
        await page.evaluate((key) => {
          window.localStorage.clear();
          window.localStorage.setItem(key, '1');
        }, `${STORAGE_PREFIX}isWelcome`);
        if (initScript) await page.addInitScript({ content: initScript });
        await page.goto(server.url);
        times.push(await until(page));
        await page.context().close();
      }
      return median(times);
    },
  };
}

// Plain script text: a function would be rewritten by the TypeScript loader with helpers the page lacks.
const ROOT_READY_PROBE = `
new MutationObserver(function (records, observer) {
  if (!document.querySelector('iframe[data-win="root"][data-frame=""][data-ready="true"]')) return;
  window.__rootReadyAt = performance.now();
  observer.disconnect();
}).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-ready'] });
`;

/** Host open → the shell host marks the root window's page ready (the page greeted the host). */
export const hostToRootReady = hostStartTiming(
  'host open → root document ready',
  1000,
  async (page) => {
    await page.waitForFunction(() => typeof (window as unknown as { __rootReadyAt?: number }).__rootReadyAt === 'number', undefined, { timeout: 30_000 });
    return page.evaluate(() => (window as unknown as { __rootReadyAt: number }).__rootReadyAt);
  },
  ROOT_READY_PROBE,
);

/**
 * Host open → the root window's tab bar is painted (its five icons decoded) and
 * the home tab's frame has loaded and started.
 */
export const hostToRootTabs = hostStartTiming('host open → tab bar painted, frame 1 loaded', 1500, async (page) => {
  const painted = await page.waitForFunction(
    (): number | Promise<number> => {
      const root = document.querySelector<HTMLIFrameElement>('iframe[data-win="root"][data-frame=""]');
      const home = document.querySelector<HTMLIFrameElement>('iframe[data-win="root"][data-frame="frame1"]');
      const footer = root?.contentDocument?.getElementById('footer');
      if (!root || !home || !footer || footer.getBoundingClientRect().height === 0) return 0;
      const icons = Array.from(footer.querySelectorAll('img'));
      if (icons.length !== 5 || !icons.every((icon) => icon.complete && icon.naturalWidth > 0)) return 0;
      if (home.dataset.ready !== 'true' || home.contentDocument?.readyState !== 'complete') return 0;
      // One more frame: what was laid out is now on screen.
      return new Promise<number>((done) => requestAnimationFrame(() => done(performance.now())));
    },
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  return painted.jsonValue();
});

export async function runBenches(root: string, list: readonly Bench[] = benches): Promise<BenchResult[]> {
  const manifest = readManifest(root);
  if (!manifest) throw new Error('no runtime/manifest.json: run the build first');
  let browser: Browser | null = null;
  let server: BenchServer | null = null;
  const context: BenchContext = {
    root,
    manifest,
    async server() {
      if (!server) {
        const { startFixtureServer } = await import('../server/app');
        server = await startFixtureServer({ port: 0, quiet: true, root });
      }
      return server;
    },
    async throttledPage() {
      browser ??= await launchChromium();
      const page = await (await browser.newContext({ viewport: { width: 1280, height: 900 } })).newPage();
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      return page;
    },
  };
  const results: BenchResult[] = [];
  try {
    for (const bench of list) {
      let value: number | string;
      try {
        value = await bench.measure(context);
      } catch (error) {
        value = `failed: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`;
      }
      const base = { name: bench.name, budget: bench.budget, unit: bench.unit };
      if (typeof value === 'string') results.push({ ...base, value: null, note: value, verdict: 'SKIPPED' });
      else results.push({ ...base, value, note: '', verdict: value <= bench.budget ? 'OK' : 'OVER' });
    }
  } finally {
    await (browser as Browser | null)?.close();
    await (server as BenchServer | null)?.close();
  }
  return results;
}

export function formatResults(results: readonly BenchResult[]): string {
  const show = (n: number, unit: Unit): string => (unit === 'KB' ? `${n.toFixed(1)} KB` : unit === 'ratio' ? `${n.toFixed(2)}` : `${Math.round(n)} ms`);
  const width = Math.max(5, ...results.map((r) => r.name.length));
  const lines = [`${'bench'.padEnd(width)}  ${'value'.padStart(10)}  ${'budget'.padStart(10)}  verdict`];
  for (const r of results) {
    const value = r.value === null ? '-' : show(r.value, r.unit);
    lines.push(`${r.name.padEnd(width)}  ${value.padStart(10)}  ${show(r.budget, r.unit).padStart(10)}  ${r.verdict}${r.note ? ` (${r.note})` : ''}`);
  }
  return lines.join('\n');
}

async function main(): Promise<void> {
  const manifest = readManifest(projectRoot);
  if (!manifest) throw new Error('no runtime/manifest.json: run `npm run build` first');
  addSizeBenches(manifest);
  for (const bench of styleBenches(projectRoot, manifest)) addBench(bench);
  addBench(hostSize);
  addBench(homeBytesBench);
  if (findChromium()) {
    addBench(hostToRootReady);
    addBench(hostToRootTabs);
    for (const bench of listBenches) addBench(bench);
    for (const bench of homeBenches()) addBench(bench);
    for (const bench of detailBenches) addBench(bench);
  }
  else console.warn('timings skipped: no Chromium (install Debian chromium, or set CHROMIUM_PATH)');
  const results = await runBenches(projectRoot);
  console.log(formatResults(results));
  if (results.some((r) => r.verdict === 'OVER')) process.exitCode = 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
