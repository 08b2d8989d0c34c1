/** The request log: recent API requests with every secret masked before it is kept or printed. */
import type { FixtureState, LogEntry } from './types';

export const MASK = '***';
const LOG_LIMIT = 500;

/** Names whose value is always a secret: passwords, SMS codes, card numbers, tokens. */
const SECRET_NAMES = new Set([
  'passwd',
  'password',
  'pay_pass',
  'paypass',
  'repaypass',
  'code',
  'mobile_code',
  'mbcode',
  'sms_code',
  'card',
  'card_no',
  'recard_no',
  'bank_card',
  'bankcard',
  'token',
]);

function isSecret(name: string, value: string): boolean {
  const key = name.toLowerCase().replace(/\[\]$/, '');
  if (SECRET_NAMES.has(key) || key.includes('pass') || key.includes('token')) return true;
  // A card number under any card-ish name, however it is spaced.
  return key.includes('card') && /^\d{12,19}$/.test(value.replace(/[\s-]/g, ''));
}

export function maskValues(values: Record<string, string | string[]>): Record<string, string | string[]> {
  const mask = (name: string, value: string): string => (isSecret(name, value) ? MASK : value);
  return Object.fromEntries(
    Object.entries(values).map(([name, value]) => [name, Array.isArray(value) ? value.map((v) => mask(name, v)) : mask(name, value)]),
  );
}

/** Keeps the entry (its values must already be masked) and prints it unless quiet. */
export function record(state: FixtureState, entry: LogEntry, quiet: boolean): void {
  state.log.push(entry);
  if (state.log.length > LOG_LIMIT) state.log.splice(0, state.log.length - LOG_LIMIT);
  if (quiet) return;
  const files = entry.files.map((f) => ` ${f.field}:${f.size}B`).join('');
  const outcome = entry.statu !== null ? `statu ${entry.statu}` : `http ${entry.http ?? 'dropped'}`;
  console.log(`[fixture] ${entry.method} ${entry.action} ${JSON.stringify(entry.values)}${files} -> ${outcome}`);
}
