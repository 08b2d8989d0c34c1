/**
 * The page-document rule, as a check. A document is
 * `pages/{section}/{folder}/{folder}.html` (or `head.html`, the folder's own
 * header), and it must have, in its head and in this order: the UTF-8
 * charset, a viewport at scale 1.0 that the user cannot zoom, format detection
 * off (telephone, email, date, address), `<base href="../../../">` and the base
 * style sheet; then a body; and at the very end exactly these scripts:
 * `runtime/pub.js`, the inline `doSearch` script (the three search forms
 * only), the screen's bundle.
 */
import fs from 'node:fs';
import path from 'node:path';

export const BASE_STYLE = 'runtime/css/base.css';
export const PUB_SCRIPT = 'runtime/pub.js';

export interface PageDocument {
  /** Path from the project root: `pages/site/search/search.html`. */
  file: string;
  section: string;
  folder: string;
  /** File name without `.html`. */
  name: string;
}

/** Documents that load another folder's bundle, or none. */
const BUNDLE_EXCEPTIONS: Record<string, string | null> = {
  'pages/site/index_category/index_category2.html': 'site/index_category',
  'pages/user/serorderlist/serorderlist.html': 'user/orderlist',
  'pages/vip/jiesuaninfo/jiesuaninfo.html': null,
  'pages/vip/memberinfo/memberinfo.html': null,
};

/** The search forms, whose keyboard search key runs the inline `doSearch`. */
export const SEARCH_DOCUMENTS = new Set(['pages/site/search/search.html', 'pages/order/ordersearch/ordersearch.html', 'pages/vip/buyersrh/head.html']);

/** Every page document under pages/, sorted. */
export function listDocuments(root: string): PageDocument[] {
  const pagesDir = path.join(root, 'pages');
  if (!fs.existsSync(pagesDir)) return [];
  const documents: PageDocument[] = [];
  const dirs = (dir: string): string[] =>
    fs
      .readdirSync(dir, { withFileTypes: true })
      .filter((d) => d.isDirectory())
      .map((d) => d.name)
      .sort();
  for (const section of dirs(pagesDir)) {
    for (const folder of dirs(path.join(pagesDir, section))) {
      const names = fs
        .readdirSync(path.join(pagesDir, section, folder))
        .filter((name) => name.endsWith('.html'))
        .sort();
      for (const name of names) {
        documents.push({ file: `pages/${section}/${folder}/${name}`, section, folder, name: name.slice(0, -'.html'.length) });
      }
    }
  }
  return documents;
}

/**
 * The bundle a document must load (`site/search`, `order/cart_head`), null for
 * the documents that load none, undefined for a document name the rule does
 * not know.
 */
export function expectedBundle(doc: PageDocument): string | null | undefined {
  if (doc.file in BUNDLE_EXCEPTIONS) return BUNDLE_EXCEPTIONS[doc.file];
  if (doc.name === 'head') return `${doc.section}/${doc.folder}_head`;
  if (doc.name === doc.folder) return `${doc.section}/${doc.folder}`;
  return undefined;
}

interface Tag {
  name: string;
  closing: boolean;
  attrs: Record<string, string>;
  /** Text of a script element. */
  text?: string;
  /** Offset of the tag in the document. */
  at: number;
}

