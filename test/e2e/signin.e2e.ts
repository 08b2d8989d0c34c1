/**
 * Sign-in in Chromium: a phone login asked for by a reply two windows deep,
 * a WeChat account that needs a phone number, the agreement's title, and a
 * refused WeChat authorisation. The SMS code comes from the fixture server's
 * test tool, as a phone would receive it.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openHost as openHostKeepingConsole, pageFrame, PLAIN_PAGE, record, recorded, switchFixture, useApp, waitForToast, windowNames } from './support/app';
import type { FixtureServer } from '../../server/app';
import { expectTapTwiceSendsOnce } from './support/double-tap';
import { fixtureCall, fixtureLog } from './support/fixture';

const app = useApp();

/**
 * The host with the console's switches at their defaults: the console keeps them across reloads of the tab.
 * The home tab registers the device for push as it starts; that registration is over, and out of the
 * request log, before a flow begins, so the log holds the sign-in's own requests only.
 */
async function openHost(...args: Parameters<typeof openHostKeepingConsole>): ReturnType<typeof openHostKeepingConsole> {
  await app.page.goto(`${app.server.url}host/host.css`);
  await app.page.evaluate(() => window.sessionStorage.clear());
  const root = await openHostKeepingConsole(...args);
  await expect.poll(async () => (await fixtureLog(app.server)).some((entry) => entry.action === 'Usercenter-setJpushRegid'), { timeout: 10_000 }).toBe(true);
  await fixtureCall(app.server, 'log', 'DELETE');
  return root;
}

async function launch(link: string): Promise<void> {
  await app.page.getByTestId('console-link-input').fill(link);
  await app.page.getByTestId('console-link-open').click();
}

async function waitForWindows(page: Page, names: string[]): Promise<void> {
  await expect.poll(() => windowNames(page), { timeout: 10_000 }).toEqual(names);
}

/** The code the server sent to the number, as the phone would receive it. */
async function smsCode(server: FixtureServer, mobile: string): Promise<string> {
  return ((await fixtureCall(server, `sms?mobile=${mobile}`, 'GET')) as { code: string }).code;
}

/** What the sign-in sent, in order; the tabs' own reads at start are left out. */
const SIGN_IN_ACTIONS = new Set(['Public-getXieyiDetail', 'Public-sendSms', 'Public-login', 'Public-wxLogin', 'Usercenter-setJpushRegid']);

async function loggedActions(server: FixtureServer): Promise<Array<[string, number | null]>> {
  return (await fixtureLog(server)).filter((entry) => SIGN_IN_ACTIONS.has(entry.action)).map((entry) => [entry.action, entry.statu]);
}

/** The phone login frame inside the login window. */
function phoneForm(): Promise<Frame> {
  return pageFrame(app.page, 'public_login', 'public_mobilelogin_frame');
}

/** Types the number, asks for a code, waits for the countdown and types the code the server sent. */
async function codeFor(form: Frame, mobile: string): Promise<void> {
  await form.fill('#mobile', mobile);
  await form.click('#yzm-btn');
  await form.waitForFunction(() => /秒后重新获取/.test(document.getElementById('yzm-btn')?.textContent ?? ''));
  await form.fill('#mobile_code', await smsCode(app.server, mobile));
}

