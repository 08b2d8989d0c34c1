/*
 * Runs the form checks for phone, payment password, name and area id over tables of accepted and
 * refused values.
 */
import { describe, expect, it } from 'vitest';
import { VALIDATE } from '../../../../lib/function/validate';

describe('VALIDATE', () => {
  // A phone is eleven ASCII digits starting with 1, and 12 is refused as a prefix. Spaces are not
  // trimmed, and full-width digits do not count as digits.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['', false],
    ['1380013800', false],
    ['138001380001', false],
    ['12800138000', false],
    ['23800138000', false],
    ['1380013800a', false],
    [' 13800138000', false],
    ['13800138000 ', false],
    ['１３８００１３８０００', false],
    ['+8613800138000', false],
  ])('checkPhone(%j) is %s', (value, ok) => {
    expect(VALIDATE.checkPhone(value)).toBe(ok);
  });

  // Exactly six ASCII digits pass. The last row has six characters too, but one is a line break.
  it.each([
    ['123456', true],
    ['000000', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
    ['１２３４５６', false],
    ['12 456', false],
    ['', false],
    ['12345\n', false],
  ])('checkPayPassword(%j) is %s', (value, ok) => {
    expect(VALIDATE.checkPayPassword(value)).toBe(ok);
  });

  it.each([
    ['张三', true],
    ['  李 四 ', true],
    ['', false],
    ['   ', false],
    ['\u3000', false],
  ])('checkName(%j) is %s', (value, ok) => {
    expect(VALIDATE.checkName(value)).toBe(ok);
  });

  // Accepts positive ids as text or number; zero, negatives and missing values fail.
  it.each([
    ['110000', true],
    [110101, true],
    ['', false],
    ['0', false],
    [0, false],
    ['-1', false],
    ['abc', false],
    ['１１０', false],
    [undefined, false],
    [null, false],
  ])('checkAreaId(%j) is %s', (value, ok) => {
    expect(VALIDATE.checkAreaId(value)).toBe(ok);
  });
});
