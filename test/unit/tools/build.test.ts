// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, BuildError, findEntries, INLINE_PICTURE_LIMIT, projectRoot, readManifest, withModulePreload, type BuildResult } from '../../../tools/build';
import { defaultSettings, type Settings } from '../../../tools/settings';

/**
 * Roots made by project(). They stay until the last test has run, because tests read the built
 * files long after the build.
 */
const made: string[] = [];
afterAll(() => {
  for (const dir of made) fs.rmSync(dir, { recursive: true, force: true });
});

/** A throwaway project: the given files, the real node_modules and template runtime. */
function project(files: Record<string, string | Buffer>): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tessavo-build-'));
  made.push(root);
  // The link lets the build resolve real packages without copying them. Removing the root later
  // removes the link, not the folder it points to.
  fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(root, 'node_modules'), 'dir');
  for (const runtime of ['lib/main/template.ts', 'lib/main/late.ts', 'lib/main/sanitize.ts', 'lib/main/url.ts']) {
    // A file the test supplies wins over the real one. The assignment adds to the object passed
    // in, which is why shared file sets are handed over as spread copies.
    files[runtime] ??= fs.readFileSync(path.join(projectRoot, runtime), 'utf8');
  }
  for (const [file, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), content);
  }
  return root;
}

/** Each module logs its own evaluation, so a test sees what ran and how often. */
const logged = (name: string): string => `(globalThis.log ??= []).push(${JSON.stringify(name)});\n`;

/** A PNG-signed file of the given size (the build only looks at its bytes). */
function picture(size: number): Buffer {
  // The filler byte makes up the wanted length, then the eight signature bytes overwrite the
  // start. The total stays exactly the given size, which the inline limit test depends on.
  const bytes = Buffer.alloc(size, 7);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(bytes);
  return bytes;
}

/**
 * Two screens and a header script that share app, url and counter, while only-one belongs to a
 * single screen. The result object each screen puts on globalThis is what the tests read back. The
 * two pictures sit exactly at the inline limit and one byte above it.
 */
const SHOP = {
  'lib/main/app.ts': `${logged('app')}import { clean } from './url';\nexport const APP = { Host: __TESSAVO_HOST__, clean };\n`,
  'lib/counter.ts': `${logged('counter')}let count = 0;\nexport function next(): number { return ++count; }\n`,
  'lib/only-one.ts': `${logged('only-one')}export const label = 'one';\n`,
  'lib/main/url.ts': `${logged('url')}export function safeUrl(a: string): string { return /^javascript:/i.test(a) ? '' : a; }\nexport const clean = safeUrl;\nexport const safeAddress = safeUrl;\n`,
  'pages/site/one/one.ts': [
    logged('one'),
    "import { APP } from '../../../lib/main/app';",
    "import { safeUrl } from '../../../lib/main/url';",
    "import { next } from '../../../lib/counter';",
    "import { label } from '../../../lib/only-one';",
    "import list from './list';",
    "import both from '../../../lib/view/both';",
    "import small from './small.png';",
    "import large from './large.png';",
    'next();',
    "Object.assign(globalThis, { result: { host: APP.Host, same: APP.clean === safeUrl, count: next(), label, html: list({ name: '<b>' }), empty: list(), both, small, large } });",
  ].join('\n'),
  'pages/site/one/list.tpl': '<li>{{name}}</li>',
  'lib/view/both.ts': "export default 'script';\n",
  'lib/view/both.tpl': 'template',
  'pages/site/one/small.png': picture(INLINE_PICTURE_LIMIT),
  'pages/site/one/large.png': picture(INLINE_PICTURE_LIMIT + 1),
  'pages/site/two/two.ts': [
    logged('two'),
    "import { APP } from '../../../lib/main/app';",
    "import { next } from '../../../lib/counter';",
    "Object.assign(globalThis, { result: { host: APP.Host, count: next() } });",
  ].join('\n'),
  'pages/site/two/head.ts': `${logged('two_head')}import '../../../lib/main/app';\nimport { next } from '../../../lib/counter';\nnext();\n`,
};

