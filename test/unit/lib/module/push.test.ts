import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryShell, twinPush, type MemoryShell, type PushTwin } from '../../../../shell/memory';
import type { JsonRecord, SystemType } from '../../../../shell/protocol';
import { flush } from '../../../support/page';
import { actionHttp, type ActionAnswer } from '../../../support/http';

/**
 * Only a type, so nothing is loaded here; the module itself comes from the dynamic import in
 * run().
 */
type PushModule = typeof import('../../../../lib/module/push');

let shell: MemoryShell | undefined;

afterEach(() => {
  shell?.uninstall();
  shell = undefined;
});

/** A fresh run: the home tab's page with a new push module (HasInt false). */
async function run(
  systemType: SystemType = 'ios',
  twin: Partial<Pick<PushTwin, 'start' | 'regId'>> = {},
  table: Record<string, ActionAnswer> = { 'Usercenter-setJpushRegid': { statu: 1, info: '' } },
): Promise<{ shell: MemoryShell; push: PushTwin; PUSH: PushModule['PUSH']; http: ReturnType<typeof actionHttp> }> {
  // Drops the module cache so that the import below evaluates the module anew. Without it the
  // earlier PUSH object would come back with HasInt already true.
  vi.resetModules();
  const http = actionHttp(table);
  // Installed before the push module is imported, so the shell is in place when the module is
  // evaluated and when init() runs.
  shell = createMemoryShell({ winName: 'root', frameName: 'frame_home', caps: { systemType }, http }).install();
  const push = twinPush(shell, twin);
  const { PUSH } = (await import('../../../../lib/module/push')) as PushModule;
  return { shell, push, PUSH, http };
}

/**
 * Lists the values in call order, so an empty or longer list also shows a badge that was left
 * alone or cleared twice.
 */
function badges(memory: MemoryShell): number[] {
  return memory.callsOf('badge.set').map((call) => call.badge);
}

/**
 * The nesting a payload needs for its link to be found; a url placed higher up is not used.
 */
const link = (url: string): JsonRecord => ({ ajpush: { extra: { url } } });

describe('start', () => {
  // iOS has no start call, so its 'fail' has no effect and the listener is still set. On Android
  // the listener and the registration wait for a successful start.
  it.each<[SystemType, 'ok' | 'fail', boolean]>([
    ['ios', 'fail', true],
    ['android', 'ok', true],
    ['android', 'fail', false],
  ])('%s with an Android start that reports %s: listener and registration %s', async (systemType, start, started) => {
    const { shell, PUSH, http } = await run(systemType, { start });
    PUSH.init();
    await flush(shell);
    const methods = shell.nativeCalls('ajpush').map((call) => call.method);
    // The order matters here: init first on Android, then the listener, then the registration id.
    expect(methods).toEqual([...(systemType === 'android' ? ['init'] : []), ...(started ? ['setListener', 'getRegistrationId'] : [])]);
    expect(http.asked).toEqual(started ? [{ action: 'usercenter-setJpushRegid', values: { reg_id: '1a0018970a8b2c3d4e5' } }] : []);
    // Taps are heard either way.
    expect(shell.listening()).toEqual(expect.arrayContaining(['appintent', 'noticeclicked']));
  });

  // An empty id must not be sent, as it would register nothing useful for the user.
  it('sends no registration for an empty id', async () => {
    const { shell, PUSH, http } = await run('ios', { regId: '' });
    PUSH.init();
    await flush(shell);
    expect(http.asked).toEqual([]);
  });

  it('a registration answered with 201 opens the login window', async () => {
    const { shell, PUSH } = await run('ios', {}, { 'Usercenter-setJpushRegid': { statu: 201, info: '请先登录' } });
    PUSH.init();
    await flush(shell);
    expect(shell.opened()).toMatchObject([{ kind: 'win.open', name: 'public_login' }]);
  });
});

describe('received messages', () => {
  // messageChange is sent for every message in this table. A second event follows only if extra is
  // a record whose event is non-empty text, and only then does iOS also post a local notification.
  it.each<[string, SystemType, JsonRecord, string[], number]>([
    ['a named event on iOS: messageChange, a local notification, then the event', 'ios', { content: '佣金到账', extra: { event: 'commissionArrival' } }, ['messageChange', 'commissionArrival'], 1],
    ['a named event on Android: no local notification', 'android', { content: '佣金到账', extra: { event: 'commissionYugu' } }, ['messageChange', 'commissionYugu'], 0],
    ['an empty event', 'ios', { content: 'x', extra: { event: '' } }, ['messageChange'], 0],
    ['no extra', 'ios', { content: 'x' }, ['messageChange'], 0],
    ['extra that is not a record', 'ios', { content: 'x', extra: 'commissionArrival' }, ['messageChange'], 0],
    ['an event that is not text', 'ios', { content: 'x', extra: { event: 7 } }, ['messageChange'], 0],
  ])('%s', async (_, systemType, message, events, notifications) => {
    const { shell, PUSH, push } = await run(systemType);
    PUSH.init();
    await flush(shell);
    expect(push.deliver(message)).toBe(true);
    await flush(shell);
    expect(shell.sentEvents()).toEqual(events.map((name) => ({ name, value: {} })));
    // The message's extra is wrapped in another extra, so it sits one level deeper in the
    // notification than in the message.
    expect(shell.callsOf('notification.post')).toEqual(
      notifications ? [{ title: '系统通知', content: message.content, extra: { extra: message.extra } }] : [],
    );
  });

  // The first message has no extra and gives only messageChange; the second must still be handled
  // in full, hence three events.
  it('keeps listening after a message it could not use', async () => {
    const { shell, PUSH, push } = await run();
    PUSH.init();
    await flush(shell);
    push.deliver({ content: 'x' });
    push.deliver({ content: 'y', extra: { event: 'commissionArrival' } });
    await flush(shell);
    expect(shell.sentEvents().map((e) => e.name)).toEqual(['messageChange', 'messageChange', 'commissionArrival']);
  });
});

