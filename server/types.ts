/** Shapes shared by the fixture server's modules. */
import type { ActionData, ActionKey, ActionsOf } from '../common/actions';

/** The reply envelope every action answers with. */
export interface Envelope<T = unknown> {
  /** 1 success, 201 login required, anything else failure. */
  statu: number;
  info: string;
  data: T | null;
  /** "Public-sendSms" only: 1 when the number belongs to a known user. */
  flag?: number;
}

declare const refusal: unique symbol;

/**
 * A failure or login demand, which any action may answer. Marked for the type
 * checker only, so a success reply with the wrong data can never pass for one.
 */
export type Refusal = Envelope<unknown> & { readonly [refusal]: true };

// ---- seed records (server/seed/*.json) ----

export interface SeedUser {
  id: number;
  nickname: string;
  phone: string;
  /** Path under the server origin, e.g. "fixture-img/avatar-1.png". */
  avatar: string;
  balance_cents: number;
  /** 0 ordinary user, above 0 a VIP member. */
  vip_level: number;
  invate_code: string;
}

export interface SeedLevel {
  id: number;
  name: string;
}

export interface SeedCategoryChild {
  id: number;
  name: string;
  catico: string;
  title: string;
  /** Listed by "Goods-hotCats". */
  hot?: boolean;
}

export interface SeedCategory {
  id: number;
  name: string;
  /** As the real server sends it: a number, a text ("2"), or absent. */
  tempid?: number | string;
  child: SeedCategoryChild[];
}

export interface SeedGoods {
  id: number;
  cat_id: number;
  name: string;
  img: string;
  sell_price_cents: number;
  market_price_cents: number;
  sale: number;
  stock: number;
  /** Popularity, the "point" sort. */
  hits: number;
  /** Set on the high-commission picks. */
  max_commission_cents?: number;
}

/** Where an order stands; each later action maps it to the codes it sends. */
export type OrderStage = 'unpaid' | 'unshipped' | 'unreceived' | 'done';

export interface OrderLine {
  goods_id: number;
  product_id: number;
  num: number;
  price_cents: number;
}

export interface OrderRecord {
  id: number;
  order_no: string;
  stage: OrderStage;
  create_time: string;
  lines: OrderLine[];
  amount_cents: number;
}

export interface SeedOrder extends OrderRecord {
  user_id: number;
}

export interface SeedPicture {
  img: string;
}

/** A banner or advert: a picture and a link string; `web` marks a link that is a path of this server. */
export interface SeedBanner {
  content: string;
  url: string;
  web?: boolean;
}

export interface SeedFlashSale {
  p_id: number;
  goods_id: number;
  goodname: string;
  award_value_cents: number;
  store_nums: number;
  sale: number;
}

/** The home page (server/seed/home.json); goods are named by their ids in goods.json. */
export interface SeedHome {
  banners: SeedBanner[];
  admf: SeedBanner;
  adxp: SeedBanner;
  newgoods: number[];
  newgoods2: number[];
  miaosha_start: SeedFlashSale[];
  miaosha_notstart: SeedFlashSale[];
  /** The free zone, shown `free_batch` at a time, each "换一批" the next batch. */
  free: Array<{ goods_id: number; claimed: number }>;
  free_batch: number;
  ticketimg: string;
  income_notices: string[];
}

/** A WeChat account the fixture knows (the same sample users the shell's WeChat stand-in hands out). */
export interface SeedWechat {
  openid: string;
  unionid: string;
  nickname: string;
  headimgurl: string;
  /** The shop user this account signs in as; null until it is bound to a phone number. */
  user_id: number | null;
  /** Invitation code the server holds for this account (from the link it was invited by). */
  re_invate_code: string;
}

/** An agreement "Public-getXieyiDetail" serves, by `type`. */
export interface SeedAgreement {
  type: string;
  name: string;
  /** Rich content, as the shop's editors write it (hostile mark-up included, for the sanitiser). */
  content: string;
}

