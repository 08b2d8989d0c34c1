/*
 * Walks FRAME through one sequence against an in-memory shell: open a two-frame group, switch to
 * its second frame, close the window, then compare the reports and the recorded close.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { createMemoryShell, type MemoryShell } from '../../../../shell/memory';
import { flush } from '../../../support/page';
import { FRAME } from '../../../../lib/api/frame';

let shell: MemoryShell | undefined;

afterEach(() => {
  shell?.uninstall();
  shell = undefined;
});

it('opens a frame group, reports each shown frame, moves it and closes the window', async () => {
  shell = createMemoryShell({ winName: 'root' }).install();
  const reports = vi.fn();
  FRAME.openGroup({ name: 'menu', rect: { x: 0, y: 0, w: 375, h: 617 }, index: 0, scrollEnabled: false, preload: 1, frames: [{ name: 'a', url: 'a' }, { name: 'b', url: 'b' }] }, reports);
  // The group has to be answered first, so that the report for index 0 precedes the one setIndex
  // causes.
  await flush(shell);
  FRAME.setIndex('menu', 1);
  FRAME.close();
  await flush(shell);
  // Only the first argument of each report call is compared; one comes from opening at index 0,
  // the other from setIndex.
  expect(reports.mock.calls.map(([report]) => report)).toEqual([
    { name: 'menu', index: 0 },
    { name: 'menu', index: 1 },
  ]);
  expect(shell.closed()).toEqual([{ kind: 'win.close' }]);
});
