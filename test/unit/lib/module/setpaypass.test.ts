/*
 * Checks the pay-password form's rules and the record it sends. Each row of the first table
 * spreads a small change over GOOD, so only the changed fields can trip a rule, and the expected
 * text shows which rule spoke first: number, then password, then repetition. An empty string means
 * there is nothing to complain about.
 */
import { describe, expect, it } from 'vitest';
import { payPassProblem, payPassValues } from '../../../../lib/module/setpaypass';

/**
 * The code is empty here, and the first row still expects no problem, so an empty code must not be
 * refused on the device.
 */
const GOOD = { mobile: '13800000001', mbcode: '', paypass: '135790', repaypass: '135790' };

describe('payPassProblem', () => {
  it.each([
    ['all well (the code is the server\'s to judge)', {}, ''],
    ['a bad number and a bad password: the number first', { mobile: '1380000', paypass: '12' }, '手机号格式错误'],
    ['a bad number with spaces', { mobile: ' 13800000001' }, '手机号格式错误'],
    ['a bad password and a differing repetition: the password first', { paypass: '12345', repaypass: '1' }, '请设置6位数字交易密码'],
    ['a password of letters', { paypass: 'abcdef', repaypass: 'abcdef' }, '请设置6位数字交易密码'],
    ['a password of seven digits', { paypass: '1234567', repaypass: '1234567' }, '请设置6位数字交易密码'],
    ['a differing repetition', { repaypass: '135791' }, '两次密码输入不一致'],
    ['a repetition with a trailing space', { repaypass: '135790 ' }, '两次密码输入不一致'],
  ])('%s', (_label, change, problem) => {
    expect(payPassProblem({ ...GOOD, ...change })).toBe(problem);
  });
});

describe('payPassValues', () => {
  it('sends the number, the code as typed (empty too) and the password, never the repetition', () => {
    // toEqual compares the whole record: the password has to leave as passwd, and a repaypass
    // value left in would fail.
    expect(payPassValues(GOOD)).toEqual({ mobile: '13800000001', mbcode: '', passwd: '135790' });
  });
});
