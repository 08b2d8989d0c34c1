/*
 * Checks the way a sort choice takes to a list request. tapSort turns the present bar and the
 * tapped tab into a new bar and an event, readSortEvent fills in what such an event leaves out,
 * and listRequest joins the sort with the page parameters into an action and its values. The event
 * may lack a direction, and the reader then supplies desc.
 */
import { describe, expect, it } from 'vitest';
import { START_BAR, listRequest, readSortEvent, tapSort, type SortBar, type SortKey } from '../../../../lib/module/goodslist';

describe('tapSort', () => {
  // Each row: the tab tapped, then the bar and the event it leaves.
  const sequence: Array<[SortKey, SortBar, { sort: SortKey; sortBy?: string }]> = [
    ['price', { active: null, price: 'up' }, { sort: 'price', sortBy: 'asc' }],
    ['price', { active: null, price: 'down' }, { sort: 'price', sortBy: 'desc' }],
    ['price', { active: null, price: 'up' }, { sort: 'price', sortBy: 'asc' }],
    ['sale', { active: 'sale', price: 'none' }, { sort: 'sale' }],
    ['price', { active: null, price: 'up' }, { sort: 'price', sortBy: 'asc' }],
    ['price', { active: null, price: 'down' }, { sort: 'price', sortBy: 'desc' }],
    ['default', { active: 'default', price: 'none' }, { sort: 'default' }],
    ['default', { active: 'default', price: 'none' }, { sort: 'default' }],
    ['point', { active: 'point', price: 'none' }, { sort: 'point' }],
  ];

  it('price ×3, "销量", price ×2, "综合" ×2, "人气": asc, desc, asc, then neutral and asc again', () => {
    let bar = START_BAR;
    // Each tap starts from the bar the tap before it left, so the rows must run in order. Price
    // goes from none to up, then down, then up again. Tapping sale sets it back to none, which is
    // why the next price tap gives asc although the last one already had.
    const seen = sequence.map(([key]) => {
      const step = tapSort(bar, key);
      bar = step.bar;
      return [key, step.bar, step.event];
    });
    expect(seen).toEqual(sequence);
  });

  it('a plain tab sends no direction at all', () => {
    // The bar starts with a price direction that could leak into the event. The sequence above
    // would not notice a sortBy of undefined, since toEqual ignores such members.
    expect(tapSort({ active: null, price: 'down' }, 'point').event).not.toHaveProperty('sortBy');
  });
});

describe('readSortEvent', () => {
  // Only the exact text asc sorts upwards: ASC and a missing direction both become desc. A missing
  // sort becomes default.
  it.each([
    [{ sort: 'price', sortBy: 'asc' }, { sort: 'price', sortBy: 'asc' }],
    [{ sort: 'price', sortBy: 'desc' }, { sort: 'price', sortBy: 'desc' }],
    [{ sort: 'sale' }, { sort: 'sale', sortBy: 'desc' }],
    [{ sort: 'point', sortBy: 'ASC' }, { sort: 'point', sortBy: 'desc' }],
    [{}, { sort: 'default', sortBy: 'desc' }],
    [undefined, { sort: 'default', sortBy: 'desc' }],
  ])('%j → %j', (value, expected) => {
    expect(readSortEvent(value)).toEqual(expected);
  });
});

describe('listRequest', () => {
  // A word wins over a category id, and an empty text counts as missing, so { id: '31', word: '' }
  // asks for category 31. A word of blanks is not empty and is sent unchanged. Numeric ids become
  // text, objects and arrays are not used, and null means there is nothing to ask for. listtype
  // goes with category requests alone.
  it.each([
    ['a category', { id: '32', name: '茶饮', openType: 'win' }, { action: 'Goods-indexCatGoods', values: { catid: '32', order: 'default', by: 'desc', listtype: 'list' } }],
    ['a numeric category id', { id: 32 }, { action: 'Goods-indexCatGoods', values: { catid: '32', order: 'default', by: 'desc', listtype: 'list' } }],
    ['a word', { word: '茶' }, { action: 'Goods-goodsSearch', values: { word: '茶', order: 'default', by: 'desc' } }],
    ['a word of blanks, unchanged', { word: '  ' }, { action: 'Goods-goodsSearch', values: { word: '  ', order: 'default', by: 'desc' } }],
    ['both: the word wins', { id: '32', word: '绿茶' }, { action: 'Goods-goodsSearch', values: { word: '绿茶', order: 'default', by: 'desc' } }],
    ['an empty word and a category', { id: '31', word: '' }, { action: 'Goods-indexCatGoods', values: { catid: '31', order: 'default', by: 'desc', listtype: 'list' } }],
    ['neither', { name: '茶饮' }, null],
    ['empty texts only', { id: '', word: '' }, null],
    ['values that are no text', { id: { x: 1 }, word: ['a'] }, null],
  ])('%s', (_, params, expected) => {
    expect(listRequest(params as never)).toEqual(expected);
  });

  it('carries the sort it is given', () => {
    // The sort is sent as order and its direction as by; without them the rows above show default
    // and desc.
    expect(listRequest({ word: '茶' }, 'price', 'asc')?.values).toEqual({ word: '茶', order: 'price', by: 'asc' });
  });
});
