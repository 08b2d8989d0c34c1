/** The request log: recent API requests, kept and printed with every secret masked (common/mask). */
import type { FixtureState, LogEntry } from './types';

const LOG_LIMIT = 500;

/** C0 and C1 controls, DEL and the Unicode line breaks: what could start a forged line or move a terminal's cursor. */
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

/** Request text as it may be logged: each control character written out as \xNN or \uNNNN. */
export function escapeControls(text: string): string {
  return text.replace(CONTROL, (c) => {
    const code = c.charCodeAt(0);
    return code > 0xff ? `\\u${code.toString(16).padStart(4, '0')}` : `\\x${code.toString(16).padStart(2, '0')}`;
  });
}

function escapeEntry(entry: LogEntry): LogEntry {
  const escapeValue = (value: string | string[]): string | string[] =>
    Array.isArray(value) ? value.map(escapeControls) : escapeControls(value);
  return {
    ...entry,
    method: escapeControls(entry.method),
    action: escapeControls(entry.action),
    values: Object.fromEntries(Object.entries(entry.values).map(([name, value]) => [escapeControls(name), escapeValue(value)])),
    files: entry.files.map((f) => ({ ...f, field: escapeControls(f.field) })),
  };
}

/**
 * Keeps the entry and prints it unless quiet. Its values must already be masked;
 * every text the client sent is escaped here, so no request can forge a log line.
 */
export function record(state: FixtureState, raw: LogEntry, quiet: boolean): void {
  const entry = escapeEntry(raw);
  state.log.push(entry);
  if (state.log.length > LOG_LIMIT) state.log.splice(0, state.log.length - LOG_LIMIT);
  if (quiet) return;
  const files = entry.files.map((f) => ` ${f.field}:${f.size}B`).join('');
  const outcome = entry.error ?? (entry.statu !== null ? `statu ${entry.statu}` : `http ${entry.http ?? 'dropped'}`);
  console.log(`[fixture] ${entry.method} ${entry.action} ${JSON.stringify(entry.values)}${files} -> ${outcome}`);
}
