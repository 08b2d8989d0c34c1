/** The sign-in actions of controller "apiusercenter": binding a phone number, the push registration id. */
import { isInviteCode, isMobile, userByPhone } from '../accounts';
import { takeCode } from '../sms';
import { withLogin } from './guard';
import { BAD_CODE, BAD_INVITE, BAD_MOBILE } from './signin';
import type { TypedHandler } from '../types';

export const PHONE_TAKEN = '该手机号已被其他账号使用';
export const NO_REG_ID = 'reg_id不能为空';

export const setUserPhone = withLogin(({ values, state, helpers }, user) => {
  const phone = values['phone'] ?? '';
  const invite = (values['invit_code'] ?? '').trim();
  if (!isMobile(phone)) return helpers.fail(BAD_MOBILE);
  const holder = userByPhone(state, phone);
  if (holder && holder !== user) return helpers.fail(PHONE_TAKEN);
  if (invite !== '' && !isInviteCode(state, invite)) return helpers.fail(BAD_INVITE);
  // The code must be the one sent to this very number.
  if (!takeCode(state, phone, values['mobile_code'] ?? '')) return helpers.fail(BAD_CODE);
  user.profile.phone = phone;
  return helpers.ok(null, '绑定成功');
});

/**
 * A guest's registration is taken and kept for no one: the home tab registers
 * the device at every start, which must not send a new user to the login; a
 * login sends the id again, and then it is the user's.
 */
export const setJpushRegid: TypedHandler<'Usercenter-setJpushRegid'> = ({ values, state, user, helpers }) => {
  const regId = values['reg_id'] ?? '';
  if (regId === '') return helpers.fail(NO_REG_ID);
  if (user) state.pushIds.set(user.profile.id, regId);
  return helpers.ok(null);
};
