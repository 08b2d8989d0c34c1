/*
 * Drives the page's own navigation calls and checks which windows and frames the host holds
 * afterwards, with what address and start parameters. The shared header is exercised both as a
 * window of its own and as a frame inside another window, because it has to close the matching
 * thing in each case. Host state is read from the outer page, while titles are read inside the
 * header document. Changes that arrive through messages are polled, since the call that causes
 * them returns before the host has acted.
 */
import { describe, expect, it } from 'vitest';
import { PLAIN_PAGE, openHost, pageFrame, pageSelector, pressBack, useApp, windowNames } from './support/app';
import { addressOf, frameNames, nav, startInfo, synced } from './navigation-helpers';

const app = useApp();

/**
 * Leaving `frame` empty reads the window's own document; a name reads the header that runs as a
 * frame inside that window.
 */
async function titleOf(win: string, frame = ''): Promise<string> {
  const header = await pageFrame(app.page, win, frame);
  return (await header.locator('#title').textContent()) ?? '';
}

describe('opening by page key', () => {
  it('gives each goods detail its own window on its own header document', async () => {
    const root = await openHost(app);
    await nav(root, 'openWin', 'site_goodsdetail', { id: '25' }, 25);
    await nav(root, 'openWin', 'site_goodsdetail', { id: '26' }, 26);
    // The last argument of `nav` ends up in the window name, `site_goodsdetail` plus 25, so the
    // second detail opens beside the first instead of sharing its window.
    await expect.poll(() => windowNames(app.page)).toEqual(['root', 'site_goodsdetail25', 'site_goodsdetail26']);
    expect(await addressOf(app.page, 'site_goodsdetail25')).toMatch(/\/pages\/site\/goodsdetail\/head\.html$/);
    // An exact comparison: the page gets the parameters as passed, with `id` still a string, plus
    // `openType`. The name suffix is not among them.
    expect((await startInfo(app.page, 'site_goodsdetail25')).pageParam).toEqual({ id: '25', openType: 'win' });
  });
});

describe('shared header', () => {
  it('as a window: shows the title, the screen below the bar with the whole parameters, and back closes the window', async () => {
    const root = await openHost(app);
    await nav(root, 'openWin', 'site_helpdtl', { type: 'reg' });
    expect(await titleOf('site_helpdtl')).toBe('协议内容');
    await app.page.locator(pageSelector('site_helpdtl', 'site_helpdtl_frame')).waitFor({ state: 'attached' });
    expect(await addressOf(app.page, 'site_helpdtl', 'site_helpdtl_frame')).toMatch(/\/pages\/site\/helpdtl\/helpdtl\.html$/);
    // `frameUrl` is relative and has no extension, yet the iframe address checked above ends in
    // `/pages/site/helpdtl/helpdtl.html`; the parameter keeps the short form. The caller's own
    // `type` travels along with what the header needs.
    expect((await startInfo(app.page, 'site_helpdtl', 'site_helpdtl_frame')).pageParam).toEqual({
      type: 'reg',
      frameName: 'site_helpdtl_frame',
      frameUrl: '../../site/helpdtl/helpdtl',
      title: '协议内容',
      openType: 'win',
    });
    // The content starts right under the bar.
    const header = await pageFrame(app.page, 'site_helpdtl');
    const barHeight = await header.evaluate(() => document.getElementById('header')?.offsetHeight ?? 0);
    const bar = await app.page.locator(pageSelector('site_helpdtl')).boundingBox();
    const content = await app.page.locator(pageSelector('site_helpdtl', 'site_helpdtl_frame')).boundingBox();
    expect(barHeight).toBeGreaterThan(40);
    // Both boxes are measured from the top of the outer page, so the window's own offset is
    // subtracted: a window at 20 with content at 64 gives 44. The check above on 40 matters,
    // because a missing header would fall back to a height of 0. A missing box makes the
    // expression null, which fails.
    expect(content && bar && Math.round(content.y - bar.y)).toBe(barHeight);

    await pressBack(app.page);
    await expect.poll(() => windowNames(app.page)).toEqual(['root']);
  });

  // Each row pairs the label for the test name with a way of going back. Both take the header's
  // frame, so the key press and the button click run through the same steps.
  it.each([
    ['the back key', (frame: Awaited<ReturnType<typeof pageFrame>>) => pressBack(frame.page())],
    ['the back button', (frame: Awaited<ReturnType<typeof pageFrame>>) => frame.locator('#close').click()],
  ])('as a frame: %s closes the content frame, then the header, and the window below stays', async (_, back) => {
    const root = await openHost(app);
    await root.evaluate((url) => globalThis.API.shell.request('win.open', { name: 'w1', url }), PLAIN_PAGE);
    const below = await pageFrame(app.page, 'w1');
    // Called from the page in `w1`, not from root, so the header and its content become frames of
    // `w1`.
    await nav(below, 'openFrame', 'site_helpdtl', { type: 'reg' });
    const header = await pageFrame(app.page, 'w1', 'site_helpdtl');
    expect(await titleOf('w1', 'site_helpdtl')).toBe('协议内容');
    await expect.poll(() => frameNames(app.page, 'w1')).toEqual(['site_helpdtl', 'site_helpdtl_frame']);
    expect((await startInfo(app.page, 'w1', 'site_helpdtl_frame')).pageParam).toMatchObject({ openType: 'frame' });

    await back(header);
    // An empty list needs both frames gone; a header closed without its content, or the reverse,
    // would leave a name behind.
    await expect.poll(() => frameNames(app.page, 'w1')).toEqual([]);
    expect(await windowNames(app.page)).toEqual(['root', 'w1']);
  });

  it('takes a new title only from its own content (the phone login keeps its own under the agreement)', async () => {
    const root = await openHost(app);
    await root.evaluate((url) => globalThis.API.shell.request('win.open', { name: 'public_login', url }), PLAIN_PAGE);
    const login = await pageFrame(app.page, 'public_login');
    await nav(login, 'openFrame', 'public_mobilelogin');
    expect(await titleOf('public_login', 'public_mobilelogin')).toBe('绑定手机号');
    // The agreement viewer, with a page of ours as its content so it can speak.
    await root.evaluate(
      (url) =>
        globalThis.API.shell.request('win.open', {
          name: 'site_helpdtl',
          url: '../../public/head/head',
          pageParam: { frameName: 'site_helpdtl_frame', frameUrl: url, title: '协议内容', openType: 'win' },
        }),
      PLAIN_PAGE,
    );
    const agreement = await pageFrame(app.page, 'site_helpdtl', 'site_helpdtl_frame');
    // The event is sent from the agreement's content frame while two headers exist, the
    // agreement's and the login's. Only the first may change its title.
    await agreement.evaluate(() => globalThis.API.sendEvt('publicHeadTitle', { title: '用户注册协议' }));
    await expect.poll(() => titleOf('site_helpdtl')).toBe('用户注册协议');

    await pressBack(app.page);
    await expect.poll(() => windowNames(app.page)).toEqual(['root', 'public_login']);
    const loginHeader = await pageFrame(app.page, 'public_login', 'public_mobilelogin');
    // The title is read just once below, so a round trip to the host comes first; a title change
    // still on its way would otherwise go unnoticed.
    await synced(loginHeader);
    expect(await titleOf('public_login', 'public_mobilelogin')).toBe('绑定手机号');
  });
});
