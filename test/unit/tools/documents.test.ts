// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { projectRoot, readManifest } from '../../../tools/build';
import { checkDocument, expectedBundle, listDocuments, type PageDocument } from '../../../tools/documents';

/**
 * Checks the HTML documents of the project against the document rule, then checks the rule's
 * checker itself. The first suite reads the real documents from disk, with the build's manifest
 * when there is one, and wants an empty problem list for each document. The second suite builds
 * small pages in memory: HEAD is the well-formed head, page() wraps it into a full document, and
 * without() and replace() break one head line by its index. doc() turns a path into the
 * description that checkDocument compares a page with.
 */
const manifest = readManifest(projectRoot);
/**
 * Stays undefined when no manifest can be read, so the documents are then checked without a list
 * of built bundles. An empty set instead would say that the build makes nothing.
 */
const bundles = manifest ? new Set(Object.keys(manifest.bundles)) : undefined;
const documents = listDocuments(projectRoot);

describe('the project', () => {
  // Each case is a pair so that %s prints the file path in the test name; the callback takes its
  // data from the second element.
  it.each(documents.map((doc) => [doc.file, doc] as const))('%s follows the document rule', (_file, doc) => {
    expect(checkDocument(fs.readFileSync(path.join(projectRoot, doc.file), 'utf8'), doc, { bundles })).toEqual([]);
  });

  // The opposite direction of the test above: that one starts from documents, this one from
  // bundles. It is skipped without a manifest, because there is then no bundle list to compare
  // with.
  it.runIf(manifest)('has a document for every bundle the build makes', () => {
    // A set, because two documents can share one bundle: the category folder has a second layout
    // that loads the same index_category script.
    const loaded = new Set(documents.map(expectedBundle));
    // The callback is type-checked even when runIf skips it, hence the optional access and the
    // empty fallback.
    const orphans = Object.keys(manifest?.bundles ?? {}).filter((name) => !loaded.has(name));
    expect(orphans).toEqual([]);
  });
});

/**
 * Splits a path of exactly three levels under pages/: pages/order/cart/head.html gives section
 * order, folder cart and name head. A path of another depth does not match and leaves all three
 * parts empty while file keeps the path, so a mistyped test path shows up as a checker problem and
 * not as an exception here.
 */
const doc = (file: string): PageDocument => {
  const [, section = '', folder = '', name = ''] = /^pages\/([^/]+)\/([^/]+)\/([^/]+)\.html$/.exec(file) ?? [];
  return { file, section, folder, name };
};

/**
 * The order matters twice. The cases below address lines by index (0 charset, 1 viewport, 2 format
 * detection, 4 base, 5 style sheet), so a line inserted here shifts what they break. The style
 * sheet must also follow base, which one of the faulty cases reverses.
 */
const HEAD = [
  '<meta charset="utf-8">',
  '<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no">',
  '<meta name="format-detection" content="telephone=no,email=no,date=no,address=no">',
  '<title>x</title>',
  '<base href="../../../">',
  '<link rel="stylesheet" href="runtime/css/base.css">',
  '<style>.a { color: red }</style>',
];

/**
 * Builds a document the checker accepts for pages/order/cart/cart.html when called without
 * options. The fallbacks use ??, so an empty doctype or an empty script list counts as given:
 * doctype '' leaves a blank first line, and scripts [] gives a page without scripts. The default
 * body holds Chinese text and a comment, so both are covered by each case that keeps it.
 */
function page(options: { head?: string[]; body?: string; scripts?: string[]; doctype?: string } = {}): string {
  const scripts = options.scripts ?? ['<script src="runtime/pub.js"></script>', '<script src="runtime/order/cart.js"></script>'];
  return [
    options.doctype ?? '<!DOCTYPE html>',
    '<html>',
    '<head>',
    ...(options.head ?? HEAD),
    '</head>',
    '<body>',
    options.body ?? '<header id="header" tapmode>购物车</header>\n<!-- a comment -->',
    ...scripts,
    '</body>',
    '</html>',
  ].join('\n');
}

