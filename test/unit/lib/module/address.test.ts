/*
 * Checks the rules behind the address form on plain values, with neither shell nor page. Page
 * parameters are read into a mode and an id, a stored record fills the form, the form is searched
 * for its first problem, and its values are turned into the save request. Record and request meet
 * in is_default, which must survive the way through the form.
 */
import { describe, expect, it } from 'vitest';
import { addressIdOf, BLANK_FORM, formFromRecord, formProblem, fullAddress, isOrderMode, saveValues, type AddressForm } from '../../../../lib/module/address';
import { ADDRESS_RECORD } from '../../../support/address';

/**
 * A form that passes formProblem. Tests spread their changes over it, so it must stay valid or
 * rows would report a problem they do not name.
 */
const GOOD: AddressForm = { accept_name: '王五', mobile: '13611112222', province: '11', city: '1101', area: '110105', address: '建国路 1 号', is_default: '0' };

describe('isOrderMode', () => {
  // Neither truthiness nor Number() would give this table: Number(' 1') and Number(true) are both
  // 1, yet both values are refused.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
    [' 1', false],
    [true, false],
  ])('is_order %j → %s', (value, expected) => {
    expect(isOrderMode(value)).toBe(expected);
  });
});

describe('addressIdOf', () => {
  // An id is a positive whole number, returned as text without leading zeros; null stands for no
  // usable id.
  it.each([
    ['7', '7'],
    [7, '7'],
    ['007', '7'],
    [0, null],
    ['0', null],
    ['abc', null],
    ['', null],
    ['-3', null],
    ['2.5', null],
    [2.5, null],
    [undefined, null],
    [null, null],
  ])('%j → %j', (value, expected) => {
    expect(addressIdOf(value)).toBe(expected);
  });
});

describe('formProblem', () => {
  // The first problem wins, in the order name, phone, district, street. Blanks do not count as a
  // name but do count as a street, and an id of 0 is as good as none.
  it.each<[string, Partial<AddressForm>, string | null]>([
    ['a complete form', {}, null],
    ['a street of spaces only (the server judges it)', { address: '   ' }, null],
    ['no name', { accept_name: ' ' }, '姓名必填'],
    ['no name and no district: the name comes first', { accept_name: '', province: '', city: '', area: '' }, '姓名必填'],
    ['a phone of ten digits', { mobile: '1361111222' }, '手机号码格式错误'],
    ['a bad phone and no street: the phone comes first', { mobile: 'x', address: '' }, '手机号码格式错误'],
    ['no area only', { area: '' }, '地区必选'],
    ['a city id of 0', { city: '0' }, '地区必选'],
    ['no district and no street', { province: '', address: '' }, '地区必选'],
    ['no street', { address: '' }, '地址必填'],
  ])('%s', (_, change, expected) => {
    expect(formProblem({ ...GOOD, ...change })).toBe(expected);
  });
});

describe('saveValues', () => {
  it('sends the fields in the server order, the name as uname', () => {
    // Comparing the keys as an array fixes their order, which toEqual on the object would ignore.
    // It also shows that no id member is sent without an id.
    expect(Object.keys(saveValues(GOOD, undefined))).toEqual(['uname', 'mobile', 'province', 'city', 'area', 'address', 'is_default']);
    expect(saveValues(GOOD, undefined).uname).toBe('王五');
  });

  it.each([
    [0, undefined],
    ['abc', undefined],
    ['7', '7'],
    [12, '12'],
  ])('page parameter id %j sends id %j', (id, sent) => {
    const values = saveValues(GOOD, id);
    expect(values.id).toBe(sent);
    // Reading values.id cannot tell a missing member from one set to undefined, so its presence is
    // checked too.
    expect('id' in values).toBe(sent !== undefined);
  });
});

describe('formFromRecord', () => {
  // The flag is a number here, so the text '1' expected below shows that it is converted.
  const record = { ...ADDRESS_RECORD, is_default: 1 };

  it('fills every field, joins the district names with spaces and takes the picker positions', () => {
    // actives holds positions in the picker's lists, not ids: 10, 0, 2 beside 33, 3301, 330106.
    // Position 0 is a real choice, so presence cannot be tested by truthiness.
    expect(formFromRecord(record)).toEqual({
      form: { accept_name: '陈小茶', mobile: '13912345678', province: '33', city: '3301', area: '330106', address: '文三路 90 号', is_default: '1' },
      district: '浙江省 杭州市 西湖区',
      actives: [10, 0, 2],
    });
  });

  it('keeps the record’s is_default as it came, so an untouched switch sends it back', () => {
    expect(formFromRecord({ ...record, is_default: 0 }).form.is_default).toBe('0');
    expect(saveValues(formFromRecord({ ...record, is_default: '1' }).form, 12).is_default).toBe('1');
  });

  it('opens the picker at the start without all three positions, and fills a missing record as blank', () => {
    // One unusable position, missing or negative, drops the other two as well.
    expect(formFromRecord({ ...record, area_index: undefined }).actives).toBeNull();
    expect(formFromRecord({ ...record, city_index: -1 }).actives).toBeNull();
    expect(formFromRecord(null)).toEqual({ form: { ...BLANK_FORM }, district: '', actives: null });
  });
});

describe('fullAddress', () => {
  it('runs the district names and the street together, skipping what is missing', () => {
    expect(fullAddress({ proname: '广东省', cityname: '深圳市', areaname: '南山区', address: '科技园' })).toBe('广东省深圳市南山区科技园');
    // Missing names leave neither a gap nor the word undefined, and a number is written as text.
    // Unlike the district line of the form, the parts have no space between them.
    expect(fullAddress({ proname: '广东省', address: 5 })).toBe('广东省5');
  });
});
