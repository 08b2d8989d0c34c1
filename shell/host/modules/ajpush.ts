/**
 * Simulated push service `ajpush`:
 *
 *   init()               Android start: {status: true} | error {status: false, code}
 *   setListener()        a stream: every message the tester delivers, {content, extra}
 *   getRegistrationId()  {id}, the device's registration id ("" before the service has one)
 *
 * Console: the start outcome and whether the device has a registration id are
 * switches; "Deliver push message" hands a JSON message to every page that
 * listens. Notification taps and app intents are the console's own senders.
 */
import type { Json, JsonRecord } from '../../protocol';
import { registerNativeModule, type NativeReplyFn } from '../native';
import { addSwitch } from '../switches';
import { el, whenConsoleReady } from './ui';

export const REGISTRATION_ID = '1a0018970a8b2c3d4e5';
const SAMPLE_MESSAGE = { content: '您有一笔新的佣金到账', extra: { event: 'commissionArrival' } };

const start = addSwitch('ajpush', 'start', 'Android 推送服务启动', ['ok', 'fail'], 'ok');
const regId = addSwitch('ajpush', 'regid', '注册 ID', ['id', 'empty'], 'id');

const listeners = new Set<NativeReplyFn>();

/** Hands a message to every installed listener. */
export function deliverPush(message: JsonRecord): number {
  for (const listener of listeners) listener({ ok: true, value: message }, false);
  return listeners.size;
}

registerNativeModule('ajpush', {
  init(_args, reply) {
    reply(start() === 'ok' ? { ok: true, value: { status: true } } : { ok: false, error: { status: false, code: 1, msg: '推送服务启动失败' } });
  },

  setListener(_args, reply, ctx) {
    listeners.add(reply);
    ctx.onPageEnd(() => listeners.delete(reply));
  },

  getRegistrationId(_args, reply) {
    reply({ ok: true, value: { id: regId() === 'id' ? REGISTRATION_ID : '' } });
  },
});

whenConsoleReady((panel) => {
  const section = el('section', 'console-section', undefined, 'console-push');
  section.append(el('h2', '', 'Push message'));
  const editor = el('textarea', 'console-payload', undefined, 'console-push-payload');
  editor.rows = 3;
  editor.value = JSON.stringify(SAMPLE_MESSAGE);
  const status = el('div', 'console-error', undefined, 'console-push-status');
  const send = el('button', 'console-button', 'Deliver push message', 'console-push-send');
  send.type = 'button';
  send.addEventListener('click', () => {
    let value: Json;
    try {
      value = JSON.parse(editor.value) as Json;
    } catch {
      status.textContent = 'the message is not JSON';
      return;
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      status.textContent = 'the message must be a JSON object';
      return;
    }
    status.textContent = `delivered to ${deliverPush(value)} listener(s)`;
  });
  section.append(editor, send, status);
  panel.append(section);
});
