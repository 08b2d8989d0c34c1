/*
 * Types links into the tester console and checks where each one lands: in a window of its own, in
 * a frame of the root window, or nowhere but a toast. Every test opens the host first and then
 * calls launch, which fills the input and presses the button without waiting for the result. Each
 * test therefore waits for its own sign of arrival before it reads the windows.
 */
import { describe, expect, it } from 'vitest';
import { openHost, pageSelector, useApp, waitForToast, windowNames } from './support/app';
import { frameNames, startInfo } from './navigation-helpers';

const app = useApp();

async function launch(link: string): Promise<void> {
  await app.page.getByTestId('console-link-input').fill(link);
  await app.page.getByTestId('console-link-open').click();
}

describe('console link launcher', () => {
  it('routes a screen link as the top window would, and the launcher frame goes away', async () => {
    await openHost(app);
    await launch('site_goodsdetail|id:5');
    await app.page.locator(pageSelector('site_goodsdetail')).waitFor({ state: 'attached' });
    // Values from a link arrive as text, so id is '5' and not 5. With no third part in the link,
    // openType is 'win'.
    expect((await startInfo(app.page, 'site_goodsdetail')).pageParam).toMatchObject({ id: '5', openType: 'win' });
    await expect.poll(() => frameNames(app.page, 'root')).not.toContain('__console_link');
  });

  it('opens a frame link inside the top window', async () => {
    await openHost(app);
    await launch('user_coupon|none|frame');
    await app.page.locator(pageSelector('root', 'user_coupon')).waitFor({ state: 'attached' });
    expect(await windowNames(app.page)).toEqual(['root']);
  });

  it('shows "未定义页面" for a key that is not registered', async () => {
    await openHost(app);
    await launch('site_nothing|id:1');
    await waitForToast(app.page, '未定义页面');
    expect(await windowNames(app.page)).toEqual(['root']);
  });
});
