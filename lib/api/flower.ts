/**
 * The loading spinner: the shell's spinner widget, centred, fixed while the
 * page scrolls. Every spinner closes itself 3000 ms after it appeared, so a
 * request that never answers (a login demand, a failure) cannot leave it up.
 */
import { getShell } from '../../shell/client';

const SELF_CLOSE_MS = 3000;
const SIZE = 30;

/** Spinners shown and not closed yet. */
const shown = new Set<number>();
/** Number of the latest `show`, and whether `close` came before its id did. */
let latestShow = 0;
let latestArrived = true;
let closeOnArrival = false;

function closeSpinner(id: number): void {
  if (!shown.delete(id)) return;
  getShell().call('spinner.close', { id });
}

export const FLOWER = {
  /** Identifier of the last spinner shown (0 before any). */
  id: 0,

  show(): void {
    const ticket = ++latestShow;
    latestArrived = false;
    closeOnArrival = false;
    getShell().call('spinner.show', { position: 'center', size: SIZE, fixed: true }, (reply) => {
      const id = reply.id;
      shown.add(id);
      const isLatest = ticket === latestShow;
      if (isLatest) {
        FLOWER.id = id;
        latestArrived = true;
      }
      setTimeout(() => closeSpinner(id), SELF_CLOSE_MS);
      // `close` asked before the widget told us the id: close it as soon as we know it.
      if (isLatest && closeOnArrival) {
        closeOnArrival = false;
        closeSpinner(id);
      }
    });
  },

  /** Closes the last spinner shown. */
  close(): void {
    if (latestArrived) {
      closeSpinner(FLOWER.id);
      return;
    }
    // The latest spinner has not reported its id yet: close it when it does.
    closeOnArrival = true;
  },
};

export type Flower = typeof FLOWER;

export default FLOWER;
