/*
 * Loads the user-centre page script into the test document, on top of an in-memory shell, and
 * checks what the card shows and what the page asks of the shell. `start` gives the shell a table
 * of canned answers keyed by action name and lets the first profile load finish. The tests then
 * act through taps and shell events, and read back the requests, toasts, dialogs and opened
 * windows that the shell recorded. The page reacts asynchronously, so a `flush` has to stand
 * between an action and the assertion on its effect.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flush, loadPage, unloadPage } from '../../../../support/page';
import { actionHttp, type ActionAnswer } from '../../../../support/http';
import { twinChat, type MemoryShell } from '../../../../../shell/memory';
import type { Json } from '../../../../../shell/protocol';

const SCRIPT = 'pages/user/my/my';
const DEFAULT_AVATAR = 'static/icon/avatar-default.svg';
const PHOTO = '/var/mobile/DCIM/me.jpg';

// The tests share one global document, so the page has to be gone before the next test loads it
// again.
afterEach(() => unloadPage());

/**
 * Builds a fresh success reply on each call. Overrides are spread last and so win: `profile({
 * level_id: 0 }, { n_pay_count: 1 })` changes those two and leaves `n_send_count` at 0 and
 * `n_get_count` at 12. The first argument lands inside `data.user`, the second beside it.
 */
function profile(user: Record<string, Json> = {}, counts: Record<string, Json> = {}): Json {
  return {
    statu: 1,
    info: '',
    data: {
      user: { nickname: '星河', level_name: '金牌会员', balance: '366.20', invate_code: 'TS1004', level_id: 2, head_ico: 'http://shop.test/a.png', ...user },
      n_pay_count: 2,
      n_send_count: 0,
      n_get_count: 12,
      ...counts,
    },
  };
}

/**
 * Entries in `table` come after the default profile, so a test can replace the profile answer as
 * well as add actions. The load made here is already in `shell.requests()` when a test starts,
 * which is why later tests skip or count one request of their own accord.
 */
async function start(table: Record<string, ActionAnswer> = {}): Promise<MemoryShell> {
  const shell = await loadPage(SCRIPT, { winName: 'root', frameName: 'frame5', http: actionHttp({ 'Usercenter-index': profile(), ...table }) });
  await flush();
  return shell;
}

/**
 * The `!` only quiets the type checker. A missing id still gives null at run time, and `text` or
 * `avatar` then throws, which fails the test at the right place.
 */
const byId = (id: string): HTMLElement => document.getElementById(id)!;
const text = (id: string): string => byId(id).textContent ?? '';
/**
 * Reads the attribute rather than the `src` property, because the property resolves to an absolute
 * URL and would never equal the relative `DEFAULT_AVATAR`.
 */
const avatar = (): string => byId('avatar').getAttribute('src') ?? '';

/** Each badge's text, or null when it is hidden. */
function badges(): Record<string, string | null> {
  // Visibility decides before text does, so a number left behind in a hidden badge counts as null.
  // The keys are the `data-badge` values, which match the count names in the reply.
  return Object.fromEntries(
    Array.from(document.querySelectorAll<HTMLElement>('[data-badge]')).map((badge) => [badge.dataset.badge, badge.hidden ? null : badge.textContent]),
  );
}

/**
 * Takes everything the card shows in one object, so a single `toEqual` also catches a field that
 * should have stayed untouched.
 */
function card(): Record<string, unknown> {
  return { name: text('nickname'), level: text('level-name'), balance: text('balance'), code: text('invate-code'), invite: !byId('invite-box').hidden, avatar: avatar(), badges: badges() };
}

/**
 * The event bubbles, so listeners on an ancestor receive it too. A null element is skipped
 * silently; look elements up with `entry` where a missing one should fail the test.
 */
function tap(element: Element | null | undefined, type = 'click'): void {
  element?.dispatchEvent(new Event(type, { bubbles: true }));
}

/**
 * Matches by substring and takes the first hit in document order, so a label must not also be part
 * of an earlier entry's text. It throws because `tap` would otherwise ignore the missing element
 * and the test would fail later with a less useful message.
 */
function entry(label: string): HTMLElement {
  const found = Array.from(document.querySelectorAll<HTMLElement>('[data-status], [data-win], #chat')).find((element) => element.textContent?.includes(label));
  if (!found) throw new Error(`no entry ${label}`);
  return found;
}

