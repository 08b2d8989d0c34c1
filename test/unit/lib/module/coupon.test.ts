/*
 * Checks the coupon tabs on plain values: the frames they open, the count texts they show and the
 * group index that leads back to a tab.
 */
import { describe, expect, it } from 'vitest';
import { COUPON_TABS, countText, couponFrames, tabIndex } from '../../../../lib/module/coupon';

describe('coupon tabs', () => {
  it('has one frame per status, in tab order, each with its status', () => {
    expect(couponFrames().map((f) => [f.name, f.pageParam?.status])).toEqual([
      ['coupon1', 1],
      ['coupon2', 2],
      ['coupon3', 3],
    ]);
    // The frames share one page, so the status parameter is what tells them apart.
    expect(new Set(couponFrames().map((f) => f.url))).toEqual(new Set(['../../user/coupon/coupon']));
  });

  // A count of 0 is shown as 0, while null or a missing count is shown as nothing.
  it.each([
    [{ un_use: 12, is_use: 0, expire: '3' }, ['12', '0', '3']],
    [{ un_use: null }, ['', '', '']],
    [null, ['', '', '']],
  ])('counts %j read as %j', (counts, shown) => {
    expect(COUPON_TABS.map((tab) => countText(counts, tab))).toEqual(shown);
  });

  // Only a whole number within the three tabs is accepted; the text '1' is not converted.
  it.each([
    [0, 0],
    [2, 2],
    [3, null],
    [-1, null],
    [1.5, null],
    ['1', null],
  ])('group index %j is tab %j', (index, tab) => {
    expect(tabIndex(index)).toBe(tab);
  });
});
