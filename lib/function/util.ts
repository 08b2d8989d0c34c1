/**
 * The two countdowns screens show: the resend wait of an SMS code on its
 * button, and the time left of a flash sale. Both count against the clock, not
 * by adding up ticks, so a page that was in the background shows the right
 * time when it comes back.
 */

/** How long the code button waits before it sends again. */
export const RESEND_SECONDS = 60;
const TICK_MS = 1000;
const COUNT_FIELDS = ['t_day', 't_hour', 't_minute', 't_second'] as const;

/** Buttons whose resend countdown is running. */
const counting = new WeakSet<HTMLElement>();

function resendText(seconds: number): string {
  return `${seconds}秒后重新获取`;
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * Reads "2024/06/01 20:00:00" (hyphens work too) as local time; null when the
 * text is not such a date and time.
 */
export function parseLocalTime(value: string): Date | null {
  const match = /^\s*(\d{4})[/-](\d{1,2})[/-](\d{1,2})(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/.exec(String(value ?? ''));
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0));
  const date = new Date(year, month - 1, day, hour, minute, second);
  // Reject texts such as "2024/02/31" that Date would roll over.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day || hour > 23 || minute > 59 || second > 59) return null;
  return date;
}

let stopCountdown: (() => void) | null = null;

function showTimeLeft(seconds: number): void {
  const day = Math.floor(seconds / 86400);
  // The day field is hidden on the goods detail, so the hours carry the days too.
  const values = [day, Math.floor(seconds / 3600), Math.floor((seconds % 3600) / 60), seconds % 60];
  COUNT_FIELDS.forEach((id, index) => {
    const field = document.getElementById(id);
    if (field) field.textContent = pad(values[index]);
  });
}

export const UTIL = {
  /**
   * Runs the resend countdown on the code button: it shows the seconds left and
   * takes no taps until the wait is over, then reads as it did before. A second
   * call while the countdown runs changes nothing.
   */
  settime(button: HTMLElement | null | undefined): void {
    if (!button || counting.has(button)) return;
    counting.add(button);
    const label = button.textContent ?? '';
    const pointerEvents = button.style.pointerEvents;
    const end = Date.now() + RESEND_SECONDS * TICK_MS;
    button.style.pointerEvents = 'none';
    button.setAttribute('aria-disabled', 'true');
    if (button instanceof HTMLButtonElement) button.disabled = true;
    const tick = (): void => {
      const left = Math.ceil((end - Date.now()) / TICK_MS);
      if (left <= 0) {
        button.textContent = label;
        button.style.pointerEvents = pointerEvents;
        button.removeAttribute('aria-disabled');
        if (button instanceof HTMLButtonElement) button.disabled = false;
        counting.delete(button);
        return;
      }
      button.textContent = resendText(left);
      setTimeout(tick, end - Date.now() - (left - 1) * TICK_MS);
    };
    tick();
  },

  /**
   * Counts down to `endTime` (year/month/day hour:minute:second, local time) in
   * the fields `t_day`, `t_hour`, `t_minute` and `t_second`, then calls
   * `callback` once. A new countdown replaces the one running on the page; a
   * text that is not a date starts nothing.
   */
  countTime(endTime: string, callback?: unknown): void {
    stopCountdown?.();
    stopCountdown = null;
    const end = parseLocalTime(endTime);
    if (!end) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    stopCountdown = () => {
      stopped = true;
      clearTimeout(timer);
    };
    const tick = (): void => {
      if (stopped) return;
      const leftMs = end.getTime() - Date.now();
      const left = Math.max(0, Math.ceil(leftMs / TICK_MS));
      showTimeLeft(left);
      if (left === 0) {
        stopped = true;
        stopCountdown = null;
        if (typeof callback === 'function') (callback as () => void)();
        return;
      }
      // Wake up when the shown second changes.
      timer = setTimeout(tick, leftMs - (left - 1) * TICK_MS);
    };
    tick();
  },
};

export type Util = typeof UTIL;

export default UTIL;
