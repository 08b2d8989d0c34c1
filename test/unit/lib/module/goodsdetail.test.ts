/*
 * Checks the rules of the goods detail page. Most are plain functions, and two of them follow each
 * other: flashSaleEnd finds the end of a sale, and countdownTarget decides against the clock
 * whether to count down to it. The frame switch and the early reply keep state, so for them the
 * order of calls is what is tested.
 */
import { describe, expect, it } from 'vitest';
import { claimCode, countdownTarget, createFrameSwitch, flashSaleEnd, kindOf } from '../../../../lib/module/goodsdetail';
import { earlyReply } from '../../../../lib/function/early';

describe('goods detail rules', () => {
  // The kind must match a known text exactly, including case; anything else counts as normal.
  it.each([
    [undefined, 'normal'],
    ['', 'normal'],
    ['proxy_1', 'proxy_1'],
    ['free', 'free'],
    ['FREE', 'normal'],
    ['proxy_3', 'normal'],
    [1, 'normal'],
  ])('takes the kind %j as %s', (type, kind) => {
    expect(kindOf(type)).toBe(kind);
  });

  // A sale needs both a non-empty award_value and an end_time. An award of 0 counts as none.
  it.each([
    ['no flash sale', '', null],
    ['a running sale', { award_value: '限量', end_time: '2026-12-26 15:00:00' }, '2026-12-26 15:00:00'],
    ['a sale record without award_value', { award_value: '', end_time: '2026-12-26 15:00:00' }, null],
    ['an award given as 0', { award_value: 0, end_time: '2026-12-26 15:00:00' }, null],
    ['an empty record', {}, null],
    ['a sale without its end', { award_value: '限量' }, null],
  ])('counts down for %s', (_, time, end) => {
    expect(flashSaleEnd(time as never)).toBe(end);
  });

  it.each([
    ['an end ahead', '2026-12-26 15:00:01', '2026/12/26 15:00:01'],
    ['the end now', '2026-12-26 15:00:00', null],
    ['an end past', '2026-12-26 14:59:59', null],
    ['no date', 'soon', null],
  ])('starts the countdown for %s', (_, end, target) => {
    // The clock is passed in, fixed at 15:00:00 on 26 December, as months count from 0. An end
    // equal to it is already over, and one second later is still ahead.
    expect(countdownTarget(end, new Date(2026, 11, 26, 15, 0, 0).getTime())).toBe(target);
  });

  // Blanks alone are refused, but a real code is sent with its outer blanks untouched.
  it.each([
    ['', null],
    ['  \t', null],
    [' FREE2026 ', ' FREE2026 '],
  ])('sends the claim code %j as %j', (typed, sent) => {
    expect(claimCode(typed)).toBe(sent);
  });

  it('returns to the goods block from the details: on Android at every top, elsewhere not on the scroll that brought them', () => {
    const android = createFrameSwitch(true);
    expect([0, 30, 0].map((top) => android.scrolled(top))).toEqual([true, false, true]);
    const other = createFrameSwitch(false);
    // handedOver makes the switch ignore the next arrival at the top. The first 0 therefore gives
    // false and the second true; 50 is not the top, and the last 0 gives true again until another
    // hand-over.
    other.handedOver();
    expect([0, 0, 50, 0].map((top) => other.scrolled(top))).toEqual([false, true, false, true]);
    other.handedOver();
    expect(other.scrolled(0)).toBe(false);
  });

  it.each([
    ['the reply comes before the page takes it', ['deliver', 'take']],
    ['the page waits for the reply', ['take', 'deliver']],
  ])('hands the early reply over once when %s', (_, order) => {
    const reply = earlyReply<string>();
    const got: string[] = [];
    // The reply is held until someone takes it, or the taker until a reply comes, so both orders
    // end with the same single value.
    for (const step of order) {
      if (step === 'deliver') reply.deliver('first');
      else reply.take((value) => got.push(value));
    }
    // A second reply (a late duplicate) or a second taker changes nothing.
    reply.deliver('second');
    reply.take((value) => got.push(`again ${value}`));
    expect(got).toEqual(['first']);
  });
});
