/**
 * The login choice (`public_login`): WeChat sign-in, or the phone login as a
 * frame over this window, and the registration agreement. It opens on any
 * reply that asks for a login; it sends nothing by itself.
 */
import '../../../lib/main/app';
import { API } from '../../../lib/main/api';
import { PAGE } from '../../../lib/api/page';
import '../../../lib/data/data';
import { WXLOGIN } from '../../../lib/function/wxlogin';
import { NOT_AGREED } from '../../../lib/function/login';
import { TapHold } from '../../../lib/function/taphold';

function agreed(): boolean {
  const box = API.byId('agree');
  return box instanceof HTMLInputElement && box.checked;
}

const hold = new TapHold();

API.run({
  ready() {},

  on() {
    API.byId('wx-login')?.addEventListener('click', () =>
      hold.run('wx', (release) => {
        if (!agreed()) {
          API.errorToast(NOT_AGREED);
          release();
          return;
        }
        WXLOGIN.signIn(release);
      }),
    );
    // The phone login has an agreement box of its own.
    API.byId('mobile-login')?.addEventListener('click', () => PAGE.openFrame('public_mobilelogin', { is_weixin: 0, re_invate_code: '' }));
    API.byId('agreement-link')?.addEventListener('click', () => PAGE.openWin('site_helpdtl', { type: 'member' }));
  },
});
