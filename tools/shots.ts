/**
 * Screenshots for review: `npm run shots [page keys…]`. Starts the fixture
 * server on a free port with a signed-in sample user, opens each screen in
 * Chromium through the console's link launcher and saves the phone screen as
 * `shots/{key}.png`, plus `shots/home.png` of the home tab. Without keys:
 * every built screen (a registry key whose documents exist).
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { isPageKey, pagejson } from '../lib/api/pagejson';
import { startFixtureServer } from '../server/app';
import { STORAGE_PREFIX } from '../shell/protocol';
import { SCREENS } from '../test/e2e/support/screens';
import { launchChromium } from './chromium';

const OUT_DIR = 'shots';
const HOME = 'home';
const SETTLE_MS = 600;
const WAIT_MS = 10_000;

/** Registry keys whose documents are in the package. */
export function builtKeys(root: string): string[] {
  // A key is cut at its underscores and the first two parts name the folders: `a_b` is built when
  // `pages/a/b/b.html` exists, or `pages/a/b/head.html` when its `isHead` is 1.
  return Object.entries(pagejson)
    .filter(([key, entry]) => {
      const [section, folder] = key.split('_');
      return fs.existsSync(path.join(root, 'pages', section ?? '', folder ?? '', `${entry.isHead === 1 ? 'head' : folder}.html`));
    })
    .map(([key]) => key);
}

/** One line when Chinese text would fall back to boxes or a Latin font; empty when a CJK font is there. */
export function cjkFontNotice(list: () => string = () => execFileSync('fc-list', [':lang=zh'], { encoding: 'utf8' })): string {
  let fonts = '';
  try {
    fonts = list();
  } catch {
    // A missing or failing `fc-list` counts as no font, so the caller gets the notice instead of
    // an exception.
    fonts = '';
  }
  return fonts.trim() === '' ? 'shots: no CJK font installed, Chinese text will not render (Debian: apt-get install fonts-noto-cjk)' : '';
}

async function main(): Promise<void> {
  const root = process.cwd();
  const asked = process.argv.slice(2);
  // Keys are checked before the server and browser start, so a mistyped one fails at once.
  // `SCREENS` may add keys that the registry lacks; those are shot only when asked for by name.
  const known = new Set([HOME, ...Object.keys(pagejson), ...SCREENS.map((screen) => screen.key)]);
  const unknown = asked.filter((key) => !known.has(key));
  if (unknown.length > 0) throw new Error(`not a page key: ${unknown.join(', ')}`);
  const keys = asked.length > 0 ? asked : [HOME, ...builtKeys(root)];
  const notice = cjkFontNotice();
  if (notice) console.warn(notice);

  const server = await startFixtureServer({ port: 0, quiet: true, root });
  const browser = await launchChromium();
  try {
    // The reset runs once per run, so what one screen changes on the server is still there for the
    // next.
    const reset = await fetch(`${server.url}__fixture/reset?login=1`, { method: 'POST', headers: { 'X-Tessavo-Fixture': '1' } });
    if (!reset.ok) throw new Error(`scenario reset: ${reset.status} ${await reset.text()}`);
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    fs.mkdirSync(path.join(root, OUT_DIR), { recursive: true });
    for (const key of keys) {
      // Storage belongs to an origin, so the page must be on the server's before it can be
      // cleared. A style sheet gets it there without running the app's scripts, which could write
      // to storage again.
      await page.goto(`${server.url}host/host.css`);
      // The callback runs in the browser and can't see this module's constants, hence the prefix
      // as an argument.
      await page.evaluate((prefix) => {
        window.sessionStorage.clear();
        window.localStorage.clear();
        window.localStorage.setItem(`${prefix}isWelcome`, '1');
      }, STORAGE_PREFIX);
      await page.goto(server.url);
      await page.waitForSelector('iframe[data-win="root"][data-ready="true"]', { state: 'attached', timeout: WAIT_MS });
      const entry = SCREENS.find((screen) => screen.key === key);
      if (entry?.tab !== undefined) {
        await page.frameLocator('iframe[data-win="root"][data-frame=""]').locator(`#footer [data-tab="${entry.tab}"]`).click();
      } else if (key !== HOME) {
        // Without a `SCREENS` entry, the key itself is typed as the link.
        await page.getByTestId('console-link-input').fill(entry?.link ?? key);
        await page.getByTestId('console-link-open').click();
      }
      const win = entry?.page.win ?? (key === HOME ? 'root' : key);
      // A key `a_b` whose `isHead` is 2 shows its content in the frame `a_b_frame`; otherwise the
      // window's unnamed frame is awaited.
      const frame = entry?.page.frame ?? (isPageKey(key) && pagejson[key].isHead === 2 ? `${key}_frame` : '');
      const selector = `iframe[data-win="${win}"][data-frame="${frame}"]`;
      try {
        await page.waitForSelector(`${selector}[data-ready="true"]`, { state: 'attached', timeout: WAIT_MS });
        if (entry) await page.locator(selector).contentFrame().locator(entry.content).first().waitFor({ state: 'attached', timeout: WAIT_MS });
      } catch {
        // A timeout here only warns and the picture is still taken; an error in the earlier steps
        // ends the whole run.
        console.warn(`shots: ${key} did not show its content within ${WAIT_MS / 1000} s; saved as it was`);
      }
      await page.waitForTimeout(SETTLE_MS);
      const file = path.join(OUT_DIR, `${key}.png`);
      await page.getByTestId('screen').screenshot({ path: path.join(root, file) });
      console.log(`shots: ${file}`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

// Importing the helpers above must not start a run, so `main` is called only when this module is
// the script being executed.
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
