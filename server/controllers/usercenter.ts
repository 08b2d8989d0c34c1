/** Controller "apiusercenter": actions keyed "Usercenter-…". */
import type { ControllerTable, OrderStage } from '../types';
import { incomeNotice } from '../home';
import { withLogin } from './guard';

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
  isVip: withLogin(({ helpers }, user) => helpers.ok({ is_vip: user.vip_level > 0 ? 1 : 0 })),
};
