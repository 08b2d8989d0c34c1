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
  /** Which layout the category frame gets. */
  tempid: number;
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
  'Public-initpics': { values: NoValues; data: WelcomePicture[] };
  /** One picture per request; `type` "file" sends the device picture at `img` as the file field `img`. */
  'Public-imgUpload': { values: { img: string; imgmodel: 'avatar' | 'refund'; type: 'file' }; data: UploadedPicture };
  'Usercenter-index': { values: NoValues; data: UserCentre };
  /** `img` is the stored path of an "avatar" upload. */
  'Usercenter-setUserPhoto': { values: { img: string }; data: null };
  'Usercenter-getSysMessage': { values: { page: number }; data: SysMessage[] };
  'Usercenter-readSysMessage': { values: { id: string }; data: null };
  /** `mbcode` is the SMS code as typed; the server ties it to `mobile` and `mobile` to the user. */
  'Usercenter-setPayPass': { values: { mobile: string; mbcode: string; passwd: string }; data: null };
  'Public-sendSms': { values: { mobile: string }; data: null };
  'Public-loginOut': { values: NoValues; data: null };
  // goods detail, buy panel and cart
  'Goods-goodDetail': { values: { id: string | number }; data: GoodsDetail };
  /** Favourites change state: sent as posts. */
  'Goods-goodCollAdd': { values: { goods_id: string | number }; data: null };
  'Goods-goodCollDel': { values: { goods_id: string | number }; data: null };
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