/**
 * Returns a new array, so HEAD stays whole for the other cases. without(4), for example, drops the
 * base line and keeps the other six.
 */
const without = (index: number): string[] => HEAD.filter((_, i) => i !== index);
/**
 * Swaps one line in place and keeps the length and order, so the checker sees a wrong value and
 * not a missing or moved tag.
 */
const replace = (index: number, line: string): string[] => HEAD.map((l, i) => (i === index ? line : l));
/**
 * The checker reports this script as "inline doSearch", so the function name is part of what the
 * tests expect.
 */
const SEARCH_SCRIPT = '<script>function doSearch() { document.getElementById("submit").click(); return false; }</script>';

describe('the document checker', () => {
  // Variants the rule must let through. Some bundles do not follow from the document's own name:
  // index_category2.html loads the index_category bundle and serorderlist.html loads orderlist.
  // The last case moves the body end tag in front of the first script by editing the text of
  // page(), so it depends on the exact tag text and line breaks that page() writes.
  it.each([
    { what: 'a screen document', file: 'pages/order/cart/cart.html', html: page() },
    {
      what: 'a header document',
      file: 'pages/order/cart/head.html',
      html: page({ scripts: ['<script src="runtime/pub.js"></script>', '<script src="runtime/order/cart_head.js"></script>'] }),
    },
    {
      what: 'a search form with its inline script',
      file: 'pages/site/search/search.html',
      html: page({ scripts: ['<script src="runtime/pub.js"></script>', SEARCH_SCRIPT, '<script src="runtime/site/search.js"></script>'] }),
    },
    {
      what: 'the second category layout',
      file: 'pages/site/index_category/index_category2.html',
      html: page({ scripts: ['<script src="runtime/pub.js"></script>', '<script src="runtime/site/index_category.js"></script>'] }),
    },
    {
      what: 'the order search results',
      file: 'pages/user/serorderlist/serorderlist.html',
      html: page({ scripts: ['<script src="runtime/pub.js"></script>', '<script src="runtime/user/orderlist.js"></script>'] }),
    },
    { what: 'a mock-up without scripts', file: 'pages/vip/memberinfo/memberinfo.html', html: page({ scripts: [] }) },
    { what: 'a mock-up with pub only', file: 'pages/vip/jiesuaninfo/jiesuaninfo.html', html: page({ scripts: ['<script src="runtime/pub.js"></script>'] }) },
    {
      what: 'scripts after the body end tag',
      file: 'pages/order/cart/cart.html',
      html: page().replace('</body>\n</html>', '').replace('<script src="runtime/pub.js">', '</body><script src="runtime/pub.js">') + '</html>',
    },
  ])('accepts $what', ({ file, html }) => {
    // No bundles are passed, so these paths need not belong to a real build.
    expect(checkDocument(html, doc(file))).toEqual([]);
  });

  // Each page departs from the accepted cart page in one respect. The patterns pick out the words
  // of the expected problem, so rewording a message in the checker means changing them here too.
  it.each([
    { what: 'no doctype', html: page({ doctype: '' }), problem: /quirks mode/ },
    { what: 'no charset', html: page({ head: without(0) }), problem: /lacks <meta charset/ },
    { what: 'another charset', html: page({ head: replace(0, '<meta charset="gbk">') }), problem: /charset is gbk/ },
    { what: 'a zoomable viewport', html: page({ head: replace(1, '<meta name="viewport" content="width=device-width, initial-scale=1.0">') }), problem: /lets the user zoom/ },
    { what: 'a scaled viewport', html: page({ head: replace(1, '<meta name="viewport" content="initial-scale=0.5, user-scalable=no">') }), problem: /initial-scale=1\.0/ },
    { what: 'telephone detection on', html: page({ head: replace(2, '<meta name="format-detection" content="email=no,date=no,address=no">') }), problem: /not off for telephone/ },
    { what: 'no base', html: page({ head: without(4) }), problem: /lacks <base/ },
    { what: 'a wrong base', html: page({ head: replace(4, '<base href="../../">') }), problem: /base is "\.\.\/\.\.\/"/ },
    { what: 'no base style sheet', html: page({ head: without(5) }), problem: /lacks <link rel="stylesheet" href="runtime\/css\/base\.css">/ },
    {
      what: 'the style sheet before the base',
      html: page({ head: [HEAD[0], HEAD[1], HEAD[2], HEAD[5], HEAD[4]] as string[] }),
      problem: /base style sheet before base|before <base>/,
    },
    { what: 'pub missing', html: page({ scripts: ['<script src="runtime/order/cart.js"></script>'] }), problem: /expected \[runtime\/pub\.js, runtime\/order\/cart\.js\]/ },
    {
      what: 'the bundles swapped',
      html: page({ scripts: ['<script src="runtime/order/cart.js"></script>', '<script src="runtime/pub.js"></script>'] }),
      problem: /ends with scripts \[runtime\/order\/cart\.js, runtime\/pub\.js\]/,
    },
    {
      what: 'another screen bundle',
      html: page({ scripts: ['<script src="runtime/pub.js"></script>', '<script src="runtime/order/cart_head.js"></script>'] }),
      problem: /expected \[runtime\/pub\.js, runtime\/order\/cart\.js\]/,
    },
    { what: 'a script in the head', html: page({ head: [...HEAD, '<script src="runtime/pub.js"></script>'] }), problem: /a script before the closing scripts/ },
    { what: 'content after the scripts', html: page().replace('</body>', '<div>late</div>\n</body>'), problem: /content after its scripts/ },
    {
      what: 'an inline script where none belongs',
      html: page({ scripts: ['<script src="runtime/pub.js"></script>', SEARCH_SCRIPT, '<script src="runtime/order/cart.js"></script>'] }),
      problem: /ends with scripts \[runtime\/pub\.js, inline doSearch, runtime\/order\/cart\.js\]/,
    },
  ])('reports $what', ({ html, problem }) => {
    // All of these are checked as the cart screen, which expects pub.js and then order/cart.js;
    // the script cases rely on that pair.
    const problems = checkDocument(html, doc('pages/order/cart/cart.html'));
    // One fault may lead to several problems, so the pattern needs to match somewhere in the
    // joined list and the others are tolerated.
    expect(problems.join('\n')).toMatch(problem);
  });

  it('wants the inline search script in the three search forms', () => {
    const html = page({ scripts: ['<script src="runtime/pub.js"></script>', '<script src="runtime/vip/buyersrh_head.js"></script>'] });
    // An exact list, unlike the table above: the missing inline script must be the sole complaint.
    // The message shows its place, between pub.js and the screen's own bundle.
    expect(checkDocument(html, doc('pages/vip/buyersrh/head.html'))).toEqual([
      'ends with scripts [runtime/pub.js, runtime/vip/buyersrh_head.js], expected [runtime/pub.js, inline doSearch, runtime/vip/buyersrh_head.js]',
    ]);
  });

  it('reports a document name the rule does not know, and a bundle the build lacks', () => {
    expect(checkDocument(page(), doc('pages/order/cart/other.html')).join('\n')).toMatch(/not a document name the rule knows/);
    // The set holds bundle names as the manifest has them, without runtime/ and .js. With
    // order/cart_head alone in it, the page's order/cart bundle is absent, and that is the one
    // problem although the page itself is well formed.
    expect(checkDocument(page(), doc('pages/order/cart/cart.html'), { bundles: new Set(['order/cart_head']) })).toEqual([
      'loads runtime/order/cart.js, which the build does not make (no page script in pages/order/cart/)',
    ]);
  });
});