/** A delivery address: district ids only; names come from the district file. */
export interface AddressState {
  id: number;
  accept_name: string;
  mobile: string;
  province: string;
  city: string;
  area: string;
  address: string;
  /** 1 for the user's default address. */
  is_default: 0 | 1;
  /** When set, the server refuses to make this address the default, with this text. */
  refuse_default?: string;
}

export interface SeedAddress extends AddressState {
  user_id: number;
}

/** Coupon status: 1 not used yet, 2 used, 3 expired. */
export type TicketStatus = 1 | 2 | 3;

export interface TicketRecord {
  id: number;
  status: TicketStatus;
  value_cents: number;
  use_conditiontxt: string;
  use_on_txt: string;
  use_lev_txt: string;
  name: string;
  start_time: string;
  end_time: string;
}

export interface SeedTicket extends TicketRecord {
  user_id: number;
}

export interface SeedFavourites {
  user_id: number;
  /** Goods ids, most recently marked first. */
  goods_ids: number[];
}

export interface SeedAdvert {
  posid: number;
  catid: number;
  content: string;
  url: string;
}

export interface SeedHotWord {
  word: string;
}

export interface SeedStore {
  id: number;
  logo: string;
  store_name: string;
  store_tel?: string;
  address: string;
}

/** A system message as every user receives it; `isread` is where each user starts. */
export interface SeedMessage {
  id: number;
  /** 1 read, 0 unread. */
  isread: number;
  /** Link string; a "fixture-web/…" path is handed out as an absolute address. */
  page_param: string;
  title: string;
  time: string;
  content: string;
  /** Taken back by the shop: marking it read fails. */
  withdrawn?: boolean;
}

export interface Seed {
  users: SeedUser[];
  wechat: SeedWechat[];
  agreements: SeedAgreement[];
  levels: SeedLevel[];
  categories: SeedCategory[];
  goods: SeedGoods[];
  orders: SeedOrder[];
  initpics: SeedPicture[];
  home: SeedHome;
  addresses: SeedAddress[];
  tickets: SeedTicket[];
  favourites: SeedFavourites[];
  adverts: SeedAdvert[];
  hotwords: SeedHotWord[];
  stores: SeedStore[];
  messages: SeedMessage[];
}

// ---- live state ----

export interface CartLine {
  goods_id: number;
  /** 0 when the goods has no spec. */
  product_id: number;
  num: number;
  selected: boolean;
}

/** A user as the server holds them while it runs: the seed record plus what changes. */
export interface UserState {
  profile: SeedUser;
  balance_cents: number;
  vip_level: number;
  cart: CartLine[];
  orders: OrderRecord[];
  /** Delivery addresses, in the order they were added. */
  addresses: AddressState[];
  tickets: TicketRecord[];
  /** Goods ids of the user's favourites, most recently marked first. */
  favourites: number[];
  /** Read marks of the system messages, by message id. */
  read_messages: Set<number>;
  /** The payment password as a salted hash; null until one is set. */
  pay_pass: PasswordHash | null;
}

export interface PasswordHash {
  salt: string;
  hash: string;
}


export interface Session {
  sid: string;
  /** Logged-in user, or null. */
  userId: number | null;
}

/** Flags given to the scenario reset; every field has a default. */
export interface ScenarioFlags {
  /** New sessions start logged in as `user`. */
  login: boolean;
  user: number;
  /** Number of welcome pictures "Public-initpics" answers (cycled through the seed). */
  initpics: number;
  /** Lines put into the logged-in user's cart from the first goods of the seed. */
  cart: number;
  /** Overrides of the scenario user's VIP level and balance (cents). */
  vip: number | null;
  balance_cents: number | null;
  /** Canonical action keys that answer a failure from the start. */
  fail: string[];
  /** Every text of every reply carries script payloads (server/hostile.ts). */
  hostile: boolean;
  /** The home page asks for the red-packet pop-up. */
  ticketimg: boolean;
  /** Seconds after the reset at which the flash sale of the goods detail ends. */
  miaosha: number;
}

export type SwitchOutcome = 'fail' | 'login' | 'nonjson' | 'http500' | 'drop';

