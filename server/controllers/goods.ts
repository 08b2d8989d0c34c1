/** Controller "apigoods": actions keyed "Goods-…". */
import { freeGoods } from '../home';
import { favouriteActions } from './favourites';
import { goodsOfCategory, readSort, searchGoods, sortGoods } from '../catalogue';
import type { ActionContext, SeedGoods } from '../types';

export const BAD_PARAMS = '参数错误';
export const NO_WORD = '请输入搜索关键字';
export const NOT_VIP = '您还不是VIP会员';

function goodsRow({ helpers }: ActionContext, g: SeedGoods) {
  return { id: g.id, img: helpers.absUrl(g.img), name: g.name, sell_price: helpers.money(g.sell_price_cents), sale: g.sale };
}

/**
 * The whole list is sorted before the page is cut, so page 2 continues where page 1 ended. Only
 * the rows of the requested page are turned into reply rows.
 */
function sortedPage(ctx: ActionContext, goods: readonly SeedGoods[]) {
  const { order, by } = readSort(ctx.values['order'], ctx.values['by']);
  return ctx.helpers.ok(ctx.helpers.page(sortGoods(goods, order, by)).map((g) => goodsRow(ctx, g)));
}
import type { ActionData } from '../../common/actions';
import { detailOf, detailSeed, flashRuns, goodsById, localTime, specOf } from '../goods-detail';
import type { ActionHelpers, ControllerTable, FixtureState, UserState } from '../types';
import { postOnly, withLogin } from './guard';

const NO_GOODS = '商品不存在或已下架';

