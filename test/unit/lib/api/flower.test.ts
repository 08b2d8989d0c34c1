/*
 * Runs FLOWER against an in-memory shell under fake timers and checks how spinners are opened,
 * tracked and closed. The shell answers a request only when it is flushed, so the cases alternate
 * calls with flush or elapse and then read the shell's spinner list and call log. What varies
 * between cases is when a close arrives relative to the reported id and to the 3000 ms timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryShell, type MemoryShell } from '../../../../shell/memory';
import { flush } from '../../../support/page';
import type { Flower } from '../../../../lib/api/flower';

let shell: MemoryShell;
let flower: Flower;

beforeEach(async () => {
  vi.useFakeTimers();
  shell = createMemoryShell({ winName: 'vip_logistics' }).install();
  // FLOWER keeps its spinner id on the module's object, so the module is dropped and imported
  // again here; a cached one would carry state from one case into the next.
  vi.resetModules();
  ({ FLOWER: flower } = await import('../../../../lib/api/flower'));
});

/**
 * Advances the clock, then lets the shell answer. A 0 ms timer set inside a
 * fake timer lands 1 ms later, hence the extra millisecond.
 */
async function elapse(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await vi.advanceTimersByTimeAsync(1);
  await flush(shell);
}

afterEach(() => {
  shell.uninstall();
  vi.useRealTimers();
});

describe('FLOWER', () => {
  it('shows a centred, fixed spinner of size 30 and remembers its id', async () => {
    flower.show();
    await flush(shell);
    expect(shell.callsOf('spinner.show')).toEqual([{ position: 'center', size: 30, fixed: true }]);
    expect(flower.id).toBe(shell.spinners()[0]);
  });

  it('closes itself 3000 ms after it appeared', async () => {
    flower.show();
    await flush(shell);
    // elapse adds 1 ms of its own, so 2998 + 1 = 2999 ms leaves the spinner up, and the next 1 + 1
    // takes the clock to 3001.
    await elapse(2998);
    expect(shell.spinners()).toHaveLength(1);
    await elapse(1);
    expect(shell.spinners()).toEqual([]);
  });

  it('with two spinners up, close closes the later one and each still closes itself in time', async () => {
    flower.show();
    await flush(shell);
    const [first] = shell.spinners();
    await elapse(1000);
    flower.show();
    await flush(shell);
    const second = shell.spinners().find((id) => id !== first);
    flower.close();
    await flush(shell);
    expect(shell.spinners()).toEqual([first]);
    // The first spinner has only its own timer to end it: 1001 + 2001 = 3002 ms have now passed
    // since it appeared.
    await elapse(2000);
    expect(shell.spinners()).toEqual([]);
    // Nothing closes the same spinner twice.
    expect(shell.callsOf('spinner.close').map((call) => call.id)).toEqual([second, first]);
  });

  it('a close before the widget reported the id still closes that spinner', async () => {
    flower.show();
    flower.close();
    await flush(shell);
    expect(shell.spinners()).toEqual([]);
  });

  it('close with no spinner shown does nothing', async () => {
    flower.close();
    await flush(shell);
    expect(shell.callsOf('spinner.close')).toEqual([]);
  });
});
