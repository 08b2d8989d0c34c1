/*
 * Checks both directions of the share sheet wrapper: the options it hands to the native module and
 * the events it lets through to the callback. Each test first installs an in-memory shell with a
 * scripted module, then opens the sheet, and awaits flush before asserting. The shell is kept in a
 * module variable so that the cleanup can remove it even when a test fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryShell, type MemoryShell } from '../../../../shell/memory';
import type { NativeReply } from '../../../../shell/protocol';
import { flush } from '../../../support/page';
import { MNActionButton, type SheetOptions } from '../../../../lib/api/MNActionButton';

let shell: MemoryShell | undefined;

afterEach(() => {
  shell?.uninstall();
  shell = undefined;
});

function withSheet(events: NativeReply[]): { shell: MemoryShell; opened: SheetOptions[] } {
  shell = createMemoryShell({ winName: 'vip_fans' }).install();
  const opened: SheetOptions[] = [];
  shell.module('MNActionButton', {
    open(args, reply) {
      opened.push(args[0] as unknown as SheetOptions);
      // Only the final event closes the call: show then cancel is sent as (show, false) and
      // (cancel, true). With no events the call stays unanswered.
      events.forEach((event, i) => reply(event, i === events.length - 1));
    },
  });
  return { shell, opened };
}

describe('MNActionButton.open', () => {
  it('shows one row: 微信好友 then 朋友圈, each with its icon while pressed too, and the cancel icon', async () => {
    const { shell: s, opened } = withSheet([]);
    MNActionButton.open(vi.fn());
    await flush(s);
    expect(opened).toHaveLength(1);
    const options = opened[0]!;
    expect(options.layout).toMatchObject({ row: 1, col: 2 });
    expect(options.animation).toBe(true);
    expect(options.items).toEqual([
      { title: '微信好友', icon: 'static/res/ShareBtn/iconfont-weixin.png', iconHighlight: 'static/res/ShareBtn/iconfont-weixin.png' },
      { title: '朋友圈', icon: 'static/res/ShareBtn/iconfont-pengyouquan.png', iconHighlight: 'static/res/ShareBtn/iconfont-pengyouquan.png' },
    ]);
    expect(options.cancel.icon).toBe('static/res/ShareBtn/quxiao.png');
  });

  // The last column lists the indexes the callback received, so an empty list means it was not
  // called. The sheet has items 0 and 1, which makes index 2 the first one out of range.
  it.each<[string, NativeReply[], number[]]>([
    ['a tap on 微信好友', [{ ok: true, value: { eventType: 'click', index: 0 } }], [0]],
    ['a tap on 朋友圈', [{ ok: true, value: { eventType: 'click', index: 1 } }], [1]],
    ['cancel', [{ ok: true, value: { eventType: 'cancel' } }], []],
    ['the sheet showing, then cancel', [{ ok: true, value: { eventType: 'show' } }, { ok: true, value: { eventType: 'cancel' } }], []],
    ['a click outside the two items', [{ ok: true, value: { eventType: 'click', index: 2 } }], []],
    ['a refused call', [{ ok: false, error: { code: -1 } }], []],
  ])('%s reaches the callback with %j', async (_, events, indexes) => {
    const { shell: s } = withSheet(events);
    const callback = vi.fn();
    MNActionButton.open(callback);
    await flush(s);
    // Mapping the calls to their indexes checks the number of calls and their values in one
    // comparison.
    expect(callback.mock.calls.map(([event]) => (event as { index: number }).index)).toEqual(indexes);
  });
});
