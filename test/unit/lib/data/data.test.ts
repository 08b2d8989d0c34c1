/*
 * Checks DATA, the way screens talk to the server: how a key becomes an address, how a reply is
 * routed, and what values and files are sent. Most cases install a shell with canned HTTP answers,
 * call read or post, flush, and then look at callbacks, toasts, opened windows or recorded
 * requests. The statu member of a reply decides between success, login and failure. The last group
 * replaces the canned answers with a running fixture server to send real picture bytes.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createMemoryShell, fixtureHttp, type HttpHandler, type MemoryShell } from '../../../../shell/memory';
import type { HttpReply, Json } from '../../../../shell/protocol';
import { startFixtureServer, type FixtureServer } from '../../../../server/app';
import { encodePng } from '../../../../server/png';
import { flush } from '../../../support/page';
import { actionHttp, httpStatus, networkDown } from '../../../support/http';
import { DATA, type ServerReply } from '../../../../lib/data/data';

let shell: MemoryShell | undefined;

/**
 * The shell is kept in the shared variable so that afterEach can uninstall it even when a case
 * fails midway.
 */
function install(http: HttpHandler): MemoryShell {
  shell = createMemoryShell({ winName: 'some_page', http }).install();
  return shell;
}

afterEach(() => {
  shell?.uninstall();
  shell = undefined;
});

// These cases feed keys and callbacks as a screen reading them from server data would: untyped.
const runtimeKey = (key: string): string => key;

describe('getApiUrl', () => {
  // The part before the first "-" is put in lower case behind "api", so "vip" and "Vip" name the
  // same controller; the action keeps its case. Further parts are ignored:
  // "Order-joinCart-extra-more" still asks for joinCart.
  it.each([
    ['Goods-allCats', 'apigoods', 'allCats'],
    ['Order-order_delivery', 'apiorder', 'order_delivery'],
    ['vip-getMemberExchangeCode', 'apivip', 'getMemberExchangeCode'],
    ['Vip-getVipInfo', 'apivip', 'getVipInfo'],
    ['Order-joinCart-extra-more', 'apiorder', 'joinCart'],
    ['Usercenter-checkPayPass', 'apiusercenter', 'checkPayPass'],
  ])('%s goes to controller %s, action %s', (key, controller, action) => {
    expect(DATA.getApiUrl(key)).toBe(`${DATA.API_URL}index.php?controller=${controller}&action=${action}`);
  });

  it('builds on the server base, which ends with a slash', () => {
    // getApiUrl appends "index.php" directly to the base, so without the final slash the two would
    // run together.
    expect(DATA.API_URL).toMatch(/^https?:\/\/.+\/$/);
  });
});

