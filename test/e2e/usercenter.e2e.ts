/**
 * The user centre and messages tabs for a signed-in user (seed user 4, a VIP
 * with 2 unpaid and 12 unreceived orders), and the payment-password setup
 * opened from the tab as a window and from a payment as a frame.
 */
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PLAIN_PAGE, openHost, pageFrame, pageSelector, switchFixture, useApp, waitForToast, windowNames } from './support/app';
import { frameNames } from './navigation-helpers';
import { expectTapTwiceSendsOnce } from './support/double-tap';
import { fixtureCall } from './support/fixture';

const app = useApp('login=1&user=4');
/**
 * The form and the code lookup must use the same number, because smsCode finds the code by mobile.
 */
const OWN_MOBILE = '13800000004';

/**
 * Opens the host itself, so a test calls it once and keeps the returned frame. The label is
 * matched as a substring of the footer tab's text.
 */
async function openTab(label: string, frame: string, win = 'root'): Promise<Frame> {
  const root = await openHost(app);
  await root.locator('#footer .tab', { hasText: label }).click();
  return pageFrame(app.page, win, frame);
}

/**
 * Returns only once the nickname is shown: the tests then read balance, badges and visibility
 * without retrying, and would otherwise meet a card that is still empty.
 */
async function myTab(): Promise<Frame> {
  const my = await openTab('我的', 'frame5');
  await my.locator('#nickname', { hasText: '星河' }).waitFor();
  return my;
}

/**
 * Gives one entry per badge in document order, with null for a hidden one, so comparing the whole
 * array also fixes how many badges there are.
 */
async function badges(my: Frame): Promise<Array<string | null>> {
  return my.$$eval('[data-badge]', (list) => list.map((badge) => ((badge as HTMLElement).hidden ? null : badge.textContent)));
}

async function smsCode(mobile: string): Promise<string> {
  return ((await fixtureCall(app.server, `sms?mobile=${mobile}`, 'GET')) as { code: string }).code;
}

/** Fills the form with the code the phone received and saves. */
async function setPayPass(form: Frame): Promise<void> {
  await form.fill('#mobile', OWN_MOBILE);
  await form.click('#yzm-btn');
  // The countdown text shows that the button took the tap; asking the fixture server for the code
  // straight after the click could run ahead of the request that creates it.
  await form.locator('#yzm-btn', { hasText: '秒后重新获取' }).waitFor();
  await form.fill('#mobile_code', await smsCode(OWN_MOBILE));
  await form.fill('#paypass', '135790');
  await form.fill('#repaypass', '135790');
  await form.click('#save');
  // Callers rely on this wait: they look at windows, frames and the stored password only after the
  // save has been reported.
  await waitForToast(app.page, '设置支付密码成功');
}

