/*
 * Tests the sale countdown, the date reader behind it and the resend wait on a code button, all on
 * a fake clock fixed at noon on 1 June 2024. The functions write into the document, so each group
 * builds its own markup first and then reads the texts back while advancing time. setSystemTime
 * moves the clock without firing timers, which lets a test separate elapsed time from the number
 * of ticks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseLocalTime, RESEND_SECONDS, UTIL } from '../../../../lib/function/util';

const FIELDS = ['t_day', 't_hour', 't_minute', 't_second'];

/**
 * Reads the four texts in the order day, hour, minute, second; a missing element reads as the
 * empty text.
 */
function fields(): string[] {
  return FIELDS.map((id) => document.getElementById(id)?.textContent ?? '');
}

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0 in the Date constructor, so 5 is June.
  vi.setSystemTime(new Date(2024, 5, 1, 12, 0, 0));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('countTime', () => {
  beforeEach(() => {
    document.body.innerHTML = `<div id="time-count-box">距结束还剩 <i id="t_day" hidden>00</i><i id="t_hour">00</i> : <i id="t_minute">00</i> : <i id="t_second">00</i></div>`;
  });

  it('counts down every second and calls back once at zero', () => {
    const done = vi.fn();
    // The end lies 65 seconds ahead, so 01 and 05 must appear at once, without waiting for a first
    // tick. One second and then 63 more leave 1.
    UTIL.countTime('2024/06/01 12:01:05', done);
    expect(fields()).toEqual(['00', '00', '01', '05']);
    vi.advanceTimersByTime(1000);
    expect(fields()).toEqual(['00', '00', '01', '04']);
    vi.advanceTimersByTime(63_000);
    expect(fields()).toEqual(['00', '00', '00', '01']);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(fields()).toEqual(['00', '00', '00', '00']);
    expect(done).toHaveBeenCalledTimes(1);
    // Time runs on past zero to show that the countdown has stopped and cannot call back again.
    vi.advanceTimersByTime(10_000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('shows the days inside the hours, since the day field is hidden', () => {
    // The span is 2 days, 1 hour and 30 minutes. The hour field shows 2 × 24 + 1 = 49, while the
    // hidden day field still gets 02.
    UTIL.countTime('2024/06/03 13:30:00', () => {});
    expect(fields()).toEqual(['02', '49', '30', '00']);
  });

  it('keeps to the clock when ticks come late (a page in the background)', () => {
    UTIL.countTime('2024/06/01 12:10:00', () => {});
    // The clock jumps without the timers running, as when the app was asleep.
    vi.setSystemTime(new Date(2024, 5, 1, 12, 5, 0));
    // One tick fires at 12:05:01, which leaves 4:59 until 12:10. Subtracting a second per tick
    // would show 9:59 instead.
    vi.advanceTimersByTime(1000);
    expect(fields()).toEqual(['00', '00', '04', '59']);
  });

  it('a new countdown replaces the running one', () => {
    const first = vi.fn();
    const second = vi.fn();
    UTIL.countTime('2024/06/01 12:00:05', first);
    UTIL.countTime('2024/06/01 12:00:10', second);
    // After 6 seconds the first countdown would have ended a second ago; the field shows 10 - 6 =
    // 4 from the second one.
    vi.advanceTimersByTime(6000);
    expect(first).not.toHaveBeenCalled();
    expect(fields()[3]).toBe('04');
    vi.advanceTimersByTime(4000);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('the callback may start the next countdown', () => {
    const again = vi.fn();
    // The inner countdown starts at 12:00:02 and has 3 seconds to go, so ending the outer one must
    // not clear the timer its own callback has just started.
    UTIL.countTime('2024/06/01 12:00:02', () => UTIL.countTime('2024/06/01 12:00:05', again));
    vi.advanceTimersByTime(2000);
    expect(fields()[3]).toBe('03');
    vi.advanceTimersByTime(3000);
    expect(again).toHaveBeenCalledTimes(1);
  });

  // JavaScript dates roll over, turning 31 February into 2 March and hour 25 into the next day, so
  // such texts need an explicit rejection.
  it.each(['', 'soon', '2024/02/31 10:00:00', '2024/06/01 25:00:00'])('a text that is not a date (%j) starts nothing', (text) => {
    const done = vi.fn();
    UTIL.countTime(text, done);
    vi.advanceTimersByTime(5000);
    expect(done).not.toHaveBeenCalled();
    expect(fields()).toEqual(['00', '00', '00', '00']);
  });

  // Slashes and dashes both work, single-digit months and days too, and a date without a time
  // means midnight.
  it.each([
    ['2024/06/01 20:05:09', new Date(2024, 5, 1, 20, 5, 9)],
    ['2024-6-1 20:05:09', new Date(2024, 5, 1, 20, 5, 9)],
    ['2024/06/01', new Date(2024, 5, 1, 0, 0, 0)],
  ])('reads %j as local time', (text, date) => {
    expect(parseLocalTime(text)?.getTime()).toBe(date.getTime());
  });
});

describe('settime', () => {
  let button: HTMLElement;
  let taps: number;

  beforeEach(() => {
    document.body.innerHTML = '<div id="yzm-btn">获取验证码</div>';
    button = document.getElementById('yzm-btn')!;
    taps = 0;
    button.addEventListener('click', () => (taps += 1));
  });

  it('counts the resend wait down on the button and then reads as before', () => {
    UTIL.settime(button);
    expect(button.textContent).toBe(`${RESEND_SECONDS}秒后重新获取`);
    vi.advanceTimersByTime(1000);
    expect(button.textContent).toBe(`${RESEND_SECONDS - 1}秒后重新获取`);
    // One second has already passed, so advancing RESEND_SECONDS - 2 more leaves exactly 1 on the
    // button.
    vi.advanceTimersByTime((RESEND_SECONDS - 2) * 1000);
    expect(button.textContent).toBe('1秒后重新获取');
    vi.advanceTimersByTime(1000);
    expect(button.textContent).toBe('获取验证码');
  });

  it('takes no taps while the wait runs, and takes them again after', () => {
    UTIL.settime(button);
    // The style and the attribute are checked in place of a tap, since click() called from a
    // script ignores pointer-events.
    expect(button.style.pointerEvents).toBe('none');
    expect(button.getAttribute('aria-disabled')).toBe('true');
    vi.advanceTimersByTime(RESEND_SECONDS * 1000);
    expect(button.style.pointerEvents).toBe('');
    expect(button.hasAttribute('aria-disabled')).toBe(false);
    button.click();
    expect(taps).toBe(1);
  });

  it('a second call during the wait neither restarts it nor runs two countdowns', () => {
    UTIL.settime(button);
    vi.advanceTimersByTime(30_000);
    UTIL.settime(button);
    expect(button.textContent).toBe(`${RESEND_SECONDS - 30}秒后重新获取`);
    // The two steps of 30 seconds must cover the whole wait, so a RESEND_SECONDS above 60 would
    // need different numbers here.
    vi.advanceTimersByTime(30_000);
    expect(button.textContent).toBe('获取验证码');
    // A count of zero shows that the second call left no timer of its own behind.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a real button is disabled during the wait', () => {
    document.body.innerHTML = '<button id="yzm-btn">获取验证码</button>';
    const real = document.getElementById('yzm-btn') as HTMLButtonElement;
    UTIL.settime(real);
    expect(real.disabled).toBe(true);
    vi.advanceTimersByTime(RESEND_SECONDS * 1000);
    expect(real.disabled).toBe(false);
  });

  it('a missing button is ignored', () => {
    expect(() => UTIL.settime(null)).not.toThrow();
  });
});
