/*
 * Checks how PAGE turns registry keys and web addresses into window and frame requests, and how it
 * closes them. The shell poses as a goods detail page and records every open, close and toast,
 * which the cases read back directly after the call, without a flush. A key goes through
 * _checkPageUrl for its address and added parameters, then openWin or openFrame adds the openType;
 * openUrl takes addresses instead and filters them with webAddress. withCacheBuster is a plain
 * text function tested on its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryShell, type MemoryShell } from '../../../../shell/memory';
import { APP } from '../../../../lib/main/app';
import { PAGE, webAddress, withCacheBuster } from '../../../../lib/api/page';
import type { JsonRecord } from '../../../../shell/protocol';

let shell: MemoryShell;

beforeEach(() => {
  shell = createMemoryShell({ winName: 'site_goodsdetail', frameName: 'site_goodsdetail_frame' }).install();
});

afterEach(() => shell.uninstall());

describe('registry lookup (_checkPageUrl)', () => {
  it.each([
    ['isHead 0: the screen itself', 'public_login', '../../public/login/login', {}],
    ['isHead 1: its own header', 'order_cart', '../../order/cart/head', {}],
    [
      'isHead 2: the shared header, told what to show',
      'user_address',
      '../../public/head/head',
      { frameName: 'user_address_frame', frameUrl: '../../user/address/address', title: '地址管理' },
    ],
  ])('%s', (_, key, url, added) => {
    // The opener's is_order must survive beside the added members; the call without parameters
    // below yields the added members alone.
    expect(PAGE._checkPageUrl(key, { is_order: '1' })).toEqual({ url, params: { is_order: '1', ...added } });
    expect(PAGE._checkPageUrl(key)).toEqual({ url, params: added });
  });

  it("adds the members to the opener's own record", () => {
    const params: JsonRecord = { id: '5' };
    const target = PAGE._checkPageUrl('site_helpdtl', params);
    // toBe compares identity: the record passed in is extended in place, so an opener that reuses
    // it will find the added members there.
    expect(target && target.params).toBe(params);
    expect(params).toMatchObject({ id: '5', frameName: 'site_helpdtl_frame', title: '协议内容' });
  });

  // Names such as "constructor" and "toString" exist on every ordinary object through its
  // prototype, so a bare property lookup would find something for them. "sitegoodsdetail" is a
  // real key without its underscore and must not match either.
  it.each(['site_nothing', 'sitegoodsdetail', '', 'constructor', '__proto__', 'toString'])('refuses the unregistered key "%s" with a toast', (key) => {
    expect(PAGE._checkPageUrl(key)).toBe(false);
    expect(shell.toasts()).toEqual(['未定义页面']);
  });
});

describe('openWin and openFrame', () => {
  it('opens a window named after the key, with openType "win" even without parameters', () => {
    PAGE.openWin('vip_balance');
    expect(shell.opened()).toEqual([{ kind: 'win.open', name: 'vip_balance', url: '../../vip/balance/balance', pageParam: { openType: 'win' } }]);
  });

  it('gives each goods detail a window of its own through the name extension', () => {
    // The extension may be a number or text; both are simply appended to the key to form the
    // window name, while the address stays that of the key.
    PAGE.openWin('site_goodsdetail', { id: '25' }, 25);
    PAGE.openWin('site_goodsdetail', { id: '26' }, '26');
    expect(shell.opened()).toEqual([
      { kind: 'win.open', name: 'site_goodsdetail25', url: '../../site/goodsdetail/head', pageParam: { id: '25', openType: 'win' } },
      { kind: 'win.open', name: 'site_goodsdetail26', url: '../../site/goodsdetail/head', pageParam: { id: '26', openType: 'win' } },
    ]);
  });

  it('hands a shared header every member of the opener plus what it needs', () => {
    // The shared header is one page serving many screens, so the frame's name, address and title
    // have to travel in the parameters next to the opener's own is_weixin.
    PAGE.openWin('public_mobilelogin', { is_weixin: 1 });
    expect(shell.opened()).toEqual([
      {
        kind: 'win.open',
        name: 'public_mobilelogin',
        url: '../../public/head/head',
        pageParam: { is_weixin: 1, frameName: 'public_mobilelogin_frame', frameUrl: '../../public/mobilelogin/mobilelogin', title: '绑定手机号', openType: 'win' },
      },
    ]);
  });

  it('opens a frame over the whole window, fading in from the bottom', () => {
    PAGE.openFrame('site_material', { goodsid: '9' });
    // The rectangle is the full 375 by 667 window of the memory shell; the shared header inside it
    // places the content frame itself.
    expect(shell.opened()).toEqual([
      {
        kind: 'frame.open',
        name: 'site_material',
        url: '../../public/head/head',
        pageParam: { goodsid: '9', frameName: 'site_material_frame', frameUrl: '../../site/material/material', title: '商品素材', openType: 'frame' },
        rect: { x: 0, y: 0, w: 375, h: 667 },
        animation: { type: 'fade', subType: 'from_bottom', duration: 100 },
      },
    ]);
  });

  // A key from server data is any text; a literal unregistered key would not compile.
  const unregistered: string = 'user_nothing';
  it.each([
    ['openWin', () => PAGE.openWin(unregistered, { id: '1' })],
    ['openFrame', () => PAGE.openFrame(unregistered)],
  ])('%s of an unregistered key opens nothing and says so', (_, open) => {
    open();
    expect(shell.opened()).toEqual([]);
    expect(shell.toasts()).toEqual(['未定义页面']);
  });
});

describe('openUrl', () => {
  it.each([
    ['an https address is taken whole', 'https://shop.example.com/a?b=1', 'https://shop.example.com/a?b=1'],
    ['an http address in capitals is taken whole', 'HTTP://shop.example.com/x', 'HTTP://shop.example.com/x'],
    ['a server page goes under the server base', 'public/page/vip/money/money.html', `${APP.Host}public/page/vip/money/money.html`],
    ['a leading "/" does not double the slash', '/public/page/x.html', `${APP.Host}public/page/x.html`],
    ['a server page with "http" in a value stays on the server', 'public/go.html?to=http://x', `${APP.Host}public/go.html?to=http://x`],
  ])('%s', (_, address, frameUrl) => {
    // The return value is false whether or not a window opens, so a caller can't tell the two
    // apart by it; the refused addresses below return the same.
    expect(PAGE.openUrl(address, '标题')).toBe(false);
    expect(shell.opened()).toEqual([
      { kind: 'win.open', name: 'win_url', url: '../../public/head/head', pageParam: { frameName: 'frame_url', frameUrl, openType: 'win', title: '标题', isUrl: 1 } },
    ]);
  });

  // Several of these contain "http" somewhere, so a test for that text alone would let them
  // through. The tab in "java\tscript:" matters because URL parsers drop tabs and would read the
  // scheme as javascript. Unlike an unknown key, a refused address gives no toast.
  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['javascript:', 'javascript:alert("http")'],
    ['JavaScript: with a tab', 'java\tscript:alert("http")'],
    ['data:', 'data:text/html,<b>http</b>'],
    ['scheme-relative', '//evil.example.com/http'],
    ['another scheme', 'tessavo://x?u=http'],
  ])('opens nothing for a %s address', (_, address) => {
    expect(PAGE.openUrl(address)).toBe(false);
    expect(shell.opened()).toEqual([]);
    expect(shell.toasts()).toEqual([]);
  });

  it('gives the shared header an empty title when none is given', () => {
    PAGE.openUrl('https://x.example.com/');
    expect(shell.opened()[0]).toMatchObject({ pageParam: { title: '' } });
  });

  it('agrees with webAddress', () => {
    expect(webAddress('https://a.example.com')).toBe('https://a.example.com');
    expect(webAddress('javascript:void(0)')).toBe('');
  });
});

describe('closing', () => {
  it('closes the caller or a named window, calling back without waiting', () => {
    const order: string[] = [];
    // The callback runs inside the call itself: the close request is already recorded, hence
    // "after 1 close", but no answer from the shell has been awaited.
    PAGE.closeWin(undefined, () => order.push(`callback after ${shell.closed().length} close`));
    PAGE.closeWin('site_goodsdetail25');
    // An empty name means the calling window, and a callback that is not a function is ignored
    // without an error.
    PAGE.closeWin('', 'not an operation');
    expect(order).toEqual(['callback after 1 close']);
    expect(shell.closed()).toEqual([
      { kind: 'win.close' },
      { kind: 'win.close', name: 'site_goodsdetail25' },
      { kind: 'win.close' },
    ]);
  });

  it('closes the caller or a named frame, and closes back to root', () => {
    PAGE.closeFrame();
    PAGE.closeFrame('site_helpdtl');
    PAGE.closeToIndex();
    expect(shell.closed()).toEqual([
      { kind: 'frame.close' },
      { kind: 'frame.close', name: 'site_helpdtl' },
      { kind: 'win.closeTo', name: 'root' },
    ]);
  });
});

describe('withCacheBuster', () => {
  // The value goes at the end of the query and ahead of any fragment. With "p#/route?x=1" the
  // question mark belongs to the fragment, so the address has no query yet and gets "?0.5" before
  // the "#". A trailing "?" or "&" is reused, not doubled.
  it.each([
    ['https://a.example.com/p', 'https://a.example.com/p?0.5'],
    ['https://a.example.com/p?x=1', 'https://a.example.com/p?x=1&0.5'],
    ['https://a.example.com/p?x=1#top', 'https://a.example.com/p?x=1&0.5#top'],
    ['https://a.example.com/p#/route?x=1', 'https://a.example.com/p?0.5#/route?x=1'],
    ['https://a.example.com/p?', 'https://a.example.com/p?0.5'],
    ['https://a.example.com/p?x=1&', 'https://a.example.com/p?x=1&0.5'],
  ])('%s → %s', (address, expected) => {
    expect(withCacheBuster(address, '0.5')).toBe(expected);
  });
});
