/**
 * Start-up timing of the root window: from the host's navigation start until
 * the root window's tab bar is painted (its five icons decoded) and the home
 * tab's frame has loaded and started, in Chromium with the CPU slowed four
 * times; the median of several runs, each in a fresh browser context (cold
 * cache, fresh device storage with the welcome slides marked as seen).
 *
 *   npm run bench                 (one row of the main bench)
 *   npx tsx tools/bench-root.ts   (this row alone, after `npm run build`)
 */
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Bench } from './bench';
import { STORAGE_PREFIX } from '../shell/protocol';

const RUNS = 5;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export const hostToRootTabs: Bench = {
  name: `host open → tab bar painted, frame 1 loaded (CPU ×4, median of ${RUNS})`,
  budget: 1500,
  unit: 'ms',
  async measure(context) {
    if (!fs.existsSync(path.join(context.root, 'runtime/host/index.html'))) return 'no shell host in runtime/host';
    const server = await context.server();
    const times: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const page = await context.throttledPage();
      // Any document of the origin reaches its storage before the host starts.
      await page.goto(`${server.url}host/host.css`);
      await page.evaluate((key) => {
        window.localStorage.clear();
        window.localStorage.setItem(key, '1');
      }, `${STORAGE_PREFIX}isWelcome`);
      await page.goto(server.url);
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
      times.push(await painted.jsonValue());
      await page.context().close();
    }
    return median(times);
  },
};

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  import('./bench')
    .then(async ({ runBenches, formatResults }) => {
      const { projectRoot } = await import('./build');
      console.log(formatResults(await runBenches(projectRoot, [hostToRootTabs])));
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
}
