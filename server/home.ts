/**
 * The home page's replies, built from server/seed/home.json and the goods of
 * goods.json: banners, adverts, new goods, flash sales, the free zone in
 * rotating batches and the earnings ticker.
 */
import type { Banner, FlashSaleRow, NewGoods } from '../common/actions';
import type { ActionContext, ActionHelpers, FixtureState, SeedBanner, SeedFlashSale, SeedGoods, TypedHandler } from './types';

function goodsOf(state: FixtureState, id: number): SeedGoods | undefined {
  return state.seed.goods.find((g) => g.id === id);
}

function banner(b: SeedBanner, helpers: ActionHelpers): Banner {
  return { content: b.content ? helpers.absUrl(b.content) : '', url: b.web ? helpers.absUrl(b.url) : b.url };
}

function newGoods(state: FixtureState, ids: readonly number[], helpers: ActionHelpers): NewGoods[] {
  return ids.flatMap((id) => {
    const g = goodsOf(state, id);
    return g ? [{ id: g.id, img: helpers.absUrl(g.img), name: g.name, sell_price: helpers.money(g.sell_price_cents) }] : [];
  });
}

function flashSales(state: FixtureState, rows: readonly SeedFlashSale[], helpers: ActionHelpers): FlashSaleRow[] {
  return rows.flatMap((row): FlashSaleRow[] => {
    const g = goodsOf(state, row.goods_id);
    if (!g) return [];
    return [
      {
        p_id: row.p_id,
        goods_id: row.goods_id,
        img: helpers.absUrl(g.img),
        goodname: row.goodname,
        name: g.name,
        store_nums: row.store_nums,
        award_value: helpers.money(row.award_value_cents),
        sale: row.sale,
      },
    ];
  });
}

/** "Public-indexdata": everything of the home page but the free zone and the ticker. */
export const indexData: TypedHandler<'Public-indexdata'> = ({ state, helpers }: ActionContext) => {
  const home = state.seed.home;
  return helpers.ok({
    banner: home.banners.map((b) => banner(b, helpers)),
    newgoods: newGoods(state, home.newgoods, helpers),
    newgoods2: newGoods(state, home.newgoods2, helpers),
    miaosha_start: flashSales(state, home.miaosha_start, helpers),
    miaosha_notstart: flashSales(state, home.miaosha_notstart, helpers),
    admf: banner(home.admf, helpers),
    adxp: banner(home.adxp, helpers),
    show_ticketimg: state.flags.ticketimg ? (1 as const) : (0 as const),
    ticketimg: { img: helpers.absUrl(home.ticketimg) },
  });
};

/** "Goods-getFreeGoods": the next batch of the free zone for this session, round and round. */
export const freeGoods: TypedHandler<'Goods-getFreeGoods'> = ({ state, session, helpers }: ActionContext) => {
  const home = state.seed.home;
  const rows = home.free.flatMap((entry) => {
    const g = goodsOf(state, entry.goods_id);
    return g ? [{ id: g.id, img: helpers.absUrl(g.img), sell_price: helpers.money(g.sell_price_cents), name: g.name, sale: entry.claimed }] : [];
  });
  const size = Math.max(1, home.free_batch);
  const batches = Math.max(1, Math.ceil(rows.length / size));
  const reads = state.freeReads.get(session.sid) ?? 0;
  state.freeReads.set(session.sid, reads + 1);
  const start = (reads % batches) * size;
  return helpers.ok(rows.slice(start, start + size));
};

/**
 * "Usercenter-getIndexIncomeNotice": the members' earnings lines; a visitor
 * who has not logged in gets none (the ticker stays hidden until a login).
 */
export const incomeNotice: TypedHandler<'Usercenter-getIndexIncomeNotice'> = ({ state, user, helpers }: ActionContext) =>
  helpers.ok(user ? state.seed.home.income_notices.map((show) => ({ show })) : []);