/** Loads bundles into a fresh script context, as one page document would. */
function page(root: string, ...bundles: string[]): vm.Context {
  // A new context has its own globals, so the log and the module state of one page cannot reach
  // another. It has no DOM. Bundles run in the order given, so pub has to come first.
  const context = vm.createContext({});
  for (const bundle of bundles) vm.runInContext(fs.readFileSync(path.join(root, 'runtime', `${bundle}.js`), 'utf8'), context);
  return context;
}

/**
 * The host given here is what the __TESSAVO_HOST__ in app.ts should become in the built code.
 */
const settings = (host: string): Settings => ({ ...defaultSettings(), host });

/** The modules of the project itself, without those of packages. */
const own = (modules: readonly string[]): string[] => modules.filter((m) => !m.includes('node_modules/'));

describe('build of a small shop', () => {
  let root = '';
  let result: BuildResult;
  // One build serves the whole block. The tests only read its output, apart from the second build,
  // which is expected to write the same bytes again.
  beforeAll(async () => {
    root = project({ ...SHOP });
    result = await build({ root, settings: settings('https://shop.example/') });
  });

  it('names bundles after their folder, with _head for a folder header script', () => {
    // two.ts and head.ts share a folder but are separate entries: the first takes the folder's
    // name, the second gets the _head suffix.
    expect(Object.keys(result.manifest.bundles)).toEqual(['site/one', 'site/two', 'site/two_head']);
    expect(result.manifest.bundles['site/one']?.entry).toBe('pages/site/one/one.ts');
    for (const name of ['pub', 'site/one', 'site/two', 'site/two_head']) expect(fs.existsSync(path.join(root, 'runtime', `${name}.js`))).toBe(true);
  });

  it('puts what every entry uses into pub, and what only some use into their bundles', () => {
    const { pub, bundles } = result.manifest;
    // The template runtime (with the late loader it takes the sanitiser from) is in pub for every page.
    expect(own(pub.modules)).toEqual(['lib/counter.ts', 'lib/main/app.ts', 'lib/main/late.ts', 'lib/main/template.ts', 'lib/main/url.ts']);
    // own() filtered packages out of the exact list above, so the Handlebars modules are looked
    // for separately.
    expect(pub.modules.some((m) => m.includes('node_modules/handlebars/'))).toBe(true);
    expect(bundles['site/one']?.modules).toContain('lib/only-one.ts');
    // fromPub lists modules without their extension, unlike the modules lists, which keep it.
    expect(bundles['site/one']?.fromPub).toEqual(expect.arrayContaining(['lib/counter', 'lib/main/app', 'lib/main/url']));
    // A module held by both pub and a bundle could be evaluated twice and have two states, for
    // example two counters, so the lists must not overlap.
    for (const info of Object.values(bundles)) for (const common of pub.modules) expect(info.modules).not.toContain(common);
  });

  it('runs none of pub at load, and each shared module once per page, in each page anew', () => {
    // The first logged() call creates the log, so an undefined log means that no logging module
    // was evaluated.
    expect(page(root, 'pub').log).toBeUndefined();

    const one = page(root, 'pub', 'site/one');
    // url is imported by pub's app and by the screen itself: one evaluation, one
    // instance; modules run in import order whether they come from pub or not.
    expect(one.log).toEqual(['url', 'app', 'counter', 'only-one', 'one']);
    // The screen calls next() once on its own and once for the result, which gives 2. The flag
    // same is true only if app and the screen got the identical function from url.
    expect(one.result).toMatchObject({ host: 'https://shop.example/', same: true, count: 2, label: 'one' });

    const two = page(root, 'pub', 'site/two');
    expect(two.log).toEqual(['url', 'app', 'counter', 'two']);
    // This page calls next() once. A count above 1 would mean that the counter had kept its state
    // from the page before.
    expect(two.result.count).toBe(1);
  });

  it('fails clearly when a screen bundle runs without pub', () => {
    // The error has to name both the module that was asked for and the file to load first.
    expect(() => page(root, 'site/two')).toThrow(/runtime\/pub\.js does not hold lib\/main\/app: load runtime\/pub\.js first/);
  });

  it('takes a script before a template of the same name, and renders templates escaped', () => {
    const { result: out } = page(root, 'pub', 'site/one');
    // lib/view holds both.ts and both.tpl, and the import names no extension.
    expect(out.both).toBe('script');
    expect(out.html).toBe('<li>&lt;b&gt;</li>');
    // The template was called without any data here; the missing name renders as empty text
    // instead of failing.
    expect(out.empty).toBe('<li></li>');
  });

  it(`inlines pictures up to ${INLINE_PICTURE_LIMIT} bytes and keeps larger ones as files`, () => {
    const { result: out } = page(root, 'pub', 'site/one');
    expect(out.small).toMatch(/^data:image\/png;base64,/);
    // The screen gets a path relative to the project root, which the next line uses to find the
    // file on disk.
    expect(out.large).toMatch(/^runtime\/assets\/large-[A-Z0-9]+\.png$/);
    expect(fs.existsSync(path.join(root, out.large))).toBe(true);
    // The inlined picture must not be listed, since no file stands behind it.
    expect(result.manifest.assets).toEqual([out.large]);
  });

  it('writes the manifest and gives the same bytes on a second build', async () => {
    const manifest = JSON.parse(fs.readFileSync(path.join(root, 'runtime/manifest.json'), 'utf8'));
    expect(manifest).toEqual(result.manifest);
    // The texts are read now because the second build writes to the same paths.
    const before = Object.fromEntries(['pub', 'site/one', 'site/two'].map((n) => [n, fs.readFileSync(path.join(root, 'runtime', `${n}.js`), 'utf8')]));
    const again = await build({ root, settings: settings('https://shop.example/') });
    expect(again.manifest).toEqual(result.manifest);
    for (const [name, text] of Object.entries(before)) expect(fs.readFileSync(path.join(root, 'runtime', `${name}.js`), 'utf8')).toBe(text);
    const sizes = Object.fromEntries(again.sizes.map((s) => [s.name, s]));
    const pubBytes = fs.readFileSync(path.join(root, 'runtime/pub.js'));
    // The size table has to agree with the file on disk, both in raw bytes and after gzip at level
    // 9.
    expect(sizes.pub).toMatchObject({ bytes: pubBytes.length, gzip: zlib.gzipSync(pubBytes, { level: 9 }).length });
  });
});

