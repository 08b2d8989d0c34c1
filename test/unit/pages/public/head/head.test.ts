/*
 * Exercises the shared header, which draws a title bar and opens the real content in a frame below
 * it. Its page parameters choose between two modes: a registered key, which listens for
 * publicHeadTitle, and a web address, which obeys webpageChange. Events reach every page, so much
 * of the file is about the sender: the header must act only on those from its own content frame in
 * its own window. The tests load the page, emit an event, flush, then read the title and the
 * recorded shell calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush, loadPage, unloadPage } from '../../../../support/page';
import type { MemoryShell } from '../../../../../shell/memory';
import type { EventSender, JsonRecord } from '../../../../../shell/protocol';
import { fakeOffsetHeights } from '../../../../support/layout';

const SCRIPT = 'pages/public/head/head';
const BAR = 64; // bar height with the status bar, as the page measures it

// The test DOM does no layout and would measure every height as 0. With the header at 64, the
// content frame is expected at y 64 with height 667 - 64 = 603.
fakeOffsetHeights((id) => (id === 'header' ? BAR : 0));
afterEach(() => {
  unloadPage();
  vi.restoreAllMocks();
});

/** The shared header of a registered key, as navigation opens it. */
function keyParams(openType: 'win' | 'frame', extra: JsonRecord = {}): JsonRecord {
  // The extra values are spread first, so they can add parameters but cannot override the four the
  // header works with.
  return { ...extra, frameName: 'site_helpdtl_frame', frameUrl: '../../site/helpdtl/helpdtl', title: '协议内容', openType };
}

/**
 * The address has both a query and a fragment, which makes visible where the token is put in.
 */
const URL_PARAMS: JsonRecord = { frameName: 'frame_url', frameUrl: 'https://shop.example.com/p/a.html?from=app#intro', openType: 'win', title: '', isUrl: 1 };

function title(): string | null | undefined {
  return document.getElementById('title')?.textContent;
}

/**
 * An empty frameName means that the header is the window itself; a name means that it is a frame
 * inside that window.
 */
async function open(winName: string, frameName: string, pageParam: JsonRecord): Promise<MemoryShell> {
  const shell = await loadPage(SCRIPT, { winName, frameName, pageParam });
  await flush();
  return shell;
}

describe('shared header of a registered key', () => {
  it('shows the title and the screen below the bar, handing on the whole page parameters', async () => {
    const params = keyParams('win', { type: 'reg' });
    const shell = await open('site_helpdtl', '', params);
    expect(title()).toBe('协议内容');
    // pageParam is the whole record, with the header's own keys and the extra type, so the content
    // can read whatever the caller passed.
    expect(shell.opened()).toEqual([
      { kind: 'frame.open', name: 'site_helpdtl_frame', url: '../../site/helpdtl/helpdtl', rect: { x: 0, y: BAR, w: 375, h: 667 - BAR }, pageParam: params },
    ]);
    // The web page channel must stay closed for a registered key, since its content has no need to
    // drive the header.
    expect(shell.listening()).not.toContain('webpageChange');
  });

  it('shows a title holding mark-up as plain characters, and an empty one when none is given', async () => {
    await open('site_helpdtl', '', { ...keyParams('win'), title: '<img src=x onerror=alert(1)>' });
    expect(title()).toBe('<img src=x onerror=alert(1)>');
    // The text check alone would not show this: no img element may have been created from the
    // title.
    expect(document.querySelector('#title img')).toBeNull();
    // Taking title out by destructuring leaves the key absent, which is a different case from an
    // empty string.
    const { title: _, ...untitled } = keyParams('win');
    await open('site_helpdtl', '', untitled);
    expect(title()).toBe('');
  });

  it.each([
    ['window: the back key closes the window', 'win', 'keyback', [{ kind: 'win.close' }]],
    ['window: the back button closes the window', 'win', 'click', [{ kind: 'win.close' }]],
    ['frame: the back key closes the content, then the header frame', 'frame', 'keyback', [{ kind: 'frame.close', name: 'site_helpdtl_frame' }, { kind: 'frame.close' }]],
    ['frame: the back button does the same', 'frame', 'click', [{ kind: 'frame.close', name: 'site_helpdtl_frame' }, { kind: 'frame.close' }]],
  ] as const)('%s', async (_, openType, how, closed) => {
    // In the frame case the surrounding window is public_login, and closing that window would take
    // the login page away with the header. Only the content and the header frame may go.
    const shell = openType === 'win' ? await open('site_helpdtl', '', keyParams('win')) : await open('public_login', 'site_helpdtl', keyParams('frame'));
    if (how === 'keyback') shell.emit('keyback');
    else document.getElementById('close')?.click();
    await flush();
    // The order counts in the frame case: the content is closed by name first, because the
    // nameless close then removes the frame this script runs in.
    expect(shell.closed()).toEqual(closed);
  });

  describe('publicHeadTitle', () => {
    // Both names of the sender have to match. The third row has the right frame name in the wrong
    // window and the fourth the reverse; either way the old title stays.
    it.each<[string, string, string, EventSender | undefined, string]>([
      ['its own content, header as window', 'site_helpdtl', '', { winName: 'site_helpdtl', frameName: 'site_helpdtl_frame' }, '用户注册协议'],
      ['its own content, header as frame', 'public_login', 'site_helpdtl', { winName: 'public_login', frameName: 'site_helpdtl_frame' }, '用户注册协议'],
      ['a frame of that name in another window', 'site_helpdtl', '', { winName: 'public_login', frameName: 'site_helpdtl_frame' }, '协议内容'],
      ['another screen in the same window', 'site_helpdtl', '', { winName: 'site_helpdtl', frameName: 'other_frame' }, '协议内容'],
    ])('from %s', async (_, winName, frameName, sender, expected) => {
      // The open type follows from the frame name, so one table covers the header as window and as
      // frame.
      const shell = await open(winName, frameName, keyParams(frameName ? 'frame' : 'win'));
      shell.emit('publicHeadTitle', { title: '用户注册协议' }, sender);
      await flush();
      expect(title()).toBe(expected);
    });

    it('leaves the phone login below the agreement viewer with its own title', async () => {
      // The phone login: a shared header opened as a frame in the login window.
      const shell = await open('public_login', 'public_mobilelogin', {
        frameName: 'public_mobilelogin_frame',
        frameUrl: '../../public/mobilelogin/mobilelogin',
        title: '绑定手机号',
        openType: 'frame',
      });
      // This header is a frame in public_login, while the sender lives in the window site_helpdtl,
      // so the event is not meant for it.
      shell.emit('publicHeadTitle', { title: '用户注册协议' }, { winName: 'site_helpdtl', frameName: 'site_helpdtl_frame' });
      await flush();
      expect(title()).toBe('绑定手机号');
    });
  });

  it('ignores webpageChange', async () => {
    const shell = await open('site_helpdtl', '', keyParams('win'));
    shell.emit('webpageChange', { type: 'openWin', name: 'user_coupon' }, { winName: 'site_helpdtl', frameName: 'site_helpdtl_frame' });
    await flush();
    // The single entry is the content frame opened at load; the event added nothing, although it
    // came from the header's own content.
    expect(shell.opened()).toHaveLength(1);
  });
});

