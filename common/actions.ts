/**
 * Every action the client sends to the shop server: its request values and the
 * `data` of its success reply. Types only, shared by lib/, server/ and test/:
 * `DATA.read`/`DATA.post`/`DATALIST` check a literal key against it, and the
 * fixture server's controller tables must serve exactly these keys with these
 * replies, so client and fixture cannot drift apart.
 *
 * A new action is one entry: `'Prefix-action': { values: {...}; data: ... }`.
 * Values are what the caller passes (DATALIST adds `page` itself); a reply
 * field the client does not read may be left out.
 */

/** A request without values. */
export type NoValues = Record<string, never>;

export type CategoryChild = {
  id: number;
  name: string;
  /** Address of the sub-category's icon. */
  catico: string;
  title: string;
};

/** A top-level category; the home tab hands it without `child` to its category frame. */
export type Category = {
  id: number;
  name: string;
  /** Which layout the category frame gets: 2 (or "2") one goods a row; may be absent. */
  tempid?: number | string;
  child: CategoryChild[];
};

export type WelcomePicture = {
  /** Web address of the slide. */
  img: string;
};

export type UploadedPicture = {
  /** Address to show. */
  webimg: string;
  /** Stored path, sent on as a form value. */
  img: string;
};

export type UserCentre = {
  user: {
    id: number;
    nickname: string;
    phone: string;
    /** Address of the avatar. */
    head_ico: string;
    /** Withdrawable balance as the server writes amounts ("12.50"). */
    balance: string;
    /** Above 0: a VIP member. */
    level_id: number;
    level_name: string;
    invate_code: string;
  };
  /** Orders awaiting payment, shipment, receipt. */
  n_pay_count: number;
  n_send_count: number;
  n_get_count: number;
};

// --- the home tab -----------------------------------------------------------

/** A banner or an advert: a picture and a link string (a web address, a page key with parameters, or empty). */
export type Banner = {
  content: string;
  url: string;
};

export type NewGoods = {
  id: number;
  img: string;
  name: string;
  /** As the server writes amounts ("159.00"). */
  sell_price: string;
};

/** A row of the home page's flash-sale lists. */
export type FlashSaleRow = {
  /** The flash-sale entry; the goods detail gets it as `pid`. */
  p_id: number;
  goods_id: number;
  img: string;
  goodname: string;
  name: string;
  /** Pieces left. */
  store_nums: number;
  award_value: string;
  /** Pieces sold. */
  sale: number;
};

export type FreeGoods = {
  id: number;
  img: string;
  sell_price: string;
  name: string;
  /** Pieces already claimed. */
  sale: number;
};

export type HomeData = {
  banner: Banner[];
  newgoods: NewGoods[];
  newgoods2: NewGoods[];
  miaosha_start: FlashSaleRow[];
  miaosha_notstart: FlashSaleRow[];
  admf: Banner;
  adxp: Banner;
  /** 1: the home tab shows the red-packet pop-up with `ticketimg`. */
  show_ticketimg: 0 | 1;
  ticketimg: { img: string };
};

/** Form values whose names the sender does not fix: page parameters, a WeChat profile. */
export type OpenValues = Record<string, string | number>;

/** What the phone login types; the page parameters go along ("Public-login"). */
export type PhoneLoginValues = { mobile: string; mobile_code: string; invit_code: string };

/**
 * The reply of "Public-wxLogin": `is_reg` 1 asks for a phone number, and the
 * other fields then travel to the phone login as its page parameters.
 */
export type WxLoginResult = {
  is_reg: number | string;
  openid?: string;
  unionid?: string;
  nickname?: string;
  headimgurl?: string;
  /** Pre-fills the phone login's invitation field. */
  re_invate_code?: string;
};

export type Agreement = {
  name: string;
  /** Rich content. */
  content: string;
};

/** A delivery address as the server sends it (list and single read). */
export type AddressRecord = {
  id: number;
  accept_name: string;
  mobile: string;
  /** District ids of the three levels (static/res/district.txt). */
  province: string;
  city: string;
  area: string;
  proname: string;
  cityname: string;
  areaname: string;
  /** Street, building, room. */
  address: string;
  /** 1 for the user's default address. */
  is_default: number;
  /** Positions of the three districts in the district picker's columns, from 0. */
  province_index: number;
  city_index: number;
  area_index: number;
};

/** What a save sends; without `id` the server adds a new address. */
export type AddressSave = {
  uname: string;
  mobile: string;
  province: string;
  city: string;
  area: string;
  address: string;
  /** "1" or "0". */
  is_default: string;
  id?: string;
};

export type TicketCounts = { un_use: number; is_use: number; expire: number };

