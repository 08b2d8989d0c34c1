/*
 * Checks the district picker wrapper: how start positions are cleaned up, what reaches the native
 * module, and which of its events reach the callback. The picker tests install an in-memory shell
 * whose module records its arguments and replays scripted events, then call the wrapper and await
 * flush before looking at the records. normalizeActives is tested directly and needs no shell.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryShell, type MemoryShell } from '../../../../shell/memory';
import type { Json, NativeReply } from '../../../../shell/protocol';
import { flush } from '../../../support/page';
import { UIAS, normalizeActives, type PickerOptions } from '../../../../lib/api/UIActionSelector';

let shell: MemoryShell | undefined;

afterEach(() => {
  shell?.uninstall();
  shell = undefined;
});

/**
 * Ordered from the widest area to the narrowest, each id extending the one before: 11, 1101,
 * 110101. Ids are text, the form the callback must receive.
 */
const BEIJING = [
  { id: '11', name: '北京市' },
  { id: '1101', name: '市辖区' },
  { id: '110101', name: '东城区' },
];

/** A picker that reports `events` in order, keeping the call open until the last. */
function withPicker(events: NativeReply[]): { shell: MemoryShell; opened: PickerOptions[]; moved: Json[] } {
  shell = createMemoryShell({ winName: 'user_addaddress', frameName: 'user_addaddress_frame' }).install();
  const opened: PickerOptions[] = [];
  const moved: Json[] = [];
  shell.module('UIActionSelector', {
    open(args, reply) {
      opened.push(args[0] as unknown as PickerOptions);
      events.forEach((event, i) => reply(event, i === events.length - 1));
    },
    setActive(args) {
      // A call without an argument is recorded as null, so it still shows up in the list.
      moved.push(args[0] ?? null);
      return { ok: true, value: null };
    },
  });
  return { shell, opened, moved };
}

describe('normalizeActives', () => {
  // The result has three whole numbers from zero up: 2.9 is cut to 2, while -1, "x" and missing
  // places become 0. Text is not split, so "1,2,3" gives three zeros.
  it.each<[unknown, number[]]>([
    [[0, 0, 0], [0, 0, 0]],
    [[3, 2, 1], [3, 2, 1]],
    [['3', '2', '1'], [3, 2, 1]],
    [[2.9, -1, 'x'], [2, 0, 0]],
    [[5], [5, 0, 0]],
    [undefined, [0, 0, 0]],
    ['1,2,3', [0, 0, 0]],
  ])('%j opens at %j', (given, expected) => {
    expect(normalizeActives(given)).toEqual(expected);
  });
});

describe('UIAS.open', () => {
  it('opens three columns of the district file over the calling frame, at the given positions', async () => {
    const { shell: s, opened } = withPicker([]);
    UIAS.open([4, 1, 2], vi.fn());
    await flush(s);
    // The outer list must match exactly, so a second open would fail; inside, only the named
    // options are compared. fixedOn is the frame name that withPicker gave the shell, not its
    // window name.
    expect(opened).toEqual([
      expect.objectContaining({
        datas: 'static/res/district.txt',
        layout: expect.objectContaining({ row: 5, col: 3, height: 36 }),
        animation: true,
        title: { text: '请选择' },
        cancel: { text: '取消' },
        ok: { text: '确定' },
        fixedOn: 'user_addaddress_frame',
        actives: [4, 1, 2],
      }),
    ]);
  });

  it('hands over only the confirmed choice, whatever other events come first', async () => {
    // All three events arrive on one call, which stays open until the last. The change event
    // already carries a full selection, so the single call expected below shows that eventType
    // decides.
    const { shell: s } = withPicker([
      { ok: true, value: { eventType: 'change', selectedInfo: BEIJING } },
      { ok: true, value: { eventType: 'cancel' } },
      { ok: true, value: { eventType: 'ok', selectedInfo: BEIJING } },
    ]);
    const callback = vi.fn();
    UIAS.open([0, 0, 0], callback);
    await flush(s);
    expect(callback).toHaveBeenCalledExactlyOnceWith({ eventType: 'ok', selectedInfo: BEIJING });
  });

  // An "ok" alone is not enough: it needs three districts, each with a name, or the callback would
  // be handed an incomplete address.
  it.each<[string, NativeReply]>([
    ['cancel', { ok: true, value: { eventType: 'cancel' } }],
    ['closed by the mask', { ok: true, value: { eventType: 'close' } }],
    ['an "ok" with two districts', { ok: true, value: { eventType: 'ok', selectedInfo: BEIJING.slice(0, 2) } }],
    ['an "ok" with a district without name', { ok: true, value: { eventType: 'ok', selectedInfo: [BEIJING[0]!, BEIJING[1]!, { id: '110101' }] } }],
    ['a refused call', { ok: false, error: { code: -1, msg: 'no picker' } }],
  ])('%s calls nothing', async (_, event) => {
    const { shell: s } = withPicker([event]);
    const callback = vi.fn();
    UIAS.open([0, 0, 0], callback);
    await flush(s);
    expect(callback).not.toHaveBeenCalled();
  });

  it('takes numeric ids as text', async () => {
    const { shell: s } = withPicker([
      { ok: true, value: { eventType: 'ok', selectedInfo: [{ id: 11, name: '北京市' }, { id: 1101, name: '市辖区' }, { id: 110101, name: '东城区' }] } },
    ]);
    const callback = vi.fn();
    UIAS.open([0, 0, 0], callback);
    await flush(s);
    // The comparison tells 11 from "11", so matching BEIJING proves that the ids were converted.
    expect(callback).toHaveBeenCalledWith({ eventType: 'ok', selectedInfo: BEIJING });
  });

  it('setActive moves the open picker', async () => {
    const { shell: s, moved } = withPicker([]);
    // The positions get the same clean-up as those of open: "2" arrives as 2.
    UIAS.setActive([1, '2', 3]);
    await flush(s);
    expect(moved).toEqual([{ actives: [1, 2, 3] }]);
  });
});
