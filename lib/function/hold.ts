/**
 * A hold on one state-changing control: taken when its request goes out and
 * released when the reply has been handled, so a second tap in between acts
 * on nothing (a double tap saves one address, not two).
 */
export interface Hold {
  /** True while a request of this control is under way. */
  readonly busy: boolean;
  /** Takes the hold; false when it is already taken (the tap must do nothing). */
  take(): boolean;
  release(): void;
}

export function createHold(): Hold {
  let busy = false;
  return {
    get busy() {
      return busy;
    },
    take() {
      if (busy) return false;
      busy = true;
      return true;
    },
    release() {
      busy = false;
    },
  };
}
