/*
 * Checks which request values are hidden before they are logged, both in a values object and in
 * the query of a URL.
 */
import { describe, expect, it } from 'vitest';
import { MASK, maskUrl, maskValues } from '../../../../shell/host/mask';

describe('maskValues', () => {
  // Key names match regardless of case and also as part of a longer name, as in `bank_card_no`.
  // `excode` stays readable, so merely ending in `code` is not enough. Values that are kept come
  // back as text: 25 becomes `'25'`.
  it.each([
    ['passwd', 'secret1', MASK],
    ['password', 'x', MASK],
    ['new_password', 'x', MASK],
    ['pay_pass', '123456', MASK],
    ['paypass', '123456', MASK],
    ['PayPass', '123456', MASK],
    ['code', '4821', MASK],
    ['token', 'abc', MASK],
    ['user_token', 'abc', MASK],
    ['card', '6222', MASK],
    ['bank_card_no', '6222', MASK],
    ['account', '6222020200112233445', MASK],
    ['account', '6222 0202 0011 2233', MASK],
    ['account', 622202020011223, MASK],
    ['mobile', '13800138000', '13800138000'],
    ['id', 25, '25'],
    ['excode', 'X9', 'X9'],
    ['name', '张三', '张三'],
  ])('%s=%j → %j', (key, value, expected) => {
    expect(maskValues({ [key]: value })[key]).toBe(expected);
  });
});

describe('maskUrl', () => {
  it('masks the secret values of the query and keeps the rest', () => {
    // The fragment and the order of the parameters survive, so a logged address still shows which
    // call was made.
    expect(maskUrl('http://h/index.php?controller=apipublic&action=login&mobile=13800138000&code=1234&token=t#x')).toBe(
      'http://h/index.php?controller=apipublic&action=login&mobile=13800138000&code=***&token=***#x',
    );
  });

  it('leaves an address without query alone', () => {
    expect(maskUrl('http://h/a/b.html')).toBe('http://h/a/b.html');
  });
});
