/**
 * Bench of the goods detail: from the tap on a goods card of the home page to
 * the detail's price painted, with the CPU slowed four times, for a first
 * goods and for a second one tapped after the first detail was closed (pub and
 * the detail bundle then come from the cache, and nothing of the first may
 * slow the second).
 *
 * Each run opens the host in a fresh context and waits until the home page
 * shows its goods and the start has settled (the tester console is built), as
 * a shopper taps a card of a home page that is on screen; the clock starts at
 * the tap. The time is taken in the host document, which reaches every page of
 * the phone (they share its origin).
 *
 *   npm run bench                          (two rows of the main bench)
 */
import type { Page } from 'playwright-core';
import type { Bench, BenchContext } from './bench';
import { STORAGE_PREFIX } from '../shell/protocol';

const RUNS = 9;
const BUDGET_MS = 300;
/** The first and the second new-goods card of the home page. */
const FIRST_CARD = 0;
const SECOND_CARD = 1;
const HOME_FRAME = 'iframe[data-win="root"][data-frame="frame_home"]';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] as number) : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

async function openHost(page: Page, url: string): Promise<void> {
  await page.goto(`${url}host/host.css`);
  await page.evaluate((key) => {
    window.localStorage.clear();
    window.localStorage.setItem(key, '1');
  }, `${STORAGE_PREFIX}isWelcome`);
  await page.goto(url);
  await page.waitForFunction(
    (home) => {
      const doc = document.querySelector<HTMLIFrameElement>(home)?.contentDocument;
      const cards = doc ? Array.from(doc.querySelectorAll<HTMLImageElement>('#new-box .new-card img')) : [];
      // The console is built once the start has settled.
      return cards.length > 1 && cards.every((img) => img.complete) && !!document.querySelector('.console *');
    },
    HOME_FRAME,
    { polling: 100, timeout: 60_000 },
  );
}

/** Taps new-goods card `card` of the home page and resolves with the ms until the detail's price is on screen. */
async function tapAndPaint(page: Page, card: number): Promise<number> {
  const script = `new Promise(function (resolve, reject) {
    var home = document.querySelector(${JSON.stringify(HOME_FRAME)}).contentDocument;
    var target = home.querySelectorAll('#new-box .new-card')[${card}];
    var start = performance.now();
    target.click();
    function look() {
      var frame = document.querySelector('iframe[data-win="site_goodsdetail"][data-frame="goodsdetail"]');
      var doc = frame && frame.contentDocument;
      var price = doc && doc.querySelector('#goods-block:not([hidden]) .price-line .P_sellprice');
      // Painted: laid out with its text, then one more frame puts it on screen.
      if (price && price.textContent && price.getBoundingClientRect().width > 0) {
        requestAnimationFrame(function () { resolve(performance.now() - start); });
      } else if (performance.now() - start > 30000) {
        reject(new Error('the price was never painted'));
      } else {
        requestAnimationFrame(look);
      }
    }
    look();
  })`;
  return (await page.evaluate(script)) as number;
}

// Plain script text: a function would be rewritten by the TypeScript loader with helpers the page lacks.
const ROOT_PAGE = `(document.querySelector('iframe[data-win="root"][data-frame=""]').contentWindow.__tessavoPub['lib/api/page'].PAGE)`;

async function closeDetail(page: Page): Promise<void> {
  await page.evaluate(`${ROOT_PAGE}.closeWin('site_goodsdetail')`);
  await page.waitForSelector('iframe[data-win="site_goodsdetail"]', { state: 'detached', timeout: 30_000 });
}

function detailTiming(name: string, second: boolean): Bench {
  return {
    name: `${name} (CPU ×4, median of ${RUNS})`,
    budget: BUDGET_MS,
    unit: 'ms',
    async measure(context: BenchContext) {
      const server = await context.server();
      const times: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const page = await context.throttledPage();
        try {
          await openHost(page, server.url);
          if (second) {
            await tapAndPaint(page, FIRST_CARD);
            await closeDetail(page);
          }
          times.push(await tapAndPaint(page, second ? SECOND_CARD : FIRST_CARD));
        } finally {
          await page.context().close();
        }
      }
      return median(times);
    },
  };
}

export const detailBenches: readonly Bench[] = [
  detailTiming('goods card tap → detail price painted', false),
  detailTiming('second goods after the first detail closed → price painted', true),
];
