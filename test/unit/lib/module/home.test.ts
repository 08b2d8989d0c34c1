/*
 * Checks the plain functions behind the home tab with literal inputs, without a page or a shell.
 * Reply data goes through categoriesOf, which keeps the usable records, and then homeFrames, which
 * turns them into frame descriptions whose addresses match categoryPage's choice. The remaining
 * functions stand alone and cover layout, digit boxes, adverts and the ticker.
 */
import { describe, expect, it } from 'vitest';
import {
  CATEGORY_PAGE_GRID,
  CATEGORY_PAGE_ROWS,
  advert,
  categoriesOf,
  categoryPage,
  digitBoxes,
  groupRect,
  homeFrames,
  isOne,
  tickerAside,
  tickerLines,
  withBoxes,
} from '../../../../lib/module/home';

describe('home tab rules', () => {
  // The value is compared as a number, so ' 2' still opens the rows page, but 2.5 is not cut down
  // to 2. The other values here, absent included, fall back to the grid.
  it.each<[unknown, string]>([
    [2, CATEGORY_PAGE_ROWS],
    ['2', CATEGORY_PAGE_ROWS],
    [1, CATEGORY_PAGE_GRID],
    [3, CATEGORY_PAGE_GRID],
    [0, CATEGORY_PAGE_GRID],
    ['', CATEGORY_PAGE_GRID],
    [undefined, CATEGORY_PAGE_GRID],
    [' 2', CATEGORY_PAGE_ROWS],
    [2.5, CATEGORY_PAGE_GRID],
  ])('tempid %j opens %s', (tempid, page) => {
    expect(categoryPage(tempid)).toBe(page);
  });

  it('gives each category a frame with its whole record but child, home page first', () => {
    const categories = categoriesOf([
      { id: 1, name: '女装', tempid: 1, child: [{ id: 11 }], banner: 'x' },
      { id: '7', name: '美妆', tempid: '2', child: [] },
      { id: 9, name: '无模板' },
    ]);
    expect(homeFrames(categories, '../../')).toEqual([
      { name: 'frame_home', url: '../../site/index_home/index_home', vScrollBarEnabled: false, hScrollBarEnabled: false },
      { name: 'index_category_1', url: `../../${CATEGORY_PAGE_GRID}`, pageParam: { id: 1, name: '女装', tempid: 1, banner: 'x' }, vScrollBarEnabled: false, hScrollBarEnabled: false },
      { name: 'index_category_7', url: `../../${CATEGORY_PAGE_ROWS}`, pageParam: { id: '7', name: '美妆', tempid: '2' }, vScrollBarEnabled: false, hScrollBarEnabled: false },
      { name: 'index_category_9', url: `../../${CATEGORY_PAGE_GRID}`, pageParam: { id: 9, name: '无模板' }, vScrollBarEnabled: false, hScrollBarEnabled: false },
    ]);
    // The reply's own records keep their sub-categories (the category tab reads them).
    expect(categories[0]).toHaveProperty('child');
  });

  // One frame more than the categories is expected, because the home page frame is there even when
  // the data is unusable. In the last row only id 3 survives, which gives 2 frames.
  it.each<[string, unknown, number]>([
    ['an empty list', [], 0],
    ['no list at all', undefined, 0],
    ['an object instead of a list', { id: 1 }, 0],
    ['rows without an id, or not records', [null, 'x', { name: 'a' }, { id: '' }, { id: 3 }], 1],
  ])('takes frames only for categories with an id: %s', (_label, data, count) => {
    expect(categoriesOf(data as never)).toHaveLength(count);
    expect(homeFrames(categoriesOf(data as never), '')).toHaveLength(count + 1);
  });

  // The top is 64 + 36 plus 2 for the border, so y is 102, and 60 stays free at the bottom,
  // leaving a height of 505. In the second case 667 - 702 - 60 is negative, so the height stops at
  // 0.
  it('lays the group under the header and the bar (and its border), clear of the tab bar', () => {
    expect(groupRect(64, 36, 375, 667)).toEqual({ x: 0, y: 102, w: 375, h: 667 - 102 - 60 });
    expect(groupRect(600, 100, 375, 667).h).toBe(0);
  });

  // Zero is a real value and gets a box, while null, undefined and NaN must not be spelled out
  // letter by letter.
  it.each<[unknown, string[]]>([
    [65, ['6', '5']],
    [0, ['0']],
    ['120', ['1', '2', '0']],
    ['', []],
    [undefined, []],
    [null, []],
    [Number.NaN, []],
  ])('puts each character of %j in a box: %j', (value, boxes) => {
    expect(digitBoxes(value)).toEqual(boxes);
  });

  it('adds the boxes to each row of a list and leaves out rows that are not records', () => {
    expect(withBoxes([{ p_id: 1, store_nums: 65 }, null, { p_id: 2 }], 'store_nums')).toEqual([
      { p_id: 1, store_nums: 65, boxes: ['6', '5'] },
      { p_id: 2, boxes: [] },
    ]);
    expect(withBoxes(undefined, 'sale')).toEqual([]);
  });

  // Stricter than the tempid rule: the blank in ' 1' is enough to make it unset, and so is a
  // boolean true.
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [true, false],
    [undefined, false],
    [' 1', false],
  ])('flag %j counts as set: %s', (value, set) => {
    expect(isOne(value)).toBe(set);
  });

  // The limit itself is excluded: 5 stays put, 5.5 moves.
  it.each<[number, boolean]>([
    [0, false],
    [5, false],
    [5.5, true],
    [6, true],
  ])('at a scroll of %d px the ticker moves aside: %s', (top, aside) => {
    expect(tickerAside(top)).toBe(aside);
  });

  // The picture decides whether there is a slot; a missing link only becomes empty text.
  it.each<[string, unknown, ReturnType<typeof advert>]>([
    ['a picture and a link', { content: 'a.png', url: 'user_coupon' }, { content: 'a.png', url: 'user_coupon' }],
    ['a picture without a link', { content: 'a.png' }, { content: 'a.png', url: '' }],
    ['a link without a picture', { content: '', url: 'user_coupon' }, null],
    ['no advert', undefined, null],
    ['an empty list in its place', [], null],
  ])('advert slot: %s', (_label, value, slot) => {
    expect(advert(value as never)).toEqual(slot);
  });

  // Unlike withBoxes, a row that is no record keeps its place as an empty line.
  it('reads the ticker lines in order, a row without text as an empty line', () => {
    expect(tickerLines([{ show: 'a' }, { show: 12 }, {}, 'x'])).toEqual(['a', '12', '', '']);
    expect(tickerLines(null)).toEqual([]);
  });
});
