/**
 * One reply asked for before the page can use it (a server read a page sends
 * as its script starts, before the shell has greeted it): `deliver` keeps it
 * until a taker comes, `take` gets it at once when it is already in. Each side
 * acts once; a later delivery or taker is ignored.
 */
export interface EarlyReply<T> {
  deliver(value: T): void;
  take(taker: (value: T) => void): void;
}

export function earlyReply<T>(): EarlyReply<T> {
  let kept: { value: T } | null = null;
  let waiting: ((value: T) => void) | null = null;
  let delivered = false;
  let taken = false;
  return {
    deliver(value) {
      if (delivered) return;
      delivered = true;
      if (waiting) waiting(value);
      else kept = { value };
    },
    take(taker) {
      if (taken) return;
      taken = true;
      if (kept) taker(kept.value);
      else waiting = taker;
    },
  };
}
