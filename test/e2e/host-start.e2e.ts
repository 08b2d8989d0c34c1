/**
 * What the host keeps off its start: the native modules and the download
 * service are one script (runtime/host/services.js) loaded after the root
 * window's first paint. The flows hold that script back or make it fail, and
 * act in the root page meanwhile.
 */
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openHost, useApp, waitForToast } from './support/app';

const app = useApp();
const SERVICES = '**/host/services.js';

declare global {
  var __answers: unknown[];
}

afterEach(async () => {
  await app.page.unroute(SERVICES);
});

/** Holds the services script back until `release`; `asked` resolves once the host has asked for it. */
async function holdServices(page: Page): Promise<{ asked: Promise<void>; release(): void }> {
  let asked!: () => void;
  let release!: () => void;
  const askedFor = new Promise<void>((resolve) => (asked = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(SERVICES, async (route) => {
    asked();
    await released;
    await route.continue();
  });
  return { asked: askedFor, release };
}

/** Asks the wx module whether WeChat is installed; the answer (or the refusal's text) lands in `__answers`. */
async function askWx(root: Frame): Promise<void> {
  await root.evaluate(() => {
    globalThis.__answers ??= [];
    globalThis.API.shell.request('native.call', { module: 'wx', method: 'isInstalled', args: [] }).then(
      (answer) => globalThis.__answers.push(answer),
      (error: Error) => globalThis.__answers.push(error.message),
    );
  });
}

const answers = (root: Frame): Promise<unknown[]> => root.evaluate(() => globalThis.__answers ?? []);

describe('the services script after the first paint', () => {
  it('is not needed to start: a native call and a download made before it has loaded wait and are answered once it has', async () => {
    const held = await holdServices(app.page);
    // The root page starts while the script is held back.
    const root = await openHost(app);
    await held.asked;
    // The modules are announced from the start all the same.
    expect(await root.evaluate(() => globalThis.API.shell.caps.modules)).toEqual(expect.arrayContaining(['camera', 'UIActionSelector', 'wx', 'MNActionButton', 'shareAction']));

    await askWx(root);
    await root.evaluate(() => {
      globalThis.API.download(`${globalThis.APPCONFIG.Host}static/icon/polld1.png`, (path: string) => globalThis.__answers.push(path));
    });
    // A round trip to the host later, still nothing: both wait for the script.
    await root.evaluate(() => globalThis.API.shell.request('spinner.close', { id: 0 }));
    expect(await answers(root)).toEqual([]);

    held.release();
    await root.waitForFunction(() => globalThis.__answers.length === 2);
    expect(await answers(root)).toEqual(expect.arrayContaining([{ ok: true, value: { installed: true } }, expect.stringMatching(/^fs:\/\/download\/[0-9a-f]+\.png$/)]));
    // The console draws the modules' switches once they have registered.
    await app.page.getByTestId('switch-wx-installed-no').waitFor();
  });

  it('that fails to load refuses the waiting calls with a clear message, and a later call loads it again', async () => {
    await app.page.route(SERVICES, (route) => route.abort());
    const root = await openHost(app);
    await askWx(root);
    await root.waitForFunction(() => globalThis.__answers.length === 1);
    expect((await answers(root))[0]).toMatch(/^native module "wx" could not be loaded: /);
    await root.evaluate(() => globalThis.API.download(`${globalThis.APPCONFIG.Host}static/icon/polld1.png`, () => {}));
    await waitForToast(app.page, '下载失败');

    await app.page.unroute(SERVICES);
    await askWx(root);
    await root.waitForFunction(() => globalThis.__answers.length === 2);
    expect((await answers(root))[1]).toEqual({ ok: true, value: { installed: true } });
  });
});