describe('user centre tab', () => {
  it('shows the signed-in user with the badges of their orders', async () => {
    const my = await myTab();
    expect(await my.textContent('#level-name')).toBe('金牌会员');
    expect(await my.textContent('#balance')).toBe('366.20');
    // The middle badge is hidden, not "0": only the 2 unpaid and the 12 unreceived orders show a
    // number.
    expect(await badges(my)).toEqual(['2', null, '12']);
    expect(await my.isVisible('#invite-box')).toBe(true);
  });

  it('changes the avatar with the camera, and keeps the old one when the save fails', async () => {
    const my = await myTab();
    const before = await my.getAttribute('#avatar', 'src');
    // Only the save of the photo is made to fail, and its info text is the toast awaited below.
    await switchFixture(app.server, 'Usercenter-setUserPhoto', 'fail', 'info=保存失败');
    await my.click('#avatar');
    await app.page.locator('[data-testid="dialog"][data-kind="actionSheet"]').getByText('拍照').click();
    await app.page.getByTestId('camera-fixture').click();
    await waitForToast(app.page, '保存失败');
    // Read after the failure toast, so a page that swapped the picture before the save was
    // answered, and did not put it back, is caught here.
    expect(await my.getAttribute('#avatar', 'src')).toBe(before);

    // The failure stays switched on until it is turned off, and the second attempt needs a save
    // that succeeds.
    await switchFixture(app.server, 'Usercenter-setUserPhoto', 'off');
    await my.click('#avatar');
    await app.page.locator('[data-testid="dialog"][data-kind="actionSheet"]').getByText('拍照').click();
    await app.page.getByTestId('camera-fixture').click();
    await expect.poll(() => my.getAttribute('#avatar', 'src'), { timeout: 10_000 }).toContain('/fixture-upload/');
    // The server keeps a relative path under upload/avatar/, while the page shows an address
    // containing /fixture-upload/, so the stored and the displayed value are checked separately.
    expect(app.server.state.users.get(4)?.profile.avatar).toMatch(/^upload\/avatar\//);
    // A broken image has a naturalWidth of 0, so this shows that the new address really delivers a
    // picture and not just a plausible src.
    expect(await my.$eval('#avatar', (img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  });

  it('copies the invitation code', async () => {
    const my = await myTab();
    await my.click('#invite-box');
    await waitForToast(app.page, '复制成功');
    // The toast alone would not prove that the right text was copied, so the clipboard content is
    // checked for this user's code as well.
    expect(await app.page.getByTestId('console-clipboard').textContent()).toContain('TS1004');
  });

  it('opens the customer-service chat from "官方客服"', async () => {
    const my = await myTab();
    await my.locator('#chat').click();
    await app.page.getByTestId('chat-screen').waitFor({ state: 'visible' });
    await app.page.getByTestId('chat-close').click();
    await app.page.getByTestId('chat-screen').waitFor({ state: 'detached' });
  });

  it('logs out: the card is cleared and the login window opens', async () => {
    const my = await myTab();
    await my.click('#logout');
    await expect.poll(() => windowNames(app.page), { timeout: 10_000 }).toContain('public_login');
    // The tab's frame lives on beneath the login window, so the same handle can still read the
    // cleared card.
    expect(await my.textContent('#nickname')).toBe('');
    expect(await badges(my)).toEqual([null, null, null]);
    expect(await my.isVisible('#invite-box')).toBe(false);
  });
});

describe('the next person on the phone', () => {
  it('after a logout sees an empty card, then their own once they sign in by phone', async () => {
    const my = await myTab();
    await my.click('#logout');
    const login = await pageFrame(app.page, 'public_login');
    expect(await my.textContent('#nickname')).toBe('');
    await login.click('#mobile-login');
    // The phone form is a frame of its own inside the login window, so it is looked up by window
    // and frame name.
    const form = await pageFrame(app.page, 'public_login', 'public_mobilelogin_frame');
    await form.fill('#mobile', '13800000002');
    await form.click('#yzm-btn');
    await form.locator('#yzm-btn', { hasText: '秒后重新获取' }).waitFor();
    await form.fill('#mobile_code', await smsCode('13800000002'));
    await form.click('#login-btn');
    // The exact list is compared, so the login window must have closed and left nothing else open.
    await expect.poll(() => windowNames(app.page), { timeout: 10_000 }).toEqual(['root']);
    // loginSuccess reloads the tab with the new user: a plain member, no code, no orders.
    await my.locator('#nickname', { hasText: '阿宝' }).waitFor();
    // These reads must follow the wait for the new nickname: the card cleared by the logout also
    // has no invitation box and three null badges, so earlier they would pass without proving
    // anything.
    expect(await my.isVisible('#invite-box')).toBe(false);
    expect(await badges(my)).toEqual([null, null, null]);
  });
});

describe('messages tab', () => {
  // Returns a locator, which is resolved afresh on each use, so a count taken after a tap sees the
  // current list and not the one from before it.
  const item = (list: Frame, title: string) => list.locator('.news-item', { hasText: title });

  it('a message linking the coupons opens them and loses its dot', async () => {
    const list = await openTab('消息中心', 'site_news_frame');
    const coupon = item(list, '您有一张新的优惠券');
    // The dot has to be there first, or its absence after the tap would mean nothing.
    expect(await coupon.locator('.news-dot').count()).toBe(1);
    expect(await list.locator('.news-item').count()).toBe(10);
    await coupon.click();
    await expect.poll(() => windowNames(app.page), { timeout: 10_000 }).toContain('user_coupon');
    expect(await coupon.locator('.news-dot').count()).toBe(0);
    // The title with mark-up is shown as text.
    expect(await item(list, '限时').locator('.news-title').textContent()).toBe('<img src=x onerror="alert(1)">限时<b>特惠</b>');
  });

  it('a withdrawn message toasts, keeps its dot and opens nothing', async () => {
    const list = await openTab('消息中心', 'site_news_frame');
    const withdrawn = item(list, '春节红包雨预告');
    await withdrawn.click();
    await waitForToast(app.page, '该消息已撤回');
    expect(await withdrawn.locator('.news-dot').count()).toBe(1);
    expect(await windowNames(app.page)).toEqual(['root']);
  });

  it('the list frame shows on the messages tab only, and is not read again on the way back', async () => {
    // Opens the host directly instead of through openTab, because the root frame is needed to tap
    // back and forth between tabs.
    const root = await openHost(app);
    await root.locator('#footer .tab', { hasText: '消息中心' }).click();
    await pageFrame(app.page, 'root', 'site_news_frame');
    // The attribute sits on the frame's element in the host page, not inside the frame, and holds
    // the strings "true" and "false".
    const hidden = () => app.page.locator(pageSelector('root', 'site_news_frame')).getAttribute('data-hidden');
    await root.locator('#footer .tab', { hasText: '我的' }).click();
    await expect.poll(hidden).toBe('true');
    await root.locator('#footer .tab', { hasText: '消息中心' }).click();
    await expect.poll(hidden).toBe('false');
    // Shown again, not read again.
    expect(app.server.state.log.filter((entry) => entry.action === 'Usercenter-getSysMessage')).toHaveLength(1);
  });
});

describe('payment-password setup', () => {
  it('from the user centre: a window that closes itself after the save', async () => {
    const my = await myTab();
    await my.locator('#tool-entries li', { hasText: '支付密码' }).click();
    const form = await pageFrame(app.page, 'user_paypass', 'user_paypass_frame');
    await setPayPass(form);
    await expect.poll(() => windowNames(app.page), { timeout: 10_000 }).toEqual(['root']);
    expect(app.server.state.users.get(4)?.pay_pass).not.toBeNull();
  });

  it('from a payment: a frame over the payment screen, which shows again after the save', async () => {
    const root = await openHost(app);
    // A plain page under the payment window's name is enough here: the test needs only a window
    // for the setup frame to cover and return to.
    await root.evaluate((url) => globalThis.API.shell.call('win.open', { name: 'order_jiesuan', url, pageParam: { openType: 'win' } }), PLAIN_PAGE);
    const payment = await pageFrame(app.page, 'order_jiesuan');
    // What the checkout does when the user has no payment password yet.
    await payment.evaluate(() =>
      globalThis.API.shell.call('frame.open', {
        name: 'user_paypass',
        url: '../../public/head/head',
        rect: { x: 0, y: 0, w: globalThis.API.shell.caps.winWidth, h: globalThis.API.shell.caps.winHeight },
        pageParam: { frameName: 'user_paypass_frame', frameUrl: '../../user/paypass/paypass', title: '设置支付密码', openType: 'frame' },
      }),
    );
    // The form is looked up in order_jiesuan, because in this variant the setup opens no window of
    // its own.
    const form = await pageFrame(app.page, 'order_jiesuan', 'user_paypass_frame');
    // A wrong repetition is caught before anything is sent.
    await form.fill('#mobile', OWN_MOBILE);
    await form.fill('#paypass', '135790');
    // Differs from the first entry in the last digit only, 135791 against 135790.
    await form.fill('#repaypass', '135791');
    await form.click('#save');
    await waitForToast(app.page, '两次密码输入不一致');
    // Fills every field again, which replaces the wrong repetition. The code button has not been
    // tapped yet, so no countdown is in its way.
    await setPayPass(form);
    // An empty list means that both the outer user_paypass frame and the form frame inside it are
    // gone, while the payment window stays.
    await expect.poll(() => frameNames(app.page, 'order_jiesuan'), { timeout: 10_000 }).toEqual([]);
    expect(await windowNames(app.page)).toEqual(['root', 'order_jiesuan']);
  });
});

describe('double taps send once', () => {
  it('logout', async () => {
    const my = await myTab();
    // The action key names the request that two taps may send only once; the other cases in this
    // group follow the same pattern.
    await expectTapTwiceSendsOnce(app.page, app.server, my.locator('#logout'), 'Public-loginOut');
  });

  it('marking a message read', async () => {
    const list = await openTab('消息中心', 'site_news_frame');
    await expectTapTwiceSendsOnce(app.page, app.server, list.locator('.news-item', { hasText: '系统维护通知' }), 'Usercenter-readSysMessage');
  });

  it('the code button and the save of the payment password', async () => {
    await openHost(app);
    const form = await (async () => {
      const root = await pageFrame(app.page, 'root');
      // Opens the setup as a window directly from the root, with openType "win" where the payment
      // case above passes "frame".
      await root.evaluate(() => globalThis.API.shell.call('win.open', { name: 'user_paypass', url: '../../public/head/head', pageParam: { openType: 'win', frameName: 'user_paypass_frame', frameUrl: '../../user/paypass/paypass', title: '设置支付密码' } }));
      return pageFrame(app.page, 'user_paypass', 'user_paypass_frame');
    })();
    await form.fill('#mobile', OWN_MOBILE);
    await expectTapTwiceSendsOnce(app.page, app.server, form.locator('#yzm-btn'), 'Public-sendSms');
    // The double tap above already requested the code, so it can be read without another tap.
    await form.fill('#mobile_code', await smsCode(OWN_MOBILE));
    await form.fill('#paypass', '135790');
    // Has to match the first entry: a wrong repetition is stopped before anything is sent, which
    // would leave no save request to count.
    await form.fill('#repaypass', '135790');
    await expectTapTwiceSendsOnce(app.page, app.server, form.locator('#save'), 'Usercenter-setPayPass');
  });
});