/** A coupon (red packet) of the user. */
export type Ticket = {
  id: number;
  /** Amount in yuan as the server writes amounts ("10.00"). */
  value: string;
  use_conditiontxt: string;
  /** Optional tags: scope and member levels; empty when absent. */
  use_on_txt: string;
  use_lev_txt: string;
  name: string;
  start_time: string;
  end_time: string;
};

export type Favourite = {
  goods_id: number;
  /** Address of the goods picture. */
  img: string;
  name: string;
  sell_price: string;
  /** The member (VIP) price. */
  savemoney: string;
  sale: number;
};

// ---- browsing: category tab, category frames, goods list, search, picks, stores ----

/** A goods row of a category or search list. Amounts as the server writes them ("19.90"). */
export type GoodsRow = {
  id: number;
  /** Address of the picture. */
  img: string;
  name: string;
  sell_price: string;
  /** Units sold. */
  sale: number;
};

export type GoodsSortKey = 'default' | 'point' | 'sale' | 'price';

/** Sort values of the goods lists: `order` a sort key, `by` "asc" or "desc". */
export type GoodsSort = { order?: GoodsSortKey | string; by?: 'asc' | 'desc' | string };

/** An advert of "Public-getAdinfo": picture and link string (possibly empty). */
export type Advert = { content: string; url: string };

export type HotWord = { word: string };

export type CommissionPick = {
  id: number;
  img: string;
  name: string;
  sell_price: string;
  /** The highest commission on the goods ("24.00"). */
  maxCommission: string;
};

export type Store = {
  /** Address of the store's logo. */
  logo: string;
  store_name: string;
  /** Telephone as text; absent when the store gave none. */
  store_tel?: string;
  address: string;
};

/** One row of the system-message list. */
export type SysMessage = {
  id: number;
  /** 1 read; any other value shows the unread dot. */
  isread: number;
  /** Link string opened on a tap; empty opens nothing. */
  page_param: string;
  title: string;
  time: string;
  content: string;
};

// ---- goods detail, buy panel and cart (goods detail screen) ----

/** A spec value as the server describes it; the buy panel sends it back field by field as text. */
export type SpecRecord = {
  id: number | string;
  type: number | string;
  value: string;
  name: string;
  tip: string;
};

export type SpecGroup = {
  id: number;
  name: string;
  /** The group's values: `spec_json` is the value's `SpecRecord` as JSON text, `label` what is shown. */
  value: Array<{ spec_json: string; label: string }>;
};

export type RecommendedGoods = {
  id: number;
  img: string;
  name: string;
  sell_price: string;
  /** What a VIP member earns on it. */
  vip_price: string;
};

/** A running flash sale: `award_value` is set while it runs, `end_time` "2026-12-26 15:00:00" local time. */
export type FlashSale = { award_value: string; end_time: string };

export type GoodsDetail = {
  id: number;
  photo: Array<{ img: string }>;
  /** 1 for goods sold in advance. */
  advance_sale: number;
  advance_days: number;
  /** The flash sale, or the empty text outside one. */
  time: FlashSale | '';
  sell_price: string;
  /** VIP price. */
  savemoney: string;
  /** 1 among the user's favourites, 0 not; absent where the goods cannot be marked. */
  is_coll?: number;
  name: string;
  /** Picture of the buy panel. */
  img: string;
  delivery_text: string;
  sale: number;
  goods_tuijian: RecommendedGoods[];
  /** Rich content (mark-up). */
  content: string;
  normal_question: string;
  spec_array: SpecGroup[];
  /** Promotion kind and id, the empty text when there is none. */
  promo: string;
  active_id: string | number;
};

/** The product (spec variant) of a complete spec choice. */
export type ProductAnswer = {
  id: number;
  sell_price: string;
  /** 2 when the promotion price applies. */
  promotionstatu: number | string;
  promotionprice: string;
  spec_str: string;
  savemoney: string;
};

/** Pieces in the cart and its total as the server writes amounts. */
export type CartTotals = { count: number; sum: string };