/** Picture and page addresses inside rich content go out absolute, like every address in a reply. */
function absoluteInside(markup: string, helpers: ActionHelpers): string {
  // Only src and href values that start with fixture-img/ or fixture-web/ are rewritten; other
  // addresses stay as they are. The back-reference requires the closing quote to match the opening
  // one, and the same quote is written back.
  return markup.replace(/(src|href)=(["'])(fixture-(?:img|web)\/[^"']*)\2/g, (_, name: string, quote: string, path: string) => `${name}=${quote}${helpers.absUrl(path)}${quote}`);
}

/**
 * Builds the full detail reply, or null when no goods have this id. The user may be null, since
 * the page also opens without a login, and then the favourite mark is 0.
 */
function goodsDetail(state: FixtureState, user: UserState | null, id: number, helpers: ActionHelpers): ActionData<'Goods-goodDetail'> | null {
  const goods = state.seed.goods.find((g) => g.id === id);
  if (!goods) return null;
  const record = detailOf(goods);
  // Both the countdown and the selling price depend on this one value, so they switch together:
  // outside a running flash sale, time is an empty string and the normal price is shown.
  const flash = record.flash && flashRuns(state) ? record.flash : undefined;
  const detail: ActionData<'Goods-goodDetail'> = {
    id: goods.id,
    photo: record.photos.map((img) => ({ img: helpers.absUrl(img) })),
    advance_sale: record.advance_days ? 1 : 0,
    advance_days: record.advance_days ?? 0,
    time: flash ? { award_value: flash.award_value, end_time: localTime(state.flashSaleEndsAt) } : '',
    sell_price: helpers.money(flash ? flash.price_cents : goods.sell_price_cents),
    savemoney: helpers.money(record.savemoney_cents),
    name: goods.name,
    img: helpers.absUrl(goods.img),
    delivery_text: record.delivery_text,
    sale: goods.sale,
    goods_tuijian: record.tuijian.flatMap((otherId) => {
      // A recommended id without matching goods is left out, so one stale id does not fail the
      // whole page.
      const other = state.seed.goods.find((g) => g.id === otherId);
      return other
        ? [{ id: other.id, img: helpers.absUrl(other.img), name: other.name, sell_price: helpers.money(other.sell_price_cents), vip_price: helpers.money(Math.round(other.sell_price_cents / 10)) }]
        : [];
    }),
    content: absoluteInside(record.content, helpers),
    normal_question: absoluteInside(record.normal_question, helpers),
    spec_array: (record.specs ?? []).map((group) => {
      // Each value of a group carries its own JSON text with the spec's id, type and name, so a
      // single choice describes itself without the group around it.
      const spec = specOf(group.id);
      return {
        id: spec.id,
        name: spec.name,
        value: group.values.map((value) => ({ spec_json: JSON.stringify({ id: spec.id, type: spec.type, value, name: spec.name, tip: '' }), label: value })),
      };
    }),
    promo: record.promo ?? '',
    active_id: record.active_id ?? '',
  };
  // Goods the shop does not let anyone mark carry no mark at all.
  if (record.coll) detail.is_coll = user?.favourites.includes(goods.id) ? 1 : 0;
  return detail;
}

export const goodsActions: ControllerTable<'Goods'> = {
  // The complete two-level tree in seed order. A category without a tempid gets no such key at
  // all.
  allCats: ({ state, helpers }) =>
    helpers.ok(
      state.seed.categories.map((cat) => ({
        id: cat.id,
        name: cat.name,
        ...(cat.tempid === undefined ? {} : { tempid: cat.tempid }),
        child: cat.child.map((c) => ({ id: c.id, name: c.name, catico: helpers.absUrl(c.catico), title: c.title })),
      })),
    ),
  getFreeGoods: freeGoods,
  ...favouriteActions,
  // Flattens the tree to the sub-categories marked hot, still ordered by their top category; the
  // top categories themselves are not listed.
  hotCats: ({ state, helpers }) =>
    helpers.ok(
      state.seed.categories.flatMap((cat) =>
        cat.child.filter((c) => c.hot === true).map((c) => ({ id: c.id, name: c.name, catico: helpers.absUrl(c.catico), title: c.title })),
      ),
    ),
  indexCatGoods: (ctx) => {
    const raw = ctx.values['catid'] ?? '';
    // Digits only, so an empty or missing catid is refused before Number could turn it into 0. A
    // well-formed id that no goods belong to gives an empty page instead.
    if (!/^\d+$/.test(raw)) return ctx.helpers.fail(BAD_PARAMS);
    return sortedPage(ctx, goodsOfCategory(ctx.state.seed.categories, ctx.state.seed.goods, Number(raw)));
  },
  goodsSearch: (ctx) => {
    // The word is not trimmed, so a single blank passes this check and is searched for literally.
    const word = ctx.values['word'] ?? '';
    if (word === '') return ctx.helpers.fail(NO_WORD);
    return sortedPage(ctx, searchGoods(ctx.state.seed.goods, word));
  },
  // The picks show what a member earns: only VIP members get them.
  getGaoyongGoods: withLogin(({ state, helpers }, user) => {
    // Level 0 is the level a new account starts with, so a fresh user gets the refusal until the
    // level rises.
    if (user.vip_level < 1) return helpers.fail(NOT_VIP);
    // The filter makes a new array, so sorting does not reorder the shared seed goods. Highest
    // commission comes first and equal ones go by id, which keeps page boundaries stable.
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

  // ---- goods detail ----
  goodDetail: ({ state, user, values, helpers }) => {
    // An unusable id and unknown goods end in the same refusal, because a missing goods entry
    // skips the detail and falls through to the failure.
    const goods = goodsById(state, values['id']);
    const detail = goods && goodsDetail(state, user, goods.id, helpers);
    return detail ? helpers.ok(detail) : helpers.fail(NO_GOODS);
  },

  goodCollAdd: postOnly(
    withLogin(({ state, values, helpers }, user) => {
      const goods = goodsById(state, values['goods_id']);
      if (!goods) return helpers.fail(NO_GOODS);
      // Marking the same goods twice keeps one entry and still reports success, so a repeated
      // request does no harm. New marks go to the end, which is the order goodColl lists them in.
      if (!user.favourites.includes(goods.id)) user.favourites.push(goods.id);
      return helpers.ok(null, '收藏成功');
    }),
  ),

  /** A check only: the code is spent by the free checkout, not here. */
  exchangeGoods: withLogin(({ state, values, helpers }) => {
    const goods = goodsById(state, values['goodid']);
    if (!goods) return helpers.fail(NO_GOODS);
    // Blanks around the code are dropped, but the match itself is exact, including case.
    const code = (values['excode'] ?? '').trim();
    if (!code) return helpers.fail('兑换码不能为空');
    const known = detailSeed().exchange_codes.find((c) => c.code === code);
    if (!known) return helpers.fail('兑换码无效');
    // Tested after the lookup, so a real code for other goods gets its own message instead of
    // being called invalid.
    if (known.goods_id !== goods.id) return helpers.fail('该兑换码不能领取此商品');
    return helpers.ok(null, '兑换码可用');
  }),
};
