/**
 * The sweeps every screen joins: each entry of SCREENS opened under the
 * `hostile` scenario (no payload may run, no `javascript:` address may reach
 * the DOM) and with each failure switch of its first action (no page error,
 * no spinner left open, no blank screen without a message).
 *
 * A sweep runs the screens on a few pages of one browser context at a time;
 * the fixture server's scenario is set once per group of screens sharing
 * their flags, since it is one server for all of them.
 */
import type { BrowserContext, Frame, Page } from 'playwright-core';
import type { FixtureServer } from '../../../server/app';
import { SEEN_WELCOME, pageSelector, windowNames, type App } from './app';
import type { ScreenEntry } from './screens';
import { fixtureCall } from './fixture';
import { STORAGE_PREFIX } from '../../../shell/protocol';

/** Pages a sweep drives at once. */
const PARALLEL = 4;
const SPINNER_LIMIT_MS = 5000;
const CONTENT_WAIT_MS = 10_000;

export type FailureMode = 'fail' | 'login' | 'nonjson' | 'http500' | 'drop';
export const FAILURE_MODES: readonly FailureMode[] = ['fail', 'login', 'nonjson', 'http500', 'drop'];

declare global {
  var __pwned: unknown;
  var __sweepErrors: string[] | undefined;
}

/** Put into every frame before its scripts: uncaught errors and rejections go to the host's list. */
function watchErrors(): void {
  const note = (text: string): void => {
    try {
      ((window.top as unknown as { __sweepErrors?: string[] }).__sweepErrors ??= []).push(`${location.pathname}: ${text}`);
    } catch {
      // a frame of another origin cannot reach the host; its errors are its own
    }
  };
  window.addEventListener('error', (event) => note(String(event.message)));
  window.addEventListener('unhandledrejection', (event) => note(`unhandled rejection ${String(event.reason)}`));
}

/** A fresh context whose every frame reports its errors. */
export async function sweepContext(app: App): Promise<BrowserContext> {
  const context = await app.browser.newContext({ viewport: { width: 1280, height: 900 } });
  await context.addInitScript(watchErrors);
  return context;
}

/** The host afresh, with the welcome seen and an empty console (its logs outlive a reload). */
async function openHostIn(page: Page, server: FixtureServer): Promise<void> {
  // Any document of the origin will do to reach its storage while no console is there to save.
  await page.goto(`${server.url}host/host.css`);
  await page.evaluate(
    ({ prefix, storage }) => {
      window.sessionStorage.clear();
      for (const [key, value] of Object.entries(storage)) window.localStorage.setItem(prefix + key, value);
    },
    { prefix: STORAGE_PREFIX, storage: SEEN_WELCOME },
  );
  await page.goto(server.url);
  await page.waitForSelector(`${pageSelector('root')}[data-ready="true"]`, { state: 'attached' });
}

async function launch(page: Page, screen: ScreenEntry): Promise<void> {
  if (screen.tab !== undefined) {
    await page.frameLocator(pageSelector('root')).locator(`#footer [data-tab="${screen.tab}"]`).click();
    return;
  }
  if (screen.link === undefined) return;
  await page.getByTestId('console-link-input').fill(screen.link);
  await page.getByTestId('console-link-open').click();
}

/** Every URL-bearing attribute of every frame that holds a `javascript:` address. */
async function scriptAddresses(page: Page): Promise<string[]> {
  const found: string[] = [];
  for (const frame of page.frames()) {
    const hits = await frame
      .evaluate(() => {
        const names = ['href', 'src', 'action', 'formaction', 'poster', 'data', 'xlink:href', 'background', 'cite'];
        const out: string[] = [];
        for (const node of document.querySelectorAll('*')) {
          for (const name of names) {
            // Browsers skip spaces and control characters in a scheme, so the check does too.
            const value = (node.getAttribute(name) ?? '').replace(/[\u0000-\u0020]/g, '').toLowerCase();
            if (value.startsWith('javascript:')) out.push(`<${node.tagName.toLowerCase()} ${name}="${node.getAttribute(name)}">`);
          }
        }
        return out;
      })
      .catch(() => [] as string[]);
    found.push(...hits.map((hit) => `${frame.url()}: ${hit}`));
  }
  return found;
}

