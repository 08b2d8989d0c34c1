/*
 * Checks the banner carousel wrapper over an in-memory shell: the options it builds for the native
 * widget, where a tap leads, and how errors are shown. Each test calls setUp for a new shell and a
 * newly loaded module, opens the widget, and awaits flush before it taps or asserts. The module
 * remembers its rectangle and last list, which is why it is loaded anew each time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryShell, type MemoryShell } from '../../../../shell/memory';
import type { Json, NativeReply } from '../../../../shell/protocol';
import { flush } from '../../../support/page';

let shell: MemoryShell | undefined;
afterEach(() => shell?.uninstall());

/**
 * One link of each kind: a web address, a page key with a parameter, and none.
 */
const BANNERS = [
  { content: 'http://shop.test/b1.png', url: 'https://shop.test/sale' },
  { content: 'http://shop.test/b2.png', url: 'site_goodsdetail|id:105' },
  { content: 'http://shop.test/b3.png', url: '' },
];

/** A fresh module over a shell whose widget keeps its reply function, so a test can tap. */
async function setUp(withWidget = true): Promise<{ shell: MemoryShell; module: typeof import('../../../../lib/api/UIScrollPicture'); tap: (reply: NativeReply) => void }> {
  // Clears the module cache so that the import below runs the module again; otherwise a rectangle
  // from setRect or a list from an earlier test would carry over.
  vi.resetModules();
  shell = createMemoryShell({ winName: 'root', frameName: 'frame_home', caps: { winWidth: 360 } }).install();
  let send: ((reply: NativeReply, last?: boolean) => void) | undefined;
  // The handler keeps the reply function and answers nothing, so the call stays open. A second
  // open replaces the stored function, and later taps go to the newest call.
  if (withWidget) shell.module('UIScrollPicture', { open: (_args, reply) => void (send = reply) });
  const module = await import('../../../../lib/api/UIScrollPicture');
  return {
    shell,
    module,
    tap: (reply) => {
      // Without this, a tap sent before open has been flushed would fail with a less telling
      // error.
      if (!send) throw new Error('the widget was not opened');
      // Passing false leaves the call open, so one test can send several events.
      send(reply, false);
    },
  };
}

function options(s: MemoryShell, n = 0): Record<string, Json> {
  return s.nativeCalls('UIScrollPicture')[n]!.args[0] as Record<string, Json>;
}

describe('UIScrollPicture', () => {
  it('opens the widget at the default rectangle with the pictures, turning, dots and frame as the widget expects', async () => {
    const { shell, module } = await setUp();
    module.UIScrollPicture.open(BANNERS);
    await flush(shell);
    expect(shell.nativeCalls('UIScrollPicture').map((c) => c.method)).toEqual(['open']);
    // The width 360 is the winWidth given in setUp, and the height 180 is half of it. fixedOn is
    // the frame name given there.
    expect(options(shell)).toEqual({
      rect: { x: 0, y: 0, w: 360, h: 180 },
      data: { paths: BANNERS.map((b) => b.content), captions: [] },
      contentMode: 'scaleToFill',
      interval: 3,
      loop: true,
      placeholderImg: 'static/res/slide1.jpg',
      indicator: { align: 'center', size: 10, radius: 5, gap: 5, color: '#FFFFFF', activeColor: '#DA70D6' },
      fixedOn: 'frame_home',
      fixed: false,
    });
  });

  it('takes the rectangle of setRect, and chains open on it', async () => {
    const { shell, module } = await setUp();
    // Chaining works only if setRect returns the object. An empty list still opens the widget,
    // unlike the non-lists of the next test.
    module.UIScrollPicture.setRect({ x: 15, y: 10, w: 330, h: 165 }).open([]);
    await flush(shell);
    expect(options(shell)).toMatchObject({ rect: { x: 15, y: 10, w: 330, h: 165 }, data: { paths: [] } });
  });

  it.each([['no list', undefined], ['a record', { content: 'a' }], ['a text', 'banners']])('opens nothing for %s', async (_label, list) => {
    const { shell, module } = await setUp();
    module.UIScrollPicture.open(list);
    await flush(shell);
    expect(shell.nativeCalls()).toEqual([]);
  });

  it('routes a tap by position in the last list: a web address, a page key with its parameters, nothing for an empty link', async () => {
    const { shell, module, tap } = await setUp();
    module.UIScrollPicture.open([{ content: 'x', url: 'user_coupon' }]);
    module.UIScrollPicture.open(BANNERS);
    await flush(shell);
    // Positions 0 to 2 are the banners, the last with an empty link; 3 and -1 lie outside the
    // list. If the first list were still in use, position 0 would open user_coupon.
    for (const index of [0, 1, 2, 3, -1]) tap({ ok: true, value: { eventType: 'click', index } });
    tap({ ok: true, value: { eventType: 'show' } });
    // An index given as text is ignored; were it converted, site_goodsdetail would be opened
    // twice.
    tap({ ok: true, value: { eventType: 'click', index: '1' } });
    await flush(shell);
    // The key "site_goodsdetail|id:105" is split into the page name and a parameter id, whose
    // value stays the text "105".
    expect(shell.opened().map((o) => [o.name, 'pageParam' in o ? o.pageParam : undefined])).toEqual([
      ['win_url', expect.objectContaining({ frameUrl: 'https://shop.test/sale', isUrl: 1 })],
      ['site_goodsdetail', expect.objectContaining({ id: '105', openType: 'win' })],
    ]);
  });

  it('shows a widget error as an alert of the error record, and a shell without the widget the same way', async () => {
    const first = await setUp();
    first.module.UIScrollPicture.open(BANNERS);
    await flush(first.shell);
    first.tap({ ok: false, error: { code: 1, msg: '轮播图组件出错' } });
    await flush(first.shell);
    expect(first.shell.dialogs().map((d) => [d.kind, d.msg])).toEqual([['dialog.alert', '{"code":1,"msg":"轮播图组件出错"}']]);

    const bare = await setUp(false);
    bare.module.UIScrollPicture.open(BANNERS);
    await flush(bare.shell);
    // Only the name of the widget is looked for, so the wording of the message may change freely.
    expect(bare.shell.dialogs()[0]?.msg).toMatch(/UIScrollPicture/);
  });
});
