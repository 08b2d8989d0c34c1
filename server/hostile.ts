/**
 * Scenario flag `hostile`: every text the server hands out carries mark-up
 * that runs script if a screen ever inserts it as HTML, and every address is
 * a `javascript:` one. Each payload sets `__pwned` on the top window (the
 * shell host) and on its own window, so a browser flow sees any that ran.
 *
 * Applied to the whole reply at send time, so every screen's data is covered
 * without a seed of its own.
 */

const RUN = 'top.__pwned=1;window.__pwned=1';

/** The address payload; also the prefix a flow looks for in the DOM. */
export const HOSTILE_URL = `javascript:${RUN}`;

export const HOSTILE_MARKUP =
  `<img src=x onerror="${RUN}">` +
  `<script>${RUN}</script>` +
  `<svg onload="${RUN}"></svg>` +
  `<a href="${HOSTILE_URL}">x</a>`;

// Numbers as text (ids, amounts, counts, flags) stay as they are: screens
// compute with them, and mark-up there would test nothing new.
const NUMERIC = /^-?\d+(\.\d+)?$/;
const ADDRESS = /^(https?:\/\/|\/|upload\/|fixture-img\/|static\/)/i;

function hostileText(text: string): string {
  if (text === '' || NUMERIC.test(text)) return text;
  if (ADDRESS.test(text)) return HOSTILE_URL;
  return `${text}${HOSTILE_MARKUP}`;
}

/** A copy of `value` with every text member made hostile; `statu` keeps its meaning. */
export function hostileReply<T>(value: T): T {
  return walk(value, '') as T;
}

function walk(value: unknown, key: string): unknown {
  if (typeof value === 'string') return key === 'statu' ? value : hostileText(value);
  if (Array.isArray(value)) return value.map((item) => walk(item, ''));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, walk(v, k)]));
  }
  return value;
}
