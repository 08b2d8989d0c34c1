/**
 * What the navigation flows share: driving `PAGE` inside a page of the app,
 * and reading what the host holds for a window or frame.
 */
import type { Frame, Page } from 'playwright-core';
import { START_PREFIX, type JsonRecord, type StartInfo } from '../../shell/protocol';
import { pageSelector } from './support/app';

type Nav = 'openWin' | 'openFrame' | 'openUrl' | 'closeToIndex';

/**
 * Calls an operation of the page's own navigation module, as its screen
 * would. Every page carries it in the common bundle's module registry.
 */
export async function nav(frame: Frame, operation: Nav, ...args: Array<string | number | JsonRecord>): Promise<void> {
  await frame.evaluate(
    ({ name, json }) => {
      const registry = (globalThis as unknown as { __tessavoPub: Record<string, { PAGE: Record<string, (...a: unknown[]) => unknown> }> }).__tessavoPub;
      const page = registry['lib/api/page']?.PAGE;
      if (!page) throw new Error('runtime/pub.js holds no lib/api/page');
      page[name]?.(...(JSON.parse(json) as unknown[]));
    },
    { name: operation, json: JSON.stringify(args) },
  );
}

/** Start info the host gave the page in a window or frame (present before the page loads). */
export async function startInfo(page: Page, win: string, frame = ''): Promise<StartInfo> {
  const name = await page.locator(pageSelector(win, frame)).getAttribute('name');
  if (!name?.startsWith(START_PREFIX)) throw new Error(`no start info for ${win}/${frame}`);
  return JSON.parse(name.slice(START_PREFIX.length)) as StartInfo;
}

/** Address of the document in a window or frame. */
export async function addressOf(page: Page, win: string, frame = ''): Promise<string> {
  return (await page.locator(pageSelector(win, frame)).getAttribute('src')) ?? '';
}

/** Frame names of a window in the host, in the order they were opened. */
export async function frameNames(page: Page, win: string): Promise<string[]> {
  return page.$$eval(`iframe.frame[data-win="${win}"]:not([data-group])`, (frames) => frames.map((frame) => (frame as HTMLElement).dataset.frame ?? ''));
}

/** Waits until every call the page made so far has reached the host. */
export async function synced(frame: Frame): Promise<void> {
  await frame.evaluate(() => globalThis.API.shell.request('event.listen', { name: '__sync' }));
}
