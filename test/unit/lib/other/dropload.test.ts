/*
 * Drives the pull-up loader with synthetic scroll and touch events on a fake clock and watches the
 * areas it adds around the list. A scroll at the end of the list shows a spinner, and the callback
 * follows 1000 ms later. DROPLOAD is one shared object, so a new dataLoad has to displace the
 * callback of the one before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DROPLOAD } from '../../../../lib/other/dropload';

function touch(target: Element, type: string, pageY?: number): void {
  // A plain Event carrying a touches list does the work of a TouchEvent. Without pageY the list is
  // empty, as it is when the last finger lifts.
  target.dispatchEvent(Object.assign(new Event(type), { touches: pageY === undefined ? [] : [{ pageY }] }));
}

const downAreas = (): string[] => Array.from(document.querySelectorAll('.dropload-down'), (area) => area.textContent ?? '');
const scroll = (): void => void window.dispatchEvent(new Event('scroll'));

beforeEach(() => {
  vi.useFakeTimers();
  // The second element plays an area left by an earlier list; the first test expects it to be
  // gone.
  document.body.innerHTML = '<div class="content" id="list"><ul><li>1</li></ul></div><div class="dropload-down">left over</div>';
});

afterEach(() => {
  // The module outlives each test, so an empty callback displaces the test's own. Real timers come
  // back last, which keeps any timer set here on the fake clock.
  DROPLOAD.dataLoad(() => {});
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('dataLoad', () => {
  it('replaces any pull-up area left on the page with one after the list', () => {
    DROPLOAD.dataLoad(vi.fn());
    expect(downAreas()).toEqual(['↑上拉加载更多']);
    expect(document.getElementById('list')?.nextElementSibling?.className).toBe('dropload-down');
  });

  it('at the end of the list: spinner, the callback 1000 ms later, then ready for the next load', () => {
    const next = vi.fn();
    DROPLOAD.dataLoad(next);
    scroll();
    expect(document.querySelector('.dropload-down .loading')).not.toBeNull();
    // This scroll arrives while the spinner is up and must start nothing: the callback count is
    // still one after the full second.
    scroll();
    vi.advanceTimersByTime(999);
    expect(next).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(next).toHaveBeenCalledOnce();
    expect(document.querySelector('.dropload-down .loading')).toBeNull();
    scroll();
    vi.advanceTimersByTime(1000);
    expect(next).toHaveBeenCalledTimes(2);
  });

  it('pulling down reloads nothing', () => {
    const next = vi.fn();
    DROPLOAD.dataLoad(next);
    const list = document.getElementById('list')!;
    touch(list, 'touchstart', 100);
    // The distance from the start at 100 decides the hint: 30 px still shows the refresh one, and
    // 100 px shows the update one.
    touch(list, 'touchmove', 130);
    expect(list.querySelector('.dropload-up .dropload-refresh')).not.toBeNull();
    touch(list, 'touchmove', 200);
    expect(list.querySelector('.dropload-up .dropload-update')).not.toBeNull();
    touch(list, 'touchend');
    vi.advanceTimersByTime(5000);
    expect(next).not.toHaveBeenCalled();
    expect(list.querySelector('.dropload-up')).toBeNull();
  });

  it('a pull shorter than the threshold goes back without loading', () => {
    const next = vi.fn();
    DROPLOAD.dataLoad(next);
    const list = document.getElementById('list')!;
    touch(list, 'touchstart', 100);
    touch(list, 'touchmove', 140);
    touch(list, 'touchend');
    expect(list.querySelector('.dropload-up')).toBeNull();
    // A normal load after the short pull proves that the pull left the loader unlocked.
    scroll();
    vi.advanceTimersByTime(1000);
    expect(next).toHaveBeenCalledOnce();
  });

  it('a second dataLoad takes over: only its callback runs', () => {
    const first = vi.fn();
    const second = vi.fn();
    DROPLOAD.dataLoad(first);
    DROPLOAD.dataLoad(second);
    expect(downAreas()).toHaveLength(1);
    scroll();
    vi.advanceTimersByTime(1000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });
});
