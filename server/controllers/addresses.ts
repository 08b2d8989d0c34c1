/** The address book and the coupons of the user centre ("Usercenter-…" actions). */
import { placeOf } from '../districts';
import type { AddressRecord } from '../../common/actions';
import type { ActionHelpers, AddressState, ControllerTable, TicketStatus, UserState } from '../types';
import { postOnly, withLogin } from './guard';

export const INFO_NO_ADDRESS = '地址不存在';
export const INFO_NAME = '请填写收货人';
export const INFO_MOBILE = '手机号码格式错误';
export const INFO_DISTRICT = '所在地区有误';
export const INFO_STREET = '请填写详细地址';
export const INFO_TOO_MANY = '收货地址最多 20 个';
export const INFO_SAVED = '保存成功';
export const MAX_ADDRESSES = 20;
const MAX_NAME = 25;
const MAX_STREET = 120;
const PHONE = /^1[3-9][0-9]{9}$/;

/** An address id as the client sends it: a positive whole number, else null. */
function idOf(value: string | undefined): number | null {
  // At most ten digits with no leading zero: "12" gives 12, while "0", "012", "-3" and an empty
  // string give null.
  return value !== undefined && /^[1-9][0-9]{0,9}$/.test(value) ? Number(value) : null;
}

/**
 * Searches only this user's own list, so the id of another user's address counts as not found.
 */
function findAddress(user: UserState, value: string | undefined): AddressState | undefined {
  const id = idOf(value);
  return id === null ? undefined : user.addresses.find((a) => a.id === id);
}

/** The record the app reads: ids and names of the districts, and their positions in the picker. */
export function addressRecord(a: AddressState): AddressRecord {
  // When the three ids do not form a known place, the names go out empty and the picker positions
  // as 0.
  const place = placeOf(a.province, a.city, a.area);
  return {
    id: a.id,
    accept_name: a.accept_name,
    mobile: a.mobile,
    province: a.province,
    city: a.city,
    area: a.area,
    proname: place?.proname ?? '',
    cityname: place?.cityname ?? '',
    areaname: place?.areaname ?? '',
    address: a.address,
    is_default: a.is_default,
    province_index: place?.province_index ?? 0,
    city_index: place?.city_index ?? 0,
    area_index: place?.area_index ?? 0,
  };
}

/**
 * Marks the chosen address and clears all others in one pass, so at most one is the default. The
 * comparison is by object, so the argument must come from this user's list.
 */
function makeDefault(user: UserState, chosen: AddressState): void {
  for (const a of user.addresses) a.is_default = a === chosen ? 1 : 0;
}

/** Newest first, as the shop lists them. */
function listed(user: UserState): AddressState[] {
  // Sorts a copy, because sort works in place and the stored order should not change. Ids are
  // handed out counting up, so the highest id is the newest address.
  return [...user.addresses].sort((a, b) => b.id - a.id);
}

type Values = Readonly<Record<string, string>>;

/** The first reason the values cannot be saved, or null. */
function refusal(values: Values): string | null {
  // Lengths are measured after trimming, so 25 characters with blanks around them pass and 26 do
  // not. The phone number is not trimmed: a blank beside it is refused.
  const name = (values['uname'] ?? '').trim();
  if (name === '' || name.length > MAX_NAME) return INFO_NAME;
  if (!PHONE.test(values['mobile'] ?? '')) return INFO_MOBILE;
  // The three ids are looked up together, so a city that exists but does not belong to the given
  // province has to fail in placeOf to be refused here.
  if (!placeOf(values['province'] ?? '', values['city'] ?? '', values['area'] ?? '')) return INFO_DISTRICT;
  const street = (values['address'] ?? '').trim();
  if (street === '' || street.length > MAX_STREET) return INFO_STREET;
  return null;
}

/**
 * Adds or edits an address. Every check comes before the first change, so a refused save leaves
 * the address book as it was.
 */
