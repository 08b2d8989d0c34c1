/*
 * Sends link texts and push payloads through AD and looks at what reaches an in-memory shell. The
 * shell records opened windows, frames and toasts, and effectOf reduces that record to a short
 * tuple which the tables compare. Each routed row installs a shell of its own before calling AD,
 * so its record starts empty. Parameter details that such a comparison would blur are checked on
 * parseLink directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryShell, type MemoryShell } from '../../../../shell/memory';
import { APP } from '../../../../lib/main/app';
import { AD, parseLink } from '../../../../lib/module/ad';
import type { JsonRecord } from '../../../../shell/protocol';

let shell: MemoryShell | undefined;

function install(systemType: 'ios' | 'android' = 'ios'): MemoryShell {
  // systemType matters to the push tests, where it decides which part of the payload is read;
  // links are tested with the ios default.
  shell = createMemoryShell({ winName: 'root', frameName: 'frame_home', caps: { systemType } }).install();
  return shell;
}

// Tests that just parse a link install nothing, so this may find no shell, or meet one that an
// earlier test has already had uninstalled.
afterEach(() => shell?.uninstall());

type Effect = ['win' | 'frame', string, JsonRecord] | ['url', string] | ['toast'] | ['none'];

/** What one routed link did to the shell, in the table's terms. */
function effectOf(s: MemoryShell): Effect {
  const opened = s.opened();
  const toasts = s.toasts();
  // A link has one effect at most. Without this check, a toast shown beside an opened window would
  // hide that window from the result.
  expect(opened.length + toasts.length).toBeLessThanOrEqual(1);
  if (toasts.length) {
    expect(toasts).toEqual(['未定义页面']);
    return ['toast'];
  }
  const first = opened[0];
  if (!first) return ['none'];
  // Effect has no form for a frame group, and the conditions below would report one as a frame.
  if (first.kind === 'frameGroup.open') throw new Error('a link never opens a frame group');
  // Web addresses share one window, win_url, and travel in its frameUrl parameter, so the address
  // is reported instead of the window name.
  if (first.kind === 'win.open' && first.name === 'win_url') {
    expect(first.pageParam).toMatchObject({ frameName: 'frame_url', title: '', isUrl: 1, openType: 'win' });
    return ['url', String(first.pageParam?.frameUrl)];
  }
  // openType is taken out and checked against what was really opened, which leaves the rows to
  // list the remaining parameters.
  const { openType, ...params } = first.pageParam ?? {};
  expect(openType).toBe(first.kind === 'win.open' ? 'win' : 'frame');
  return [first.kind === 'win.open' ? 'win' : 'frame', first.name, params];
}