describe('pub with one entry or none', () => {
  it('holds every non-page module of a single entry', async () => {
    const root = project({
      'lib/main/app.ts': 'export const APP = {};\n',
      'lib/data/data.ts': `${logged('data')}export const DATA = {};\n`,
      'pages/site/only/only.ts': "import '../../../lib/main/app';\nimport { DATA } from '../../../lib/data/data';\nimport list from './list';\nObject.assign(globalThis, { DATA, html: list() });\n",
      'pages/site/only/list.tpl': 'x',
    });
    // With one entry, everything it imports is used by every entry. The rule that keeps modules
    // under pages/ out of pub is what leaves the screen its own bundle.
    const { manifest } = await build({ root, settings: defaultSettings() });
    expect(manifest.pub.modules).toEqual(expect.arrayContaining(['lib/main/app.ts', 'lib/data/data.ts', 'lib/main/template.ts']));
    expect(manifest.pub.modules.some((m) => m.startsWith('pages/'))).toBe(false);
    // The template lies under pages/, so it stays with the screen, while the template runtime it
    // needs comes from pub.
    expect(manifest.bundles['site/only']?.modules).toEqual(['pages/site/only/list.tpl', 'pages/site/only/only.ts']);
    expect(page(root, 'pub', 'site/only').html).toBe('x');
  });

  it('still holds the configuration when there are no pages', async () => {
    const root = project({ 'lib/main/app.ts': "import { safeUrl } from './url';\nexport const APP = { safeUrl };\n" });
    // No entry asks for anything here, so pub is built from app.ts, the url module it imports and
    // the template runtime.
    const { manifest } = await build({ root, settings: defaultSettings() });
    expect(manifest.bundles).toEqual({});
    expect(own(manifest.pub.modules)).toEqual(['lib/main/app.ts', 'lib/main/late.ts', 'lib/main/template.ts', 'lib/main/url.ts']);
  });
});

