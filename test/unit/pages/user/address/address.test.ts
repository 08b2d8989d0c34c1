/*
 * Tests the address book in its two modes: managing addresses, and choosing one for an order.
 * `open` loads the list, by default with three rows of which 11 is the default address, and the
 * DOM helpers report cards by their id. Most tests tap a part of a card, flush, and compare the
 * DOM with the requests, events and closings the shell recorded. Where the moment before the reply
 * matters, `holdNext` keeps a request pending so that the state in between can be seen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { MemoryShell, Responder } from '../../../../../shell/memory';
import type { Json, JsonRecord } from '../../../../../shell/protocol';
import { flush, loadPage, unloadPage } from '../../../../support/page';
import { actionHttp, type ActionAnswer } from '../../../../support/http';

const SCRIPT = 'pages/user/address/address';

afterEach(() => unloadPage());

/**
 * Ids and the default flag are numbers here, while the page hands ids on as text, so the
 * expectations below use '12' and not 12.
 */
function row(id: number, isDefault = 0): JsonRecord {
  return { id, accept_name: `收货人${id}`, mobile: '13800000001', proname: '广东省', cityname: '深圳市', areaname: '南山区', address: `${id} 号`, is_default: isDefault };
}

const ok = (data: Json = null): Json => ({ statu: 1, info: '', data });
/**
 * The default address stands last, so tests can tell a moved mark from a reordered list.
 */
const THREE = ok([row(13), row(12), row(11, 1)]);

/** Holds the page's next request until the test sends its reply body. */
function holdNext(shell: MemoryShell): (body: Json) => void {
  // Filled only once the page has sent its request. Callers therefore flush before replying; a
  // reply sent earlier is dropped by the `?.` and the request stays open.
  let respond: Responder<'http.request'> | undefined;
  shell.answerOnce('http.request', (_payload, responder) => {
    respond = responder;
  });
  return (body) => respond?.reply({ ok: true, status: 200, body });
}

async function open(table: Record<string, ActionAnswer> = {}, pageParam: JsonRecord = {}) {
  const http = actionHttp({ 'Usercenter-addresslist': THREE, ...table });
  const shell = await loadPage(SCRIPT, { winName: 'user_address', frameName: 'user_address_frame', pageParam, http });
  await flush(shell);
  return { shell, http };
}

const cards = (): HTMLElement[] => Array.from(document.querySelectorAll<HTMLElement>('.address-card'));
const ids = (): string[] => cards().map((c) => c.dataset.id ?? '');
/**
 * Both classes must sit on the same element. The result is a list, so two marks at once would show
 * as two ids.
 */
const marked = (): string[] => cards().filter((c) => c.querySelector('.address-default.is-default')).map((c) => c.dataset.id ?? '');
/**
 * A card or part that is not found makes this a silent no-op, so selectors here have to follow the
 * page's class names.
 */
function tap(id: string, part: string): void {
  cards()
    .find((c) => c.dataset.id === id)
    ?.querySelector<HTMLElement>(part)
    ?.click();
}
/**
 * Expects the log's spelling with a small first letter, and does not see requests taken by
 * `holdNext`.
 */
const posted = (http: ReturnType<typeof actionHttp>, action: string) => http.asked.filter((a) => a.action === action).map((a) => a.values);