describe('AD.toUrl', () => {
  // A link reads key|name:value,name:value|mode. The mode counts when it is exactly "frame" and is
  // the last of three parts; otherwise a window opens. Text holding "http" is taken as a web
  // address before any splitting, and gets APP.Host in front if it does not start as one. Keys are
  // matched untrimmed: an unknown or empty key gives a toast, while an empty text or a value that
  // is no text does nothing.
  it.each<[string, unknown, Effect]>([
    ['one parameter, as text', 'site_goodsdetail|id:5', ['win', 'site_goodsdetail', { id: '5' }]],
    ['two parameters', 'vip_informationdtl|id:7,type:notice', ['win', 'vip_informationdtl', { id: '7', type: 'notice' }]],
    ['a key alone', 'user_coupon', ['win', 'user_coupon', {}]],
    ['"none" as a frame', 'site_goodsdetail|none|frame', ['frame', 'site_goodsdetail', {}]],
    ['parameters as a frame', 'site_goodsdetail|id:5|frame', ['frame', 'site_goodsdetail', { id: '5' }]],
    ['"Frame" is not "frame"', 'site_goodsdetail|id:5|Frame', ['win', 'site_goodsdetail', { id: '5' }]],
    ['a fourth part makes a window', 'site_goodsdetail|id:5|frame|x', ['win', 'site_goodsdetail', { id: '5' }]],
    ['an empty list as a frame', 'site_goodsdetail||frame', ['frame', 'site_goodsdetail', {}]],
    ['a bar and nothing after it', 'site_goodsdetail|', ['win', 'site_goodsdetail', {}]],
    ['text after a second ":" is dropped', 'site_goodslist|name:a:b', ['win', 'site_goodslist', { name: 'a' }]],
    ['a later pair wins', 'site_goodsdetail|id:5,id:6', ['win', 'site_goodsdetail', { id: '6' }]],
    ['a shared-header key', 'vip_logistics|delivery_id:3', ['win', 'vip_logistics', { delivery_id: '3', frameName: 'vip_logistics_frame', frameUrl: '../../vip/logistics/logistics', title: '查看物流' }]],
    ['a web address is not split', 'https://shop.example.com/p?a=1|x|frame', ['url', 'https://shop.example.com/p?a=1|x|frame']],
    ['"http" inside a value makes it a web address', 'site_goodsdetail|url:http://x.example.com', ['url', `${APP.Host}site_goodsdetail|url:http://x.example.com`]],
    ['a javascript: text holding "http" opens nothing', 'javascript:alert("http")', ['none']],
    ['a data: text holding "http" opens nothing', 'data:text/html,http', ['none']],
    ['an empty key', '|id:5', ['toast']],
    ['a space before the key', ' site_goodsdetail|id:5', ['toast']],
    ['an unregistered key', 'site_nothing|id:5|frame', ['toast']],
    ['an empty text', '', ['none']],
    ['no text at all', undefined, ['none']],
    ['a number is no link', 5, ['none']],
  ])('%s: %s', (_, link, effect) => {
    const s = install();
    AD.toUrl(link);
    expect(effectOf(s)).toEqual(effect);
  });

  it('keeps a parameter without value as a member without value', () => {
    const target = parseLink('site_goodsdetail|id,,x:1');
    expect(target.kind).toBe('win');
    const params = target.kind === 'win' ? target.params : {};
    // toEqual treats a member holding undefined like a missing one, so the names are compared by
    // themselves. Of id,,x:1 the first piece has no colon and the second is empty, which gives the
    // names id and ''.
    expect(Object.keys(params)).toEqual(['id', '', 'x']);
    expect(params.id).toBeUndefined();
    expect(params.x).toBe('1');
  });

  it('takes "__proto__" as a plain parameter name', () => {
    const target = parseLink('site_goodsdetail|__proto__:1');
    const params = target.kind === 'win' ? target.params : {};
    expect(Object.getPrototypeOf(params)).toBe(Object.prototype);
    // Plain assignment to __proto__ would run the inherited setter, which ignores a text, and the
    // parameter would be lost. It has to be defined as an own property, and the descriptor shows
    // that it was.
    expect(Object.getOwnPropertyDescriptor(params, '__proto__')?.value).toBe('1');
  });
});

describe('older push payload form', () => {
  // The system decides where the payload is read, not its shape: the bare form that works on iOS
  // opens nothing on Android. The type must also be url before its link is followed.
  it.each<[string, 'ios' | 'android', unknown, Effect]>([
    ['iOS reads the payload itself', 'ios', { type: 'url', url: 'site_goodsdetail|id:5' }, ['win', 'site_goodsdetail', { id: '5' }]],
    ['Android reads the extra of ajpush', 'android', { ajpush: { extra: { type: 'url', url: 'user_coupon' } } }, ['win', 'user_coupon', {}]],
    ['Android ignores a bare payload', 'android', { type: 'url', url: 'user_coupon' }, ['none']],
    ['an event opens nothing', 'ios', { type: 'event', url: 'user_coupon' }, ['none']],
    ['no payload', 'ios', null, ['none']],
  ])('%s', (_, systemType, payload, effect) => {
    const s = install(systemType);
    AD.checkPush(payload);
    expect(effectOf(s)).toEqual(effect);
  });
});
