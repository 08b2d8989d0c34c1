/*
 * Checks how raw message data becomes display rows, and that the read flag is 1 or its text form,
 * with the other tested values counting as unread.
 */
import { describe, expect, it } from 'vitest';
import { isUnread, messageRows } from '../../../../lib/module/news';

describe('isUnread', () => {
  it.each([
    [1, false],
    ['1', false],
    [0, true],
    ['0', true],
    ['', true],
    [undefined, true],
    [2, true],
  ])('isread %j: unread %s', (isread, unread) => {
    expect(isUnread(isread)).toBe(unread);
  });
});

describe('messageRows', () => {
  // The null entry still gives a row, with empty text in its fields and unread true, because an
  // absent isread counts as unread.
  it('keeps every field as text and ignores rows that are not records', () => {
    expect(messageRows([{ id: 7, isread: 0, title: 'T', time: '2026-01-01', content: 'C', page_param: 'user_coupon' }, null])).toEqual([
      { id: '7', title: 'T', time: '2026-01-01', content: 'C', page_param: 'user_coupon', unread: true },
      { id: '', title: '', time: '', content: '', page_param: '', unread: true },
    ]);
  });

  it.each([[null], [{}], ['rows']])('a page that is not a list (%j) has no rows', (data) => {
    expect(messageRows(data)).toEqual([]);
  });
});
