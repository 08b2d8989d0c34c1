/**
 * The page registry: for every page key, whether its screen has no header (0),
 * its own header document (1) or is shown inside the shared header (2), and the
 * title the shared header shows. `login` is 1 on every key but the welcome
 * slides; nothing reads it, since the server alone enforces login.
 */

export interface WinObj {
  isHead: 0 | 1 | 2;
  login: 0 | 1;
  title: string;
}

function frozen<T extends Record<string, WinObj>>(table: T): { readonly [K in keyof T]: Readonly<WinObj> } {
  for (const entry of Object.values(table)) Object.freeze(entry);
  return Object.freeze(table);
}

export const pagejson = frozen({
  public_login: { isHead: 0, login: 1, title: '登录页面' },
  public_mobilelogin: { isHead: 2, login: 1, title: '绑定手机号' },
  public_welcome: { isHead: 0, login: 0, title: '欢迎界面' },
  order_jiesuan: { isHead: 2, login: 1, title: '订单确认' },
  order_cart: { isHead: 1, login: 1, title: '购物车' },
  order_orderdtl: { isHead: 2, login: 1, title: '订单详情' },
  order_refund: { isHead: 2, login: 1, title: '申请退款' },
  order_reduse: { isHead: 2, login: 1, title: '使用红包' },
  order_payorder: { isHead: 2, login: 1, title: '订单支付' },
  order_ordersearch: { isHead: 0, login: 1, title: '订单搜索' },
  user_serorderlist: { isHead: 2, login: 1, title: '订单搜索' },
  site_search: { isHead: 0, login: 1, title: '订单确认' },
  site_goodsdetail: { isHead: 1, login: 1, title: '商品详情' },
  site_material: { isHead: 2, login: 1, title: '商品素材' },
  site_addmaterial: { isHead: 2, login: 1, title: '上传素材' },
  site_helpdtl: { isHead: 2, login: 1, title: '协议内容' },
  site_testing: { isHead: 2, login: 1, title: '线下体验店' },
  site_commission: { isHead: 2, login: 1, title: '高佣精选' },
  order_exchange: { isHead: 2, login: 1, title: '兑换结果' },
  site_goodslist: { isHead: 1, login: 1, title: '商品列表' },
  site_news: { isHead: 1, login: 1, title: '消息中心' },
  user_address: { isHead: 2, login: 1, title: '地址管理' },
  user_addaddress: { isHead: 2, login: 1, title: '新增收货地址' },
  user_orderlist: { isHead: 1, login: 1, title: '我的订单' },
  user_coupon: { isHead: 1, login: 1, title: '优惠券' },
  user_collection: { isHead: 1, login: 1, title: '我的收藏' },
  user_service: { isHead: 1, login: 1, title: '售后' },
  user_servicedtl: { isHead: 2, login: 1, title: '退货' },
  user_paypass: { isHead: 2, login: 1, title: '设置支付密码' },
  vip_goodssale: { isHead: 1, login: 1, title: '商品销售业绩' },
  vip_fans: { isHead: 2, login: 1, title: '推荐下载' },
  vip_balance: { isHead: 0, login: 1, title: '余额' },
  vip_ruzhang: { isHead: 2, login: 1, title: '入账记录' },
  vip_cash: { isHead: 2, login: 1, title: '提现记录' },
  vip_withdraw: { isHead: 2, login: 1, title: '提现' },
  vip_bankcard: { isHead: 2, login: 1, title: '银行卡列表' },
  vip_bankadd: { isHead: 2, login: 1, title: '添加银行卡' },
  vip_personal: { isHead: 1, login: 1, title: '个人资料' },
  vip_yugushouyi: { isHead: 1, login: 1, title: '预估收益' },
  vip_handbook: { isHead: 1, login: 1, title: '新人手册' },
  vip_videodtl: { isHead: 1, login: 1, title: '视频详情' },
  vip_videonews: { isHead: 1, login: 1, title: '视频新闻详情' },
  vip_activity: { isHead: 1, login: 1, title: '活动资讯' },
  vip_informationdtl: { isHead: 1, login: 1, title: '资讯详情' },
  vip_notice: { isHead: 1, login: 1, title: '公告' },
  vip_gift: { isHead: 1, login: 1, title: '创业礼包' },
  vip_vipgoods: { isHead: 2, login: 1, title: '精选商品' },
  vip_statistics: { isHead: 1, login: 1, title: '销售统计' },
  vip_buyerinfo: { isHead: 2, login: 1, title: '买家信息' },
  vip_buyer: { isHead: 1, login: 1, title: '买家管理' },
  vip_settlement: { isHead: 2, login: 1, title: '商品结算详情' },
  vip_buyerdtl: { isHead: 1, login: 1, title: '买家管理详情' },
  vip_buyersrh: { isHead: 1, login: 1, title: '搜索买家' },
  vip_logistics: { isHead: 2, login: 1, title: '查看物流' },
  vip_share: { isHead: 0, login: 1, title: '分享' },
  vip_browse: { isHead: 2, login: 1, title: '浏览用户' },
  vip_shopshare: { isHead: 0, login: 1, title: '店铺分享' },
  vip_redeem: { isHead: 2, login: 1, title: '兑换码' },
});

/** A registered page key: code that opens a literal key is checked against the registry. */
export type PageKey = keyof typeof pagejson;

/** Whether a text (a link from server data, say) is a registered key; own keys only, so "constructor" is not a page. */
export function isPageKey(key: string): key is PageKey {
  return Object.prototype.hasOwnProperty.call(pagejson, key);
}

export default pagejson;