describe('sign-in', () => {
  it('a login asked for two windows deep ends on the root window, registration id sent after the login', async () => {
    await switchFixture(app.server, 'Public-getXieyiDetail', 'login');
    const root = await openHost(app);
    await record(root, 'loginSuccess');
    await root.evaluate((url) => globalThis.API.shell.call('win.open', { name: 'w1', url, pageParam: {} }), PLAIN_PAGE);
    await pageFrame(app.page, 'w1');
    // The agreement viewer's request answers 201: the login window opens over it.
    await launch('site_helpdtl|type:member');
    await waitForWindows(app.page, ['root', 'w1', 'site_helpdtl', 'public_login']);
    const login = await pageFrame(app.page, 'public_login');
    await login.click('#mobile-login');
    const form = await phoneForm();
    await codeFor(form, '13800000002');
    expect(await form.isHidden('#invite-row')).toBe(true);
    await form.click('#login-btn');
    await waitForWindows(app.page, ['root']);
    expect(await recorded(root, 'loginSuccess')).toMatchObject([{ name: 'loginSuccess', value: {} }]);
    await expect
      .poll(() => loggedActions(app.server))
      .toEqual([
        ['Public-getXieyiDetail', 201],
        ['Public-sendSms', 1],
        ['Public-login', 1],
        ['Usercenter-setJpushRegid', 1],
      ]);
  });

  it('a WeChat account that needs a phone goes through "绑定手机号" with its invitation filled in', async () => {
    await openHost(app);
    await app.page.getByTestId('switch-wx-account-newcomer').check();
    await launch('public_login');
    const login = await pageFrame(app.page, 'public_login');
    await login.click('#wx-login');
    const header = await pageFrame(app.page, 'public_login', 'public_mobilelogin');
    expect(await header.textContent('#title')).toBe('绑定手机号');
    const form = await phoneForm();
    expect(await form.isVisible('#invite-row')).toBe(true);
    expect(await form.inputValue('#invate_code')).toBe('TS1001');
    await codeFor(form, '13700002222');
    await form.click('#login-btn');
    await waitForWindows(app.page, ['root']);
    expect(app.server.state.wechat.get('wx-open-newcomer')?.user_id).not.toBeNull();
    await expect
      .poll(() => loggedActions(app.server))
      .toEqual([
        ['Public-wxLogin', 1],
        ['Public-sendSms', 1],
        ['Public-login', 1],
        ['Usercenter-setJpushRegid', 1],
      ]);
  });

  it('the agreement opened from the phone login retitles its own header only', async () => {
    await openHost(app);
    await launch('public_login');
    const login = await pageFrame(app.page, 'public_login');
    await login.click('#mobile-login');
    const form = await phoneForm();
    await form.click('#agreement-link');
    const agreementHeader = await pageFrame(app.page, 'site_helpdtl');
    await agreementHeader.waitForFunction(() => document.getElementById('title')?.textContent === 'Tessavo用户注册协议');
    const body = await pageFrame(app.page, 'site_helpdtl', 'site_helpdtl_frame');
    await body.waitForSelector('#content-box h3');
    expect(await body.$$eval('#content-box script, #content-box form, #content-box [onerror]', (found) => found.length)).toBe(0);
    const widest = await body.$$eval('#content-box img', (images) => Math.max(...images.map((image) => image.getBoundingClientRect().right)));
    expect(widest).toBeLessThanOrEqual(375);
    const phoneHeader = await pageFrame(app.page, 'public_login', 'public_mobilelogin');
    expect(await phoneHeader.textContent('#title')).toBe('绑定手机号');
  });

  it('a refused WeChat authorisation says so and leaves the login choice open', async () => {
    await openHost(app);
    await app.page.getByTestId('switch-wx-auth-2').check();
    await launch('public_login');
    const login = await pageFrame(app.page, 'public_login');
    await login.click('#wx-login');
    await waitForToast(app.page, '用户拒绝授权');
    expect(await windowNames(app.page)).toEqual(['root', 'public_login']);
    expect(await loggedActions(app.server)).toEqual([]);
  });
});

describe('double taps', () => {
  it('"获取验证码" and "登 录" send once per double tap', async () => {
    await openHost(app);
    await launch('public_login');
    await (await pageFrame(app.page, 'public_login')).click('#mobile-login');
    const form = await phoneForm();
    await form.fill('#mobile', '13800000002');
    const content = app.page.frameLocator('iframe[data-win="public_login"][data-frame="public_mobilelogin_frame"]');
    await expectTapTwiceSendsOnce(app.page, app.server, content.locator('#yzm-btn'), 'Public-sendSms');
    await form.fill('#mobile_code', '000000');
    await expectTapTwiceSendsOnce(app.page, app.server, content.locator('#login-btn'), 'Public-login');
  });

  it('"微信登录" sends the profile once per double tap', async () => {
    await openHost(app);
    await launch('public_login');
    await pageFrame(app.page, 'public_login');
    const login = app.page.frameLocator('iframe[data-win="public_login"][data-frame=""]');
    await expectTapTwiceSendsOnce(app.page, app.server, login.locator('#wx-login'), 'Public-wxLogin');
  });
});
