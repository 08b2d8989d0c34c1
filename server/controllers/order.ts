/** Controller "apiorder": actions keyed "Order-…". */
import { cartTotals, detailOf, goodsById, productById, productOfChoice, specOf } from '../goods-detail';
import type { ControllerTable, SeedGoods } from '../types';
import { postOnly, withLogin } from './guard';

/** A signed whole number of pieces, never 0 (the detail adds, the cart screen sends differences). */
function pieces(text: string | undefined): number | null {
  // At most six digits with an optional minus: "-3" gives -3, while "0", "-0", "+2", "1.5" and a
  // missing field give null.
  return /^-?\d{1,6}$/.test(text ?? '') && Number(text) !== 0 ? Number(text) : null;
}

function parseChoice(text: string | undefined): unknown {
  try {
    // A missing field becomes '', which JSON.parse rejects, so absent and malformed input both end
    // as undefined and productOfChoice decides what that means.
    return JSON.parse(text ?? '');
  } catch {
    return undefined;
  }
}

/**
 * postOnly wraps withLogin, so a wrong method is refused before the login is looked at. Action
 * names match by exact case, which keeps showCart (POST, login, sum) and showcart (count only)
 * apart.
 */
export const orderActions: ControllerTable<'Order'> = {
  // ---- buy panel and cart of the goods detail ----
  getProduct: postOnly(({ state, values, helpers }) => {
    const goods = goodsById(state, values['goods_id']);
    if (!goods) return helpers.fail('商品不存在或已下架');
    const record = detailOf(goods);
    const product = productOfChoice(record, parseChoice(values['specJSON']));
    if (!product) return helpers.fail('该规格商品不存在');
    // The promotion counts only when the request names the record's own active_id; both sides are
    // compared as text, so 7 matches "7".
    const promotion = Boolean(record.promo) && record.active_id !== undefined && String(record.active_id) === (values['active_id'] ?? '');
    const priceCents = promotion ? (record.promotion_price_cents ?? product.sell_price_cents) : product.sell_price_cents;
    // savemoney shifts with the chosen product: goods at 1000 cents saving 300 give 500 for a
    // product at 1200, and 0 for one at 600.
    return helpers.ok({
      id: product.id,
      sell_price: helpers.money(product.sell_price_cents),
      promotionstatu: promotion ? 2 : 1,
      promotionprice: helpers.money(priceCents),
      spec_str: product.values.map((value, i) => `${specOf(record.specs?.[i]?.id ?? 0).name}:${value}`).join(','),
      savemoney: helpers.money(Math.max(0, record.savemoney_cents + product.sell_price_cents - goods.sell_price_cents)),
    });
  }),

  joinCart: postOnly(
    withLogin(({ state, values, helpers }, user) => {
      const num = pieces(values['goods_num']);
      if (num === null) return helpers.fail('购买数量不正确');
      let goods: SeedGoods | undefined;
      // Stays 0 for goods sold without a product; the cart line is matched on both ids.
      let productId = 0;
      let stock = 0;
      if (values['type'] === 'product') {
        const found = productById(state, Number(values['goods_id']));
        // Number also accepts text such as "1e2", so the raw text must be plain digits too.
        if (!found || !/^\d{1,9}$/.test(values['goods_id'] ?? '')) return helpers.fail('该规格商品不存在');
        goods = found.goods;
        productId = found.product.id;
        stock = found.product.stock;
      } else if (values['type'] === 'goods') {
        goods = goodsById(state, values['goods_id']);
        if (!goods) return helpers.fail('商品不存在或已下架');
        // A goods with specs is sold only as one of its products.
        if (detailOf(goods).specs?.length) return helpers.fail('请选择商品的规格');
        stock = goods.stock;
      } else {
        return helpers.fail('参数错误');
      }
      const line = user.cart.find((l) => l.goods_id === goods.id && l.product_id === productId);
      // The limits apply to the new total, since num may be negative: a line of 3 becomes 1 with
      // -2 and is refused with -3, so no line is removed here.
      const total = (line?.num ?? 0) + num;
      if (stock <= 0) return helpers.fail('商品已售罄');
      if (total > stock) return helpers.fail(`库存不足，最多可购买${stock}件`);
      if (total < 1) return helpers.fail('购买数量不得少于1件');
      if (line) line.num = total;
      else user.cart.push({ goods_id: goods.id, product_id: productId, num: total, selected: true });
      return helpers.ok(null, '加入购物车成功');
    }),
  ),

  showCart: postOnly(
    withLogin(({ state, helpers }, user) => {
      const { count, sumCents } = cartTotals(state, user);
      return helpers.ok({ count, sum: helpers.money(sumCents) });
    }),
  ),

  // A guest has an empty cart: the badge stays hidden rather than sending them to the login.
  showcart: ({ state, user, helpers }) => helpers.ok({ count: user ? cartTotals(state, user).count : 0 }),
};
