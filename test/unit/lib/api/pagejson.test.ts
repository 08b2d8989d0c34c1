/*
 * Pins the page registry to a written table, so that adding, dropping, renaming or reordering a
 * key fails here until the table is changed with it. The table text is split into rows of key,
 * header kind and title, and the registry is brought into the same shape for comparison. The
 * remaining cases hold rules for all entries: the login mark, the form of the key and being
 * frozen.
 */
import { describe, expect, it } from 'vitest';
import { pagejson } from '../../../../lib/api/pagejson';

// The registry as it must stand, in its own order: key, isHead, title.
const TABLE = `
public_login 0 登录页面
public_mobilelogin 2 绑定手机号
public_welcome 0 欢迎界面
order_jiesuan 2 订单确认
order_cart 1 购物车
order_orderdtl 2 订单详情
order_refund 2 申请退款
order_reduse 2 使用红包
order_payorder 2 订单支付
order_ordersearch 0 订单搜索
user_serorderlist 2 订单搜索
site_search 0 订单确认
site_goodsdetail 1 商品详情
site_material 2 商品素材
site_addmaterial 2 上传素材
site_helpdtl 2 协议内容
site_testing 2 线下体验店
site_commission 2 高佣精选
order_exchange 2 兑换结果
site_goodslist 1 商品列表
site_news 1 消息中心
user_address 2 地址管理
user_addaddress 2 新增收货地址
user_orderlist 1 我的订单
user_coupon 1 优惠券
user_collection 1 我的收藏
user_service 1 售后
user_servicedtl 2 退货
user_paypass 2 设置支付密码
vip_goodssale 1 商品销售业绩
vip_fans 2 推荐下载
vip_balance 0 余额
vip_ruzhang 2 入账记录
vip_cash 2 提现记录
vip_withdraw 2 提现
vip_bankcard 2 银行卡列表
vip_bankadd 2 添加银行卡
vip_personal 1 个人资料
vip_yugushouyi 1 预估收益
vip_handbook 1 新人手册
vip_videodtl 1 视频详情
vip_videonews 1 视频新闻详情
vip_activity 1 活动资讯
vip_informationdtl 1 资讯详情
vip_notice 1 公告
vip_gift 1 创业礼包
vip_vipgoods 2 精选商品
vip_statistics 1 销售统计
vip_buyerinfo 2 买家信息
vip_buyer 1 买家管理
vip_settlement 2 商品结算详情
vip_buyerdtl 1 买家管理详情
vip_buyersrh 1 搜索买家
vip_logistics 2 查看物流
vip_share 0 分享
vip_browse 2 浏览用户
vip_shopshare 0 店铺分享
vip_redeem 2 兑换码
`
  .trim()
  .split('\n')
  .map((line) => line.split(' '));

describe('page registry', () => {
  it('holds exactly the 58 keys in order, with their header kind and title', () => {
    // The table rows are text, so isHead is turned into text to match. Object.entries keeps
    // insertion order for such keys, which makes the order part of the comparison.
    const actual = Object.entries(pagejson).map(([key, entry]) => [key, String(entry.isHead), entry.title]);
    expect(actual).toEqual(TABLE);
    // Guards the table itself, so that a row lost from both sides at once is still noticed.
    expect(TABLE).toHaveLength(58);
  });

  it('marks every key but the welcome slides as login 1', () => {
    // Anything other than the number 1 counts as open here, including a missing login member.
    const open = Object.entries(pagejson).filter(([, entry]) => entry.login !== 1).map(([key]) => key);
    expect(open).toEqual(['public_welcome']);
    expect(pagejson.public_welcome?.login).toBe(0);
  });

  it('gives every key exactly one underscore', () => {
    // Splitting at "_" must give exactly two parts, as "order_cart" gives "order" and "cart".
    expect(Object.keys(pagejson).filter((key) => key.split('_').length !== 2)).toEqual([]);
  });

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(pagejson)).toBe(true);
    // Object.freeze reaches only the outer record, so each entry has to be frozen and checked
    // separately.
    expect(Object.values(pagejson).every((entry) => Object.isFrozen(entry))).toBe(true);
  });
});