describe('routing over one run', () => {
  // A tap is the shell event's name with its payload; a notification carries its data under extra,
  // an app intent under appParam.
  type Tap = ['noticeclicked' | 'appintent', JsonRecord];
  // One run routes a single tap, whatever its source. The first one clears the badge and sets
  // HasInt even if its link is empty or absent, so a good link arriving second opens nothing. A
  // link such as 'site_goodsdetail|id:5' names a window, while a web address opens win_url.
  it.each<[string, Tap[], string[], number[]]>([
    ['a notification tap opens its link and clears the badge', [['noticeclicked', { extra: link('site_goodsdetail|id:5') }]], ['site_goodsdetail'], [0]],
    [
      'a second tap opens nothing and leaves the badge',
      [
        ['noticeclicked', { extra: link('site_goodsdetail|id:5') }],
        ['noticeclicked', { extra: link('user_orderlist|status:1') }],
      ],
      ['site_goodsdetail'],
      [0],
    ],
    [
      'a first payload without ajpush opens nothing, clears the badge and uses up the run',
      [
        ['noticeclicked', { extra: { url: 'site_goodsdetail|id:5' } }],
        ['noticeclicked', { extra: link('site_goodsdetail|id:6') }],
      ],
      [],
      [0],
    ],
    [
      'an app intent without appParam routes an empty record',
      [
        ['appintent', { source: 'other-app' }],
        ['appintent', { appParam: link('site_goodsdetail|id:5') }],
      ],
      [],
      [0],
    ],
    ['an app intent with a link opens it', [['appintent', { appParam: link('https://shop.example.com/act.html') }]], ['win_url'], [0]],
    ['an empty link opens nothing but still uses up the run', [['noticeclicked', { extra: link('') }], ['appintent', { appParam: link('site_goodsdetail|id:5') }]], [], [0]],
    ['a notification without extra routes an empty record', [['noticeclicked', {}], ['noticeclicked', { extra: link('site_goodsdetail|id:5') }]], [], [0]],
  ])('%s', async (_, taps, opened, badge) => {
    const { shell, PUSH } = await run();
    PUSH.init();
    await flush(shell);
    expect(PUSH.HasInt).toBe(false);
    // The taps are emitted back to back with no flush between them, so the second can arrive
    // before the first has finished opening its window.
    for (const [name, value] of taps) shell.emit(name, value);
    await flush(shell);
    expect(shell.opened().map((o) => o.name)).toEqual(opened);
    expect(badges(shell)).toEqual(badge);
    expect(PUSH.HasInt).toBe(true);
  });

  // The replaced methods never call back, so the Android start stays unanswered for the whole
  // test. The tap must still open its window, which shows that routing does not wait for the
  // start; 'id:9' becomes the page parameter id '9'.
  it('routes a tap that arrives before the Android start has answered', async () => {
    const { shell, PUSH } = await run('android');
    shell.module('ajpush', { init: () => undefined, setListener: () => undefined, getRegistrationId: () => undefined });
    PUSH.init();
    shell.emit('noticeclicked', { extra: link('site_goodsdetail|id:9') });
    await flush(shell);
    expect(shell.opened()).toMatchObject([{ kind: 'win.open', name: 'site_goodsdetail', pageParam: { id: '9' } }]);
  });
});

describe('setRegId', () => {
  it('sends the id it gets from the device, and reports when the request is out', async () => {
    const { shell, PUSH, http } = await run('android', { regId: 'reg-2' });
    // Counts the callback so that a second call would fail the test as well as a missing one.
    let sent = 0;
    PUSH.setRegId(() => (sent += 1));
    await flush(shell);
    expect(http.asked).toEqual([{ action: 'usercenter-setJpushRegid', values: { reg_id: 'reg-2' } }]);
    expect(sent).toBe(1);
    // A login's copy does not start the service.
    expect(shell.nativeCalls('ajpush').map((call) => call.method)).toEqual(['getRegistrationId']);
  });
});
