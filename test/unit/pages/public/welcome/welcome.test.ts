/*
 * Checks how the welcome window shows its pictures, when it closes and what it does with a
 * refused, empty or unreachable reply. Each test starts with open, which fills a storage map, puts
 * a canned answer behind the picture request and loads the page into a memory shell. Time then
 * moves by elapse on a fake clock, and the outcome is read from the DOM, the toasts and the calls
 * the shell recorded. The fake clock has to be in place before open, so that the page sets its
 * closing timer on it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryShell } from '../../../../../shell/memory';
import type { Json } from '../../../../../shell/protocol';
import { flush, loadPage, unloadPage } from '../../../../support/page';
import { actionHttp, networkDown, type ActionAnswer } from '../../../../support/http';

const PAGE = 'pages/public/welcome/welcome';

beforeAll(() => {
  // Layout observers and media queries the slider expects from a browser.
  class Quiet {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  }
  vi.stubGlobal('ResizeObserver', Quiet);
  vi.stubGlobal('IntersectionObserver', Quiet);
  // Each query gets the answer "does not match", and listeners are accepted but not called.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: false, media: query, addEventListener() {}, removeEventListener() {} }));
});

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // The page is unloaded while its timers still belong to the fake clock; the real clock comes
  // back after that.
  unloadPage();
  vi.useRealTimers();
});

/**
 * Addresses count from 1, so pictures(3) ends at 3.png. With n = 0 the reply is still a success
 * but carries an empty list, which the blank-screen cases use.
 */
function pictures(n: number): Json {
  return { statu: 1, info: '', data: Array.from({ length: n }, (_, i) => ({ img: `http://shop.test/welcome/${i + 1}.png` })) };
}

let storage: Map<string, string>;
/**
 * Value of isWelcome at the moment the request arrived. Looking at the storage after loading could
 * not tell whether it was written before or after the request.
 */
let storedAtRequest: string | undefined;

async function open(answer: ActionAnswer, stored: Record<string, string> = {}): Promise<MemoryShell> {
  storage = new Map(Object.entries(stored));
  storedAtRequest = undefined;
  const http = actionHttp({
    'Public-initpics': (values, request) => {
      storedAtRequest = storage.get('isWelcome');
      expect(values).toEqual({});
      expect(request.method).toBe('get');
      // An answer is either a ready reply or a function that builds one from the request.
      return typeof answer === 'function' ? answer(values, request) : answer;
    },
  });
  const shell = await loadPage(PAGE, { winName: 'public_welcome', storage, http });
  await flush(shell);
  return shell;
}

/** Advances the clock and lets the shell answer (a 0 ms timer set inside a fake timer lands 1 ms later). */
async function elapse(shell: MemoryShell, ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await vi.advanceTimersByTimeAsync(1);
  await flush(shell);
}

function slides(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('#banner-box > *'));
}

function closes(shell: MemoryShell): string[] {
  // A close without a name comes out as "win.close:" with nothing after the colon, so the expected
  // texts also prove that the page named its window.
  return shell.closed().map((c) => `${c.kind}:${'name' in c ? (c.name ?? '') : ''}`);
}

describe('welcome slides', () => {
  it('stores isWelcome before it asks for the pictures', async () => {
    await open(pictures(1));
    expect(storedAtRequest).toBe('1');
    expect(storage.get('isWelcome')).toBe('1');
  });

  it('one picture: a single slide marked ad-btn; a tap closes the window', async () => {
    const shell = await open(pictures(1));
    expect(slides()).toHaveLength(1);
    expect(slides()[0]!.classList.contains('ad-btn')).toBe(true);
    expect(slides()[0]!.querySelector('img')!.getAttribute('src')).toBe('http://shop.test/welcome/1.png');
    slides()[0]!.querySelector('img')!.click();
    await flush(shell);
    expect(closes(shell)).toEqual(['win.close:public_welcome']);
    // The timer that was still running closes nothing more.
    await elapse(shell, 5000);
    expect(closes(shell)).toEqual(['win.close:public_welcome']);
  });

  it('one picture: the window closes by itself after 5000 ms', async () => {
    const shell = await open(pictures(1));
    // With the extra millisecond in elapse this step moves 4991 ms and the next one 11 ms, so the
    // 5000 ms mark falls inside the second.
    await elapse(shell, 4990);
    expect(closes(shell)).toEqual([]);
    await elapse(shell, 10);
    expect(closes(shell)).toEqual(['win.close:public_welcome']);
  });

  it('three pictures: only the last is ad-btn, taps on the others do nothing, and it closes after 15 s', async () => {
    const shell = await open(pictures(3));
    expect(slides().map((slide) => slide.classList.contains('ad-btn'))).toEqual([false, false, true]);
    expect(document.querySelectorAll('.slider-dots .slider-dot')).toHaveLength(3);
    // Both taps come before the first check, so a slide that wrongly closed the window would show
    // up there, long before the 3 × 5000 ms are over.
    slides()[0]!.click();
    slides()[1]!.click();
    await elapse(shell, 14_990);
    expect(closes(shell)).toEqual([]);
    await elapse(shell, 10);
    expect(closes(shell)).toEqual(['win.close:public_welcome']);
  });

  it('a picture address that is not http(s) or relative is not loaded', async () => {
    // The slides for the refused addresses stay in place: three entries give three slides, two of
    // them with an img that has no src.
    await open({ statu: 1, data: [{ img: 'javascript:alert(1)' }, { img: 42 }, { img: '/fixture-img/a.png' }] });
    expect(slides().map((slide) => slide.querySelector('img')!.getAttribute('src'))).toEqual([null, null, '/fixture-img/a.png']);
  });

  it.each([
    ['an empty list', pictures(0), []],
    ['a list that is not one', { statu: 1, data: { img: 'x' } }, []],
    ['a failure', { statu: 0, info: '暂无图片' }, ['暂无图片']],
    ['a failure without info', { statu: 0, info: '' }, ['操作失败']],
    ['no network', networkDown(), ['操作失败']],
  ] as const)('%s closes the window at once instead of leaving a blank screen', async (_label, answer, toasts) => {
    const shell = await open(answer as ActionAnswer);
    expect(slides()).toEqual([]);
    expect(shell.toasts()).toEqual(toasts);
    expect(closes(shell)).toEqual(['win.close:public_welcome']);
    // A minute later there is still one close, so no slide timer was left behind to close the
    // window again.
    await elapse(shell, 60_000);
    expect(closes(shell)).toHaveLength(1);
  });

  it('a login demand opens public_login first, then closes the welcome window by its own name', async () => {
    const shell = await open({ statu: 201, info: '' });
    // The filter works on the shell's single call list because that keeps opens and closes in the
    // order they happened.
    const steps = shell.calls
      .filter((call) => call.kind === 'win.open' || call.kind === 'win.close')
      .map((call) => `${call.kind}:${(call.payload as { name?: string }).name ?? ''}`);
    expect(steps).toEqual(['win.open:public_login', 'win.close:public_welcome']);
    expect(shell.toasts()).toEqual([]);
  });
});
