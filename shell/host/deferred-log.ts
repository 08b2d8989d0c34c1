/**
 * The host's log until the console is built: the phone starts first and the
 * console comes after the root window's first paint, so what the host logs
 * meanwhile is queued and handed over in order.
 */
import type { HostLog } from './host';

type RequestHandle = ReturnType<HostLog['logRequest']>;

export class DeferredLog implements HostLog {
  private target: HostLog | null = null;
  private queue: Array<(log: HostLog) => void> = [];

  constructor(private readonly failsBefore: () => boolean = () => false) {}

  /** Hands the queued entries to the console and sends everything there from now on. */
  attach(log: HostLog): void {
    this.target = log;
    const queued = this.queue;
    this.queue = [];
    for (const call of queued) call(log);
  }

  private run(call: (log: HostLog) => void): void {
    if (this.target) call(this.target);
    else this.queue.push(call);
  }

  logEvent(name: string, value: unknown, route: string): void {
    this.run((log) => log.logEvent(name, value, route));
  }

  logToast(msg: string): void {
    this.run((log) => log.logToast(msg));
  }

  logRequest(method: string, url: string, values: Record<string, string | number>, files: string[]): RequestHandle {
    if (this.target) return this.target.logRequest(method, url, values, files);
    let real: RequestHandle | null = null;
    let outcome: string | null = null;
    this.queue.push((log) => {
      real = log.logRequest(method, url, values, files);
      if (outcome !== null) real.done(outcome);
    });
    return {
      done: (text) => {
        if (real) real.done(text);
        else outcome = text;
      },
    };
  }

  showClipboard(text: string): void {
    this.run((log) => log.showClipboard(text));
  }

  /** Before the console exists, the tester's last choice (kept across a restart) answers. */
  clipboardFails(): boolean {
    return this.target ? this.target.clipboardFails() : this.failsBefore();
  }
}
