/**
 * Payment-password setup (`user_paypass`, content frame `user_paypass_frame`
 * of the shared header): an SMS code to the phone, the new six-digit password
 * twice. Opened as a window from the user centre and as a frame over a
 * payment; after a save it closes the way it was opened.
 */
import '../../../lib/main/app';
import { API } from '../../../lib/main/api';
import { PAGE } from '../../../lib/api/page';
import { request } from '../../../lib/data/data';
import { TapHold } from '../../../lib/function/taphold';
import { UTIL } from '../../../lib/function/util';
import { VALIDATE } from '../../../lib/function/validate';
import { BAD_PHONE, PAYPASS_KEY, SAVED, payPassProblem, payPassValues, type PayPassForm } from '../../../lib/module/setpaypass';

function field(id: string): string {
  const input = API.byId(id);
  return input instanceof HTMLInputElement ? input.value : '';
}

API.run({
  ready() {},

  on() {
    API.byId('yzm-btn')?.addEventListener('click', () => this.sendCode());
    API.byId('save')?.addEventListener('click', () => this.save());
  },

  methods: {
    form(): PayPassForm {
      return { mobile: field('mobile'), mbcode: field('mobile_code'), paypass: field('paypass'), repaypass: field('repaypass') };
    },

    sendCode(): void {
      const mobile = field('mobile');
      if (!VALIDATE.checkPhone(mobile)) {
        API.errorToast(BAD_PHONE);
        return;
      }
      this.hold.run('sms', (release) => {
        request({ verb: 'post', method: 'Public-sendSms', values: { mobile }, success: () => UTIL.settime(API.byId('yzm-btn')), settled: release });
      });
    },

    save(): void {
      const form = this.form();
      const problem = payPassProblem(form);
      if (problem) {
        API.errorToast(problem);
        return;
      }
      this.hold.run('save', (release) => {
        let saved = false;
        request({
          verb: 'post',
          method: 'Usercenter-setPayPass',
          values: payPassValues(form),
          success: () => {
            // The screen stays held until it closes: a saved password is not sent twice.
            saved = true;
            API.successToast(SAVED, () => this.close());
          },
          settled: () => {
            if (!saved) release();
          },
        });
      });
    },

    close(): void {
      if (API.pageParam().openType === 'frame') {
        PAGE.closeFrame(PAYPASS_KEY);
        PAGE.closeFrame();
      } else {
        PAGE.closeWin();
      }
    },
  },

  data: {
    hold: new TapHold(),
  },
});
