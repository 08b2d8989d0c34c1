/**
 * Lays down a new screen folder for a registered page key.
 *
 *   npm run new-screen -- {section}/{folder} [--head]
 *
 * Writes `pages/{section}/{folder}/{folder}.html` and `{folder}.ts`, and with
 * `--head` (the keys registered with their own header) also `head.html` and
 * `head.ts`, which opens the screen as its content frame through HEAD
 * (lib/api/head.ts). Every script starts with the core imports, so the common
 * bundle keeps APP, API, PAGE and DATA. Takes the key off tools/screens-todo.ts.
 * Refuses a key the registry does not hold, a folder that exists, and `--head`
 * where the registry disagrees.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { pagejson, type WinObj } from '../lib/api/pagejson';
import { escapeText, renderDocument, SEARCH_DOCUMENTS } from './documents';
import { withDoSearch } from './dosearch-inline';

export const TODO_FILE = 'tools/screens-todo.ts';

/** The imports every page script starts with: what pub must keep for every screen. */
export const CORE_IMPORTS = [
  "import '../../../lib/main/app';",
  "import { API } from '../../../lib/main/api';",
  "import '../../../lib/api/page';",
  "import '../../../lib/data/data';",
];

export interface NewScreenOptions {
  root: string;
  /** `{section}/{folder}`. */
  screen: string;
  head: boolean;
  registry?: Readonly<Record<string, WinObj>>;
}

export class NewScreenError extends Error {}

function pageScript(title: string): string {
  return [`// ${title}`, ...CORE_IMPORTS, '', 'API.run({', '  ready() {},', '  on() {},', '});', ''].join('\n');
}

function headScript(key: string, title: string): string {
  return [
    `// ${title}: the header window, with the screen as its content frame below the bar.`,
    ...CORE_IMPORTS,
    "import { HEAD } from '../../../lib/api/head';",
    '',
    `const CONTENT = HEAD.screenFrame('${key}');`,
    '',
    'API.run({',
    '  ready() {',
    '    HEAD.openContent(CONTENT);',
    '  },',
    '',
    '  on() {',
    '    HEAD.listenBack(() => HEAD.back(CONTENT.name));',
    '  },',
    '});',
    '',
  ].join('\n');
}

const HEAD_BODY = '<header id="header">\n  <a id="close" class="back" aria-label="返回"></a>\n  <h1 id="title">{title}</h1>\n</header>';
const HEAD_STYLE = 'body { margin: 0; }';

/** Writes the new screen's files and returns them, from the root; throws NewScreenError on a refusal. */
export function newScreen(options: NewScreenOptions): string[] {
  const registry: Readonly<Record<string, WinObj>> = options.registry ?? pagejson;
  const match = /^([a-z][a-z0-9]*)\/([a-z][a-z0-9]*)$/.exec(options.screen);
  if (!match) throw new NewScreenError(`"${options.screen}" is not {section}/{folder} (lower-case letters and digits, one slash)`);
  const [, section = '', folder = ''] = match;
  const key = `${section}_${folder}`;
  if (!Object.hasOwn(registry, key)) throw new NewScreenError(`${key} is not a registered page key (lib/api/pagejson.ts): register it first`);
  const entry = registry[key] as WinObj;
  if (entry.isHead === 1 && !options.head) throw new NewScreenError(`${key} is registered with its own header: add --head`);
  if (entry.isHead !== 1 && options.head) throw new NewScreenError(`${key} is not registered with its own header (isHead ${entry.isHead}): leave out --head`);
  const dir = `pages/${section}/${folder}`;
  if (fs.existsSync(path.join(options.root, dir))) throw new NewScreenError(`${dir} exists already`);

  const files: Array<[string, string]> = [];
  const document = (name: string, html: string): void => {
    const file = `${dir}/${name}.html`;
    files.push([file, SEARCH_DOCUMENTS.has(file) ? withDoSearch(html) : html]);
  };
  document(folder, renderDocument({ section, folder, title: entry.title, body: '<div id="main"></div>' }));
  files.push([`${dir}/${folder}.ts`, pageScript(entry.title.replace(/\s+/g, ' '))]);
  if (options.head) {
    document('head', renderDocument({ section, folder, head: true, title: entry.title, style: HEAD_STYLE, body: HEAD_BODY.replace('{title}', () => escapeText(entry.title)) }));
    files.push([`${dir}/head.ts`, headScript(key, entry.title.replace(/\s+/g, ' '))]);
  }

  fs.mkdirSync(path.join(options.root, dir), { recursive: true });
  for (const [file, text] of files) fs.writeFileSync(path.join(options.root, file), text);
  takeOffTodo(options.root, key);
  return files.map(([file]) => file);
}

/** Removes the key's line from the not-built list, when there is one. */
function takeOffTodo(root: string, key: string): void {
  const file = path.join(root, TODO_FILE);
  if (!fs.existsSync(file)) return;
  const lines = fs.readFileSync(file, 'utf8').split('\n');
  const kept = lines.filter((line) => line.trim() !== `'${key}',`);
  if (kept.length !== lines.length) fs.writeFileSync(file, kept.join('\n'));
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const screens = args.filter((arg) => !arg.startsWith('--'));
  const unknown = args.filter((arg) => arg.startsWith('--') && arg !== '--head');
  if (screens.length !== 1 || unknown.length > 0) {
    console.error('usage: npm run new-screen -- {section}/{folder} [--head]');
    process.exit(2);
  }
  try {
    const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
    for (const file of newScreen({ root, screen: screens[0] as string, head: args.includes('--head') })) console.log(`wrote ${file}`);
  } catch (error) {
    if (!(error instanceof NewScreenError)) throw error;
    console.error(`new-screen: ${error.message}`);
    process.exit(1);
  }
}
