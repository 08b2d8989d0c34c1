import { describe, expect, it } from 'vitest';
import type { HttpFailure, Json } from '../../lib/main/api';
import { PLAIN_PAGE, openHost, pageFrame, useApp, switchFixture } from './support/app';

const app = useApp('login=1');

const ALL_CATS = 'index.php?controller=apigoods&action=allCats';

type Outcome = Array<{ reply: Json | undefined; failure: HttpFailure | undefined }>;

declare global {
  var __outcomes: Outcome | undefined;
}

describe('HTTP through the shell', () => {
  it.each([
    ['drop', { kind: 'network', status: 0 }],
    ['nonjson', { kind: 'parse', status: 200 }],
    ['http500', { kind: 'status', status: 500 }],
  ])('a request answered with mode=%s ends in exactly one failure record', async (mode, expected) => {
    const root = await openHost(app);
    await switchFixture(app.server, 'Goods-allCats', mode);
    await root.evaluate((path) => {
      globalThis.__outcomes = [];
      globalThis.API.get(globalThis.APPCONFIG.Host + path, {}, (reply, failure) => globalThis.__outcomes?.push({ reply, failure }));
    }, ALL_CATS);
    // Other pages (the home tab) ask the server too: wait for this page's answer, then for every request to be over.
    await root.waitForFunction(() => (globalThis.__outcomes?.length ?? 0) > 0);
    await expect.poll(() => app.page.locator('[data-testid="console-requests"] li:not([data-done])').count()).toBe(0);
    const outcomes = await root.evaluate(() => globalThis.__outcomes);
    expect(outcomes).toHaveLength(1);
    expect(outcomes?.[0].reply).toBeUndefined();
    expect(outcomes?.[0].failure).toMatchObject(expected);
  });

  it('shares one cookie jar between all pages', async () => {
    const root = await openHost(app);
    await root.evaluate((url) => globalThis.API.shell.request('win.open', { name: 'w1', url }), PLAIN_PAGE);
    const w1 = await pageFrame(app.page, 'w1');
    const sessions = app.server.state.sessions;
    const ask = (frame: typeof root): Promise<unknown> =>
      frame.evaluate(
        (path) =>
          new Promise((resolve) => globalThis.API.get(globalThis.APPCONFIG.Host + path, {}, (reply, failure) => resolve(failure ?? (reply as { statu?: unknown })?.statu))),
        ALL_CATS,
      );

    // Start from no cookie once the pages' own start-up requests are over.
    await expect.poll(() => app.page.locator('[data-testid="console-requests"] li:not([data-done])').count()).toBe(0);
    await app.page.context().clearCookies();
    const before = sessions.size;

    expect(await ask(root)).toBe(1);
    expect(sessions.size).toBe(before + 1);
    // Another page, another window: the session cookie the server set for the first page goes with it.
    expect(await ask(w1)).toBe(1);
    expect(sessions.size).toBe(before + 1);
  });

  it('masks secret values in the request log', async () => {
    const root = await openHost(app);
    await root.evaluate((path) => {
      globalThis.API.post(globalThis.APPCONFIG.Host + path, { mobile: '13800138000', code: '4821', pay_pass: '123456', bank_card: '6222020200112233445' }, undefined, () => {});
    }, ALL_CATS);
    // The entry of this request: the home tab's own requests come and go around it.
    const entry = app.page.locator('[data-testid="console-requests"] li', { hasText: 'POST' }).filter({ hasText: 'allCats' }).last();
    await expect.poll(() => entry.textContent()).toContain('"code":"***"');
    const text = (await entry.textContent()) ?? '';
    expect(text).toContain('13800138000');
    for (const secret of ['4821', '123456', '6222020200112233445']) expect(text).not.toContain(secret);
  });
});
