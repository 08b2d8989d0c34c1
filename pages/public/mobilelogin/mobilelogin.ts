/**
 * The phone login (`public_mobilelogin`, under the shared header): phone
 * number, SMS code and, when the server asks for one, an invitation code. It
 * also finishes a WeChat sign-in that needs a phone (its page parameters are
 * the server's WeChat data), and in binding mode (`is_bind` 1) gives the
 * signed-in user a phone number.
 */
import '../../../lib/main/app';
import { API, type JsonRecord } from '../../../lib/main/api';
import { PAGE } from '../../../lib/api/page';
import { request, statusOf, STATUS_OK, type ServerReply } from '../../../lib/data/data';
import { VALIDATE } from '../../../lib/function/validate';
import { UTIL } from '../../../lib/function/util';
import { TapHold } from '../../../lib/function/taphold';
import {
  BAD_PHONE,
  bindValues,
  completeLogin,
  initialInvite,
  INVITE_PLACEHOLDER,
  isBind,
  loginValues,
  NOT_AGREED,
  smsNeedsInvite,
  type TypedLogin,
} from '../../../lib/function/login';

/**
 * Gives null both for a missing element and for one that is not an input, so callers must allow
 * for null before touching it.
 */
function field(id: string): HTMLInputElement | null {
  const element = API.byId(id);
  return element instanceof HTMLInputElement ? element : null;
}

/**
 * Surrounding blanks are cut off, and a missing field reads as '', the same as one left blank.
 */
function valueOf(id: string): string {
  return (field(id)?.value ?? '').trim();
}

API.run({
  ready() {
    // Must come first: the binding mode and the starting invitation code are both worked out from
    // these parameters, and `login` reads them again when it builds its request.
    this.params = API.pageParam();
    this.bind = isBind(this.params);
    const invite = field('invate_code');
    if (invite) invite.placeholder = INVITE_PLACEHOLDER;
    const start = initialInvite(this.params);
    // Null leaves the field as it is, while '' would still be written over it.
    if (invite && start.value !== null) invite.value = start.value;
    if (start.show) this.showInvite();
  },

  on() {
    API.byId('yzm-btn')?.addEventListener('click', () => this.hold.run('sms', (release) => this.sendCode(release)));
    API.byId('login-btn')?.addEventListener('click', () => this.hold.run('login', (release) => this.login(release)));
    API.byId('agreement-link')?.addEventListener('click', () => PAGE.openWin('site_helpdtl', { type: 'member' }));
  },

  methods: {
    showInvite(): void {
      const row = API.byId('invite-row');
      if (row) row.hidden = false;
    },

    // The spellings differ on purpose of lookup: the element id is `invate_code`, but the key
    // handed on is `invit_code`.
    typed(): TypedLogin {
      return { mobile: valueOf('mobile'), mobile_code: valueOf('mobile_code'), invit_code: valueOf('invate_code') };
    },

    // A rejected number sends no request, so `settled` will not run and this path has to call
    // `release` itself.
    sendCode(release: () => void): void {
      const mobile = valueOf('mobile');
      if (!VALIDATE.checkPhone(mobile)) {
        API.errorToast(BAD_PHONE);
        release();
        return;
      }
      request({
        verb: 'post',
        method: 'Public-sendSms',
        values: { mobile },
        success: (reply) => {
          // The row may appear only now, after a code was requested; nothing here hides it again.
          if (smsNeedsInvite(reply)) this.showInvite();
          UTIL.settime(API.byId('yzm-btn'));
        },
        settled: () => release(),
      });
    },

    // Checks stop at the first failure: with the box unticked and a bad number, only NOT_AGREED
    // shows. The SMS and invitation codes go out unchecked.
    login(release: () => void): void {
      if (!(field('agree')?.checked ?? false)) {
        API.errorToast(NOT_AGREED);
        release();
        return;
      }
      const typed = this.typed();
      if (!VALIDATE.checkPhone(typed.mobile)) {
        API.errorToast(BAD_PHONE);
        release();
        return;
      }
      // Unlike `sendCode`, which releases on any outcome, this leaves the hold in place after
      // STATUS_OK, when `completeLogin` takes over; any other status frees the button for another
      // try.
      const settled = (reply: ServerReply): void => {
        if (statusOf(reply) !== STATUS_OK) release();
      };
      // Binding a number to a signed-in user registers no push id.
      if (this.bind) request({ verb: 'post', method: 'Usercenter-setUserPhone', values: bindValues(typed, this.params), success: () => completeLogin(false), settled });
      else request({ verb: 'post', method: 'Public-login', values: loginValues(typed, this.params), success: () => completeLogin(true), settled });
    },
  },

  data: {
    params: {} as JsonRecord,
    bind: false,
    hold: new TapHold(),
  },
});
