/*
 * Checks what a restart and a reset from the host's console do to device storage and to the chosen
 * platform. Pages write or read values through their API global, the console buttons restart the
 * app, and the values are read again in the new run. Each clickAndRestart call hands back the root
 * frame to use from then on, so `root` is reassigned every time.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { clickAndRestart, openHost, pageFrame, pageSelector, resetFixture, useApp } from './support/app';
import { hostStart, loadSettings } from '../../tools/settings';

const app = useApp(null);

beforeAll(async () => {
  await resetFixture(app.server, 'login=1');
});

describe('device storage', () => {
  it('survives "restart app", is shared by every page, and "reset device" clears it', async () => {
    let root = await openHost(app);
    const home = await pageFrame(app.page, 'root', 'frame1');
    // Written through the root page and read through frame1, so a store private to one page would
    // fail the next check.
    await root.evaluate(() => globalThis.API.setStorage('search_keys', '["鞋"]'));
    expect(await home.evaluate(() => globalThis.API.getStorage('search_keys'))).toBe('["鞋"]');
    expect(await home.evaluate(() => globalThis.API.getStorage('never_written'))).toBe('');

    root = await clickAndRestart(app.page, 'console-restart');
    // The test never writes isWelcome, so this also covers a key that the app stored by itself.
    expect(await root.evaluate(() => [globalThis.API.getStorage('search_keys'), globalThis.API.getStorage('isWelcome')])).toEqual(['["鞋"]', '1']);

    // With storage empty the home tab opens the welcome slides again (which store isWelcome at once).
    root = await clickAndRestart(app.page, 'console-reset');
    expect(await root.evaluate(() => globalThis.API.getStorage('search_keys'))).toBe('');
    // Waiting for this page is itself the check, so no assertion follows.
    await pageFrame(app.page, 'public_welcome');
  });

  it('keeps the platform switch across restarts and announces it to pages, with the app id of the shell configuration', async () => {
    let root = await openHost(app);
    expect(await root.evaluate(() => [globalThis.API.shell.caps.systemType, globalThis.API.shell.caps.statusBarHeight])).toEqual(['ios', 20]);
    // The build resolved app-config.json with the same settings as this run.
    const start = hostStart(loadSettings(process.cwd()));
    expect(await root.evaluate(() => globalThis.API.shell.caps.appId)).toBe(start.id);
    expect(await app.page.locator(pageSelector('root')).getAttribute('src')).toBe(`${app.server.url}${start.content}`);

    root = await clickAndRestart(app.page, 'console-platform-android');
    expect(await root.evaluate(() => [globalThis.API.shell.caps.systemType, globalThis.API.shell.caps.statusBarHeight])).toEqual(['android', 24]);
    // This restart picks no platform, so 'android' can only come from the choice kept from the
    // previous run.
    root = await clickAndRestart(app.page, 'console-restart');
    expect(await root.evaluate(() => globalThis.API.shell.caps.systemType)).toBe('android');
  });
});