async function ranPayload(page: Page): Promise<string[]> {
  const ran: string[] = [];
  for (const frame of page.frames()) {
    const flag = await frame.evaluate(() => globalThis.__pwned !== undefined).catch(() => false);
    if (flag) ran.push(frame.url());
  }
  return ran;
}

async function takeErrors(page: Page): Promise<string[]> {
  return page.evaluate(() => globalThis.__sweepErrors?.splice(0) ?? []);
}

/** The screen's own page, or null when it is not (or no longer) open. */
async function screenFrame(page: Page, screen: ScreenEntry): Promise<Frame | null> {
  const element = page.locator(pageSelector(screen.page.win, screen.page.frame ?? ''));
  if ((await element.count()) === 0) return null;
  const handle = await element.first().elementHandle({ timeout: 1000 }).catch(() => null);
  return (await handle?.contentFrame()) ?? null;
}

async function screenGone(page: Page, screen: ScreenEntry): Promise<boolean> {
  return (await page.locator(pageSelector(screen.page.win, screen.page.frame ?? '')).count()) === 0;
}

/** What the screen shows besides its header: visible text, or a picture with a size. */
async function showsSomething(frame: Frame): Promise<boolean> {
  return frame
    .evaluate(() => {
      const body = document.body;
      if (!body) return false;
      const header = document.getElementById('header')?.innerText ?? '';
      const text = body.innerText.replace(header, '').trim();
      if (text !== '') return true;
      return [...body.querySelectorAll('img, svg, canvas, video')].some((node) => {
        const box = node.getBoundingClientRect();
        return box.width > 0 && box.height > 0;
      });
    })
    .catch(() => false);
}

/** A message the host showed or logged: a toast, a dialog. */
async function showedMessage(page: Page): Promise<boolean> {
  const toasts = await page.getByTestId('console-toasts').locator('li').count();
  const open = await page.locator('[data-testid="toast"], [data-testid="dialog"]').count();
  return toasts + open > 0;
}

async function spinnerClosed(page: Page): Promise<boolean> {
  const deadline = Date.now() + SPINNER_LIMIT_MS;
  while (Date.now() < deadline) {
    if ((await page.getByTestId('spinner').count()) === 0) return true;
    await page.waitForTimeout(100);
  }
  return false;
}

/** Waits until the console logged the reply to `action` (an action key such as "Public-initpics"). */
async function actionAnswered(page: Page, action: string): Promise<boolean> {
  const name = action.slice(action.indexOf('-') + 1);
  try {
    await page.getByTestId('console-requests').locator(`li[data-done="true"]`, { hasText: `action=${name}` }).first().waitFor({ state: 'attached', timeout: CONTENT_WAIT_MS });
    return true;
  } catch {
    return false;
  }
}

/** Opens one screen on `page` (host fresh) and returns what is wrong with it. */
type Check = (page: Page, screen: ScreenEntry) => Promise<string[]>;

/** Waits for the screen's page to say hello to the host; false when it never did. */
async function screenReady(page: Page, screen: ScreenEntry): Promise<boolean> {
  return page
    .locator(`${pageSelector(screen.page.win, screen.page.frame ?? '')}[data-ready="true"]`)
    .first()
    .waitFor({ state: 'attached', timeout: CONTENT_WAIT_MS })
    .then(() => true, () => false);
}

const hostileCheck: Check = async (page, screen) => {
  const problems: string[] = [];
  const frame = (await screenReady(page, screen)) ? await screenFrame(page, screen) : null;
  const arrived = frame
    ? await frame.locator(screen.content).first().waitFor({ state: 'attached', timeout: CONTENT_WAIT_MS }).then(() => true, () => false)
    : false;
  if (!arrived && !(screen.closesWhenEmpty && (await screenGone(page, screen)))) problems.push(`its content (${screen.content}) never came`);
  // Handlers of inserted mark-up run on the next tasks (image errors, svg load).
  await page.waitForTimeout(300);
  const ran = await ranPayload(page);
  if (ran.length > 0) problems.push(`a payload script ran in ${ran.join(', ')}`);
  const addresses = await scriptAddresses(page);
  if (addresses.length > 0) problems.push(`javascript: addresses in the DOM: ${addresses.join('; ')}`);
  return problems;
};

