/** Controller "apiusercenter": actions keyed "Usercenter-…". */
import { randomBytes, scryptSync } from 'node:crypto';
import { takeCode } from '../sms';
import type { ActionContext, ControllerTable, OrderStage, PasswordHash, SeedMessage } from '../types';
import { incomeNotice } from '../home';
import { withLogin } from './guard';
import { setJpushRegid, setUserPhone } from './signin-user';
import { addressActions, ticketActions } from './addresses';

export const PHOTO_MISSING = '请先上传头像';
export const MESSAGE_MISSING = '消息不存在';
export const MESSAGE_WITHDRAWN = '该消息已撤回';
export const PAYPASS_BAD_MOBILE = '手机号格式错误';
export const PAYPASS_OTHER_MOBILE = '手机号与账号绑定的手机号不一致';
export const PAYPASS_BAD_FORMAT = '请设置6位数字交易密码';
export const PAYPASS_BAD_CODE = '验证码错误或已过期';
export const PAYPASS_SET = '设置成功';

const MOBILE = /^1[3-9]\d{9}$/;
const PAY_PASSWORD = /^\d{6}$/;
const AVATAR_PATH = /^upload\/avatar\/\d{4}\/([0-9a-f]{16}\.[a-z]+)$/;
const WEB_FIXTURE = 'fixture-web/';

export function hashPassword(password: string, salt: string = randomBytes(16).toString('hex')): PasswordHash {
  return { salt, hash: scryptSync(password, salt, 32).toString('hex') };
}

/** A stored avatar upload ("upload/avatar/2026/….png") that this server still holds. */
function isAvatarUpload(state: ActionContext['state'], img: string): boolean {
  const name = AVATAR_PATH.exec(img)?.[1];
  return name !== undefined && state.uploads.has(name);
}

function linkOf(message: SeedMessage, helpers: ActionContext['helpers']): string {
  // Web links of the seed point at this server's own test pages, wherever it listens.
  return message.page_param.startsWith(WEB_FIXTURE) ? helpers.absUrl(message.page_param) : message.page_param;
}

export const usercenterActions: ControllerTable<'Usercenter'> = {
  index: withLogin(({ state, helpers }, user) => {
    const count = (stage: OrderStage): number => user.orders.filter((o) => o.stage === stage).length;
    const level = state.seed.levels.find((l) => l.id === user.vip_level);
    return helpers.ok({
      user: {
        id: user.profile.id,
        nickname: user.profile.nickname,
        phone: user.profile.phone,
        head_ico: helpers.absUrl(user.profile.avatar),
        balance: helpers.money(user.balance_cents),
        level_id: user.vip_level,
        level_name: level?.name ?? '',
        invate_code: user.profile.invate_code,
      },
      n_pay_count: count('unpaid'),
      n_send_count: count('unshipped'),
      n_get_count: count('unreceived'),
    });
  }),
  getIndexIncomeNotice: incomeNotice,
  setUserPhone,
  setJpushRegid,
  ...addressActions,
  ...ticketActions,

  setUserPhoto: withLogin(({ values, state, helpers }, user) => {
    const img = values['img'] ?? '';
    if (!isAvatarUpload(state, img)) return helpers.fail(PHOTO_MISSING);
    user.profile.avatar = img;
    return helpers.ok(null);
  }),

  getSysMessage: withLogin(({ state, helpers }, user) =>
    helpers.ok(
      helpers.page(state.seed.messages).map((m) => ({
        id: m.id,
        isread: user.read_messages.has(m.id) ? 1 : 0,
        page_param: linkOf(m, helpers),
        title: m.title,
        time: m.time,
        content: m.content,
      })),
    ),
  ),

  readSysMessage: withLogin(({ values, state, helpers }, user) => {
    const message = state.seed.messages.find((m) => String(m.id) === (values['id'] ?? ''));
    if (!message) return helpers.fail(MESSAGE_MISSING);
    if (message.withdrawn) return helpers.fail(MESSAGE_WITHDRAWN);
    user.read_messages.add(message.id);
    return helpers.ok(null);
  }),

  /**
   * The code must be the one sent to this number, and the number must be the
   * signed-in user's own: a code to any other phone sets nobody's password.
   * The password is kept only as a salted hash.
   */
  setPayPass: withLogin(({ values, state, helpers }, user) => {
    const mobile = values['mobile'] ?? '';
    const passwd = values['passwd'] ?? '';
    if (!MOBILE.test(mobile)) return helpers.fail(PAYPASS_BAD_MOBILE);
    if (mobile !== user.profile.phone) return helpers.fail(PAYPASS_OTHER_MOBILE);
    if (!PAY_PASSWORD.test(passwd)) return helpers.fail(PAYPASS_BAD_FORMAT);
    if (!takeCode(state, mobile, values['mbcode'] ?? '')) return helpers.fail(PAYPASS_BAD_CODE);
    user.pay_pass = hashPassword(passwd);
    return helpers.ok(null, PAYPASS_SET);
  }),

  // A guest is no VIP: the goods detail asks at every load and must not send guests to the login.
  isVip: ({ user, helpers }) => helpers.ok({ is_vip: user && user.vip_level > 0 ? 1 : 0 }),
};