/** Tags and non-blank text runs, in document order; comments skipped. */
function tokenize(html: string): Array<Tag | { text: string; at: number }> {
  const out: Array<Tag | { text: string; at: number }> = [];
  const tagPattern = /<!--[\s\S]*?-->|<!doctype[^>]*>|<(\/?)([a-zA-Z][\w:-]*)((?:"[^"]*"|'[^']*'|[^'">])*)>/gi;
  let last = 0;
  for (let match = tagPattern.exec(html); match; match = tagPattern.exec(html)) {
    const between = html.slice(last, match.index);
    if (between.trim()) out.push({ text: between.trim(), at: last });
    last = tagPattern.lastIndex;
    if (!match[2]) continue; // comment or doctype
    const attrs: Record<string, string> = {};
    const attrPattern = /([^\s"'>/=]+)(?:\s*=\s*("([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;
    for (let a = attrPattern.exec(match[3] ?? ''); a; a = attrPattern.exec(match[3] ?? '')) {
      attrs[(a[1] as string).toLowerCase()] = a[3] ?? a[4] ?? a[5] ?? '';
    }
    const tag: Tag = { name: (match[2] as string).toLowerCase(), closing: match[1] === '/', attrs, at: match.index };
    if (tag.name === 'script' && !tag.closing) {
      const end = html.toLowerCase().indexOf('</script', last);
      const stop = end < 0 ? html.length : end;
      tag.text = html.slice(last, stop);
      last = stop;
      tagPattern.lastIndex = stop;
    }
    out.push(tag);
  }
  const tail = html.slice(last);
  if (tail.trim()) out.push({ text: tail.trim(), at: last });
  return out;
}

const isTag = (token: Tag | { text: string; at: number }): token is Tag => 'name' in token;

/** `a=1, b = no` → { a: '1', b: 'no' } */
function metaContent(content: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of content.split(/[,;]/)) {
    const [key, value] = part.split('=').map((s) => s.trim().toLowerCase());
    if (key) out[key] = value ?? '';
  }
  return out;
}

export interface CheckOptions {
  /** Bundle names of runtime/manifest.json; when given, the document's bundle must be one. */
  bundles?: ReadonlySet<string>;
}

/** Problems of one document (empty when it follows the rule). */
export function checkDocument(html: string, doc: PageDocument, options: CheckOptions = {}): string[] {
  const problems: string[] = [];
  const tokens = tokenize(html);
  const tags = tokens.filter(isTag);
  const open = (name: string): Tag[] => tags.filter((t) => t.name === name && !t.closing);

  if (!/^\s*<!doctype html>/i.test(html)) problems.push('starts without <!DOCTYPE html> (the page would render in quirks mode)');

  const headStart = open('head')[0];
  const headEnd = tags.find((t) => t.name === 'head' && t.closing);
  const bodyStart = open('body')[0];
  if (!headStart || !headEnd) problems.push('has no <head>…</head>');
  if (!bodyStart) problems.push('has no <body>');
  const inHead = (t: Tag): boolean => !!headStart && !!headEnd && t.at > headStart.at && t.at < headEnd.at;

  // The head's fixed part, found by kind, then checked for order.
  const metas = open('meta').filter(inHead);
  const charset = metas.find((m) => 'charset' in m.attrs);
  const viewport = metas.find((m) => m.attrs.name?.toLowerCase() === 'viewport');
  const formatDetection = metas.find((m) => m.attrs.name?.toLowerCase() === 'format-detection');
  const base = open('base').find(inHead);
  const style = open('link').find((l) => inHead(l) && l.attrs.rel?.toLowerCase() === 'stylesheet' && l.attrs.href === BASE_STYLE);

  if (!charset) problems.push('head lacks <meta charset="utf-8">');
  else if (charset.attrs.charset?.toLowerCase() !== 'utf-8') problems.push(`charset is ${charset.attrs.charset}, not utf-8`);
  if (!viewport) {
    problems.push('head lacks the viewport <meta>');
  } else {
    const v = metaContent(viewport.attrs.content ?? '');
    if (!['1', '1.0'].includes(v['initial-scale'] ?? '')) problems.push('viewport is not at initial-scale=1.0');
    if (!['no', '0'].includes(v['user-scalable'] ?? '')) problems.push('viewport lets the user zoom (needs user-scalable=no)');
    if (v['maximum-scale'] !== undefined && !['1', '1.0'].includes(v['maximum-scale'])) problems.push('viewport maximum-scale is not 1.0');
  }
  if (!formatDetection) {
    problems.push('head lacks the format-detection <meta>');
  } else {
    const f = metaContent(formatDetection.attrs.content ?? '');
    const on = ['telephone', 'email', 'date', 'address'].filter((kind) => f[kind] !== 'no');
    if (on.length > 0) problems.push(`format detection is not off for ${on.join(', ')}`);
  }
  if (!base) problems.push('head lacks <base href="../../../">');
  else if (base.attrs.href !== '../../../') problems.push(`base is ${JSON.stringify(base.attrs.href)}, not "../../../"`);
  if (!style) problems.push(`head lacks <link rel="stylesheet" href="${BASE_STYLE}">`);

  const ordered = [
    ['charset', charset],
    ['viewport', viewport],
    ['format-detection', formatDetection],
    ['base', base],
    ['base style sheet', style],
  ] as const;
  const present = ordered.filter(([, tag]) => tag) as Array<readonly [string, Tag]>;
  for (let i = 1; i < present.length; i++) {
    const [before, earlier] = present[i - 1] as readonly [string, Tag];
    const [after, later] = present[i] as readonly [string, Tag];
    if (later.at < earlier.at) problems.push(`head has ${after} before ${before}`);
  }
  const firstAddress = tags.find((t) => inHead(t) && (t.name === 'link' || t.name === 'script'));
  if (base && firstAddress && firstAddress.at < base.at) problems.push('an address in the head comes before <base>, so it resolves from the wrong folder');

  // Scripts: only the closing run, and nothing after it but the end tags.
  const scripts = tags.filter((t) => t.name === 'script' && !t.closing);
  const lastScript = scripts[scripts.length - 1];
  if (lastScript) {
    const start = tokens.indexOf(lastScript);
    const after = tokens.slice(start + 1).filter((t) => !(isTag(t) && t.closing && ['script', 'body', 'html'].includes(t.name)));
    if (after.length > 0) problems.push('has content after its scripts: the scripts come at the end of the document');
  }
  // The closing run: consecutive scripts with only their end tags between them.
  const run: Tag[] = [];
  for (let i = tokens.length - 1; i >= 0; i--) {
    const token = tokens[i] as Tag | { text: string; at: number };
    if (isTag(token) && token.closing && ['script', 'body', 'html'].includes(token.name)) continue;
    if (isTag(token) && token.name === 'script') run.unshift(token);
    else break;
  }
  const early = scripts.filter((s) => !run.includes(s));
  if (early.length > 0) problems.push(`has ${early.length === 1 ? 'a script' : `${early.length} scripts`} before the closing scripts`);
  if (bodyStart && run[0] && run[0].at < bodyStart.at) problems.push('its closing scripts stand outside the body');

  const expected = expectedBundle(doc);
  if (expected === undefined) {
    problems.push(`is not a document name the rule knows: a screen's documents are ${doc.folder}.html and head.html`);
  }
  const wanted: string[] = [PUB_SCRIPT];
  const search = SEARCH_DOCUMENTS.has(doc.file);
  if (search) wanted.push('inline doSearch');
  if (expected) wanted.push(`runtime/${expected}.js`);
  const found = run.map((s) => (s.attrs.src !== undefined ? s.attrs.src : /\bdoSearch\b/.test(s.text ?? '') ? 'inline doSearch' : 'inline script'));
  const mockUp = expected === null;
  const matches = JSON.stringify(found) === JSON.stringify(wanted) || (mockUp && found.length === 0);
  if (!matches) {
    problems.push(`ends with scripts [${found.join(', ') || 'none'}], expected [${wanted.join(', ')}]`);
  }
  if (expected && options.bundles && !options.bundles.has(expected)) {
    problems.push(`loads runtime/${expected}.js, which the build does not make (no page script in pages/${expected.replace(/_head$/, '')}/)`);
  }
  return problems;
}

/** Problems of every document, keyed by file (documents without problems left out). */
export function checkAllDocuments(root: string, options: CheckOptions = {}): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const doc of listDocuments(root)) {
    const problems = checkDocument(fs.readFileSync(path.join(root, doc.file), 'utf8'), doc, options);
    if (problems.length > 0) out[doc.file] = problems;
  }
  return out;
}

