/**
 * Server access through the browser host: the session the server sets through
 * one page is the one every other page sends back.
 */
import { describe, expect, it } from 'vitest';
import { openHost, pageFrame, resetFixture, useApp, windowNames } from './support/app';

const app = useApp(null);

describe('server access', () => {
  it('a cookie set through one page is sent by another', async () => {
    await resetFixture(app.server);
    const root = await openHost(app);
    // The home tab asks the server as it starts; once its home page has its goods, that is over.
    const home = await pageFrame(app.page, 'root', 'frame_home');
    await home.waitForSelector('#free-box .free-tile');
    await expect.poll(() => app.page.locator('[data-testid="console-requests"] li:not([data-done])').count()).toBe(0);
    await app.page.context().clearCookies();
    app.server.state.log.length = 0;
    const before = app.server.state.sessions.size;
    // The root page asks first: the server starts a session and sets its cookie.
    await root.evaluate(
      () =>
        new Promise<void>((resolve) =>
          globalThis.API.get(`${location.origin}/index.php?controller=apigoods&action=allCats`, {}, () => resolve()),
        ),
    );
    expect(app.server.state.sessions.size).toBe(before + 1);
    // Another window, through DATA: the welcome slides ask "Public-initpics".
    await root.evaluate(() =>
      globalThis.API.shell.call('win.open', { name: 'public_welcome', url: '../../public/welcome/welcome', pageParam: { openType: 'win' } }),
    );
    const welcome = await pageFrame(app.page, 'public_welcome');
    await welcome.waitForSelector('#banner-box img');
    expect(await windowNames(app.page)).toContain('public_welcome');
    const asked = app.server.state.log.filter((entry) => entry.action === 'Goods-allCats' || entry.action === 'Public-initpics');
    expect(asked.map((entry) => entry.action)).toEqual(['Goods-allCats', 'Public-initpics']);
    // No new session: the second page sent the first page's cookie.
    expect(app.server.state.sessions.size).toBe(before + 1);
    // The page itself cannot read the session cookie.
    expect(await welcome.evaluate(() => document.cookie)).toBe('');
  });
});