describe('reply routing', () => {
  type Outcome = { success: number; failure: number; toasts: string[]; login: boolean };
  // An undefined statu leaves the member out altogether. The empty info is what brings out the
  // default toast 操作失败 in the table below.
  const ok = (statu: Json | undefined): Json => (statu === undefined ? { info: '', data: 'x' } : { statu, info: '', data: 'x' });

  // Sends one request with the given answer and sums up what the page did: callback counts,
  // toasts, whether login opened, and the replies handed over. It installs a new shell on each
  // call, so a caller that runs it twice must uninstall in between.
  async function route(body: Json | HttpReply, failure: 'given' | 'missing' | 'not a function', verb: 'read' | 'post' = 'read'): Promise<Outcome & { replies: ServerReply[] }> {
    const s = install(actionHttp({ 'Goods-allCats': body }));
    const replies: ServerReply[] = [];
    const onSuccess = vi.fn((reply: ServerReply) => replies.push(reply));
    const onFailure = vi.fn((reply: ServerReply) => replies.push(reply));
    // The 1 stands for a fourth argument that is present but can't be called; it has to be treated
    // like a missing callback.
    const fourth = failure === 'given' ? onFailure : failure === 'not a function' ? 1 : undefined;
    DATA[verb](runtimeKey('Goods-allCats'), {}, onSuccess, fourth);
    await flush(s);
    return {
      success: onSuccess.mock.calls.length,
      failure: onFailure.mock.calls.length,
      toasts: s.toasts(),
      login: s.opened().some((o) => o.kind === 'win.open' && o.name === 'public_login'),
      replies,
    };
  }

  // Numbers and numeric text are equal here, and "1 " with its trailing space still succeeds, but
  // true does not pass for 1. "2011" shows that 201 must match as a whole and not as a prefix. A
  // 201 calls neither callback, even when a failure callback is given.
  it.each([
    [1, 'given', { success: 1, failure: 0, toasts: [], login: false }],
    ['1', 'missing', { success: 1, failure: 0, toasts: [], login: false }],
    [201, 'given', { success: 0, failure: 0, toasts: [], login: true }],
    ['201', 'missing', { success: 0, failure: 0, toasts: [], login: true }],
    [2, 'given', { success: 0, failure: 1, toasts: [], login: false }],
    [2, 'missing', { success: 0, failure: 0, toasts: ['操作失败'], login: false }],
    [2, 'not a function', { success: 0, failure: 0, toasts: ['操作失败'], login: false }],
    [undefined, 'given', { success: 0, failure: 1, toasts: [], login: false }],
    [undefined, 'missing', { success: 0, failure: 0, toasts: ['操作失败'], login: false }],
    ['1 ', 'missing', { success: 1, failure: 0, toasts: [], login: false }],
    [true, 'missing', { success: 0, failure: 0, toasts: ['操作失败'], login: false }],
    ['2011', 'missing', { success: 0, failure: 0, toasts: ['操作失败'], login: false }],
  ] as const)('statu %j with the failure callback %s', async (statu, failure, expected) => {
    // The replies are split off so that the rest can be compared exactly with the expected row.
    const { replies, ...outcome } = await route(ok(statu as Json | undefined), failure);
    expect(outcome).toEqual(expected);
    // Callbacks get the whole envelope.
    for (const reply of replies) expect(reply.data).toBe('x');
  });

  it('a 201 opens public_login with no page parameters beyond openType, and post routes the same way', async () => {
    const s = install(actionHttp({ 'Order-joinCart': { statu: 201, info: '请登录' } }));
    DATA.post(runtimeKey('Order-joinCart'), { id: 1 }, () => {}, () => {});
    DATA.read(runtimeKey('Order-joinCart'), {}, () => {}, () => {});
    await flush(s);
    const logins = s.opened().filter((o) => o.kind === 'win.open');
    // Each of the two replies asks for the login window by itself; nothing merges them into one
    // request.
    expect(logins).toHaveLength(2);
    for (const open of logins) {
      expect(open).toMatchObject({ name: 'public_login', url: '../../public/login/login', pageParam: { openType: 'win' } });
    }
    expect(s.toasts()).toEqual([]);
  });

  it("a failure without a callback toasts the server's info", async () => {
    // The server's own text takes the place of the default toast as soon as info is not empty.
    const { toasts } = await route({ statu: 0, info: '库存不足' }, 'missing');
    expect(toasts).toEqual(['库存不足']);
  });

  it('a success without a success callback changes nothing', async () => {
    const s = install(actionHttp({ 'Goods-allCats': { statu: 1, info: 'hi', data: [] } }));
    // Leaving out both callbacks is allowed. The info "hi" of a successful reply is not shown.
    DATA.read('Goods-allCats', {});
    await flush(s);
    expect(s.toasts()).toEqual([]);
    expect(s.opened()).toEqual([]);
  });

  // Transport errors and bodies that are no record share one path. The list matters most: it holds
  // a record with statu 1, which must not be mistaken for a success.
  it.each([
    ['no network', networkDown()],
    ['an HTTP error', httpStatus(500)],
    ['a body that is not JSON', { ok: false, kind: 'parse', status: 200, message: 'not JSON' } as HttpReply],
    ['a JSON list instead of a record', [{ statu: 1 }] as Json],
    ['a JSON text', 'ok' as Json],
    ['JSON null', null],
  ])('%s reaches the caller as one failure without statu, never as success', async (_label, body) => {
    for (const verb of ['read', 'post'] as const) {
      const given = await route(body, 'given', verb);
      expect(given).toMatchObject({ success: 0, failure: 1, toasts: [], login: false });
      expect(given.replies[0]).not.toHaveProperty('statu');
      // route installs again on its next call, and afterEach would only uninstall the last shell.
      shell?.uninstall();
      const missing = await route(body, 'missing', verb);
      expect(missing).toMatchObject({ success: 0, failure: 0, toasts: ['操作失败'] });
      shell?.uninstall();
    }
  });
});