export interface DocumentOptions {
  section: string;
  folder: string;
  /** The folder's own header (`head.html`, loading `{folder}_head`) rather than the screen. */
  head?: boolean;
  /** Text of `<title>`. */
  title?: string;
  /** The screen's own style rules. */
  style?: string;
  /** Mark-up of the body before the scripts. */
  body?: string;
}

/** Text for element content: the three characters mark-up would take. */
export function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function indent(text: string, by: string): string {
  return text
    .split('\n')
    .map((line) => (line.trim() === '' ? '' : by + line))
    .join('\n');
}

/**
 * A page document by the rule above: what `npm run new-screen` writes, and the
 * one place its head is spelt out. A search form gets its inline script from
 * `withDoSearch` (tools/dosearch-inline.ts).
 */
export function renderDocument(options: DocumentOptions): string {
  const { section, folder } = options;
  const bundle = options.head ? `${section}/${folder}_head` : `${section}/${folder}`;
  const style = options.style?.trim();
  return [
    '<!DOCTYPE html>',
    '<html lang="zh-CN">',
    '<head>',
    '  <meta charset="utf-8">',
    '  <meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, minimum-scale=1.0, user-scalable=no">',
    '  <meta name="format-detection" content="telephone=no,email=no,date=no,address=no">',
    `  <title>${escapeText(options.title ?? 'Tessavo')}</title>`,
    '  <base href="../../../">',
    `  <link rel="stylesheet" href="${BASE_STYLE}">`,
    ...(style ? ['  <style>', indent(style, '    '), '  </style>'] : []),
    '</head>',
    '<body>',
    ...(options.body?.trim() ? [indent(options.body.trim(), '  ')] : []),
    `  <script src="${PUB_SCRIPT}"></script>`,
    `  <script src="runtime/${bundle}.js"></script>`,
    '</body>',
    '</html>',
    '',
  ].join('\n');
}