describe('late modules', () => {
  // A stand-in slider that takes a pub module (the counter) and logs its own evaluation.
  const SLIDER_SOURCE = `${logged('slider')}import { next } from '../counter';\nexport const SLIDER = { next };\n`;
  // Two screens without a static import of a late module. The article renders a rich field and
  // exposes late() behind functions, so a test decides when a late module is asked for. The plain
  // screen renders ordinary text only. Both use the counter, which puts it into pub.
  const LATE_SHOP = {
    'lib/main/app.ts': `${logged('app')}import { safeUrl } from './url';\nexport const APP = { safeUrl };\n`,
    'lib/main/url.ts': SHOP['lib/main/url.ts'],
    'lib/counter.ts': SHOP['lib/counter.ts'],
    'lib/other/slider.ts': SLIDER_SOURCE,
    'pages/site/article/article.ts': [
      "import '../../../lib/main/app';",
      "import { next } from '../../../lib/counter';",
      "import { late } from '../../../lib/main/late';",
      "import body from './body';",
      'Object.assign(globalThis, { next, body, sanitiser: () => late("sanitize"), slider: () => late("slider") });',
    ].join('\n'),
    'pages/site/article/body.tpl': '<div>{{rich content}}</div>',
    'pages/site/plain/plain.ts': "import '../../../lib/main/app';\nimport { next } from '../../../lib/counter';\nimport row from './row';\nObject.assign(globalThis, { next, row });\n",
    'pages/site/plain/row.tpl': '<p>{{text}}</p>',
  };
  let root = '';
  let result: BuildResult;
  beforeAll(async () => {
    root = project({ ...LATE_SHOP });
    result = await build({ root, settings: defaultSettings() });
  });
  // Runs one more file in a page that is already loaded, whereas page() starts a new one.
  const run = (context: vm.Context, file: string): unknown => vm.runInContext(fs.readFileSync(path.join(root, file), 'utf8'), context);

  it('builds each as runtime/late/{name}.js, listed in the manifest, and in no screen bundle nor pub', () => {
    const { late, bundles, pub } = result.manifest;
    // An exact match, so a third late module would fail. The slider holds only its own file
    // because the counter comes from pub; the sanitiser is matched loosely as it also bundles
    // package modules.
    expect(late).toEqual({
      slider: { file: 'runtime/late/slider.js', entry: 'lib/other/slider.ts', modules: ['lib/other/slider.ts'], fromPub: ['lib/counter'] },
      sanitize: expect.objectContaining({ file: 'runtime/late/sanitize.js', entry: 'lib/main/sanitize.ts', fromPub: ['lib/main/url'] }),
    });
    expect(late?.sanitize?.modules.some((m) => m.includes('dompurify'))).toBe(true);
    for (const modules of [pub.modules, ...Object.values(bundles).map((b) => b.modules)]) {
      // Filtering down to the offenders makes a failure print the modules that leaked in.
      expect(modules.filter((m) => m.includes('dompurify') || m.endsWith('lib/other/slider.ts') || m.endsWith('lib/main/sanitize.ts'))).toEqual([]);
    }
    expect(result.sizes.map((row) => row.name)).toEqual(expect.arrayContaining(['late/slider', 'late/sanitize']));
  });

  it('takes pub modules from the page\'s pub: one instance with the screen, evaluated when the bundle runs', async () => {
    const context = page(root, 'pub', 'site/article');
    expect(context.next()).toBe(1);
    // The bundle is run by hand because this context has no document that could load a script.
    run(context, 'runtime/late/slider.js');
    // 'slider' is logged before late() has been called, so running the bundle is what evaluates
    // the module. The article itself logs nothing.
    expect(context.log).toEqual(['url', 'app', 'counter', 'slider']);
    const { SLIDER } = (await context.slider()) as { SLIDER: { next(): number } };
    // The screen's own call returned 1. Getting 2 here proves that the slider counts on the same
    // instance; a bundled copy of the counter would return 1 again.
    expect(SLIDER.next()).toBe(2);
  });

  it('renders rich fields empty until the sanitiser is in, and never raw where it cannot run', async () => {
    const context = page(root, 'pub', 'site/article');
    const hostile = '<img src=x onerror="globalThis.ran = 1"><p>x</p>';
    // The sanitiser's bundle has not run yet, so the field must be dropped rather than shown raw
    // or escaped.
    expect(context.body({ content: hostile })).toBe('<div></div>');
    run(context, 'runtime/late/sanitize.js');
    await context.sanitiser();
    // No DOM in this context: the sanitiser cannot parse, so the field stays empty.
    expect(context.body({ content: hostile })).toBe('<div></div>');
    // An ordinary field needs no sanitiser: it is escaped at once, on a page where no late bundle
    // has run.
    expect(page(root, 'pub', 'site/plain').row({ text: '<b>' })).toBe('<p>&lt;b&gt;</p>');
  });

  it('registers each module once, in a registry no script can change', () => {
    const context = page(root, 'pub');
    run(context, 'runtime/late/slider.js');
    const registry = context.__tessavoLate as Record<string, unknown>;
    // Both levels are checked, since freezing the registry alone would leave the entries inside it
    // open to change.
    expect(Object.isFrozen(registry) && Object.isFrozen(registry.slider)).toBe(true);
    expect(() => run(context, 'runtime/late/slider.js')).toThrow(/runtime\/late\/slider\.js loaded twice in one page/);
    // Strict mode is needed: in sloppy code an assignment to a frozen object fails silently and
    // nothing is thrown. The script's value is that of the block that ran last, so 'refused' comes
    // from the catch.
    expect(vm.runInContext('"use strict"; try { __tessavoLate.other = 1; } catch (e) { "refused" }', context)).toBe('refused');
    // Only the slider's bundle ran in this page, so the sanitiser has no entry.
    expect(registry.sanitize).toBeUndefined();
  });

  it('fails clearly when a late bundle runs without pub', () => {
    // The slider imports the counter, which lives in pub, so a late bundle depends on pub just as
    // a screen does.
    expect(() => page(root, 'late/slider')).toThrow(/runtime\/pub\.js does not hold lib\/counter: load runtime\/pub\.js first/);
  });

  // Each row replaces one file of the late shop with code that imports a late module in a
  // forbidden way. The file is also the importer that the message must name.
  it.each([
    { what: 'a static import from a page', file: 'pages/site/plain/plain.ts', code: "import { SLIDER } from '../../../lib/other/slider';\nObject.assign(globalThis, { SLIDER });\n" },
    { what: 'a side-effect import from a page', file: 'pages/site/plain/plain.ts', code: "import '../../../lib/main/sanitize';\n" },
    { what: 'a dynamic import from a page', file: 'pages/site/plain/plain.ts', code: "void import('../../../lib/other/slider');\n" },
    { what: 'an import from a module of pub', file: 'lib/main/app.ts', code: "import { SLIDER } from '../other/slider';\nexport const APP = { SLIDER };\n" },
    { what: 'one late module importing another', file: 'lib/other/slider.ts', code: `import { sanitize } from '../main/sanitize';\n${SLIDER_SOURCE}export const clean = sanitize;\n` },
  ])('refuses $what, naming both modules and the way to load it', async ({ file, code }) => {
    // The override has to follow the spread, or the original file would win.
    const root = project({ ...LATE_SHOP, [file]: code });
    // The promise is kept unawaited so that two expectations can examine the same failed build.
    const failure = build({ root, settings: defaultSettings() });
    await expect(failure).rejects.toThrow(BuildError);
    // The path is escaped so that its dots match only dots: lib/main/app.ts becomes
    // lib\/main\/app\.ts in the pattern.
    await expect(failure).rejects.toThrow(new RegExp(`${file.replace(/[./]/g, '\\$&')} imports lib/(other/slider|main/sanitize)\\.ts, which loads late as runtime/late/(slider|sanitize)\\.js: get it with late\\('(slider|sanitize)'\\) from lib/main/late`));
  });
});