/** What a switch does to one action (or to every action under "*"). */
export interface ActionSwitch {
  delayMs: number;
  outcome: SwitchOutcome | null;
  /** The `info` of a "fail" reply. */
  info: string;
}

export interface UploadedFile {
  name: string;
  contentType: string;
  body: Buffer;
}

export interface LoggedFile {
  field: string;
  size: number;
}

export interface LogEntry {
  time: string;
  method: string;
  action: string;
  values: Record<string, string | string[]>;
  files: LoggedFile[];
  /** The envelope's statu, or null when no envelope went out. */
  statu: number | null;
  http: number | null;
  /** Why no reply went out, when the request itself failed (the client went away mid-body). */
  error?: string;
}

/** An SMS code the server sent, kept per mobile number. */
export interface SmsCode {
  code: string;
  /** Milliseconds since the epoch. */
  issuedAt: number;
}

export interface FixtureState {
  seed: Seed;
  /** Last SMS code per mobile number (server/sms.ts). */
  sms: Map<string, SmsCode>;
  /** WeChat accounts by openid, with the user each is bound to. */
  wechat: Map<string, SeedWechat>;
  /** Push registration id per user id ("Usercenter-setJpushRegid"). */
  pushIds: Map<number, string>;
  flags: ScenarioFlags;
  users: Map<number, UserState>;
  sessions: Map<string, Session>;
  switches: Map<string, ActionSwitch>;
  uploads: Map<string, UploadedFile>;
  log: LogEntry[];
  /** Counter for ids of things created while the server runs. */
  nextId: number;
  /** Per session: how many times the free zone was read ("换一批" turns to the next batch). */
  freeReads: Map<string, number>;
  /** When the flash sale of the goods detail ends (ms since the epoch). */
  flashSaleEndsAt: number;
}

// ---- action handlers ----

/** A file field of the request. */
export interface RequestFile {
  field: string;
  name: string;
  type: string;
  data: Buffer;
}

export interface ActionHelpers {
  ok<T>(data: T, info?: string): Envelope<T>;
  fail(info: string, data?: unknown): Refusal;
  needLogin(): Refusal;
  /** Integer cents as the server writes amounts: "12.50". */
  money(cents: number): string;
  /** A path under this server ("fixture-img/a.png") as an absolute address; http(s) addresses stay. */
  absUrl(path: string): string;
  /** Rows of one page of a paged list (ten a page; `page` counted from 1). */
  page<T>(rows: readonly T[]): T[];
  /** A fresh id for a record created at run time. */
  newId(): number;
}

export interface ActionContext {
  /** Canonical action key, e.g. "Public-initpics". */
  action: string;
  method: string;
  /** Every value by name; a repeated name keeps its last value here. */
  values: Readonly<Record<string, string>>;
  /** Every value of a name, in order (for repeated fields such as "imgs[]"). */
  all(name: string): string[];
  files: readonly RequestFile[];
  /** The request's session; a login or logout replaces it through startSession (server/session.ts). */
  session: Session;
  /** The logged-in user, or null. */
  user: UserState | null;
  state: FixtureState;
  helpers: ActionHelpers;
}

export type ActionHandler = (ctx: ActionContext) => Envelope | Promise<Envelope>;

/** A controller: action name (case kept) to handler. */
export type ActionTable = Readonly<Record<string, ActionHandler>>;

/** What the handler of a mapped action answers: its success data as the action map gives it, or a refusal. */
export type ActionAnswer<K extends ActionKey> = Envelope<ActionData<K>> | Refusal;

export type TypedHandler<K extends ActionKey> = (ctx: ActionContext) => ActionAnswer<K> | Promise<ActionAnswer<K>>;

/**
 * The controller of a prefix, typed against the action map: exactly the map's
 * actions of that prefix, each answering its reply shape.
 */
export type ControllerTable<P extends string> = { readonly [A in ActionsOf<P>]: TypedHandler<Extract<`${P}-${A}`, ActionKey>> };
