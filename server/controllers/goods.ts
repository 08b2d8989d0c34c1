/** Controller "apigoods": actions keyed "Goods-…". */
import { freeGoods } from '../home';
import { favouriteActions } from './favourites';
import { goodsOfCategory, readSort, searchGoods, sortGoods } from '../catalogue';
import { withLogin } from './guard';
import type { ActionContext, ControllerTable, SeedGoods } from '../types';

export const BAD_PARAMS = '参数错误';
export const NO_WORD = '请输入搜索关键字';
export const NOT_VIP = '您还不是VIP会员';

function goodsRow({ helpers }: ActionContext, g: SeedGoods) {
  return { id: g.id, img: helpers.absUrl(g.img), name: g.name, sell_price: helpers.money(g.sell_price_cents), sale: g.sale };
}

function sortedPage(ctx: ActionContext, goods: readonly SeedGoods[]) {
  const { order, by } = readSort(ctx.values['order'], ctx.values['by']);
  return ctx.helpers.ok(ctx.helpers.page(sortGoods(goods, order, by)).map((g) => goodsRow(ctx, g)));
}

export const goodsActions: ControllerTable<'Goods'> = {
  allCats: ({ state, helpers }) =>
    helpers.ok(
      state.seed.categories.map((cat) => ({
        id: cat.id,
        name: cat.name,
        tempid: cat.tempid,
        child: cat.child.map((c) => ({ id: c.id, name: c.name, catico: helpers.absUrl(c.catico), title: c.title })),
      })),
    ),
  getFreeGoods: freeGoods,
  ...favouriteActions,
  hotCats: ({ state, helpers }) =>
    helpers.ok(
      state.seed.categories.flatMap((cat) =>
        cat.child.filter((c) => c.hot === true).map((c) => ({ id: c.id, name: c.name, catico: helpers.absUrl(c.catico), title: c.title })),
      ),
    ),
  indexCatGoods: (ctx) => {
    const raw = ctx.values['catid'] ?? '';
    if (!/^\d+$/.test(raw)) return ctx.helpers.fail(BAD_PARAMS);
    return sortedPage(ctx, goodsOfCategory(ctx.state.seed.categories, ctx.state.seed.goods, Number(raw)));
  },
  goodsSearch: (ctx) => {
    const word = ctx.values['word'] ?? '';
    if (word === '') return ctx.helpers.fail(NO_WORD);
    return sortedPage(ctx, searchGoods(ctx.state.seed.goods, word));
  },
  // The picks show what a member earns: only VIP members get them.
  getGaoyongGoods: withLogin(({ state, helpers }, user) => {
    if (user.vip_level < 1) return helpers.fail(NOT_VIP);
    const picks = state.seed.goods
      .filter((g) => g.max_commission_cents !== undefined)
      .sort((a, b) => (b.max_commission_cents ?? 0) - (a.max_commission_cents ?? 0) || a.id - b.id);
    return helpers.ok(
      helpers.page(picks).map((g) => ({
        id: g.id,
        img: helpers.absUrl(g.img),
        name: g.name,
        sell_price: helpers.money(g.sell_price_cents),
        maxCommission: helpers.money(g.max_commission_cents ?? 0),
      })),
    );
  }),
};
