// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { projectRoot } from '../../../tools/build';
import { buildStyles, ICON_SPRITE, iconSymbol, STYLE_OUTPUT, stripDarkTheme } from '../../../tools/styles';

/**
 * The build tests write small projects into the temporary directory, run the real style build on
 * them and read the written sheet and sprite back from disk. Each root is noted in this list as
 * soon as it exists, so the hook after the last test removes it even when a test failed half way.
 * The tests of the two text functions need no files.
 */
const made: string[] = [];
afterAll(() => {
  for (const dir of made) fs.rmSync(dir, { recursive: true, force: true });
});

function project(files: Record<string, string | Buffer>): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tessavo-styles-'));
  made.push(root);
  // The bundled sheet imports from the weui package, so the temporary root needs a node_modules; a
  // link gives it the project's own without a copy. The recursive removal later deletes the link,
  // not the directory it points to.
  fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(root, 'node_modules'), 'dir');
  for (const [file, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), content);
  }
  return root;
}

describe('stripDarkTheme', () => {
  // A rule is dropped only when all its selectors ask for the dark theme: the pair of dark
  // selectors goes, while "body,[data-weui-theme="dark"] a" stays whole because body also applies
  // in the light theme. The brace case has unbalanced braces in a string and a comment, which must
  // not shift where a block is taken to end.
  it.each([
    ['a dark media block', 'a{color:red}@media (prefers-color-scheme:dark){a{color:#fff}}b{x:1}', 'a{color:red}b{x:1}'],
    ['a dark media block with spaces', '@media screen and (prefers-color-scheme: dark){a{b:c}}d{e:f}', 'd{e:f}'],
    ['a rule only the dark theme selects', '.wx-root[data-weui-theme="dark"],body[data-weui-theme="dark"]{--c:#000}body{--c:#fff}', 'body{--c:#fff}'],
    ['a rule the light theme shares', 'body,[data-weui-theme="dark"] a{x:1}', 'body,[data-weui-theme="dark"] a{x:1}'],
    ['other media blocks', '@media (min-width:400px){a{b:c}}', '@media (min-width:400px){a{b:c}}'],
    ['braces inside strings and comments', 'a::after{content:"}{"}/* } */b{c:d}', 'a::after{content:"}{"}/* } */b{c:d}'],
    ['an at-rule statement', '@charset "utf-8";@media (prefers-color-scheme:dark){a{b:c}}', '@charset "utf-8";'],
  ])('handles %s', (_, css, expected) => {
    expect(stripDarkTheme(css)).toBe(expected);
  });
});

describe('iconSymbol', () => {
  it('keeps the drawing attributes and drops size, class and comments', () => {
    const svg =
      '<!-- @license lucide-static -->\n<svg\n  class="lucide lucide-x"\n  xmlns="http://www.w3.org/2000/svg"\n  width="24"\n  height="24"\n  viewBox="0 0 24 24"\n  stroke="currentColor"\n>\n  <path d="M18 6 6 18" />\n  <path d="m6 6 12 12" />\n</svg>\n';
    // Of the svg's attributes only viewBox and stroke survive here, the id comes from the first
    // argument, and the line breaks between the elements are gone.
    expect(iconSymbol('x', svg)).toBe('<symbol id="x" viewBox="0 0 24 24" stroke="currentColor"><path d="M18 6 6 18" /><path d="m6 6 12 12" /></symbol>');
  });
});

describe('buildStyles', () => {
  it('bundles the sheet without the dark theme, keeps pictures as files and sprites only the icons named', async () => {
    // The cart icon is named in a page and in a template, the other two in script calls with
    // single and double quotes. Four mentions thus have to give three icons, sorted by name.
    const root = project({
      'static/css/base.css': '@import "weui/dist/style/widget/weui-tips/weui-badge.min.css";\n@import "./own.css";\n',
      'static/css/own.css': '.aui-empty { background: url("../icon/empty.png"); }\n',
      'static/icon/empty.png': Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]),
      'pages/site/a/a.html': '<svg class="icon"><use href="runtime/icons.svg#shopping-cart"></use></svg>',
      'pages/site/a/list.tpl': '<svg class="icon"><use href="runtime/icons.svg#shopping-cart"></use></svg>',
      'lib/view.ts': "export const html = icon('search') + icon(\"heart\");\n",
    });
    const result = await buildStyles(root, { target: 'es2020' });
    const css = fs.readFileSync(path.join(root, STYLE_OUTPUT), 'utf8');
    expect(css).toContain('.weui-badge');
    expect(css).not.toMatch(/prefers-color-scheme|data-weui-theme="dark"/);
    // The address climbs from the written sheet to the assets directory, and the file name carries
    // a hash, so only its shape can be matched.
    expect(css).toMatch(/url\("?\.\.\/assets\/empty-[A-Z0-9]+\.png"?\)/);
    expect(result.assets).toHaveLength(1);
    expect(result.icons).toEqual(['heart', 'search', 'shopping-cart']);
    const sprite = fs.readFileSync(path.join(root, ICON_SPRITE), 'utf8');
    expect([...sprite.matchAll(/<symbol id="([^"]+)"/g)].map((m) => m[1])).toEqual(['heart', 'search', 'shopping-cart']);
  });

  it('fails on an icon name the set lacks, naming the file', async () => {
    const root = project({ 'pages/site/a/list.tpl': '<use href="runtime/icons.svg#no-such-icon-here">' });
    await expect(buildStyles(root, {})).rejects.toThrow('pages/site/a/list.tpl: no icon "no-such-icon-here"');
  });
});
