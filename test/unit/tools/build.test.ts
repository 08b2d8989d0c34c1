// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, BuildError, findEntries, INLINE_PICTURE_LIMIT, projectRoot, type BuildResult } from '../../../tools/build';
import { defaultSettings, type Settings } from '../../../tools/settings';

const made: string[] = [];
afterAll(() => {
  for (const dir of made) fs.rmSync(dir, { recursive: true, force: true });
});

/** A throwaway project: the given files, the real node_modules and template runtime. */
function project(files: Record<string, string | Buffer>): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tessavo-build-'));
  made.push(root);
  fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(root, 'node_modules'), 'dir');
  for (const runtime of ['lib/main/template.ts', 'lib/main/sanitize.ts', 'lib/main/url.ts']) {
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
  const bytes = Buffer.alloc(size, 7);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(bytes);
  return bytes;
}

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
  const context = vm.createContext({});
  for (const bundle of bundles) vm.runInContext(fs.readFileSync(path.join(root, 'runtime', `${bundle}.js`), 'utf8'), context);
  return context;
}

const settings = (host: string): Settings => ({ ...defaultSettings(), host });

describe('build of a small shop', () => {
  let root = '';
  let result: BuildResult;
  beforeAll(async () => {
    root = project({ ...SHOP });
    result = await build({ root, settings: settings('https://shop.example/') });
  });

  it('names bundles after their folder, with _head for a folder header script', () => {
    expect(Object.keys(result.manifest.bundles)).toEqual(['site/one', 'site/two', 'site/two_head']);
    expect(result.manifest.bundles['site/one']?.entry).toBe('pages/site/one/one.ts');
    for (const name of ['pub', 'site/one', 'site/two', 'site/two_head']) expect(fs.existsSync(path.join(root, 'runtime', `${name}.js`))).toBe(true);
  });

  it('puts what every entry uses into pub, and what only some use into their bundles', () => {
    const { pub, bundles } = result.manifest;
    expect(pub.modules).toEqual(['lib/counter.ts', 'lib/main/app.ts', 'lib/main/url.ts']);
    expect(bundles['site/one']?.modules).toContain('lib/only-one.ts');
    expect(bundles['site/one']?.fromPub).toEqual(expect.arrayContaining(['lib/counter', 'lib/main/app', 'lib/main/url']));
    for (const info of Object.values(bundles)) for (const common of pub.modules) expect(info.modules).not.toContain(common);
  });

  it('runs none of pub at load, and each shared module once per page, in each page anew', () => {
    expect(page(root, 'pub').log).toBeUndefined();

    const one = page(root, 'pub', 'site/one');
    // url is imported by pub's app and by the screen itself: one evaluation, one
    // instance; modules run in import order whether they come from pub or not.
    expect(one.log).toEqual(['url', 'app', 'counter', 'only-one', 'one']);
    expect(one.result).toMatchObject({ host: 'https://shop.example/', same: true, count: 2, label: 'one' });

    const two = page(root, 'pub', 'site/two');
    expect(two.log).toEqual(['url', 'app', 'counter', 'two']);
    expect(two.result.count).toBe(1);
  });

  it('fails clearly when a screen bundle runs without pub', () => {
    expect(() => page(root, 'site/two')).toThrow(/runtime\/pub\.js does not hold lib\/main\/app: load runtime\/pub\.js first/);
  });

  it('takes a script before a template of the same name, and renders templates escaped', () => {
    const { result: out } = page(root, 'pub', 'site/one');
    expect(out.both).toBe('script');
    expect(out.html).toBe('<li>&lt;b&gt;</li>');
    expect(out.empty).toBe('<li></li>');
  });

  it(`inlines pictures up to ${INLINE_PICTURE_LIMIT} bytes and keeps larger ones as files`, () => {
    const { result: out } = page(root, 'pub', 'site/one');
    expect(out.small).toMatch(/^data:image\/png;base64,/);
    expect(out.large).toMatch(/^runtime\/assets\/large-[A-Z0-9]+\.png$/);
    expect(fs.existsSync(path.join(root, out.large))).toBe(true);
    expect(result.manifest.assets).toEqual([out.large]);
  });

  it('writes the manifest and gives the same bytes on a second build', async () => {
    const manifest = JSON.parse(fs.readFileSync(path.join(root, 'runtime/manifest.json'), 'utf8'));
    expect(manifest).toEqual(result.manifest);
    const before = Object.fromEntries(['pub', 'site/one', 'site/two'].map((n) => [n, fs.readFileSync(path.join(root, 'runtime', `${n}.js`), 'utf8')]));
    const again = await build({ root, settings: settings('https://shop.example/') });
    expect(again.manifest).toEqual(result.manifest);
    for (const [name, text] of Object.entries(before)) expect(fs.readFileSync(path.join(root, 'runtime', `${name}.js`), 'utf8')).toBe(text);
    const sizes = Object.fromEntries(again.sizes.map((s) => [s.name, s]));
    const pubBytes = fs.readFileSync(path.join(root, 'runtime/pub.js'));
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
    const { manifest } = await build({ root, settings: defaultSettings() });
    expect(manifest.pub.modules).toEqual(expect.arrayContaining(['lib/main/app.ts', 'lib/data/data.ts', 'lib/main/template.ts']));
    expect(manifest.pub.modules.some((m) => m.startsWith('pages/'))).toBe(false);
    expect(manifest.bundles['site/only']?.modules).toEqual(['pages/site/only/list.tpl', 'pages/site/only/only.ts']);
    expect(page(root, 'pub', 'site/only').html).toBe('x');
  });

  it('still holds the configuration when there are no pages', async () => {
    const root = project({ 'lib/main/app.ts': "import { safeUrl } from './url';\nexport const APP = { safeUrl };\n" });
    const { manifest } = await build({ root, settings: defaultSettings() });
    expect(manifest.bundles).toEqual({});
    expect(manifest.pub.modules).toEqual(['lib/main/app.ts', 'lib/main/url.ts']);
  });
});

describe('templates in bundles', () => {
  it('carries the sanitiser only in bundles whose templates use rich', async () => {
    const root = project({
      'lib/main/app.ts': 'export const APP = {};\n',
      'pages/site/article/article.ts': "import '../../../lib/main/app';\nimport body from './body';\nObject.assign(globalThis, { body });\n",
      'pages/site/article/body.tpl': '<div>{{rich content}}</div>',
      'pages/site/plain/plain.ts': "import '../../../lib/main/app';\nimport row from './row';\nObject.assign(globalThis, { row });\n",
      'pages/site/plain/row.tpl': '<p>{{text}}</p>',
    });
    const { manifest } = await build({ root, settings: defaultSettings() });
    const hasPurify = (name: string): boolean => manifest.bundles[name]?.modules.some((m) => m.includes('dompurify')) ?? false;
    expect(hasPurify('site/article')).toBe(true);
    expect(hasPurify('site/plain')).toBe(false);
    expect(manifest.pub.modules.some((m) => m.includes('dompurify'))).toBe(false);
  });
});

describe('build failures', () => {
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
    const root = project({ 'pages/site/s/s.ts': "Object.assign(globalThis, { leaked: 'wx-secret-1234' });\n" });
    await expect(build({ root, settings: { ...defaultSettings(), wxAppSecret: 'wx-secret-1234' } })).rejects.toThrow(/runtime\/site\/s\.js contains the secret TESSAVO_WX_APP_SECRET/);
  });
});
