/**
 * Requests whose caller must know when they are over, whichever way the reply
 * went (a success, a failure, a login demand, no reply at all): the controls
 * that hold a state-changing tap until its reply, so a double tap acts once.
 *
 *   const hold = createHold();
 *   hold.run((release) => send('post', 'Goods-goodCollAdd', { goods_id }, { ok, settled: release }));
 */
import { request, type ActionReply, type ServerReply, type Values } from './data';
import type { ActionKey, ActionValues } from '../../common/actions';

export interface Handlers<K extends ActionKey> {
  ok?: (reply: ActionReply<K>) => void;
  /** A failure reply; left out, the failure toast speaks. */
  fail?: (reply: ServerReply) => void;
  /** After the reply was routed, whichever way. */
  settled?: () => void;
}

/** `DATA.read` (get) or `DATA.post` (post) of a mapped action, with a hook for its end. */
export function send<K extends ActionKey>(verb: 'get' | 'post', key: K, values: ActionValues<K>, handlers: Handlers<K>): void {
  request({ verb, method: key, values: values as unknown as Values, success: handlers.ok, failure: handlers.fail, settled: handlers.settled });
}

export interface Hold {
  readonly busy: boolean;
  /** Runs `work` unless earlier work is still out; `work` calls `release` when it is over. */
  run(work: (release: () => void) => void): void;
}

export function createHold(): Hold {
  let busy = false;
  return {
    get busy() {
      return busy;
    },
    run(work) {
      if (busy) return;
      busy = true;
      let released = false;
      work(() => {
        if (released) return;
        released = true;
        busy = false;
      });
    },
  };
}
