/** The sign-in actions of controller "apipublic": SMS code, phone login, WeChat login, agreement, logout. */
import { createUser, isInviteCode, isMobile, signIn, signOut, userByPhone } from '../accounts';
import { issueCode, takeCode } from '../sms';
import type { ActionAnswer, ActionContext, SeedWechat } from '../types';

export const BAD_MOBILE = '手机号格式错误';
export const SMS_FAILED = '短信发送失败，请稍后再试';
export const BAD_CODE = '验证码错误';
export const NEED_INVITE = '请填写邀请码';
export const BAD_INVITE = '邀请码不正确';
export const WECHAT_INCOMPLETE = '微信授权信息不完整';
export const WECHAT_UNKNOWN = '微信授权已失效，请重新登录';
export const WECHAT_TAKEN = '该微信已绑定其他账号';
export const NO_AGREEMENT = '协议不存在';
/** A number the SMS gateway refuses, so the failure can be tried. */
export const FAILING_MOBILE = '13900000000';

export function sendSms({ values, state, helpers }: ActionContext): ActionAnswer<'Public-sendSms'> {
  const mobile = values['mobile'] ?? '';
  if (!isMobile(mobile)) return helpers.fail(BAD_MOBILE);
  if (mobile === FAILING_MOBILE) return helpers.fail(SMS_FAILED);
  issueCode(state, mobile);
  // flag 1: a known number, which needs no invitation code.
  return { ...helpers.ok(null, '发送成功'), flag: userByPhone(state, mobile) ? 1 : 0 };
}

/** The WeChat account a phone login finishes, when it comes from a WeChat sign-in. */
function wechatOf({ values, state }: ActionContext): SeedWechat | null | 'unknown' {
  if (values['is_weixin'] !== '1') return null;
  const openid = values['openid'] ?? '';
  return state.wechat.get(openid) ?? 'unknown';
}

export function login(ctx: ActionContext): ActionAnswer<'Public-login'> {
  const { values, state, helpers } = ctx;
  const mobile = values['mobile'] ?? '';
  const invite = (values['invit_code'] ?? '').trim();
  if (!isMobile(mobile)) return helpers.fail(BAD_MOBILE);
  const wechat = wechatOf(ctx);
  if (wechat === 'unknown') return helpers.fail(WECHAT_UNKNOWN);
  const known = userByPhone(state, mobile);
  if (wechat && wechat.user_id !== null && wechat.user_id !== known?.profile.id) return helpers.fail(WECHAT_TAKEN);
  // Checked before the code is used up, so a wrong invitation does not cost the user a new code.
  if (!known && invite === '') return helpers.fail(NEED_INVITE);
  if (!known && !isInviteCode(state, invite)) return helpers.fail(BAD_INVITE);
  if (!takeCode(state, mobile, values['mobile_code'] ?? '')) return helpers.fail(BAD_CODE);
  const user = known ?? createUser(state, mobile, wechat, helpers.newId);
  if (wechat) wechat.user_id = user.profile.id;
  signIn(ctx, user);
  return helpers.ok(null, '登录成功');
}

export function wxLogin(ctx: ActionContext): ActionAnswer<'Public-wxLogin'> {
  const { values, state, helpers } = ctx;
  const openid = values['openid'] ?? '';
  if (openid === '') return helpers.fail(WECHAT_INCOMPLETE);
  let account = state.wechat.get(openid);
  if (!account) {
    account = {
      openid,
      unionid: values['unionid'] ?? '',
      nickname: values['nickname'] ?? '',
      headimgurl: values['headimgurl'] ?? '',
      user_id: null,
      re_invate_code: '',
    };
    state.wechat.set(openid, account);
  }
  const user = account.user_id === null ? undefined : state.users.get(account.user_id);
  if (user) {
    signIn(ctx, user);
    return helpers.ok({ is_reg: 0 }, '登录成功');
  }
  // The phone step sends these back with "Public-login".
  return helpers.ok({
    is_reg: 1,
    openid: account.openid,
    unionid: account.unionid,
    nickname: account.nickname,
    headimgurl: helpers.absUrl(account.headimgurl),
    re_invate_code: account.re_invate_code,
  });
}

export function getXieyiDetail({ values, state, helpers }: ActionContext): ActionAnswer<'Public-getXieyiDetail'> {
  const agreement = state.seed.agreements.find((a) => a.type === (values['type'] ?? ''));
  if (!agreement) return helpers.fail(NO_AGREEMENT);
  // Pictures of the server's own are sent with absolute addresses, like every address it hands out.
  const content = agreement.content.replace(/src=(["'])(fixture-img\/[^"']+)\1/g, (_, quote: string, path: string) => `src=${quote}${helpers.absUrl(path)}${quote}`);
  return helpers.ok({ name: agreement.name, content });
}

export function loginOut(ctx: ActionContext): ActionAnswer<'Public-loginOut'> {
  signOut(ctx);
  return ctx.helpers.ok(null, '退出成功');
}
