/**
 * The bridge `ajpush` over the shell's push-service module: start, message
 * listener, registration id. It reads no setting: the service takes its key and
 * channel from the shell configuration.
 */
import { getShell, type NativeModule } from '../../shell/client';
import type { Json, JsonRecord, NativeReply } from '../../shell/protocol';

const MODULE = 'ajpush';

export interface Registration extends JsonRecord {
  id: string;
}

function module(): NativeModule | undefined {
  return getShell().require(MODULE);
}

function valueRecord(reply: NativeReply): JsonRecord | undefined {
  if (!reply.ok) return undefined;
  const value: Json = reply.value;
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : undefined;
}

export const AJPUSH = {
  /**
   * Starts the service. On Android the native start runs and `callback` follows
   * only when it reports a true `status`; on iOS the service needs no start.
   */
  init(callback: () => void): void {
    if (getShell().caps.systemType !== 'android') {
      callback();
      return;
    }
    module()?.call('init', [{}], (reply) => {
      if (valueRecord(reply)?.status === true) callback();
    });
  },

  /** Installs the message listener: every non-empty message record goes to `callback`. */
  setListener(callback: (message: JsonRecord) => void): void {
    module()?.call('setListener', [], (reply) => {
      const message = valueRecord(reply);
      if (message && Object.keys(message).length > 0) callback(message);
    });
  },

  /**
   * Asks for the registration id; a reply with a non-empty `id` goes to
   * `callback`. `otherwise` runs when there is none to hand over (no module, no id).
   */
  getId(callback: (registration: Registration) => void, otherwise?: () => void): void {
    const push = module();
    if (!push) {
      otherwise?.();
      return;
    }
    push.call('getRegistrationId', [], (reply) => {
      const value = valueRecord(reply);
      const id = value?.id;
      if (value && (typeof id === 'string' || typeof id === 'number') && String(id) !== '') callback({ ...value, id: String(id) });
      else otherwise?.();
    });
  },
};

export type Ajpush = typeof AJPUSH;

export default AJPUSH;
