// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WinObj } from '../../../lib/api/pagejson';
import { checkDocument, renderDocument, type PageDocument } from '../../../tools/documents';
import { CORE_IMPORTS, newScreen, TODO_FILE } from '../../../tools/new-screen';

/**
 * Tests the generator that writes the files of a new screen, and the renderer it shares with the
 * document rule. Each test gets a fresh temporary root that holds the not-built list and no pages,
 * and passes this small registry in place of the real one. The generated documents go through
 * checkDocument, so generator and checker must agree on the rule. Refused calls are checked for
 * leaving the root untouched.
 */
const REGISTRY: Record<string, WinObj> = {
  user_collection: { isHead: 1, login: 1, title: '我的收藏' },
  user_address: { isHead: 2, login: 1, title: '地址管理' },
  public_login: { isHead: 0, login: 1, title: '登录<页面>' },
  site_search: { isHead: 0, login: 1, title: '订单确认' },
};
/**
 * Three of the four registered keys. site_search is left out on purpose of its case below: a
 * screen that is not on the list must still be written.
 */
const TODO = "export const SCREENS_TODO: readonly string[] = [\n  'user_collection',\n  'user_address',\n  'public_login',\n];\n";

let root: string;
// newScreen changes the list and adds folders, so each test starts from its own copy; tools/ has
// to exist before the list is written into it.
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'new-screen-'));
  fs.mkdirSync(path.join(root, 'tools'));
  fs.writeFileSync(path.join(root, TODO_FILE), TODO);
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

const read = (file: string): string => fs.readFileSync(path.join(root, file), 'utf8');
/**
 * Derives the section, folder and name the checker expects from a path:
 * pages/user/collection/head.html gives user, collection and head. A path that does not fit leaves
 * them empty.
 */
const asDocument = (file: string): PageDocument => {
  const [, section = '', folder = '', name = ''] = /^pages\/([^/]+)\/([^/]+)\/([^/]+)\.html$/.exec(file) ?? [];
  return { file, section, folder, name };
};

describe('new-screen', () => {
  // Own headers (isHead 1) need head set to true and yield four files; the values 2 and 0 go
  // without it and yield two.
  it.each([
    { screen: 'user/collection', head: true, files: ['collection.html', 'collection.ts', 'head.html', 'head.ts'] },
    { screen: 'user/address', head: false, files: ['address.html', 'address.ts'] },
    { screen: 'public/login', head: false, files: ['login.html', 'login.ts'] },
    { screen: 'site/search', head: false, files: ['search.html', 'search.ts'] },
  ])('writes $screen by the document rule, scripts starting with the core imports', ({ screen, head, files }) => {
    const written = newScreen({ root, screen, head, registry: REGISTRY });
    // The returned paths are relative to the root and their order is part of the expectation: the
    // screen's document and script, then those of the header.
    expect(written).toEqual(files.map((name) => `pages/${screen}/${name}`));
    for (const file of written) {
      // A document is judged by the rule. For a script the first line is skipped and the next
      // lines must be the core imports, in their given order.
      if (file.endsWith('.html')) expect(checkDocument(read(file), asDocument(file))).toEqual([]);
      else expect(read(file).split('\n').slice(1, 1 + CORE_IMPORTS.length)).toEqual(CORE_IMPORTS);
    }
  });

  it("gives an own header the helper, the registry title as text, and takes the key (only it) off the not-built list", () => {
    newScreen({ root, screen: 'user/collection', head: true, registry: REGISTRY });
    expect(read('pages/user/collection/head.ts')).toContain("HEAD.screenFrame('user_collection')");
    expect(read('pages/user/collection/head.html')).toContain('<h1 id="title">我的收藏</h1>');
    // Compared as a whole text, so the other entries, their order and the formatting must survive
    // the edit.
    expect(read(TODO_FILE)).toBe("export const SCREENS_TODO: readonly string[] = [\n  'user_address',\n  'public_login',\n];\n");
    // A second run on the same root, now with a list that has already been shortened. The title of
    // this key contains angle brackets, which must arrive escaped in the document.
    newScreen({ root, screen: 'public/login', head: false, registry: REGISTRY });
    expect(read('pages/public/login/login.html')).toContain('<title>登录&lt;页面&gt;</title>');
  });

  // Covers both disagreements between the head option and the registry, since either would write
  // the wrong set of files. Paths without two plain parts, or with a climb, are turned down before
  // a key is looked up.
  it.each([
    { what: 'a key not in the registry', screen: 'user/nothing', head: false, message: /user_nothing is not a registered page key/ },
    { what: 'an own-header key without --head', screen: 'user/collection', head: false, message: /add --head/ },
    { what: '--head on a shared-header key', screen: 'user/address', head: true, message: /leave out --head/ },
    { what: 'no section', screen: 'collection', head: false, message: /is not \{section\}\/\{folder\}/ },
    { what: 'a path that climbs', screen: '../user', head: false, message: /is not \{section\}\/\{folder\}/ },
  ])('refuses $what and writes nothing', ({ screen, head, message }) => {
    expect(() => newScreen({ root, screen, head, registry: REGISTRY })).toThrow(message);
    // All checks must come before the first write: neither the pages folder nor a change to the
    // list may be left behind.
    expect(fs.existsSync(path.join(root, 'pages'))).toBe(false);
    expect(read(TODO_FILE)).toBe(TODO);
  });

  it('refuses a folder that exists and leaves it as it was', () => {
    fs.mkdirSync(path.join(root, 'pages/user/address'), { recursive: true });
    fs.writeFileSync(path.join(root, 'pages/user/address/address.ts'), 'mine');
    expect(() => newScreen({ root, screen: 'user/address', head: false, registry: REGISTRY })).toThrow(/pages\/user\/address exists already/);
    // The folder held one file before the call. Seeing that same single name shows that the
    // refusal came before any generated file was added.
    expect(fs.readdirSync(path.join(root, 'pages/user/address'))).toEqual(['address.ts']);
    expect(read(TODO_FILE)).toBe(TODO);
  });
});

describe('renderDocument', () => {
  it.each([
    { head: false, file: 'pages/order/cart/cart.html', bundle: 'runtime/order/cart.js' },
    { head: true, file: 'pages/order/cart/head.html', bundle: 'runtime/order/cart_head.js' },
  ])('renders $file that loads pub, then $bundle', ({ head, file, bundle }) => {
    const html = renderDocument({ section: 'order', folder: 'cart', head, style: '.a { color: red }', body: '<div id="main"></div>' });
    expect(checkDocument(html, asDocument(file))).toEqual([]);
    // Takes the fourth and third lines from the end, the two before the final pair, so pub.js must
    // come directly before the screen's bundle. The header variant gets the _head suffix in its
    // bundle name.
    expect(html.trimEnd().split('\n').slice(-4, -2)).toEqual(['  <script src="runtime/pub.js"></script>', `  <script src="${bundle}"></script>`]);
  });
});