/** Holds the page's next request; the returned function answers it with that body. */
function holdNext(shell: MemoryShell): (body: Json) => void {
  // Stays undefined until the page really sends the request. Answering earlier does nothing, so
  // tests flush between the action and the answer.
  let respond: ((body: Json) => void) | undefined;
  shell.answerOnce('http.request', (_request, responder) => {
    respond = (body) => responder.reply({ ok: true, status: 200, body });
  });
  // Returns a wrapper, not `respond` itself, since `respond` has no value yet at this moment and
  // must be read when the test answers.
  return (body) => respond?.(body);
}

/** A camera that hands over PHOTO, and the sheet answered with 拍照. */
async function takePhoto(shell: MemoryShell): Promise<void> {
  // The file is stored under the same path the camera returns, so that the path the page receives
  // leads to a file in the shell.
  shell.addFile(PHOTO, new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]), 'me.jpg', 'image/jpeg');
  shell.module('camera', { getPicture: () => ({ ok: true, value: { data: PHOTO } }) });
  tap(byId('avatar'));
  // The sheet must be on screen before `answerDialog` can answer it.
  await flush();
  shell.answerDialog(1);
  await flush();
}

describe('user centre card', () => {
  it('starts empty, with the default avatar and nothing of the invitation or badges', async () => {
    // A promise that never settles holds the first load open, so the card is seen as it stands
    // before any data arrives.
    await loadPage(SCRIPT, { frameName: 'frame5', http: actionHttp({ 'Usercenter-index': () => new Promise(() => {}) }) });
    expect(card()).toEqual({ name: '', level: '', balance: '', code: '', invite: false, avatar: DEFAULT_AVATAR, badges: { n_pay_count: null, n_send_count: null, n_get_count: null } });
  });

  it('shows the profile as text and the badges of counts above 0', async () => {
    await start();
    // Counts of 2 and 12 show as text, while the default `n_send_count` of 0 hides its badge and
    // reads as null.
    expect(card()).toEqual({
      name: '星河',
      level: '金牌会员',
      balance: '366.20',
      code: 'TS1004',
      invite: true,
      avatar: 'http://shop.test/a.png',
      badges: { n_pay_count: '2', n_send_count: null, n_get_count: '12' },
    });
    // These two entries have no badge element at all, unlike a hidden badge, which `badges` would
    // list as null.
    expect(entry('交易成功').querySelector('.badge')).toBeNull();
    expect(entry('售后').querySelector('.badge')).toBeNull();
  });

  it('puts mark-up from the server in as text', async () => {
    await start({ 'Usercenter-index': profile({ nickname: '<img src=x onerror=alert(1)>' }) });
    expect(text('nickname')).toBe('<img src=x onerror=alert(1)>');
    // Had the name been parsed as HTML, there would be an `img` child here.
    expect(byId('nickname').children).toHaveLength(0);
  });

  it.each(['orderChange', 'loginSuccess', 'commissionArrival'])('reloads on %s: the invitation and badges follow the new reply', async (name) => {
    // The table holds a function that reads `reply` at each request, so assigning a new value
    // below changes what the next load gets.
    let reply = profile({ level_id: 0 }, { n_pay_count: 1, n_get_count: 0 });
    const shell = await start({ 'Usercenter-index': () => reply });
    expect([card().invite, card().badges]).toEqual([false, { n_pay_count: '1', n_send_count: null, n_get_count: null }]);
    // Each visible part flips: level 1 reveals the invitation, the pay count drops from 1 to 0,
    // the send count comes as the text '3', and `n_get_count` falls back to the default 12. A
    // reload that only ever added badges would leave the old '1' standing.
    reply = profile({ level_id: 1 }, { n_pay_count: 0, n_send_count: '3' });
    shell.emit(name, {});
    await flush();
    expect([card().invite, card().badges]).toEqual([true, { n_pay_count: null, n_send_count: '3', n_get_count: '12' }]);
  });

  it('a failed load toasts the server\'s info and keeps what the card showed', async () => {
    let fail = false;
    const shell = await start({ 'Usercenter-index': () => (fail ? { statu: 0, info: '网络繁忙' } : profile()) });
    // Switched only after the first load succeeded, so that there is a filled card to keep.
    fail = true;
    shell.emit('orderChange', {});
    await flush();
    expect(shell.toasts()).toEqual(['网络繁忙']);
    expect(text('nickname')).toBe('星河');
  });

  it('a login demand opens the login window and leaves the card empty', async () => {
    // The answer carries `statu` 201, the code for a missing login, as opposed to 0 for an
    // ordinary failure, which is toasted.
    const shell = await start({ 'Usercenter-index': { statu: 201, info: '请先登录' } });
    expect(shell.opened().map((open) => open.name)).toEqual(['public_login']);
    expect(text('nickname')).toBe('');
  });
});