describe('what goes out', () => {
  it('sends the values unchanged and adds nothing', async () => {
    const http = actionHttp({ 'Goods-goodDetail': { statu: 1 } });
    const s = install(http);
    const values = { id: 25, type: 'goods', word: '' };
    DATA.read(runtimeKey('Goods-goodDetail'), values);
    DATA.post(runtimeKey('Goods-goodDetail'), values);
    await flush(s);
    expect(s.requests().map((r) => [r.method, r.values, r.files])).toEqual([
      ['get', { id: 25, type: 'goods', word: '' }, undefined],
      ['post', { id: 25, type: 'goods', word: '' }, undefined],
    ]);
    // The caller's record must come back as it was, since both verbs were given the same object.
    expect(values).toEqual({ id: 25, type: 'goods', word: '' });
  });

  // Only post with exactly "file", in lower case, attaches img as a file part. In each case the
  // values, type included, are sent as well, so the server sees the path beside the file.
  it.each([
    ['post', 'file', { img: '/album/1.png' }],
    ['post', 'File', undefined],
    ['post', 'files', undefined],
    ['read', 'file', undefined],
  ] as const)('%s with type %j sends file part %j', async (verb, type, files) => {
    const s = install(actionHttp({ 'Public-imgUpload': { statu: 1 } }));
    // The path has to exist on the simulated device, or the upload would fail before it is sent.
    s.addFile('/album/1.png', 'png');
    DATA[verb](runtimeKey('Public-imgUpload'), { img: '/album/1.png', imgmodel: 'refund', type });
    await flush(s);
    expect(s.requests()[0]?.files).toEqual(files);
    expect(s.requests()[0]?.values).toEqual({ img: '/album/1.png', imgmodel: 'refund', type });
  });

  it('an upload whose device file is missing fails once, as a failure', async () => {
    const s = install(actionHttp({ 'Public-imgUpload': { statu: 1 } }));
    const success = vi.fn();
    const failure = vi.fn();
    // No file was added under this path, so the failure comes from the device side although the
    // canned server answer is a success.
    DATA.post('Public-imgUpload', { img: '/album/gone.png', imgmodel: 'avatar', type: 'file' }, success, failure);
    await flush(s);
    expect(success).not.toHaveBeenCalled();
    expect(failure).toHaveBeenCalledTimes(1);
  });
});

describe('picture upload against the fixture server', () => {
  let server: FixtureServer;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so parallel test runs don't collide; the real
    // address is read from server.url afterwards.
    server = await startFixtureServer({ port: 0, quiet: true });
  });
  afterAll(async () => {
    await server.close();
  });

  it('the server receives the file img and the values img, imgmodel and type, and answers webimg and img', async () => {
    // Requests addressed to the app's server base are sent to the fixture server instead, so DATA
    // itself runs with its usual addresses.
    const s = install(fixtureHttp(server.url, { host: DATA.API_URL }));
    const picture = new Uint8Array(encodePng(4, 4, [200, 10, 10]));
    s.addFile('/storage/DCIM/shot.png', picture);
    const replies: ServerReply[] = [];
    DATA.post('Public-imgUpload', { img: '/storage/DCIM/shot.png', imgmodel: 'avatar', type: 'file' }, (reply: ServerReply) => replies.push(reply), () => {
      throw new Error('upload failed');
    });
    await flush(s);
    const entry = server.state.log.find((line) => line.action === 'Public-imgUpload');
    // Comparing the size with the picture's length shows that the bytes arrived, not merely the
    // path, which travels in the values.
    expect(entry?.files).toEqual([{ field: 'img', size: picture.length }]);
    expect(entry?.values).toMatchObject({ img: '/storage/DCIM/shot.png', imgmodel: 'avatar', type: 'file' });
    const data = replies[0]?.data as { webimg: string; img: string };
    expect(data.webimg).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    expect(data.img).not.toBe('');
    // Fetching the returned address closes the loop: what the server stored must equal the sent
    // bytes one for one.
    const stored = await fetch(data.webimg);
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(picture);
  });

  it('a file that is not a picture comes back as a failure toast', async () => {
    const s = install(fixtureHttp(server.url, { host: DATA.API_URL }));
    // Bytes made in this realm: jsdom's Uint8Array is not Node's.
    s.addFile('/storage/notes.txt', new Uint8Array(Buffer.from('hello')));
    // No failure callback is passed, so the server's own info text has to surface as the toast.
    DATA.post('Public-imgUpload', { img: '/storage/notes.txt', imgmodel: 'refund', type: 'file' }, () => {
      throw new Error('not a success');
    });
    await flush(s);
    expect(s.toasts()).toEqual(['图片格式不正确']);
  });
});
