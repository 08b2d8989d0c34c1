/*
 * Exercises sharing to WeChat through a fake wx module and a fake share sheet whose outcomes each
 * test chooses. Every share payload goes into a log, and a test compares that log, the toasts, the
 * dialogs and the callback count after flush. SHARE is a module-level object that outlives a test,
 * so its fields carry over unless a share resets them; several tests here rely on or check exactly
 * that. The cases cover result codes, card fields, the sheet, and image sharing with its download
 * step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryShell, type MemoryShell } from '../../../../shell/memory';
import type { Json, JsonRecord, NativeReply } from '../../../../shell/protocol';
import { flush } from '../../../support/page';
import { SHARE, errorText } from '../../../../lib/function/share';

let shell: MemoryShell | undefined;

// Removes the shell together with the fake modules registered on it; SHARE itself is not reset
// here.
afterEach(() => {
  shell?.uninstall();
  shell = undefined;
});

interface WxOptions {
  installed?: boolean;
  /** Reply to every share. */
  share?: NativeReply;
  /** Index the share sheet reports; null for cancel. */
  sheet?: number | null;
}

/**
 * Used both as the module's reply and, turned into JSON, as the expected alert text, so the two
 * cannot drift apart.
 */
const NOT_INSTALLED = { code: 0, msg: '当前设备未安装微信客户端' };

/** A page with a WeChat module and a share sheet, logging every share payload. */
function withWx(options: WxOptions = {}): { shell: MemoryShell; shares: Array<{ method: string; payload: JsonRecord }> } {
  // With no options WeChat is installed, shares succeed and the sheet is cancelled, so a test that
  // goes through SHARE.open has to name a sheet index to get any share.
  const { installed = true, share = { ok: true, value: { status: true } }, sheet = null } = options;
  shell = createMemoryShell({ winName: 'vip_fans' }).install();
  const shares: Array<{ method: string; payload: JsonRecord }> = [];
  // Builds a module method that records its first argument under the method name and then gives
  // the scripted reply. Recording comes first, so a share that is answered with an error still
  // shows up in the log.
  const log = (method: string) => (args: Json[]) => {
    shares.push({ method, payload: args[0] as JsonRecord });
    return share;
  };
  shell.module('wx', {
    // A missing WeChat is reported as a failed call carrying an error record, not as a success
    // with installed set to false.
    isInstalled: () => (installed ? { ok: true, value: { installed: true } } : { ok: false, error: NOT_INSTALLED }),
    shareWebpage: log('shareWebpage'),
    shareImage: log('shareImage'),
  });
  shell.module('MNActionButton', {
    // A null sheet becomes a cancel event without an index; a number becomes a click on that item,
    // with 0 as the first one.
    open: () => ({ ok: true, value: sheet === null ? { eventType: 'cancel' } : { eventType: 'click', index: sheet } }),
  });
  return { shell, shares };
}

const INVITE = {
  shareTitle: '邀请你加入',
  shareDesc: '新人专享',
  shareThumbUrl: 'https://img.example.com/thumb.png',
  shareContentUrl: 'https://shop.example.com/invite?code=7',
};

describe('result codes', () => {
  // Codes may arrive as numbers or as digits in a text, so 3 and '3' must show the same message.
  // Code 6 is absent here because it belongs to the fallback cases below.
  it.each<[Json | undefined, string]>([
    [-1, '未知错误'],
    [1, 'apiKey非法'],
    [2, '用户取消'],
    [3, '发送失败'],
    [4, '授权拒绝'],
    [5, '微信服务器返回的不支持错误'],
    [7, '注册SDK失败'],
    ['3', '发送失败'],
  ])('code %j shows "%s"', async (code, toast) => {
    // The lookup is checked directly first and then through a whole share, which proves that the
    // toast really comes from the table.
    expect(errorText(code)).toBe(toast);
    const { shell: s } = withWx({ share: { ok: false, error: { code } } });
    SHARE.setParam(INVITE).sendToFriend();
    await flush(s);
    expect(s.toasts()).toEqual([toast]);
  });

  // The texts 'constructor' and 'toString' would find inherited members in a careless table
  // lookup, so they stand beside unknown numbers and must give the same default message.
  it.each<[Json | undefined]>([[6], [0], [99], ['constructor'], ['toString'], [null], [undefined]])('code %j, outside the table, shows "操作失败"', async (code) => {
    // An undefined code is modelled as an error record with no code field at all, which differs
    // from a code that is present but null.
    const { shell: s } = withWx({ share: { ok: false, error: code === undefined ? {} : { code } } });
    SHARE.setParam(INVITE).shareToFriend();
    await flush(s);
    expect(s.toasts()).toEqual(['操作失败']);
  });

  it('a reply without a true status fails even when the call went through', async () => {
    // The status is the text 'true', not the boolean, so the share counts as failed although ok is
    // true. The code is then read from value and not from error: 3 gives 发送失败.
    const { shell: s } = withWx({ share: { ok: true, value: { status: 'true', code: 3 } } });
    const callback = vi.fn();
    SHARE.setParam(INVITE).sendToFriend(callback);
    await flush(s);
    expect(callback).not.toHaveBeenCalled();
    expect(s.toasts()).toEqual(['发送失败']);
  });
});