describe('user centre entries', () => {
  // Each row gives the label, the window name and the parameters particular to that entry. The
  // four order states share one window and differ only in `status`, with 1 standing for all
  // orders.
  it.each([
    ['查看全部订单', 'user_orderlist', { status: 1 }],
    ['待付款', 'user_orderlist', { status: 2 }],
    ['待发货', 'user_orderlist', { status: 3 }],
    ['待收货', 'user_orderlist', { status: 4 }],
    ['交易成功', 'user_orderlist', { status: 5 }],
    ['售后', 'user_service', {}],
    ['优惠券', 'user_coupon', {}],
    ['我的收藏', 'user_collection', {}],
    ['我的地址', 'user_address', {}],
    ['支付密码', 'user_paypass', {}],
    ['可提现余额', 'vip_balance', {}],
  ])('%s opens window %s with %j', async (label, name, params) => {
    const shell = await start();
    // Drops what was recorded during loading, so that `opened()` holds nothing but the result of
    // the tap.
    shell.clearCalls();
    tap(label === '可提现余额' ? byId('balance-box') : entry(label));
    await flush();
    const opened = shell.opened();
    expect(opened.map((open) => [open.kind, open.name])).toEqual([['win.open', name]]);
    // Works on a copy, so the deletions below leave the recorded call alone. Spreading an
    // undefined `pageParam` gives `{}`, which lets entries without parameters compare equal to
    // `{}`.
    const pageParam = { ...(opened[0] as { pageParam?: Record<string, unknown> }).pageParam };
    // These keys describe how the window is opened rather than what the entry passes on, so they
    // are removed before the comparison.
    for (const added of ['openType', 'frameName', 'frameUrl', 'title']) delete pageParam[added];
    expect(pageParam).toEqual(params);
  });
});

describe('官方客服', () => {
  it('opens the customer-service chat on every tap, and shows a failed start in an alert', async () => {
    const shell = await start();
    const chat = twinChat(shell);
    tap(entry('官方客服'));
    await flush();
    tap(entry('官方客服'));
    await flush();
    // Two taps give two chats: the entry must not lock itself after the first one.
    expect(chat.shown).toHaveLength(2);
    chat.start = 'fail';
    tap(entry('官方客服'));
    await flush();
    // The list covers the whole test, so this also shows that the two successful taps raised no
    // dialog.
    expect(shell.dialogs().map((dialog) => dialog.kind)).toEqual(['dialog.alert']);
    expect(shell.opened()).toEqual([]);
  });
});

describe('invitation code', () => {
  it('is copied when the finger lifts, with "复制成功"', async () => {
    const shell = await start();
    // Copying hangs on `pointerup`, so the default `click` of `tap` would not exercise it.
    tap(byId('invite-box'), 'pointerup');
    await flush();
    expect(shell.clipboard).toBe('TS1004');
    expect(shell.toasts()).toEqual(['复制成功']);
  });

  it('shows the clipboard\'s refusal in an alert', async () => {
    const shell = await start();
    shell.answer('clipboard.set', { ok: false, error: { code: 1, msg: 'denied' } });
    tap(byId('invite-box'), 'pointerup');
    await flush();
    // The alert shows the whole error object as JSON text, code included, not just its `msg`.
    expect(shell.dialogs().map((dialog) => [dialog.kind, dialog.msg])).toEqual([['dialog.alert', '{"code":1,"msg":"denied"}']]);
  });

  it('cannot be copied by a plain user', async () => {
    const shell = await start({ 'Usercenter-index': profile({ level_id: 0 }) });
    // A dispatched event reaches a hidden element as well, so hiding the box is not enough to
    // pass: the handler must refuse by itself.
    tap(byId('invite-box'), 'pointerup');
    await flush();
    expect(shell.callsOf('clipboard.set')).toEqual([]);
  });
});

