/*
 * Covers the step from a member-centre reply, whose numbers may arrive as text, to what the card
 * shows. badgeText and hasInvite both treat zero, negatives and missing values as nothing to show,
 * and userCard is expected to give matching results for the counts and the level of one reply.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_CARD, badgeText, hasInvite, userCard } from '../../../../lib/module/usercenter';

describe('badgeText', () => {
  it.each([
    [0, ''],
    ['0', ''],
    [undefined, ''],
    [null, ''],
    ['', ''],
    [-1, ''],
    ['abc', ''],
    [1, '1'],
    [12, '12'],
    ['12', '12'],
    // No cap: a busy account shows its real count.
    [120, '120'],
  ])('a count of %j shows %j', (count, shown) => {
    expect(badgeText(count)).toBe(shown);
  });
});

describe('hasInvite', () => {
  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
    [-2, false],
    [1, true],
    ['3', true],
  ])('level %j: %s', (level, shown) => {
    expect(hasInvite(level)).toBe(shown);
  });
});

describe('userCard', () => {
  it('takes the fields as text, the counts as badges', () => {
    // The level_id of 2 does not appear on the card itself; it comes out as showInvite true. The
    // zero in n_send_count becomes an empty badge, while 2 and 12 become text.
    const card = userCard({
      user: { nickname: '星河', level_name: '金牌会员', balance: '366.20', invate_code: 'TS1004', level_id: 2, head_ico: 'http://127.0.0.1/a.png' },
      n_pay_count: 2,
      n_send_count: 0,
      n_get_count: 12,
    });
    expect(card).toEqual({
      nickname: '星河',
      level_name: '金牌会员',
      balance: '366.20',
      invate_code: 'TS1004',
      head_ico: 'http://127.0.0.1/a.png',
      showInvite: true,
      badges: { n_pay_count: '2', n_send_count: '', n_get_count: '12' },
    });
  });

  // The last row has a user that is a string, so a truthy user is not enough: it must be a record.
  it.each([[null], [[]], ['x'], [{ user: 'x' }]])('a reply without a user record (%j) gives the empty card', (data) => {
    expect(userCard(data)).toEqual(EMPTY_CARD);
  });

  it('drops an avatar address that is not a picture address', () => {
    expect(userCard({ user: { head_ico: 'javascript:alert(1)' } }).head_ico).toBe('');
  });
});
