/**
 * What the navigation flows share: driving `PAGE` inside a page of the app,
 * and reading what the host holds for a window or frame.
 */
import type { Frame, Page } from 'playwright-core';
import { START_ATTRIBUTE, START_PREFIX, type JsonRecord, type StartInfo } from '../../shell/protocol';
import { pageFrame, pageSelector } from './support/app';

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

/**
 * Start info the host gave the page in a window or frame: on its iframe until
 * the page said hello, then only in the page itself.
 */
export async function startInfo(page: Page, win: string, frame = ''): Promise<StartInfo> {
  const held = await page.locator(pageSelector(win, frame)).getAttribute(START_ATTRIBUTE);
  if (held?.startsWith(START_PREFIX)) return JSON.parse(held.slice(START_PREFIX.length)) as StartInfo;
  const content = await pageFrame(page, win, frame);
  return content.evaluate(() => globalThis.API.shell.start);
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