describe('avatar change', () => {
  // The server names the picture twice: `webimg` is the address to display, `img` the path that
  // goes back with the save.
  const upload = { statu: 1, info: '', data: { webimg: 'http://shop.test/new.jpg', img: 'upload/avatar/2026/new.jpg' } };

  it('uploads the photo as "avatar" and shows it once the server kept it', async () => {
    const shell = await start({ 'Public-imgUpload': upload });
    // One-time answers are used up in order. This one serves the upload, so the `holdNext` after
    // it catches the save; both are registered after `start` so that the profile load does not
    // consume them.
    shell.answerOnce('http.request', { ok: true, status: 200, body: upload });
    const save = holdNext(shell);
    await takePhoto(shell);
    // Skips the profile load, which is the first request.
    const [uploadRequest, saveRequest] = shell.requests().slice(1);
    expect(uploadRequest).toMatchObject({ method: 'post', values: { img: PHOTO, imgmodel: 'avatar', type: 'file' }, files: { img: PHOTO } });
    expect(saveRequest).toMatchObject({ method: 'post', values: { img: 'upload/avatar/2026/new.jpg' } });
    // Still the old picture while the save is under way.
    expect(avatar()).toBe('http://shop.test/a.png');
    save({ statu: 1, info: '' });
    await flush();
    // The card switches to `webimg`, not to the stored path that was posted.
    expect(avatar()).toBe('http://shop.test/new.jpg');
  });

  // The last column is the number of posts expected: a failed upload must stop before the save and
  // gives 1, a failed save comes after a good upload and gives 2.
  it.each([
    ['the upload', { 'Public-imgUpload': { statu: 0, info: '图片过大' } }, '图片过大', 1],
    ['the save', { 'Public-imgUpload': upload, 'Usercenter-setUserPhoto': { statu: 0, info: '保存失败' } }, '保存失败', 2],
  ])('a failure of %s toasts and keeps the old avatar', async (_label, table, info, posts) => {
    const shell = await start(table);
    await takePhoto(shell);
    expect(shell.toasts()).toEqual([info]);
    expect(avatar()).toBe('http://shop.test/a.png');
    expect(shell.requests().filter((request) => request.method === 'post')).toHaveLength(posts);
  });

  it('a cancelled sheet sends nothing', async () => {
    const shell = await start();
    // The camera would deliver a photo if asked, so the absence of further requests comes from the
    // cancelled sheet.
    shell.module('camera', { getPicture: () => ({ ok: true, value: { data: PHOTO } }) });
    tap(byId('avatar'));
    await flush();
    shell.answerDialog(3);
    await flush();
    // The one request is the profile load.
    expect(shell.requests()).toHaveLength(1);
  });
});

describe('logout', () => {
  it('clears the card and badges, then opens the login window', async () => {
    const shell = await start({ 'Public-loginOut': { statu: 1, info: '' } });
    tap(byId('logout'));
    await flush();
    expect(shell.opened().map((open) => open.name)).toEqual(['public_login']);
    // The same values as before the first load: the avatar returns to the default and the badges
    // are hidden.
    expect(card()).toEqual({ name: '', level: '', balance: '', code: '', invite: false, avatar: DEFAULT_AVATAR, badges: { n_pay_count: null, n_send_count: null, n_get_count: null } });
  });

  it('a load that was under way when the user logged out does not bring the card back', async () => {
    const shell = await start({ 'Public-loginOut': { statu: 1, info: '' } });
    // Registered before the reload, so it holds the profile request, while the logout that follows
    // is answered from the table.
    const answerLoad = holdNext(shell);
    shell.emit('orderChange', {});
    await flush();
    tap(byId('logout'));
    await flush();
    // The old load succeeds only now, with a full profile. The page has to drop it, or the
    // previous user's data would reappear after logout.
    answerLoad(profile());
    await flush();
    expect(text('nickname')).toBe('');
  });

  it('a failed logout toasts, keeps the card and opens nothing; a double tap posts once', async () => {
    const shell = await start({ 'Public-loginOut': { statu: 0, info: '退出失败' } });
    const answer = holdNext(shell);
    tap(byId('logout'));
    // Comes before any flush, so the first logout is still unanswered. A second post would show in
    // the count below.
    tap(byId('logout'));
    await flush();
    answer({ statu: 0, info: '退出失败' });
    await flush();
    expect(shell.requests().filter((request) => request.method === 'post')).toHaveLength(1);
    expect(shell.toasts()).toEqual(['退出失败']);
    expect(shell.opened()).toEqual([]);
    expect(text('nickname')).toBe('星河');
  });
});
