/**
 * The double-tap check every state-changing control takes: two taps within
 * 50 ms must send its action once. The answer comes from the fixture's
 * request log, so a second request the page sends is seen whatever the page
 * shows.
 */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { FixtureServer } from '../../../server/app';
import { fixtureCall, fixtureLog } from './fixture';

/** How long after the first reply a second request still counts. */
const LATE_MS = 500;

/**
 * Taps `control` twice within 50 ms (a real double tap at its centre) and
 * asserts that `action` ("Order-addOrder") reached the server exactly once.
 */
export async function expectTapTwiceSendsOnce(page: Page, server: FixtureServer, control: Locator, action: string): Promise<void> {
  await fixtureCall(server, 'log', 'DELETE');
  const box = await control.boundingBox();
  if (!box) throw new Error(`the control for ${action} is not visible`);
  // One input sequence: two clicks a few milliseconds apart, as a quick thumb does.
  await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
  const sent = async (): Promise<number> => (await fixtureLog(server)).filter((entry) => entry.action === action).length;
  await expect.poll(sent, { timeout: 10_000 }).toBeGreaterThan(0);
  await page.waitForTimeout(LATE_MS);
  expect(await sent(), `${action} sent per double tap`).toBe(1);
}