describe('the host page', () => {
  const PAGE = '<head>\n  <link rel="stylesheet" href="/host/host.css">\n</head>\n<body>\n  <script type="module" src="/host/host.js"></script>\n</body>';

  it('preloads the chunks host.js imports, addressed like host.js', () => {
    const page = withModulePreload(PAGE, ['runtime/host/host.js', 'runtime/host/chunk-A.js', 'runtime/host/chunk-B.js']);
    // The links go right before the closing head tag, in list order, with runtime dropped from the
    // address. host.js gets no link, as its script tag already requests it.
    expect(page).toBe(PAGE.replace('</head>', '  <link rel="modulepreload" href="/host/chunk-A.js">\n  <link rel="modulepreload" href="/host/chunk-B.js">\n</head>'));
  });

  // The first row has nothing to preload; the second has a chunk but no module script of host.js
  // that would import it.
  it.each([
    { what: 'no chunks', page: PAGE, files: ['runtime/host/host.js'] },
    { what: 'no module script of host.js', page: '<head></head><body><script src="/host/other.js"></script></body>', files: ['runtime/host/host.js', 'runtime/host/chunk-A.js'] },
  ])('is left as it is with $what', ({ page, files }) => {
    expect(withModulePreload(page, files)).toBe(page);
  });

  // Read while the tests are being declared, because skipIf needs its answer before any test runs.
  const built = readManifest(projectRoot);
  it.skipIf(!built?.hostBeforePaint?.length)('as built preloads exactly the start chunks of the manifest', () => {
    const html = fs.readFileSync(path.join(projectRoot, 'runtime/host/index.html'), 'utf8');
    const preloaded = [...html.matchAll(/<link rel="modulepreload" href="\/host\/([^"]+)">/g)].map((m) => `runtime/host/${m[1]}`);
    // The order is compared too. host.js is filtered out because the page loads it by its script
    // tag.
    expect(preloaded).toEqual(built?.hostBeforePaint?.filter((file) => !file.endsWith('/host.js')));
  });
});