export interface Actions {
  'Goods-allCats': { values: NoValues; data: Category[] };
  // browsing
  /** The hot sub-categories. */
  'Goods-hotCats': { values: NoValues; data: CategoryChild[] };
  /** Paged goods of a category (a top category: of all its sub-categories); `listtype` "list" from the goods list. */
  'Goods-indexCatGoods': { values: { catid: string | number; listtype?: 'list' } & GoodsSort; data: GoodsRow[] };
  /** Paged goods whose names hold `word` as typed. */
  'Goods-goodsSearch': { values: { word: string } & GoodsSort; data: GoodsRow[] };
  /** Paged high-commission picks; VIP members only. */
  'Goods-getGaoyongGoods': { values: NoValues; data: CommissionPick[] };
  /** Adverts of a category at a position (4: the category frame's inset). */
  'Public-getAdinfo': { values: { catid: string | number; posid: number }; data: Advert[] };
  'Public-hotSearch': { values: NoValues; data: HotWord[] };
  /** Paged experience stores. */
  'Public-getStores': { values: NoValues; data: Store[] };
  'Public-initpics': { values: NoValues; data: WelcomePicture[] };
  /** One picture per request; `type` "file" sends the device picture at `img` as the file field `img`. */
  'Public-imgUpload': { values: { img: string; imgmodel: 'avatar' | 'refund'; type: 'file' }; data: UploadedPicture };
  'Usercenter-index': { values: NoValues; data: UserCentre };
  // the home tab
  'Public-indexdata': { values: NoValues; data: HomeData };
  /** The next batch of the free zone ("换一批" reads it again). */
  'Goods-getFreeGoods': { values: NoValues; data: FreeGoods[] };
  /** The earnings ticker's lines. */
  'Usercenter-getIndexIncomeNotice': { values: NoValues; data: Array<{ show: string }> };
  /** The reply carries a top-level `flag` beside `data`: 1 for the number of a known user. */
  'Public-sendSms': { values: { mobile: string }; data: null };
  'Public-login': { values: PhoneLoginValues & OpenValues; data: null };
  /** The WeChat profile record, as WeChat gave it. */
  'Public-wxLogin': { values: OpenValues; data: WxLoginResult };
  'Public-getXieyiDetail': { values: { type: string }; data: Agreement };
  'Public-loginOut': { values: NoValues; data: null };
  'Usercenter-setUserPhone': { values: { phone: string; mobile_code: string; invit_code: string; is_weixin: string | number }; data: null };
  'Usercenter-setJpushRegid': { values: { reg_id: string }; data: null };
  // Address book, coupons and favourites of the user centre.
  'Usercenter-addresslist': { values: NoValues; data: AddressRecord[] };
  'Usercenter-getAddressInfo': { values: { id: string }; data: AddressRecord };
  'Usercenter-addressSetdefault': { values: { id: string }; data: null };
  'Usercenter-addressdel': { values: { id: string }; data: null };
  'Usercenter-addresssave': { values: AddressSave; data: null };
  'Usercenter-tickCount': { values: NoValues; data: TicketCounts };
  /** `status` 1 not used yet, 2 used, 3 expired. */
  'Usercenter-myTickets': { values: { status: number | string }; data: Ticket[] };
  'Goods-goodColl': { values: NoValues; data: Favourite[] };
  /** A POST, as every action that changes data (the goods detail sends it too). */
  'Goods-goodCollDel': { values: { goods_id: string | number }; data: null };
  /** `img` is the stored path of an "avatar" upload. */
  'Usercenter-setUserPhoto': { values: { img: string }; data: null };
  'Usercenter-getSysMessage': { values: { page: number }; data: SysMessage[] };
  'Usercenter-readSysMessage': { values: { id: string }; data: null };
  /** `mbcode` is the SMS code as typed; the server ties it to `mobile` and `mobile` to the user. */
  'Usercenter-setPayPass': { values: { mobile: string; mbcode: string; passwd: string }; data: null };
  // goods detail, buy panel and cart
  /** Favourites change state: sent as posts. */
  'Goods-goodCollAdd': { values: { goods_id: string | number }; data: null };
  'Goods-goodDetail': { values: { id: string | number }; data: GoodsDetail };
  /** Whether the claim code may claim this goods (status only). */
  'Goods-exchangeGoods': { values: { goodid: string | number; excode: string }; data: null };
  'Order-getProduct': { values: { goods_id: string | number; specJSON: string; random: number; active_id: string | number }; data: ProductAnswer };
  /** `goods_num` pieces of a goods or product; the cart screen sends signed differences. */
  'Order-joinCart': { values: { goods_id: string | number; type: 'goods' | 'product'; goods_num: number; random: number }; data: null };
  'Order-showCart': { values: { random: number }; data: CartTotals };
  /** The badge read (distinct from the post "Order-showCart"). */
  'Order-showcart': { values: NoValues; data: { count: number } };
  'Usercenter-isVip': { values: NoValues; data: { is_vip: number } };
}

export type ActionKey = keyof Actions;
export type ActionValues<K extends ActionKey> = Actions[K]['values'];
export type ActionData<K extends ActionKey> = Actions[K]['data'];

/** The keys whose reply `data` is a list, which a paged list can show. */
export type ListKey = { [K in ActionKey]: ActionData<K> extends readonly unknown[] ? K : never }[ActionKey];

/** The action names a controller prefix serves: `ActionsOf<'Goods'>` is "allCats" | … */
export type ActionsOf<P extends string> = { [K in ActionKey]: K extends `${P}-${infer A}` ? A : never }[ActionKey];

/**
 * A key that is only known at run time (from server data, a table of cases):
 * any `string`, but never a literal, so a misspelt literal key cannot slip past
 * a typed overload into the untyped one.
 */
export type RuntimeKey<S extends string> = string extends S ? S : never;