describe('shared header of a web address', () => {
  // The names the content frame of a web address has as a sender: the window opened below and the
  // frameName in URL_PARAMS.
  const CONTENT: EventSender = { winName: 'win_url', frameName: 'frame_url' };

  it('opens the address with a fresh token before its fragment, in the WebKit view', async () => {
    // The two values are handed out in turn, one per opened page, so each open must draw a new
    // token for its address.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.25).mockReturnValueOnce(0.75);
    const first = await open('win_url', '', URL_PARAMS);
    expect(first.opened()).toEqual([
      {
        kind: 'frame.open',
        name: 'frame_url',
        url: 'https://shop.example.com/p/a.html?from=app&0.25#intro',
        rect: { x: 0, y: BAR, w: 375, h: 667 - BAR },
        pageParam: URL_PARAMS,
        useWKWebView: true,
      },
    ]);
    // This address has no query yet, so the token is joined with a question mark; the one above
    // had a query and got an ampersand.
    const second = await open('win_url', '', { ...URL_PARAMS, frameUrl: 'https://shop.example.com/b' });
    expect(second.opened()[0]).toMatchObject({ url: 'https://shop.example.com/b?0.75' });
  });

  it('opens nothing for an address that is neither http(s) nor relative', async () => {
    const shell = await open('win_url', '', { ...URL_PARAMS, frameUrl: 'javascript:alert(1)' });
    expect(shell.opened()).toEqual([]);
  });

  // The tuple holds the label, the event value, its sender and the outcome: title, opened screens
  // and toasts. Each row states all three outcomes, so an event that should do one thing is also
  // shown to do nothing else.
  type Change = [string, JsonRecord | undefined, EventSender, { title: string; opened: unknown[]; toasts: string[] }];
  it.each<Change>([
    ['setTitle shows mark-up as text', { type: 'setTitle', name: '<b>活动</b>' }, CONTENT, { title: '<b>活动</b>', opened: [], toasts: [] }],
    [
      'openWin opens a registered key with its parameters',
      { type: 'openWin', name: 'site_goodsdetail', param: { id: '5' } },
      CONTENT,
      { title: '', opened: [{ kind: 'win.open', name: 'site_goodsdetail', url: '../../site/goodsdetail/head', pageParam: { id: '5', openType: 'win' } }], toasts: [] },
    ],
    [
      'openFrame opens it over this window',
      { type: 'openFrame', name: 'user_coupon' },
      CONTENT,
      { title: '', opened: [{ kind: 'frame.open', name: 'user_coupon', url: '../../user/coupon/head', pageParam: { openType: 'frame' } }], toasts: [] },
    ],
    ['an unregistered key shows "未定义页面"', { type: 'openWin', name: 'site_nothing' }, CONTENT, { title: '', opened: [], toasts: ['未定义页面'] }],
    ['a record without type is ignored', { name: 'site_goodsdetail' }, CONTENT, { title: '', opened: [], toasts: [] }],
    ['another type is ignored', { type: 'close', name: 'site_goodsdetail' }, CONTENT, { title: '', opened: [], toasts: [] }],
    ['another page cannot speak for the web page', { type: 'openWin', name: 'site_goodsdetail' }, { winName: 'root', frameName: 'frame_url' }, { title: '', opened: [], toasts: [] }],
  ])('%s', async (_, value, sender, expected) => {
    const shell = await open('win_url', '', URL_PARAMS);
    // Opening the web page itself was already recorded; clearing it leaves only what the event
    // causes.
    shell.clearCalls();
    shell.emit('webpageChange', value, sender);
    await flush();
    expect(title()).toBe(expected.title);
    // Position and view settings are cut away so that the rows can compare name, address and
    // parameters alone. A frame group keeps its addresses in its frames and is passed through
    // unchanged.
    const opened = shell.opened().map((call) => (call.kind === 'frameGroup.open' ? call : { kind: call.kind, name: call.name, url: call.url, pageParam: call.pageParam }));
    expect(opened).toEqual(expected.opened);
    expect(shell.toasts()).toEqual(expected.toasts);
  });
});
