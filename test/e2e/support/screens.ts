/**
 * Every built screen, as the sweeps (test/e2e/sweeps*.e2e.ts) and the
 * screenshots (npm run shots) open it. A new screen adds its entry here.
 */

export interface ScreenEntry {
  /** The page key in the registry (lib/api/pagejson.ts), or `home` / `home_tab` for the root window's home tab. */
  key: string;
  /** The link the console's launcher opens ("site_goodsdetail|id:5"); absent: the root window as the host starts it. */
  link?: string;
  /** A tab page without a key of its own: the root window's tab (0–4) tapped instead of a link. */
  tab?: number;
  /** Reset flags besides `login=1` the screen needs ("cart=2"). */
  flags?: string;
  /** The screen's own page: its window and frame (empty for the window's page). */
  page: { win: string; frame?: string };
  /** The action the screen sends first; its failure switches are swept. */
  firstAction?: string;
  /** A selector in the screen's page that is there once its content has come. */
  content: string;
  /** True when the screen closes its window when it has nothing to show (the sweep then accepts an empty screen). */
  closesWhenEmpty?: boolean;
}

export const SCREENS: readonly ScreenEntry[] = [
  // The home tab: its home page (the shots wait for its goods), and the tab's own frame with the category bar.
  // Every start of the host sends their first actions, so they are swept in a group of their own (a flag at
  // its default): a login demand there opens the login window over the root window the tab pages are tapped in.
  { key: 'home', flags: 'ticketimg=0', page: { win: 'root', frame: 'frame_home' }, firstAction: 'Public-indexdata', content: '#new-box .new-card' },
  { key: 'home_tab', flags: 'ticketimg=0', page: { win: 'root', frame: 'frame1' }, firstAction: 'Goods-allCats', content: '#calss_nav li[data-index="1"]' },
  {
    key: 'public_welcome',
    link: 'public_welcome',
    page: { win: 'public_welcome' },
    firstAction: 'Public-initpics',
    content: '.welcome-slide',
    closesWhenEmpty: true,
  },
  // browsing
  {
    key: 'site_goodslist',
    link: 'site_goodslist|id:32,name:茶饮',
    page: { win: 'site_goodslist', frame: 'site_goodslist_frame' },
    firstAction: 'Goods-indexCatGoods',
    content: '.goods-card',
  },
  { key: 'site_search', link: 'site_search', page: { win: 'site_search' }, firstAction: 'Public-hotSearch', content: '#hot-box .chip' },
  {
    key: 'site_commission',
    link: 'site_commission',
    page: { win: 'site_commission', frame: 'site_commission_frame' },
    firstAction: 'Goods-getGaoyongGoods',
    content: '.pick-card',
  },
  {
    key: 'site_testing',
    link: 'site_testing',
    page: { win: 'site_testing', frame: 'site_testing_frame' },
    firstAction: 'Public-getStores',
    content: '.store-card',
  },
  { key: 'tab_category', tab: 1, page: { win: 'root', frame: 'frame2' }, firstAction: 'Goods-hotCats', content: '#content-box .cat-card' },
  {
    key: 'site_news',
    link: 'site_news',
    page: { win: 'site_news', frame: 'site_news_frame' },
    firstAction: 'Usercenter-getSysMessage',
    content: '.news-item',
  },
  { key: 'tab_news', tab: 3, page: { win: 'root', frame: 'site_news_frame' }, firstAction: 'Usercenter-getSysMessage', content: '.news-item' },
  { key: 'tab_my', tab: 4, flags: 'user=4', page: { win: 'root', frame: 'frame5' }, firstAction: 'Usercenter-index', content: '#nickname:not(:empty)' },
  { key: 'user_paypass', link: 'user_paypass', page: { win: 'user_paypass', frame: 'user_paypass_frame' }, content: '#save' },
  { key: 'public_login', link: 'public_login', page: { win: 'public_login' }, content: '#wx-login' },
  { key: 'public_mobilelogin', link: 'public_mobilelogin|is_weixin:0|frame', page: { win: 'root', frame: 'public_mobilelogin_frame' }, content: '#login-btn' },
  {
    key: 'site_helpdtl',
    link: 'site_helpdtl|type:member',
    page: { win: 'site_helpdtl', frame: 'site_helpdtl_frame' },
    firstAction: 'Public-getXieyiDetail',
    content: '#content-box h3',
  },
  // Address book, address form, coupons, favourites.
  {
    key: 'user_address',
    link: 'user_address',
    page: { win: 'user_address', frame: 'user_address_frame' },
    firstAction: 'Usercenter-addresslist',
    content: '.address-card',
  },
  {
    key: 'user_addaddress',
    link: 'user_addaddress|id:11|frame',
    page: { win: 'root', frame: 'user_addaddress_frame' },
    firstAction: 'Usercenter-getAddressInfo',
    content: '#accept_name',
  },
  { key: 'user_coupon', link: 'user_coupon', page: { win: 'user_coupon', frame: 'coupon1' }, firstAction: 'Usercenter-myTickets', content: '.coupon-card' },
  {
    key: 'user_collection',
    link: 'user_collection',
    page: { win: 'user_collection', frame: 'user_collection_frame' },
    firstAction: 'Goods-goodColl',
    content: '.fav-row',
  },
  // goods detail: the goods block of goods 101 (two spec groups, recommendations, rich details)
  { key: 'site_goodsdetail', link: 'site_goodsdetail|id:101', page: { win: 'site_goodsdetail', frame: 'goodsdetail' }, firstAction: 'Goods-goodDetail', content: '#goods-block' },
];