describe('build failures', () => {
  // In the first case head.ts is not counted: the folder has three scripts, but the message speaks
  // of two.
  it.each<{ what: string; files: Record<string, string>; message: RegExp }>([
    {
      what: 'two page scripts in one folder',
      files: { 'pages/vip/bankadd/backadd.ts': '', 'pages/vip/bankadd/extra.ts': '', 'pages/vip/bankadd/head.ts': '' },
      message: /pages\/vip\/bankadd holds 2 page scripts \(backadd\.ts, extra\.ts\)/,
    },
    { what: 'a script outside a screen folder', files: { 'pages/site/loose.ts': '' }, message: /pages\/site\/loose\.ts: page scripts live in pages\/\{section\}\/\{folder\}/ },
    { what: 'a script below a screen folder', files: { 'pages/site/a/a.ts': '', 'pages/site/a/parts/x.ts': '' }, message: /pages\/site\/a\/parts: scripts below a screen folder/ },
  ])('$what', ({ files, message }) => {
    const root = project({ ...files });
    // findEntries fails synchronously from the folder layout, so empty scripts are enough and no
    // bundle has to be built.
    expect(() => findEntries(root)).toThrow(BuildError);
    expect(() => findEntries(root)).toThrow(message);
  });

  it.each([
    { what: 'a raw insertion', template: '<p>\n{{{body}}}</p>', message: /pages\/site\/t\/list\.tpl:2:1: raw insertion/ },
    { what: 'an unknown helper', template: '{{money price}}', message: /list\.tpl:1:\d+: .*unknown helper money/ },
  ])('names the template and line for $what', async ({ template, message }) => {
    const root = project({ 'pages/site/t/t.ts': "import list from './list';\nexport default list;\n", 'pages/site/t/list.tpl': template });
    await expect(build({ root, settings: defaultSettings() })).rejects.toThrow(message);
  });

  it('refuses output that contains a secret setting', async () => {
    // The same text stands in the page's source and in the setting below, so it would reach the
    // bundle as a plain string.
    const root = project({ 'pages/site/s/s.ts': "Object.assign(globalThis, { leaked: 'wx-secret-1234' });\n" });
    await expect(build({ root, settings: { ...defaultSettings(), wxAppSecret: 'wx-secret-1234' } })).rejects.toThrow(/runtime\/site\/s\.js contains the secret TESSAVO_WX_APP_SECRET/);
  });
});
