/*
 * Tests the page that offers phone or WeChat sign-in. Each test opens it against a memory shell
 * with WeChat and push modules attached, taps a control and reads which screens, toasts and native
 * calls were recorded. The agreement box guards the WeChat button here but not the phone button,
 * which only leads on to the next form.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flush, loadPage, unloadPage } from '../../../../support/page';
import { actionHttp } from '../../../../support/http';
import { twinPush, twinWx, type MemoryShell } from '../../../../../shell/memory';

const SCRIPT = 'pages/public/login/login';

afterEach(() => unloadPage());

async function open(table = {}): Promise<MemoryShell> {
  // With autoReady off the page waits for ready(), so both native modules are in place before its
  // start-up code can look for them.
  const shell = await loadPage(SCRIPT, { winName: 'public_login', http: actionHttp(table), autoReady: false });
  twinWx(shell);
  twinPush(shell);
  shell.ready();
  await flush();
  return shell;
}

function tap(id: string): void {
  document.getElementById(id)?.click();
}

function untick(): void {
  // Setting checked fires no change event, so the page has to read the box at the moment of the
  // tap.
  (document.getElementById('agree') as HTMLInputElement).checked = false;
}

describe('login choice', () => {
  it('sends nothing when it opens, with the agreement box ticked', async () => {
    const shell = await open();
    expect(shell.requests()).toEqual([]);
    // Neither WeChat nor the push module may be called before the user chooses something.
    expect(shell.nativeCalls()).toEqual([]);
    expect((document.getElementById('agree') as HTMLInputElement).checked).toBe(true);
  });

  it('"手机登录" opens the phone login as a frame, ticked box or not', async () => {
    const shell = await open();
    untick();
    tap('mobile-login');
    await flush();
    // is_weixin 0 and an empty invitation code tell the phone form that no WeChat sign-in came
    // before it.
    expect(shell.opened()).toMatchObject([
      { kind: 'frame.open', name: 'public_mobilelogin', url: '../../public/head/head', pageParam: { is_weixin: 0, re_invate_code: '', openType: 'frame', title: '绑定手机号' } },
    ]);
  });

  it('the agreement link opens the member agreement as a window', async () => {
    const shell = await open();
    tap('agreement-link');
    await flush();
    expect(shell.opened()).toMatchObject([{ kind: 'win.open', name: 'site_helpdtl', pageParam: { type: 'member', openType: 'win', frameName: 'site_helpdtl_frame' } }]);
  });

  it('"微信登录" with the box unticked toasts and asks WeChat nothing', async () => {
    const shell = await open();
    untick();
    tap('wx-login');
    await flush();
    expect(shell.toasts()).toEqual(['未同意用户协议']);
    expect(shell.nativeCalls('wx')).toEqual([]);
  });

  it('"微信登录" runs the sign-in once however often it is tapped', async () => {
    // This answer leads to the phone form instead of finishing the login, so the page stays open
    // below it and can be tapped again.
    const shell = await open({ 'Public-wxLogin': { statu: 1, info: '', data: { is_reg: 1, openid: 'o' } } });
    tap('wx-login');
    // The second tap comes before the flush, while the first sign-in is still under way, and must
    // be dropped.
    tap('wx-login');
    await flush();
    expect(shell.nativeCalls('wx').filter((call) => call.method === 'auth')).toHaveLength(1);
    expect(shell.opened().map((o) => o.name)).toEqual(['public_mobilelogin']);
    // Handed over to the phone step: the button takes taps again.
    tap('wx-login');
    await flush();
    // Two in total: one from the double tap and one from the tap after the hand-over.
    expect(shell.nativeCalls('wx').filter((call) => call.method === 'auth')).toHaveLength(2);
  });
});
