/**
 * Holds a state-changing tap until its request is over, so a second tap on
 * the same control (or on the same list row) cannot send it twice.
 */
export class TapHold {
  private readonly busy = new Set<string>();

  /** Runs `start` unless `key` is held; `start` gets the release to call once its request has settled. */
  run(key: string, start: (release: () => void) => void): boolean {
    if (this.busy.has(key)) return false;
    this.busy.add(key);
    let released = false;
    const release = (): void => {
      if (released) return;
      released = true;
      this.busy.delete(key);
    };
    try {
      start(release);
    } catch (error) {
      release();
      throw error;
    }
    return true;
  }

  held(key: string): boolean {
    return this.busy.has(key);
  }
}