describe('web-page share', () => {
  // The const assertion keeps the operation names as literal types, which lets SHARE be indexed
  // with them below without a cast.
  it.each([
    ['sendToFriend', 'session', '发送成功'],
    ['shareToFriend', 'timeline', '分享朋友圈成功'],
  ] as const)('%s sends the card to %s with the title and description swapped, then calls back and toasts "%s"', async (operation, scene, toast) => {
    const { shell: s, shares } = withWx();
    const order: string[] = [];
    // Records how many toasts exist at the moment of the callback; a count of 0 proves the
    // callback runs before the success toast.
    const callback = vi.fn(() => order.push(`callback, toasts so far: ${s.toasts().length}`));
    SHARE.setParam(INVITE)[operation](callback);
    await flush(s);
    // The swap shows in the values: shareDesc 新人专享 becomes the card's title and shareTitle 邀请你加入
    // becomes its description. A change that maps the names straight across fails here.
    expect(shares).toEqual([
      {
        method: 'shareWebpage',
        payload: {
          scene,
          contentType: 'web_page',
          title: '新人专享',
          description: '邀请你加入',
          thumb: 'https://img.example.com/thumb.png',
          contentUrl: 'https://shop.example.com/invite?code=7',
        },
      },
    ]);
    expect(order).toEqual(['callback, toasts so far: 0']);
    expect(s.toasts()).toEqual([toast]);
  });

  it('WeChat missing: an alert with the module error as JSON text, and nothing is sent', async () => {
    const { shell: s, shares } = withWx({ installed: false });
    const callback = vi.fn();
    SHARE.setParam(INVITE).sendToFriend(callback);
    await flush(s);
    expect(shares).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
    // The alert carries the whole error record as JSON, so the text holds both code and msg.
    expect(s.dialogs()).toEqual([expect.objectContaining({ kind: 'dialog.alert', msg: JSON.stringify(NOT_INSTALLED) })]);
    expect(s.toasts()).toEqual([]);
  });

  it('isInstalled calls back only when WeChat is there', async () => {
    const yes = vi.fn();
    let { shell: s } = withWx();
    SHARE.isInstalled(yes);
    await flush(s);
    expect(yes).toHaveBeenCalledOnce();
    // The first shell has to go before the second is installed, because withWx overwrites the
    // shared variable and the cleanup then reaches just the newer one.
    s.uninstall();
    const no = vi.fn();
    ({ shell: s } = withWx({ installed: false }));
    SHARE.isInstalled(no);
    await flush(s);
    expect(no).not.toHaveBeenCalled();
    expect(s.dialogs().map((d) => d.kind)).toEqual(['dialog.alert']);
  });
});

