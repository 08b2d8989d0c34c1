/** Controller "apigoods": actions keyed "Goods-…". */
import { freeGoods } from '../home';
import type { ControllerTable } from '../types';
import { favouriteActions } from './favourites';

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
};
