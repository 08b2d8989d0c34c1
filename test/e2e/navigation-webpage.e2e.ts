/*
 * Runs a plain web page inside the shared header and checks what it may do to the app around it.
 * The page is a fixture with a form: a test fills in a message type, a name and parameters, and
 * the page sends them. The effects are then read elsewhere, in the header's title, the host's
 * windows and frames, or a toast. Each test starts from a freshly opened host through
 * `openWebPage`, whose returned frame is what `send` needs.
 */
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openHost, pageFrame, pageSelector, useApp, waitForToast, windowNames } from './support/app';
import { addressOf, frameNames, nav, startInfo } from './navigation-helpers';
import { START_ATTRIBUTE } from '../../shell/protocol';

const app = useApp();

/** Opens the fixture web page in the shared header, as a banner link would, and returns its document. */
async function openWebPage(query = ''): Promise<Frame> {
  const root = await openHost(app);
  await nav(root, 'openUrl', `${app.server.url}fixture-web/webpage-change.html${query}`);
  const element = await app.page.waitForSelector(pageSelector('win_url', 'frame_url'), { state: 'attached' });
  const web = await element.contentFrame();
  if (!web) throw new Error('no web page in frame_url');
  // Returns only once the page itself reports that it runs in the app, so a caller can send
  // straight away.
  await web.getByTestId('bridge').filter({ hasText: 'in the app' }).waitFor();
  return web;
}

/**
 * All fields are filled each time, and an omitted `param` clears the box. A second send therefore
 * does not carry the parameters of the one before.
 */
async function send(web: Frame, type: string, name: string, param = ''): Promise<void> {
  await web.getByTestId('type').selectOption(type);
  await web.getByTestId('name').fill(name);
  await web.getByTestId('param').fill(param);
  await web.getByTestId('send').click();
}

/**
 * Takes no arguments so that it can be handed to `expect.poll` as it is, which fetches the header
 * and its text anew on each try.
 */
async function title(): Promise<string> {
  return (await (await pageFrame(app.page, 'win_url')).locator('#title').textContent()) ?? '';
}

describe('web page in the shared header', () => {
  it('is fetched with a fresh token joined to its query and kept before its fragment', async () => {
    await openWebPage('?from=banner#intro');
    // The address already has a query, so the token, a random-looking fraction such as 0.123,
    // joins with `&`. It has to stand before `#intro`, since a browser does not send the fragment
    // to the server.
    expect(await addressOf(app.page, 'win_url', 'frame_url')).toMatch(/\/fixture-web\/webpage-change\.html\?from=banner&0\.\d+#intro$/);
    expect((await startInfo(app.page, 'win_url')).pageParam).toMatchObject({ frameName: 'frame_url', openType: 'win', title: '', isUrl: 1 });
    // A web page is never handed start info, not even the header's parameters.
    expect(await app.page.locator(pageSelector('win_url', 'frame_url')).getAttribute(START_ATTRIBUTE)).toBeNull();
    expect(await title()).toBe('');
  });

  it('retitles the bar with plain text', async () => {
    const web = await openWebPage();
    await send(web, 'setTitle', '<b>限时活动</b>');
    await expect.poll(title).toBe('<b>限时活动</b>');
    // Read as markup, the title would lose its tags in `textContent` and put a `b` element in the
    // bar. Both checks rule that out.
    expect(await (await pageFrame(app.page, 'win_url')).locator('#title b').count()).toBe(0);
  });

  it('opens a registered key as a window with its parameters, and as a frame over its own window', async () => {
    const web = await openWebPage();
    await send(web, 'openWin', 'site_goodsdetail', '{"id":"5"}');
    await expect.poll(() => windowNames(app.page)).toEqual(['root', 'win_url', 'site_goodsdetail']);
    // The parameters were typed as JSON text and arrive as an object, with `openType` added.
    expect((await startInfo(app.page, 'site_goodsdetail')).pageParam).toEqual({ id: '5', openType: 'win' });

    const header = await pageFrame(app.page, 'win_url');
    // Back on the web page's window, it opens a screen over itself.
    await header.evaluate(() => globalThis.API.shell.request('win.close', { name: 'site_goodsdetail' }));
    await expect.poll(() => windowNames(app.page)).toEqual(['root', 'win_url']);
    await send(web, 'openFrame', 'user_coupon');
    // The new frame comes after the page's own `frame_url`, in the same window, and no further
    // window opens for it.
    await expect.poll(() => frameNames(app.page, 'win_url')).toEqual(['frame_url', 'user_coupon']);
    expect((await startInfo(app.page, 'win_url', 'user_coupon')).pageParam).toEqual({ openType: 'frame' });
  });

  it('shows "未定义页面" for a key that is not registered and opens nothing', async () => {
    const web = await openWebPage();
    await send(web, 'openWin', 'site_nothing');
    // The toast proves the message was handled, so the single look at the window list below is not
    // taken too early.
    await waitForToast(app.page, '未定义页面');
    expect(await windowNames(app.page)).toEqual(['root', 'win_url']);
  });
});