describe('share fields', () => {
  // Opens the sheet once per record on the same page and returns the payload of the last share, so
  // earlier records serve purely to leave values behind in SHARE.
  async function cardOf(steps: Array<Record<string, unknown> | undefined>): Promise<JsonRecord> {
    // Item 0 is the chat entry; without an index the sheet would cancel and the log would stay
    // empty.
    const { shell: s, shares } = withWx({ sheet: 0 });
    for (const info of steps) {
      SHARE.open(info);
      // Each share must finish before the next open changes the shared fields.
      await flush(s);
    }
    return shares[shares.length - 1]!.payload;
  }

  it('a fresh page shares the defaults', async () => {
    // Earlier tests have already changed SHARE, so the module registry is cleared and the module
    // imported again to see its initial fields.
    vi.resetModules();
    const fresh = await import('../../../../lib/function/share');
    expect(fresh.SHARE.params).toEqual({ shareTitle: 'Tessavo商城', shareDesc: 'Tessavo商城', shareThumbUrl: '', shareContentUrl: '' });
  });

  it('each share starts from the defaults: an empty field does not inherit the previous share', async () => {
    // The second record leaves shareDesc and shareThumbUrl empty. The title of the card comes from
    // shareDesc, so it falls back to the default text, not to 新人专享 from the first share, and the
    // thumb stays empty.
    const card = await cardOf([INVITE, { shareTitle: '第二次', shareDesc: '', shareThumbUrl: '', shareContentUrl: 'https://shop.example.com/b' }]);
    expect(card).toMatchObject({ description: '第二次', title: 'Tessavo商城', thumb: '', contentUrl: 'https://shop.example.com/b' });
  });

  it('a missing record shares the defaults', async () => {
    const card = await cardOf([INVITE, undefined]);
    expect(card).toMatchObject({ title: 'Tessavo商城', description: 'Tessavo商城', thumb: '', contentUrl: '' });
  });

  // The same address is put in both link fields. Scripts, inline data, addresses without a scheme
  // and device paths are all replaced by the empty text, while the share itself still goes out.
  it.each(['javascript:alert(1)', 'data:image/png;base64,AAAA', '//evil.example.com/x', 'fs://pictures/a.jpg'])(
    'a card address %s that is not http(s) is left out',
    async (address) => {
      const card = await cardOf([{ ...INVITE, shareThumbUrl: address, shareContentUrl: address }]);
      expect(card).toMatchObject({ thumb: '', contentUrl: '' });
    },
  );

  it('server text travels as the text it is', async () => {
    // The title must not be escaped or stripped on its way; it is looked up under description
    // because of the swap.
    const card = await cardOf([{ ...INVITE, shareTitle: '<img src=x onerror=alert(1)>' }]);
    expect(card.description).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('share sheet', () => {
  it.each([
    [0, 'session', '发送成功'],
    [1, 'timeline', '分享朋友圈成功'],
  ])('item %i shares to %s with the callback', async (index, scene, toast) => {
    const { shell: s, shares } = withWx({ sheet: index });
    const callback = vi.fn();
    SHARE.open(INVITE, callback);
    await flush(s);
    expect(shares.map((share) => share.payload.scene)).toEqual([scene]);
    expect(callback).toHaveBeenCalledOnce();
    expect(s.toasts()).toEqual([toast]);
  });

  it('cancelling shares nothing and shows nothing', async () => {
    const { shell: s, shares } = withWx({ sheet: null });
    const callback = vi.fn();
    SHARE.open(INVITE, callback);
    await flush(s);
    expect(shares).toEqual([]);
    // An empty wx log shows that after a cancel not even the installation check is made.
    expect(s.nativeCalls('wx')).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
    expect(s.toasts()).toEqual([]);
    expect(s.dialogs()).toEqual([]);
  });
});

describe('sendImg', () => {
  it('downloads an http(s) address first and shares the saved file', async () => {
    const { shell: s, shares } = withWx();
    const callback = vi.fn();
    SHARE.sendImg('https://img.example.com/poster.png', 'timeline', callback);
    await flush(s);
    // Only the first download call is looked at, through destructuring.
    const [download] = s.callsOf('download');
    expect(download).toMatchObject({ url: 'https://img.example.com/poster.png', cache: true, allowResume: true });
    // The payload has to carry the saved path reported by the shell, not the web address that was
    // asked for.
    expect(shares).toEqual([{ method: 'shareImage', payload: { scene: 'timeline', contentUrl: '/cache/download/1-poster.png' } }]);
    expect(callback).toHaveBeenCalledOnce();
    expect(s.toasts()).toEqual([]);
  });

  it('a failed download shows its message and shares nothing', async () => {
    const { shell: s, shares } = withWx();
    // State 2 is a failed download, and its msg is what the toast must show.
    s.answer('download', { state: 2, percent: 0, savePath: '', fileSize: 0, msg: '下载失败' });
    const callback = vi.fn();
    SHARE.sendImg('http://img.example.com/poster.png', 'session', callback);
    await flush(s);
    expect(shares).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
    expect(s.toasts()).toEqual(['下载失败']);
  });

  // The decision to download rests on the address starting as http(s); 'http' somewhere inside a
  // device path or in an ftp host must not trigger it.
  it.each([
    ['a device path', 'fs://pictures/poster.jpg'],
    ['a path with "http" in it that is no web address', 'fs://cache/http-poster.jpg'],
    ['an ftp address', 'ftp://http.example.com/poster.jpg'],
  ])('%s is shared at once, to a chat when no scene is given', async (_, path) => {
    const { shell: s, shares } = withWx();
    SHARE.sendImg(path);
    await flush(s);
    expect(s.callsOf('download')).toEqual([]);
    expect(shares).toEqual([{ method: 'shareImage', payload: { scene: 'session', contentUrl: path } }]);
  });

  it('does not ask whether WeChat is installed, and toasts a failure code', async () => {
    const { shell: s } = withWx({ share: { ok: false, error: { code: 2 } } });
    SHARE.sendImg('fs://pictures/a.jpg', 'session');
    await flush(s);
    // The call list holds shareImage alone, which proves that isInstalled is not asked before an
    // image share, unlike the web-page share.
    expect(s.nativeCalls('wx').map((call) => call.method)).toEqual(['shareImage']);
    expect(s.toasts()).toEqual(['用户取消']);
  });
});
