/** The user's favourite goods ("Goods-…" actions); kept per user in `user.favourites`. */
import type { ControllerTable } from '../types';
import { postOnly, withLogin } from './guard';

export const INFO_NOT_FAVOURITE = '该商品不在收藏中';
export const INFO_UNFAVOURED = '已取消收藏';

/** The member price the favourites show: nine tenths of the selling price, in whole cents. */
export function vipPriceCents(sellCents: number): number {
  // Multiplying first keeps the product a whole number, and only the division needs rounding: 1999
  // cents gives 1799.1 and so 1799, while 995 gives 895.5 and so 896.
  return Math.round((sellCents * 9) / 10);
}

export const favouriteActions: Pick<ControllerTable<'Goods'>, 'goodColl' | 'goodCollDel'> = {
  goodColl: withLogin(({ state, helpers }, user) => {
    // Keeps the order in which goods were marked. Ids that match no goods are dropped before
    // paging, so they leave no gaps in a page.
    const rows = user.favourites.flatMap((id) => {
      const goods = state.seed.goods.find((g) => g.id === id);
      return goods ? [goods] : [];
    });
    return helpers.ok(
      helpers.page(rows).map((g) => ({
        goods_id: g.id,
        img: helpers.absUrl(g.img),
        name: g.name,
        sell_price: helpers.money(g.sell_price_cents),
        savemoney: helpers.money(vipPriceCents(g.sell_price_cents)),
        sale: g.sale,
      })),
    );
  }),

  goodCollDel: postOnly(
    withLogin(({ values, helpers }, user) => {
      const id = Number(values['goods_id']);
      // A missing goods_id turns into NaN and is refused here, as is an id that is not in the
      // list.
      if (!Number.isInteger(id) || !user.favourites.includes(id)) return helpers.fail(INFO_NOT_FAVOURITE);
      user.favourites = user.favourites.filter((g) => g !== id);
      return helpers.ok(null, INFO_UNFAVOURED);
    }),
  ),
};
