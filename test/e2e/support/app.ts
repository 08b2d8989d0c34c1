/**
 * Helpers of the browser flows: a fixture server on a free port, Chromium,
 * the shell host in a page, and handles on the pages inside it.
 *
 * Every page of the app is an iframe of the host document, marked with
 * data-win / data-frame (empty for a window's own page) / data-group.
 */
import type { Browser, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startFixtureServer, type FixtureServer } from '../../../server/app';
import { launchChromium } from '../../../tools/chromium';
import { STORAGE_PREFIX, type ShellEvent, type SystemType } from '../../../shell/protocol';

/** A page with no behaviour of its own at start, to fill windows and frames in shell flows. */
export const PLAIN_PAGE = '../../site/category/category';

export interface App {
  readonly server: FixtureServer;
  readonly browser: Browser;
  readonly page: Page;
  close(): Promise<void>;
}

export interface OpenOptions {
  platform?: SystemType;
  /** Device storage to put in place before the host starts (keys without the prefix). */
  storage?: Record<string, string>;
  /** Fills the origin's storage up to its quota after `storage` is in place: every later write fails. */
  fullStorage?: boolean;
}

/** Device storage most flows start from: the welcome slides already seen. */
export const SEEN_WELCOME: Record<string, string> = { isWelcome: '1' };

/** Starts the fixture server (free port) and Chromium with one fresh page. */
export async function startApp(): Promise<App> {
  const server = await startFixtureServer({ port: 0, quiet: true, root: process.cwd() });
  let browser: Browser | undefined;
  try {
    browser = await launchChromium();
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    const opened = browser;
    return {
      server,
      browser: opened,
      page,
      close: async () => {
        await opened.close();
        await server.close();
      },
    };
  } catch (error) {
    await browser?.close();
    await server.close();
    throw error;
  }
}

/**
 * The hooks most flows share: one app (server, browser, page) per file, and a
 * fixture reset with `flags` before each flow (none when `flags` is null).
 * The returned app is filled in before the first flow runs.
 */
export function useApp(flags: string | null = ''): App {
  const app = {} as { -readonly [K in keyof App]: App[K] };
  beforeAll(async () => {
    Object.assign(app, await startApp());
  });
  afterAll(async () => {
    await app.close?.();
  });
  if (flags !== null) {
    beforeEach(async () => {
      await resetFixture(app.server, flags);
    });
  }
  return app;
}

/** Sets the device up (platform, storage) and opens the host; resolves once the root page is ready. */
export async function openHost(app: App, options: OpenOptions = { storage: SEEN_WELCOME }): Promise<Frame> {
  const { page, server } = app;
  // Any document of the origin will do to reach its storage before the host runs.
  await page.goto(`${server.url}host/host.css`);
  await page.evaluate(
    ({ prefix, storage, platform, full }) => {
      window.localStorage.clear();
      if (platform) window.localStorage.setItem('tessavo.host.platform', platform);
      for (const [key, value] of Object.entries(storage)) window.localStorage.setItem(prefix + key, value);
      // Ever smaller pieces until not one more character fits.
      for (let chunk = full ? 'x'.repeat(1 << 20) : '', n = 0; chunk.length > 0; ) {
        try {
          window.localStorage.setItem(`test.fill.${n++}`, chunk);
        } catch {
          chunk = chunk.slice(0, chunk.length >> 1);
        }
      }
    },
    { prefix: STORAGE_PREFIX, storage: options.storage ?? {}, platform: options.platform ?? '', full: options.fullStorage === true },
  );
  await page.goto(server.url);
  return pageFrame(page, 'root');
}

/** Scenario reset of the fixture server (`flags` as a query, e.g. "login=1&cart=2"). */
export async function resetFixture(server: FixtureServer, flags = ''): Promise<void> {
  await tool(server, `__fixture/reset${flags ? `?${flags}` : ''}`);
}

/** Switches an action's outcome (`mode` delay|fail|login|nonjson|http500|drop|off). */
export async function switchFixture(server: FixtureServer, action: string, mode: string, extra = ''): Promise<void> {
  await tool(server, `__fixture/switch?action=${encodeURIComponent(action)}&mode=${encodeURIComponent(mode)}${extra ? `&${extra}` : ''}`);
}

async function tool(server: FixtureServer, path: string): Promise<void> {
  // The fixture server answers its test tools only to callers that send this header.
  const response = await fetch(`${server.url}${path}`, { method: 'POST', headers: { 'X-Tessavo-Fixture': '1' } });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
}

export function pageSelector(win: string, frame = ''): string {
  return `iframe[data-win="${win}"][data-frame="${frame}"]`;
}

/**
 * The page in a window (`frame` empty) or frame, once the host has greeted it
 * and its shell reported ready.
 */
export async function pageFrame(page: Page, win: string, frame = ''): Promise<Frame> {
  const element = await page.waitForSelector(`${pageSelector(win, frame)}[data-ready="true"]`, { state: 'attached' });
  const content = await element.contentFrame();
  if (!content) throw new Error(`no document in ${win}/${frame}`);
  await content.waitForFunction(() => typeof globalThis.API !== 'undefined');
  await content.evaluate(() => new Promise<void>((resolve) => globalThis.API.shell.onReady(() => resolve())));
  return content;
}

/** Presses the console's back key. */
export async function pressBack(page: Page): Promise<void> {
  await page.getByTestId('console-back').click();
}

/** Waits until the phone shows a toast with this text. */
export async function waitForToast(page: Page, text: string): Promise<void> {
  await page.getByTestId('toast').filter({ hasText: text }).waitFor({ state: 'visible' });
}

/** Names of the open windows, bottom first. */
export async function windowNames(page: Page): Promise<string[]> {
  return page.$$eval('.content > .win', (layers) =>
    layers
      .map((layer) => ({ name: (layer as HTMLElement).dataset.win ?? '', z: Number((layer as HTMLElement).style.zIndex) }))
      .sort((a, b) => a.z - b.z)
      .map((layer) => layer.name),
  );
}

declare global {
  // Events a flow asked a page to record (see `record`).
  var __recorded: Record<string, ShellEvent[]> | undefined;
}

/** Makes the page record every event of that name it hears. */
export async function record(frame: Frame, name: string): Promise<void> {
  await frame.evaluate((eventName) => {
    const store = (globalThis.__recorded ??= {});
    store[eventName] = [];
    globalThis.API.listenEvt(eventName, (event) => store[eventName]?.push(event));
  }, name);
}

/** Waits until the page has recorded `count` events of that name and returns them. */
export async function recorded(frame: Frame, name: string, count = 1): Promise<ShellEvent[]> {
  await frame.waitForFunction(({ eventName, n }) => (globalThis.__recorded?.[eventName]?.length ?? 0) >= n, { eventName: name, n: count });
  return frame.evaluate((eventName) => globalThis.__recorded?.[eventName] ?? [], name);
}

/** Clicks a console control that reloads the host (restart, reset, platform) and waits for the new root page. */
export async function clickAndRestart(page: Page, testid: string): Promise<Frame> {
  const loaded = page.waitForEvent('load');
  await page.getByTestId(testid).click();
  await loaded;
  return pageFrame(page, 'root');
}
