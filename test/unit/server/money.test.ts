// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { centsToText, textToCents } from '../../../server/money';

describe('amounts', () => {
  // The last row matters for the sign: -5 has a whole part of zero, yet the minus must still
  // appear.
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [50, '0.50'],
    [1250, '12.50'],
    [100000, '1000.00'],
    [-150, '-1.50'],
    [-5, '-0.05'],
  ])('writes %i cents as "%s"', (cents, text) => {
    expect(centsToText(cents)).toBe(text);
  });

  // 2 ** 60 is a whole number but lies beyond the safe integer range, so it is refused like a
  // fraction.
  it.each([12.5, Number.NaN, 2 ** 60])('refuses %s, which is not whole cents', (cents) => {
    expect(() => centsToText(cents)).toThrow(RangeError);
  });

  // A single decimal counts as tens of cents, so 12.5 gives 1250. Unreadable text yields null and
  // doesn't throw, unlike centsToText.
  it.each([
    ['12.50', 1250],
    ['12.5', 1250],
    ['12.05', 1205],
    ['3', 300],
    ['0.01', 1],
    [' 7.5 ', 750],
    ['1.234', null],
    ['-1', null],
    ['1e3', null],
    ['', null],
    ['.5', null],
  ])('reads "%s" as %s cents', (text, cents) => {
    expect(textToCents(text)).toBe(cents);
  });
});
