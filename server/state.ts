/** The server's memory: seed data, users, sessions, switches, uploads and the request log. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SERVER_DIR } from './paths';
import { createSession } from './session';
import type {
  FixtureState,
  OrderRecord,
  ScenarioFlags,
  Seed,
  SeedAgreement,
  SeedAdvert,
  SeedCategory,
  SeedGoods,
  SeedHome,
  SeedLevel,
  SeedMessage,
  SeedOrder,
  SeedHotWord,
  SeedPicture,
  SeedStore,
  SeedUser,
  SeedWechat,
  SeedAddress,
  SeedFavourites,
  SeedTicket,
  Session,
  UserState,
} from './types';

/**
 * Null in `vip` and `balance_cents` means the seed's own value stays. The freeze is shallow: the
 * `fail` array inside can still be changed, so a state must take its own copy.
 */
export const DEFAULT_FLAGS: Readonly<ScenarioFlags> = Object.freeze({
  login: false,
  user: 1,
  initpics: 3,
  cart: 0,
  vip: null,
  balance_cents: null,
  fail: [],
  hostile: false,
  ticketimg: false,
  miaosha: 3600,
});

/**
 * Only the outer array is checked; the entries are taken as `T` unseen. A file that can't be read
 * or parsed throws from here too.
 */
function readList<T>(dir: string, file: string): T[] {
  const parsed: unknown = JSON.parse(readFileSync(join(dir, file), 'utf8'));
  if (!Array.isArray(parsed)) throw new Error(`seed file ${file} must hold a JSON array`);
  return parsed as T[];
}

/**
 * Null and arrays also have typeof 'object', so both are ruled out by name.
 */
function readRecord<T>(dir: string, file: string): T {
  const parsed: unknown = JSON.parse(readFileSync(join(dir, file), 'utf8'));
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error(`seed file ${file} must hold a JSON object`);
  return parsed as T;
}

export function loadSeed(dir: string = join(SERVER_DIR, 'seed')): Seed {
  return {
    users: readList<SeedUser>(dir, 'users.json'),
    wechat: readList<SeedWechat>(dir, 'wechat.json'),
    agreements: readList<SeedAgreement>(dir, 'agreements.json'),
    levels: readList<SeedLevel>(dir, 'levels.json'),
    categories: readList<SeedCategory>(dir, 'categories.json'),
    goods: readList<SeedGoods>(dir, 'goods.json'),
    orders: readList<SeedOrder>(dir, 'orders.json'),
    initpics: readList<SeedPicture>(dir, 'initpics.json'),
    home: readRecord<SeedHome>(dir, 'home.json'),
    addresses: readList<SeedAddress>(dir, 'addresses.json'),
    tickets: readList<SeedTicket>(dir, 'tickets.json'),
    favourites: readList<SeedFavourites>(dir, 'favourites.json'),
    adverts: readList<SeedAdvert>(dir, 'adverts.json'),
    hotwords: readList<SeedHotWord>(dir, 'hotwords.json'),
    stores: readList<SeedStore>(dir, 'stores.json'),
    messages: readList<SeedMessage>(dir, 'messages.json'),
  };
}

/**
 * A user as the server holds them, from a profile: what the seed gives that
 * profile's id (nothing for a user created while the server runs).
 */
export function userFromProfile(seed: Seed, profile: SeedUser): UserState {
  // Whatever can change at run time is copied, down to the order lines, because resetState builds
  // users from the same seed again; a shared object would carry changes across a reset. Addresses
  // and tickets drop `user_id`, since the owner is now the user holding them.
  return {
    profile: structuredClone(profile),
    balance_cents: profile.balance_cents,
    vip_level: profile.vip_level,
    cart: [],
    orders: seed.orders
      .filter((o) => o.user_id === profile.id)
      .map((o): OrderRecord => ({
        id: o.id,
        order_no: o.order_no,
        stage: o.stage,
        create_time: o.create_time,
        lines: o.lines.map((line) => ({ ...line })),
        amount_cents: o.amount_cents,
      })),
    addresses: seed.addresses.filter((a) => a.user_id === profile.id).map(({ user_id: _, ...a }) => ({ ...a })),
    tickets: seed.tickets.filter((t) => t.user_id === profile.id).map(({ user_id: _, ...t }) => ({ ...t })),
    favourites: [...(seed.favourites.find((f) => f.user_id === profile.id)?.goods_ids ?? [])],
    read_messages: new Set(seed.messages.filter((m) => m.isread === 1).map((m) => m.id)),
    pay_pass: null,
  };
}

