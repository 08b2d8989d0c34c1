/**
 * The registry against the documents on disk: which page keys are built (all
 * their documents exist) and which are still to come (tools/screens-todo.ts).
 *
 *   npm run screens    prints the registry as a table: key, kind, title, built or not
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { pagejson, type WinObj } from '../lib/api/pagejson';
import { SCREENS_TODO } from './screens-todo';

const KINDS: Record<WinObj['isHead'], string> = { 0: 'no header', 1: 'own header', 2: 'shared header' };

export interface ScreenRow {
  key: string;
  kind: string;
  title: string;
  /** Documents the key needs, from the project root. */
  documents: string[];
  built: boolean;
}

/** The documents a key opens: its screen, and for an own header also `head.html`. */
export function documentsOf(key: string, entry: WinObj): string[] {
  const [section = '', folder = ''] = key.split('_');
  const dir = `pages/${section}/${folder}`;
  const screen = `${dir}/${folder}.html`;
  return entry.isHead === 1 ? [`${dir}/head.html`, screen] : [screen];
}

export function screenRows(root: string, registry: Readonly<Record<string, WinObj>> = pagejson): ScreenRow[] {
  return Object.entries(registry).map(([key, entry]) => {
    const documents = documentsOf(key, entry);
    return { key, kind: KINDS[entry.isHead], title: entry.title, documents, built: documents.every((file) => fs.existsSync(path.join(root, file))) };
  });
}

/**
 * What is wrong between the registry, the documents and the not-built list:
 * a key neither built nor listed, a built key still listed, a listed key that
 * is not registered or is listed twice.
 */
export function todoProblems(rows: readonly ScreenRow[], todo: readonly string[] = SCREENS_TODO): string[] {
  const problems: string[] = [];
  const listed = new Set(todo);
  for (const row of rows) {
    if (!row.built && !listed.has(row.key)) problems.push(`${row.key}: not built (missing ${row.documents.join(', ')}) and not in tools/screens-todo.ts`);
    if (row.built && listed.has(row.key)) problems.push(`${row.key}: built, but still in tools/screens-todo.ts: take it off the list`);
  }
  const registered = new Set(rows.map((row) => row.key));
  const seen = new Set<string>();
  for (const key of todo) {
    if (!registered.has(key)) problems.push(`${key}: in tools/screens-todo.ts but not a registered page key`);
    if (seen.has(key)) problems.push(`${key}: in tools/screens-todo.ts twice`);
    seen.add(key);
  }
  return problems;
}

/** The rows as an aligned text table. Titles are Chinese: a CJK character takes two columns. */
export function screenTable(rows: readonly ScreenRow[]): string {
  const width = (text: string): number => [...text].reduce((n, c) => n + (/[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/.test(c) ? 2 : 1), 0);
  const cells = [['key', 'kind', 'title', 'built'], ...rows.map((row) => [row.key, row.kind, row.title, row.built ? 'built' : '-'])];
  const widths = [0, 1, 2, 3].map((i) => Math.max(...cells.map((line) => width(line[i] ?? ''))));
  const pad = (text: string, n: number): string => text + ' '.repeat(Math.max(0, n - width(text)));
  const lines = cells.map((line) => line.map((cell, i) => pad(cell, widths[i] ?? 0)).join('  ').trimEnd());
  const built = rows.filter((row) => row.built).length;
  return [...lines, '', `${built} of ${rows.length} keys built`].join('\n');
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const rows = screenRows(root);
  console.log(screenTable(rows));
  const problems = todoProblems(rows);
  if (problems.length > 0) {
    console.error(problems.join('\n'));
    process.exitCode = 1;
  }
}