const failureCheck: Check = async (page, screen) => {
  const problems: string[] = [];
  if (!screen.firstAction || !(await actionAnswered(page, screen.firstAction))) {
    problems.push(`${screen.firstAction ?? 'its first action'} was never answered`);
    return problems;
  }
  if (!(await spinnerClosed(page))) problems.push(`a spinner is still open ${SPINNER_LIMIT_MS / 1000} s after the reply`);
  // The screen's reaction to the reply (a message, an empty mark, closing) comes on the next tasks.
  await page.waitForTimeout(300);
  const frame = await screenFrame(page, screen);
  // A window opened over the screen (the login window on a 201) is its answer.
  const covered = (await windowNames(page)).at(-1) !== screen.page.win;
  if (frame && !covered && !(await showsSomething(frame)) && !(await showedMessage(page))) problems.push('the screen is blank and no message was shown');
  if (!frame && !screen.closesWhenEmpty && !(await showedMessage(page))) problems.push('the screen went away without a message');
  return problems;
};

async function runOn(pages: Page[], server: FixtureServer, screens: readonly ScreenEntry[], check: Check, label: string): Promise<string[]> {
  const queue = [...screens];
  const problems: string[] = [];
  await Promise.all(
    pages.map(async (page) => {
      for (let screen = queue.shift(); screen; screen = queue.shift()) {
        await openHostIn(page, server);
        await launch(page, screen);
        const found = await check(page, screen);
        found.push(...(await takeErrors(page)).map((error) => `page error: ${error}`));
        problems.push(...found.map((problem) => `${screen.key} (${label}): ${problem}`));
      }
    }),
  );
  return problems;
}

function byFlags(screens: readonly ScreenEntry[]): Map<string, ScreenEntry[]> {
  const groups = new Map<string, ScreenEntry[]>();
  for (const screen of screens) {
    const flags = ['login=1', screen.flags ?? ''].filter(Boolean).join('&');
    groups.set(flags, [...(groups.get(flags) ?? []), screen]);
  }
  return groups;
}

/** Set-up of the sweep's browser context before its pages open (routes of the sweep's own tests). */
export type PrepareContext = (context: BrowserContext) => Promise<void>;

async function withPages<T>(app: App, count: number, run: (pages: Page[]) => Promise<T>, prepare?: PrepareContext): Promise<T> {
  const context = await sweepContext(app);
  try {
    await prepare?.(context);
    const pages = await Promise.all(Array.from({ length: Math.max(1, Math.min(PARALLEL, count)) }, () => context.newPage()));
    return await run(pages);
  } finally {
    await context.close();
  }
}

/** Every screen under `hostile`; the problems found, one line each. */
export async function sweepHostile(app: App, screens: readonly ScreenEntry[], prepare?: PrepareContext): Promise<string[]> {
  return withPages(app, screens.length, async (pages) => {
    const problems: string[] = [];
    for (const [flags, group] of byFlags(screens)) {
      await fixtureCall(app.server, `reset?${flags}&hostile=1`);
      problems.push(...(await runOn(pages, app.server, group, hostileCheck, 'hostile')));
    }
    return problems;
  }, prepare);
}

/** Every screen with a first action, with that action switched to `mode`. */
export async function sweepFailure(app: App, screens: readonly ScreenEntry[], mode: FailureMode, prepare?: PrepareContext): Promise<string[]> {
  const swept = screens.filter((screen) => screen.firstAction);
  if (swept.length === 0) return [];
  return withPages(app, swept.length, async (pages) => {
    const problems: string[] = [];
    for (const [flags, group] of byFlags(swept)) {
      await fixtureCall(app.server, `reset?${flags}`);
      for (const action of new Set(group.map((screen) => screen.firstAction!))) {
        await fixtureCall(app.server, `switch?action=${encodeURIComponent(action)}&mode=${mode}`);
      }
      problems.push(...(await runOn(pages, app.server, group, failureCheck, mode)));
    }
    return problems;
  }, prepare);
}