function usersFromSeed(seed: Seed): Map<number, UserState> {
  const users = new Map<number, UserState>();
  for (const profile of seed.users) users.set(profile.id, userFromProfile(seed, profile));
  return users;
}

/**
 * Builds an empty shell of the right shape and lets resetState fill it, so a new state and a reset
 * one come out of the same steps. The zero sale end and the `nextId` of 1 never leave this
 * function.
 */
export function createState(seed: Seed = loadSeed()): FixtureState {
  const state: FixtureState = {
    seed,
    flags: { ...DEFAULT_FLAGS, fail: [] },
    users: new Map(),
    sms: new Map(),
    wechat: new Map(),
    pushIds: new Map(),
    sessions: new Map(),
    switches: new Map(),
    uploads: new Map(),
    log: [],
    nextId: 1,
    freeReads: new Map(),
    flashSaleEndsAt: 0,
  };
  resetState(state, state.flags);
  return state;
}

/** Back to the seed, then the scenario's flags on top. Flags are checked by the caller. */
export function resetState(state: FixtureState, flags: ScenarioFlags): void {
  state.flags = { ...flags, fail: [...flags.fail] };
  // Users and WeChat accounts get new maps, while the other collections are emptied in place. A
  // user object or map fetched before a reset is therefore stale afterwards.
  state.users = usersFromSeed(state.seed);
  state.sessions.clear();
  state.sms.clear();
  // Cloned so that binding an account to a user leaves the seed's `user_id` as it was.
  state.wechat = new Map(state.seed.wechat.map((account) => [account.openid, structuredClone(account)]));
  state.pushIds.clear();
  state.switches.clear();
  state.uploads.clear();
  state.log.length = 0;
  state.nextId = 9001;
  state.freeReads.clear();
  // On a whole second: the reply writes the end to the second, and a client counting to it must find the sale over.
  state.flashSaleEndsAt = Math.ceil((Date.now() + flags.miaosha * 1000) / 1000) * 1000;

  // An id without a user skips the overrides and the cart silently; the failure switches below are
  // still set.
  const user = state.users.get(flags.user);
  if (user) {
    // Compared with null, not by truthiness, so 0 works as an override: `vip` 0 turns a seeded
    // member into an ordinary user. `profile.vip_level` keeps the seed's value.
    if (flags.vip !== null) user.vip_level = flags.vip;
    if (flags.balance_cents !== null) user.balance_cents = flags.balance_cents;
    // With `cart` 3 the first three goods get one selected line each; a number above the goods
    // count gives one line for every goods.
    user.cart = state.seed.goods
      .slice(0, flags.cart)
      .map((g) => ({ goods_id: g.id, product_id: 0, num: 1, selected: true }));
  }
  // Has to follow the clearing of the switches above, which would wipe these entries.
  for (const key of flags.fail) state.switches.set(key, { delayMs: 0, outcome: 'fail', info: '' });
}

/** The session named by the cookie, or a new one (logged in when the scenario says so). */
export function sessionFor(state: FixtureState, sid: string | undefined): { session: Session; created: boolean } {
  const known = sid === undefined ? undefined : state.sessions.get(sid);
  if (known) {
    // Last used goes last, so eviction takes the idlest session.
    state.sessions.delete(known.sid);
    // Setting a key that is already in a Map keeps its old place, so the delete before this is
    // what moves it to the end.
    state.sessions.set(known.sid, known);
    return { session: known, created: false };
  }
  // A cookie from before a reset also lands here, as the reset emptied the sessions, and so picks
  // up the new login flag.
  return { session: createSession(state, state.flags.login ? state.flags.user : null), created: true };
}

/**
 * Null for a session that isn't logged in and also for a user id the state doesn't hold.
 */
export function userOf(state: FixtureState, session: Session): UserState | null {
  return session.userId === null ? null : (state.users.get(session.userId) ?? null);
}
