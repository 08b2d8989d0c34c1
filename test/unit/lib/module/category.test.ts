/*
 * Checks three rules of the category pages on plain values: tempid picks a document and a list
 * template, the window width gives the place of the advert, and reply rows become a list of
 * entries with a map of their children.
 */
import { describe, expect, it } from 'vitest';
import { advertInset, categoryDocument, childMap, listTemplate } from '../../../../lib/module/category';

describe('tempid: document and template', () => {
  // The two choices fall back differently: an unknown tempid gets the document of 1 but the
  // template of 2.
  it.each([
    [1, 'index_category2', 'list2'],
    ['1', 'index_category2', 'list2'],
    [2, 'index_category', 'list'],
    ['2', 'index_category', 'list'],
    [0, 'index_category2', 'list'],
    [undefined, 'index_category2', 'list'],
    ['x', 'index_category2', 'list'],
  ])('%j → %s with %s', (tempid, doc, tpl) => {
    expect(categoryDocument(tempid)).toBe(doc);
    expect(listTemplate(tempid)).toBe(tpl);
  });
});

describe('advertInset', () => {
  it('on a 375 px window: 345 × 172.5 at 15, 10 and a body padding of 197.5', () => {
    // The width is 375 − 2 × 15 = 345, the height is half of it, 172.5, and the padding is that
    // height plus 25.
    expect(advertInset(375)).toEqual({ rect: { x: 15, y: 10, w: 345, h: 172.5 }, padding: 197.5 });
  });
});

describe('childMap', () => {
  it('keeps reply order, takes absent or broken children as none, and skips rows that are no record', () => {
    const { entries, children } = childMap([
      { id: 1, name: '女装', child: [{ id: 11, name: '连衣裙' }] },
      { id: 5, name: '家居' },
      null,
      { id: 6, name: '<i>x</i>', child: 'none' },
    ]);
    expect(entries).toEqual([
      { id: '1', name: '女装' },
      { id: '5', name: '家居' },
      { id: '6', name: '<i>x</i>' },
    ]);
    // Spreading the map shows its order as well. Its keys are ids turned into text, while the
    // child records stay as they came.
    expect([...children]).toEqual([
      ['1', [{ id: 11, name: '连衣裙' }]],
      ['5', []],
      ['6', []],
    ]);
  });

  it('a reply that is no array gives no entries', () => {
    expect(childMap({ id: 1 }).entries).toEqual([]);
  });
});
