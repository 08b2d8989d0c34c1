/*
 * Checks HEAD, which places content under a page's own header, closes it again and fills in the
 * title. Each case calls start to write the header mark-up and install a shell whose page
 * parameters HEAD reads, then compares the open and close requests the shell recorded. Positions
 * derive from a faked bar height, so the expected rectangles follow from BAR and ROWS.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryShell, type MemoryShell } from '../../../../shell/memory';
import type { JsonRecord } from '../../../../shell/protocol';
import { HEAD } from '../../../../lib/api/head';
import { flush } from '../../../support/page';
import { fakeOffsetHeights } from '../../../support/layout';

const BAR = 64;
const ROWS = 44;

// jsdom does no layout and reports every offsetHeight as 0, so the bar's height has to be supplied
// for the offsets below it to mean anything.
fakeOffsetHeights((id) => (id === 'header' ? BAR : 0));

let shell: MemoryShell | undefined;
function start(pageParam: JsonRecord): MemoryShell {
  document.body.innerHTML = '<header id="header"><a id="close"></a><span id="title"></span></header>';
  shell = createMemoryShell({ winName: 'user_collection', pageParam }).install();
  return shell;
}
afterEach(() => {
  shell?.uninstall();
  shell = undefined;
});

describe('own header helper', () => {
  it("opens a screen's content frame below the bar and its own rows, with the header's parameters unless given others", () => {
    const s = start({ id: '7', openType: 'win' });
    HEAD.openContent(HEAD.screenFrame('user_collection'));
    // Both offsets move the top and shorten the frame: y = 64 + 44 = 108 and h = 667 - 108 = 559.
    // The empty pageParam replaces the header's own parameters instead of being merged with them.
    HEAD.openContent(HEAD.screenFrame('site_goodslist'), { below: ROWS, pageParam: {} });
    expect(s.opened()).toEqual([
      { kind: 'frame.open', name: 'user_collection_frame', url: '../../user/collection/collection', rect: { x: 0, y: BAR, w: 375, h: 667 - BAR }, pageParam: { id: '7', openType: 'win' } },
      { kind: 'frame.open', name: 'site_goodslist_frame', url: '../../site/goodslist/goodslist', rect: { x: 0, y: BAR + ROWS, w: 375, h: 667 - BAR - ROWS }, pageParam: {} },
    ]);
  });

  it('opens a frame group below the bar and reports its shown frame', async () => {
    const s = start({});
    const shown: number[] = [];
    HEAD.openContentGroup({ name: 'user_coupon_frame', frames: [{ name: 'coupon1', url: 'c' }, { name: 'coupon2', url: 'c' }] }, { below: ROWS }, (report) => shown.push(report.index));
    // The open request is recorded at once, before any flush; the report of the shown frame needs
    // the flush further down.
    expect(s.opened()).toEqual([
      {
        kind: 'frameGroup.open',
        name: 'user_coupon_frame',
        rect: { x: 0, y: BAR + ROWS, w: 375, h: 667 - BAR - ROWS },
        index: 0,
        scrollEnabled: true,
        preload: 0,
        frames: [{ name: 'coupon1', url: 'c' }, { name: 'coupon2', url: 'c' }],
      },
    ]);
    await flush(s);
    expect(shown).toEqual([0]);
  });

  it.each([
    ['a window closes itself, content and all', 'win', [{ kind: 'win.close' }]],
    ['a frame closes its content frame, then itself', 'frame', [{ kind: 'frame.close', name: 'user_collection_frame' }, { kind: 'frame.close' }]],
    ['no openType counts as a window', undefined, [{ kind: 'win.close' }]],
  ])('back: %s, by the back key and by the back button', async (_, openType, closed) => {
    // An undefined openType leaves the member out altogether, which is how the third row gets a
    // page without one.
    const s = start(openType ? { openType } : {});
    HEAD.listenBack(() => HEAD.back('user_collection_frame'));
    await flush(s);
    s.emit('keyback');
    await flush(s);
    // The order counts for a frame: its content frame is closed by name first, then the nameless
    // close ends the caller.
    expect(s.closed()).toEqual(closed);
    document.getElementById('close')?.click();
    await flush(s);
    // The shell's log keeps growing, so the click on the button must add the same requests a
    // second time.
    expect(s.closed()).toEqual([...closed, ...closed]);
  });

  it('shows a title as text, mark-up included', () => {
    start({});
    HEAD.setTitle('<b>x</b>');
    expect(document.getElementById('title')?.textContent).toBe('<b>x</b>');
    expect(document.getElementById('title')?.children).toHaveLength(0);
    // A title that is not text clears the element, so neither the previous title nor "[object
    // Object]" is left showing.
    HEAD.setTitle({ not: 'text' });
    expect(document.getElementById('title')?.textContent).toBe('');
  });
});
