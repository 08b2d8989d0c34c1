/** The payment-password form: its checks in the order the user meets them, and how the screen closes. */
import { VALIDATE } from '../function/validate';
import type { ActionValues } from '../../common/actions';

export const BAD_PHONE = '手机号格式错误';
export const BAD_PASSWORD = '请设置6位数字交易密码';
export const PASSWORDS_DIFFER = '两次密码输入不一致';
export const SAVED = '设置支付密码成功';
export const PAYPASS_KEY = 'user_paypass';

export interface PayPassForm {
  mobile: string;
  mbcode: string;
  paypass: string;
  repaypass: string;
}

/** The first problem of the form, or '' when it may go to the server. The code is the server's to judge. */
export function payPassProblem(form: PayPassForm): string {
  if (!VALIDATE.checkPhone(form.mobile)) return BAD_PHONE;
  if (!VALIDATE.checkPayPassword(form.paypass)) return BAD_PASSWORD;
  if (form.repaypass !== form.paypass) return PASSWORDS_DIFFER;
  return '';
}

/** The values "Usercenter-setPayPass" takes; the repetition stays on the device. */
export function payPassValues(form: PayPassForm): ActionValues<'Usercenter-setPayPass'> {
  return { mobile: form.mobile, mbcode: form.mbcode, passwd: form.paypass };
}
