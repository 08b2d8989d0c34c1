/**
 * The push module `PUSH`: starts the push service, turns received messages
 * into app events, sends the device's registration id to the server, and
 * routes the first notification tap or app intent of a run through the link
 * router. The home tab starts it once per run; the login screens use only
 * `setRegId`.
 */
import { API, type JsonRecord, type ShellEvent } from '../main/api';
import { DATA } from '../data/data';
import { AD } from './ad';
import { AJPUSH } from '../api/ajpush';
import { getShell } from '../../shell/client';

const REGISTER_ACTION = 'Usercenter-setJpushRegid';
export const MESSAGE_EVENT = 'messageChange';
export const LOCAL_NOTIFICATION_TITLE = '系统通知';
/** How long the login waits for the device's registration id before it goes on without it. */
export const REG_ID_WAIT_MS = 3000;

function record(value: unknown): JsonRecord | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonRecord) : undefined;
}

/** True once this run has routed its one tap payload. */
let HasInt = false;

/** A received message: `messageChange`, then (iOS: after a local notification) the event it names. */
function onMessage(message: JsonRecord): void {
  API.sendEvt(MESSAGE_EVENT, {});
  const extra = record(message.extra);
  const event = extra?.event;
  // A message without a usable event is dropped here, silently.
  if (!extra || typeof event !== 'string' || event === '') return;
  if (API.shell.caps.systemType === 'ios') {
    const content = typeof message.content === 'string' ? message.content : typeof message.content === 'number' ? String(message.content) : '';
    getShell().call('notification.post', { title: LOCAL_NOTIFICATION_TITLE, content, extra: { extra } });
  }
  API.sendEvt(event, {});
}

/** The tap payload a shell event hands over: a notification's `extra`, an intent's `appParam`, else an empty record. */
export function tapPayload(event: ShellEvent): JsonRecord {
  const value = record(event.value);
  const payload = event.name === 'appintent' ? value?.appParam : value?.extra;
  return record(payload) ?? {};
}

export const PUSH = {
  get HasInt(): boolean {
    return HasInt;
  },

  /** Starts the service and the listeners; taps and intents are heard even before the start finishes. */
  init(): void {
    AJPUSH.init(() => {
      AJPUSH.setListener(onMessage);
      AJPUSH.getId((registration) => PUSH.initJpushRegId(registration.id));
    });
    API.listenEvt('appintent', (event) => PUSH.Push(tapPayload(event)));
    API.listenEvt('noticeclicked', (event) => PUSH.Push(tapPayload(event)));
  },

  /**
   * Sends the registration id again (after a login). `sent` runs once the
   * request is on its way, or when there is no id to send: a login closes its
   * window only then, so the request is not lost with the page.
   */
  setRegId(sent?: () => void): void {
    let done = false;
    const finish = (): void => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      sent?.();
    };
    const timer = setTimeout(finish, REG_ID_WAIT_MS);
    AJPUSH.getId((registration) => {
      if (done) return;
      PUSH.initJpushRegId(registration.id);
      finish();
    }, finish);
  },

  /** The router: only the first tap payload of a run opens its link and clears the badge. */
  Push(payload: JsonRecord): void {
    if (HasInt) return;
    HasInt = true;
    if (Object.prototype.hasOwnProperty.call(payload, 'ajpush')) AD.toUrl(record(record(payload.ajpush)?.extra)?.url);
    getShell().call('badge.set', { badge: 0 });
  },

  initJpushRegId(regId: string, callback?: () => void): void {
    DATA.read(REGISTER_ACTION, { reg_id: regId }, () => callback?.());
  },
};

export type Push = typeof PUSH;

export default PUSH;
