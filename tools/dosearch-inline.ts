/**
 * The inline search script of the three search forms, compiled from
 * lib/main/dosearch.ts. The documents carry it as written text, between the
 * common bundle and the screen's bundle:
 *
 *   <form onsubmit="return doSearch()"> … <div id="submit" hidden></div></form>
 *   …
 *   <script src="runtime/pub.js"></script>
 *   <script>…inlineDoSearch()…</script>
 *   <script src="runtime/site/search.js"></script>
 *
 *   npx tsx tools/dosearch-inline.ts --write   put the current script into the search documents
 *   npx tsx tools/dosearch-inline.ts --check   fail when a search document carries another text
 */
import { buildSync } from 'esbuild';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const PUB = '<script src="runtime/pub.js"></script>';
const INLINE = /<script>(?:(?!<\/script>)[\s\S])*?\bdoSearch\b(?:(?!<\/script>)[\s\S])*?<\/script>/;

/** The documents whose search key runs `doSearch`. */
export const SEARCH_FORMS = ['pages/site/search/search.html', 'pages/order/ordersearch/ordersearch.html', 'pages/vip/buyersrh/head.html'];

let cached: string | undefined;

/** The script text (no <script> tags); safe to place inside a <script> element. */
export function inlineDoSearch(): string {
  if (cached !== undefined) return cached;
  const result = buildSync({
    stdin: {
      contents: "import { installDoSearch } from './lib/main/dosearch';\ninstallDoSearch();\n",
      resolveDir: ROOT,
      sourcefile: 'dosearch-inline.ts',
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2017',
    minify: true,
    legalComments: 'none',
    logLevel: 'silent',
  });
  const text = result.outputFiles[0]?.text.trim() ?? '';
  if (!text) throw new Error('dosearch-inline: esbuild produced no script');
  if (/<\/script|<!--|<script/i.test(text)) throw new Error('dosearch-inline: the script would end its <script> element early');
  cached = text;
  return text;
}

/** The element as a document carries it. */
export function doSearchElement(): string {
  return `<script>${inlineDoSearch()}</script>`;
}

/** The document with the current inline script: replaced where it is, else put right after runtime/pub.js. */
export function withDoSearch(html: string): string {
  if (INLINE.test(html)) return html.replace(INLINE, () => doSearchElement());
  const at = html.indexOf(PUB);
  if (at < 0) throw new Error('dosearch-inline: the document does not load runtime/pub.js');
  const end = at + PUB.length;
  return `${html.slice(0, end)}\n  ${doSearchElement()}${html.slice(end)}`;
}

/** True when the document carries exactly the current inline script. */
export function hasCurrentDoSearch(html: string): boolean {
  return html.includes(doSearchElement());
}

/**
 * The search documents that exist and do not carry the current script; with
 * `write`, puts it into them first. What `--check` runs (and `npm test`, as a
 * unit test). Documents not built yet are skipped.
 */
export function staleSearchForms(root = ROOT, write = false): string[] {
  const stale: string[] = [];
  for (const file of SEARCH_FORMS) {
    const path = resolve(root, file);
    if (!existsSync(path)) continue;
    const html = readFileSync(path, 'utf8');
    if (write) {
      const next = withDoSearch(html);
      if (next !== html) writeFileSync(path, next);
    } else if (!hasCurrentDoSearch(html)) {
      stale.push(file);
    }
  }
  return stale;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const stale = staleSearchForms(ROOT, process.argv.includes('--write'));
  if (stale.length > 0) {
    console.error(`inline doSearch missing or stale in ${stale.join(', ')}: run \`npx tsx tools/dosearch-inline.ts --write\``);
    process.exit(1);
  }
}
