/*
 * Exercises the address form, both blank and filled from a stored record: the district picker, the
 * checks before saving, the values posted and what happens after the reply. `open` wires a fake
 * picker and canned HTTP answers to the page and returns the handles a test needs to steer them. A
 * typical test fills the form with `fillNew`, taps save, flushes, and then reads the posted values
 * or the shell's toasts, events and closed frames. The flush matters, because replies reach the
 * page asynchronously.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { MemoryShell, Responder } from '../../../../../shell/memory';
import type { Json, JsonRecord, NativeReply } from '../../../../../shell/protocol';
import { flush, loadPage, unloadPage } from '../../../../support/page';
import { actionHttp, type ActionAnswer, type ActionHttp } from '../../../../support/http';
import { ADDRESS_RECORD } from '../../../../support/address';

const SCRIPT = 'pages/user/addaddress/addaddress';

afterEach(() => unloadPage());

const RECORD: Json = { ...ADDRESS_RECORD };
const ok = (data: Json = null): Json => ({ statu: 1, info: '', data });
const PICKED = [
  { id: '44', name: '广东省' },
  { id: '4403', name: '深圳市' },
  { id: '440305', name: '南山区' },
];

interface Opened {
  shell: MemoryShell;
  http: ActionHttp;
  /** The `actives` of every picker opening. */
  pickerAt: Json[];
  /** What the picker answers the next time it opens. */
  pickerAnswer: { value: NativeReply };
}

async function open(pageParam: JsonRecord = {}, table: Record<string, ActionAnswer> = {}): Promise<Opened> {
  // The caller's table is spread last, so a test can replace either standard answer by naming the
  // same action.
  const http = actionHttp({ 'Usercenter-getAddressInfo': ok(RECORD), 'Usercenter-addresssave': ok(), ...table });
  const shell = await loadPage(SCRIPT, {
    winName: 'user_address',
    frameName: 'user_addaddress_frame',
    pageParam,
    http,
    caps: { modules: ['UIActionSelector'] },
  });
  const pickerAt: Json[] = [];
  const pickerAnswer = { value: { ok: true, value: { eventType: 'ok', selectedInfo: PICKED } } as NativeReply };
  // The picker is registered after the page has loaded, so taps on the district field belong after
  // `open` has returned.
  shell.module('UIActionSelector', {
    open(args) {
      // An opening without `actives` is logged as null, so it still counts as an entry.
      pickerAt.push((args[0] as JsonRecord).actives ?? null);
      // Read anew at each opening: a test changes the answer by assigning `pickerAnswer.value`,
      // not by swapping the object.
      return pickerAnswer.value;
    },
  });
  await flush(shell);
  return { shell, http, pickerAt, pickerAnswer };
}

const field = (id: string): HTMLInputElement => document.getElementById(id) as HTMLInputElement;
/**
 * Assigning `value` from script fires no input or change event, so these texts reach a save only
 * if the page reads the fields at that time.
 */
function type(values: Record<string, string>): void {
  for (const [id, value] of Object.entries(values)) field(id).value = value;
}
const tap = (id: string): void => document.getElementById(id)?.click();
/**
 * The log spells the action with a small first letter, although the answer table uses
 * Usercenter-addresssave. A filter with the table's spelling would find nothing.
 */
const saves = (http: ActionHttp) => http.asked.filter((a) => a.action === 'usercenter-addresssave').map((a) => a.values);
const reads = (http: ActionHttp) => http.asked.filter((a) => a.action === 'usercenter-getAddressInfo').map((a) => a.values);

const FILLED = { accept_name: '王五', mobile: '13611112222', address: '建国路 1 号' };

/**
 * Leaves a form that passes the checks: three typed texts plus the picked districts 44, 4403 and
 * 440305. On an edit it overwrites what the record had filled in.
 */
async function fillNew(o: Opened): Promise<void> {
  type(FILLED);
  tap('district');
  await flush(o.shell);
}