function save(values: Values, user: UserState, helpers: ActionHelpers) {
  const problem = refusal(values);
  if (problem) return helpers.fail(problem);
  // An absent id means a new address. An id that is present but empty or unknown is refused
  // instead of creating a second entry.
  const given = values['id'];
  const existing = given === undefined ? undefined : findAddress(user, given);
  if (given !== undefined && !existing) return helpers.fail(INFO_NO_ADDRESS);
  // The limit applies to new addresses only; a user who already has 20 can still edit them.
  if (!existing && user.addresses.length >= MAX_ADDRESSES) return helpers.fail(INFO_TOO_MANY);
  const wantsDefault = values['is_default'] === '1';
  // The field holds the message to show, and its presence is what blocks the address from becoming
  // the default.
  if (wantsDefault && existing?.refuse_default) return helpers.fail(existing.refuse_default);
  // The non-null marks rely on refusal having rejected missing values above. Name and street are
  // stored trimmed, matching what was measured.
  const fields = {
    accept_name: values['uname']!.trim(),
    mobile: values['mobile']!,
    province: values['province']!,
    city: values['city']!,
    area: values['area']!,
    address: values['address']!.trim(),
  };
  let target: AddressState;
  if (existing) {
    // Changes the stored object in place, so its id, its position in the list and fields outside
    // the form are kept.
    Object.assign(existing, fields);
    target = existing;
  } else {
    target = { id: helpers.newId(), ...fields, is_default: 0 };
    user.addresses.push(target);
  }
  // Runs after the push, so a new address is already in the list when makeDefault walks it.
  // Without the flag an edited address loses its mark, and no other address takes it over.
  if (wantsDefault) makeDefault(user, target);
  else target.is_default = 0;
  return helpers.ok(null, INFO_SAVED);
}

const STATUSES: readonly TicketStatus[] = [1, 2, 3];

type Usercenter = ControllerTable<'Usercenter'>;

export const addressActions: Pick<Usercenter, 'addresslist' | 'getAddressInfo' | 'addressSetdefault' | 'addressdel' | 'addresssave'> = {
  addresslist: withLogin(({ helpers }, user) => helpers.ok(helpers.page(listed(user)).map(addressRecord))),

  getAddressInfo: withLogin(({ values, helpers }, user) => {
    const found = findAddress(user, values['id']);
    return found ? helpers.ok(addressRecord(found)) : helpers.fail(INFO_NO_ADDRESS);
  }),

  addressSetdefault: postOnly(
    withLogin(({ values, helpers }, user) => {
      const found = findAddress(user, values['id']);
      if (!found) return helpers.fail(INFO_NO_ADDRESS);
      if (found.refuse_default) return helpers.fail(found.refuse_default);
      makeDefault(user, found);
      return helpers.ok(null);
    }),
  ),

  addressdel: postOnly(
    withLogin(({ values, helpers }, user) => {
      const found = findAddress(user, values['id']);
      if (!found) return helpers.fail(INFO_NO_ADDRESS);
      // Builds a new array without the found object. Deleting the default address does not choose
      // another default.
      user.addresses = user.addresses.filter((a) => a !== found);
      return helpers.ok(null);
    }),
  ),

  addresssave: postOnly(withLogin(({ values, helpers }, user) => save(values, user, helpers))),
};

export const ticketActions: Pick<Usercenter, 'tickCount' | 'myTickets'> = {
  tickCount: withLogin(({ helpers }, user) => {
    const count = (status: TicketStatus): number => user.tickets.filter((t) => t.status === status).length;
    return helpers.ok({ un_use: count(1), is_use: count(2), expire: count(3) });
  }),

  myTickets: withLogin(({ values, helpers }, user) => {
    // Compared as text, so just "1", "2" and "3" match. Any other or missing status gives an empty
    // list, not a refusal.
    const status = STATUSES.find((s) => String(s) === values['status']);
    if (status === undefined) return helpers.ok([]);
    const rows = user.tickets.filter((t) => t.status === status);
    return helpers.ok(
      helpers.page(rows).map((t) => ({
        id: t.id,
        value: helpers.money(t.value_cents),
        use_conditiontxt: t.use_conditiontxt,
        use_on_txt: t.use_on_txt,
        use_lev_txt: t.use_lev_txt,
        name: t.name,
        start_time: t.start_time,
        end_time: t.end_time,
      })),
    );
  }),
};