describe('address book', () => {
  it('shows each card as text: name, phone, the address run together, the default mark', async () => {
    await open({ 'Usercenter-addresslist': ok([{ ...row(5, 1), accept_name: '<b>李</b>' }]) });
    const card = cards()[0]!;
    expect(card.querySelector('.address-name')?.textContent).toBe('<b>李</b>');
    // The four parts are joined without separators, unlike in the address form, which puts spaces
    // between the districts.
    expect(card.querySelector('.address-line')?.textContent).toBe('广东省深圳市南山区5 号');
    expect(marked()).toEqual(['5']);
  });

  it.each<[string, JsonRecord, string, boolean]>([
    ['order mode, upper part', { is_order: 1 }, '.address-main', true],
    ['order mode as text, the phone', { is_order: '1' }, '.address-mobile', true],
    ['order mode, edit', { is_order: 1 }, '.address-edit', false],
    ['order mode, default label', { is_order: 1 }, '.address-default', false],
    ['management mode, upper part', {}, '.address-main', false],
    ['is_order 0, upper part', { is_order: 0 }, '.address-main', false],
  ])('%s: chooses the address %s', async (_, params, part, chooses) => {
    // The default-label case really sends a request, so it needs an answer even though only the
    // choice is checked.
    const { shell } = await open({ 'Usercenter-addressSetdefault': ok() }, params);
    tap('12', part);
    await flush(shell);
    const chosen = shell.sentEvents().filter((e) => e.name === 'chooseAddress');
    expect(chosen).toEqual(chooses ? [{ name: 'chooseAddress', value: { address_id: '12' } }] : []);
    // Closing goes hand in hand with choosing: a tap that chooses nothing must leave the window
    // open.
    expect(shell.closed().some((c) => c.kind === 'win.close')).toBe(chooses);
  });

  it('in order mode sends chooseAddress before it closes its window, once for a double tap', async () => {
    const { shell } = await open({}, { is_order: 1 });
    tap('11', '.address-main');
    tap('11', '.address-main');
    await flush(shell);
    // Keeps just these two kinds in the order they happened, so one comparison proves both the
    // sequence and that neither ran twice.
    const order = shell.calls.filter((c) => c.kind === 'event.send' || c.kind === 'win.close').map((c) => c.kind);
    expect(order).toEqual(['event.send', 'win.close']);
  });

  it('moves the default mark before the reply and keeps it when the server agrees', async () => {
    const { shell, http } = await open({ 'Usercenter-addressSetdefault': ok() });
    // Called after `open`, as it would otherwise catch the list read instead of the change of
    // default.
    const send = holdNext(shell);
    tap('12', '.address-default');
    await flush(shell);
    // The reply is still held here, so the mark has moved on the tap alone.
    expect(marked()).toEqual(['12']);
    send(ok());
    await flush(shell);
    expect(marked()).toEqual(['12']);
    expect(shell.requests().at(-1)).toMatchObject({ method: 'post', values: { id: '12' } });
    // The held request never reached the answer table, which is why its log stays empty while the
    // shell has the request.
    expect(posted(http, 'usercenter-addressSetdefault')).toEqual([]);
  });

  it('puts the mark back and shows the reason when the server refuses', async () => {
    const { shell } = await open({ 'Usercenter-addressSetdefault': { statu: 0, info: '代收点地址不能设为默认地址' } });
    tap('13', '.address-default');
    await flush(shell);
    // The mark returns to 11, the default before the tap, so the page has to remember the earlier
    // one until the reply is in.
    expect(marked()).toEqual(['11']);
    expect(shell.toasts()).toEqual(['代收点地址不能设为默认地址']);
  });

  it('holds the default labels while a change is under way', async () => {
    const { shell, http } = await open({ 'Usercenter-addressSetdefault': ok() });
    const send = holdNext(shell);
    tap('12', '.address-default');
    // Ignored, not queued: after the reply for 12 the mark goes to 13 only because the test taps
    // again.
    tap('13', '.address-default');
    await flush(shell);
    expect(marked()).toEqual(['12']);
    send(ok());
    await flush(shell);
    tap('13', '.address-default');
    await flush(shell);
    const defaults = shell.requests().filter((r) => r.url.includes('addressSetdefault'));
    expect(defaults.map((r) => r.values.id)).toEqual(['12', '13']);
    // The shell saw 12 and 13, but the log holds 13 alone, since 12 was answered by the held
    // responder.
    expect(posted(http, 'usercenter-addressSetdefault')).toEqual([{ id: '13' }]);
  });

  it('asks before deleting; 取消 sends nothing, 确定 removes the card without reading the list again', async () => {
    const { shell, http } = await open({ 'Usercenter-addressdel': ok() });
    tap('12', '.address-del');
    tap('12', '.address-del');
    await flush(shell);
    // Two taps give one dialog, so a question still open blocks the next.
    expect(shell.dialogs().map((d) => [d.msg, d.title, d.buttons])).toEqual([['确定删除该地址信息？', '温馨提示', ['确定', '取消']]]);
    // Buttons count from 1 in the order given: 1 is 确定, 2 is 取消.
    shell.answerDialog(2);
    await flush(shell);
    expect(posted(http, 'usercenter-addressdel')).toEqual([]);
    tap('12', '.address-del');
    shell.answerDialog(1);
    await flush(shell);
    expect(posted(http, 'usercenter-addressdel')).toEqual([{ id: '12' }]);
    expect(ids()).toEqual(['13', '11']);
    // The one read is the first load; the card is taken out of the DOM directly.
    expect(posted(http, 'usercenter-addresslist')).toHaveLength(1);
    expect(shell.toasts()).toEqual([]);
  });

  it('keeps the card when the deletion fails, and leaves the area bare after the last one goes', async () => {
    let refuse = true;
    const { shell } = await open({
      'Usercenter-addresslist': ok([row(11, 1)]),
      'Usercenter-addressdel': () => (refuse ? { statu: 0, info: '地址不存在' } : ok()),
    });
    tap('11', '.address-del');
    shell.answerDialog(1);
    await flush(shell);
    expect(ids()).toEqual(['11']);
    expect(shell.toasts()).toEqual(['地址不存在']);
    refuse = false;
    tap('11', '.address-del');
    shell.answerDialog(1);
    await flush(shell);
    // Not even an empty mark may remain after the last deletion.
    expect(document.getElementById('list-box')?.innerHTML.trim()).toBe('');
  });

  it('opens the form as a frame: with the card id to edit, without parameters to add', async () => {
    const { shell } = await open();
    tap('12', '.address-edit');
    document.getElementById('add')?.click();
    await flush(shell);
    const frames = shell.opened().filter((o) => o.kind === 'frame.open');
    expect(frames.map((f) => [f.name, f.pageParam?.frameName, f.pageParam?.id])).toEqual([
      ['user_addaddress', 'user_addaddress_frame', '12'],
      ['user_addaddress', 'user_addaddress_frame', undefined],
    ]);
  });

  it('restarts at page 1 on reloadAddressList, and overlapping reads put the rows in once', async () => {
    // Page 1 holds ten rows with ids 100 down to 91, enough for scrolling to ask for more; page 2
    // holds one.
    const pages: Json[] = [ok(Array.from({ length: 10 }, (_, i) => row(100 - i))), ok([row(1)])];
    const { shell, http } = await open({
      'Usercenter-addresslist': (values) => (values.page === 1 ? pages[0]! : pages[1]!),
    });
    shell.scrollToBottom();
    await flush(shell);
    expect(cards()).toHaveLength(11);
    // Two restarts and a scroll while page 1 is on its way: only the last restart's page 1 counts.
    shell.emit('reloadAddressList');
    shell.pullRefresh();
    // Page 1 is still on its way, so this scroll must not ask for page 2; that would add rows
    // after a list about to be replaced.
    shell.scrollToBottom();
    await flush(shell);
    const firstPage = Array.from({ length: 10 }, (_, i) => String(100 - i));
    // Both restarts get a page 1 answer, yet the ten rows appear once: the reply to the overtaken
    // read is thrown away.
    expect(ids()).toEqual(firstPage);
    shell.scrollToBottom();
    await flush(shell);
    expect(ids()).toEqual([...firstPage, '1']);
    // In turn: first load, scroll, the two restarts, and the scroll after them. The scroll made
    // during the restarts leaves no entry.
    expect(posted(http, 'usercenter-addresslist').map((v) => v.page)).toEqual([1, 2, 1, 1, 2]);
  });
});