describe('address form', () => {
  it.each<[string, JsonRecord, Json[]]>([
    ['no id', {}, []],
    ['id 0', { id: 0 }, []],
    ['id "abc"', { id: 'abc' }, []],
    ['id "7"', { id: '7' }, [{ id: '7' }]],
  ])('with %s reads %j', async (_, params, expected) => {
    const { http } = await open(params);
    // Only the id "7" leads to a read, and it is posted as text; 0, "abc" and a missing id all
    // count as a new address.
    expect(reads(http)).toEqual(expected);
  });

  it('fills the form from the record and opens the picker at its districts', async () => {
    const o = await open({ id: 12 });
    expect(['accept_name', 'mobile', 'province', 'city', 'area', 'address', 'is_default'].map((id) => field(id).value)).toEqual([
      '陈小茶',
      '13912345678',
      '33',
      '3301',
      '330106',
      '文三路 90 号',
      '0',
    ]);
    expect(document.getElementById('district')?.textContent).toBe('浙江省 杭州市 西湖区');
    expect(field('default-switch').checked).toBe(false);
    tap('district');
    await flush(o.shell);
    // The picker is given zero-based positions, not district ids: 33, 3301 and 330106 turn into
    // entries 10, 0 and 2.
    expect(o.pickerAt).toEqual([[10, 0, 2]]);
  });

  it('a failed read toasts and leaves the blank form', async () => {
    const { shell } = await open({ id: 12 }, { 'Usercenter-getAddressInfo': { statu: 0, info: '地址不存在' } });
    expect(shell.toasts()).toEqual(['地址不存在']);
    expect(field('accept_name').value).toBe('');
  });

  it('takes the confirmed districts from the picker, which starts at the first entries for a new address; cancel changes nothing', async () => {
    const o = await open();
    tap('district');
    await flush(o.shell);
    expect(o.pickerAt).toEqual([[0, 0, 0]]);
    expect(document.getElementById('district')?.textContent).toBe('广东省 深圳市 南山区');
    expect([field('province').value, field('city').value, field('area').value]).toEqual(['44', '4403', '440305']);
    // Cancelling is a successful reply too. Only `eventType` tells it from a confirmation, so the
    // page cannot go by `ok` alone.
    o.pickerAnswer.value = { ok: true, value: { eventType: 'cancel' } };
    tap('district');
    await flush(o.shell);
    expect(field('area').value).toBe('440305');
  });

  it('stops at the first failed check with its toast and sends nothing', async () => {
    const o = await open();
    // Name and phone are both wrong here, which shows the order of the checks: the name is
    // reported first, and the phone only once the name is filled.
    type({ mobile: '123' });
    tap('save');
    await flush(o.shell);
    expect(o.shell.toasts()).toEqual(['姓名必填']);
    type({ accept_name: '王五' });
    tap('save');
    await flush(o.shell);
    expect(o.shell.toasts()).toEqual(['姓名必填', '手机号码格式错误']);
    expect(saves(o.http)).toEqual([]);
    expect(field('mobile').value).toBe('123');
  });

  it.each<[string, JsonRecord, string[], Json]>([
    ['a new address, switch untouched', {}, [], { is_default: '0' }],
    ['a new address, switch on', {}, ['default-switch'], { is_default: '1' }],
    ['an edit, switch untouched keeps the record value', { id: '12' }, [], { is_default: '0', id: '12' }],
    ['an edit, switch on then off', { id: '12' }, ['default-switch', 'default-switch'], { is_default: '0', id: '12' }],
  ])('saves %s', async (_, params, taps, expected) => {
    const o = await open(params);
    await fillNew(o);
    for (const id of taps) tap(id);
    tap('save');
    await flush(o.shell);
    // Taking the first save is enough, since each case taps save once.
    const [values] = saves(o.http);
    // The name field is posted as `uname`, not `accept_name`. `toEqual` compares the whole object,
    // so a stray key with a value fails, while an id that is present but undefined would pass as
    // absent.
    expect(values).toEqual({ uname: '王五', mobile: '13611112222', province: '44', city: '4403', area: '440305', address: '建国路 1 号', ...(expected as JsonRecord) });
  });

  it('a double tap saves once; then tells the book to reload and closes the header frame, then its own', async () => {
    const o = await open();
    await fillNew(o);
    let respond: Responder<'http.request'> | undefined;
    // Keeps the responder instead of answering, so the save stays under way until the test
    // replies. It takes the next request whatever that is, so it is set just before the save.
    o.shell.answerOnce('http.request', (_payload, responder) => {
      respond = responder;
    });
    tap('save');
    tap('save');
    await flush(o.shell);
    // Counted on the shell's own requests, because a request held by `answerOnce` does not pass
    // through the answer table and its log.
    expect(o.shell.requests().filter((r) => r.url.includes('addresssave'))).toHaveLength(1);
    // The address book must not be told to reload while the save could still fail.
    expect(o.shell.sentEvents()).toEqual([]);
    respond?.reply({ ok: true, status: 200, body: ok() });
    await flush(o.shell);
    tap('save');
    await flush(o.shell);
    // Still one request after a third tap: success does not unlock the button again, as the form
    // is closing.
    expect(o.shell.requests().filter((r) => r.url.includes('addresssave'))).toHaveLength(1);
    expect(o.shell.sentEvents()).toEqual([{ name: 'reloadAddressList', value: {} }]);
    // The header frame has to be named, being another frame; the page closes its own without a
    // name, and does so last.
    expect(o.shell.closed()).toEqual([{ kind: 'frame.close', name: 'user_addaddress' }, { kind: 'frame.close' }]);
  });

  it('a refused save toasts, keeps the form open and may be tried again', async () => {
    let refuse = true;
    // The answer is a function, so `refuse` is read at each request and flipping it later changes
    // the next reply.
    const o = await open({}, { 'Usercenter-addresssave': () => (refuse ? { statu: 0, info: '所在地区有误' } : ok()) });
    await fillNew(o);
    tap('save');
    await flush(o.shell);
    expect(o.shell.toasts()).toEqual(['所在地区有误']);
    expect(o.shell.closed()).toEqual([]);
    expect(o.shell.sentEvents()).toEqual([]);
    refuse = false;
    tap('save');
    await flush(o.shell);
    // Two posts show that a refusal releases the lock which otherwise stops a second save.
    expect(saves(o.http)).toHaveLength(2);
    expect(o.shell.sentEvents().map((e) => e.name)).toEqual(['reloadAddressList']);
  });
});
