/** The request log: recent API requests, kept and printed with every secret masked (common/mask). */
import type { FixtureState, LogEntry } from './types';

const LOG_LIMIT = 500;

/** Keeps the entry (its values must already be masked) and prints it unless quiet. */
export function record(state: FixtureState, entry: LogEntry, quiet: boolean): void {
  state.log.push(entry);
  if (state.log.length > LOG_LIMIT) state.log.splice(0, state.log.length - LOG_LIMIT);
  if (quiet) return;
  const files = entry.files.map((f) => ` ${f.field}:${f.size}B`).join('');
  const outcome = entry.statu !== null ? `statu ${entry.statu}` : `http ${entry.http ?? 'dropped'}`;
  console.log(`[fixture] ${entry.method} ${entry.action} ${JSON.stringify(entry.values)}${files} -> ${outcome}`);
}
