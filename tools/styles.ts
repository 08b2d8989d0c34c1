/**
 * The look, built beside the bundles: the shared style sheet (weui's parts we
 * use plus our own shop layer, one file) and the icon sprite (only the lucide
 * icons that documents, templates and scripts name).
 *
 * - `static/css/base.css` is the sheet's source; its `@import`s are bundled and
 *   minified into `runtime/css/base.css`, which every page document links.
 *   weui's dark-theme rules are dropped on load: the shop has one light look,
 *   and a phone set to dark would otherwise mix weui's dark cells with our
 *   light cards.
 * - `runtime/icons.svg` holds one `<symbol id="{name}">` per icon used. A name
 *   is used when a file under pages/ or lib/ holds `icons.svg#{name}` or
 *   `icon('{name}')`; a name that lucide does not have fails the build.
 */
import * as esbuild from 'esbuild';
import fs from 'node:fs';
import path from 'node:path';

export const STYLE_SOURCE = 'static/css/base.css';
/** The built shared sheet, as page documents link it (from the package root). */
export const STYLE_OUTPUT = 'runtime/css/base.css';
export const ICON_SPRITE = 'runtime/icons.svg';
const ICON_DIR = 'node_modules/lucide-static/icons';
const ICON_SCAN_DIRS = ['pages', 'lib'];
const ICON_SCAN_FILES = /\.(html|tpl|ts)$/;
const ICON_USE = /icons\.svg#([a-z0-9-]+)|\bicon\(\s*['"]([a-z0-9-]+)['"]/g;

/**
 * Top-level blocks of a CSS text (`prelude{body}` or `@x ...;`), quotes and
 * comments respected, so a brace in a string or a data address does not end a block.
 */
export function cssBlocks(css: string): Array<{ prelude: string; text: string }> {
  const blocks: Array<{ prelude: string; text: string }> = [];
  let start = 0;
  let depth = 0;
  let preludeEnd = -1;
  for (let i = 0; i < css.length; i++) {
    const c = css[i];
    if (c === '"' || c === "'") {
      const close = css.indexOf(c, i + 1);
      i = close < 0 ? css.length : close;
    } else if (c === '/' && css[i + 1] === '*') {
      const close = css.indexOf('*/', i + 2);
      i = close < 0 ? css.length : close + 1;
    } else if (c === '{') {
      if (depth === 0) preludeEnd = i;
      depth++;
    } else if (c === '}') {
      depth--;
      if (depth === 0) {
        blocks.push({ prelude: css.slice(start, preludeEnd), text: css.slice(start, i + 1) });
        start = i + 1;
      }
    } else if (c === ';' && depth === 0) {
      blocks.push({ prelude: css.slice(start, i), text: css.slice(start, i + 1) });
      start = i + 1;
    }
  }
  if (css.slice(start).trim()) blocks.push({ prelude: css.slice(start), text: css.slice(start) });
  return blocks;
}

const DARK_MEDIA = /@media[^{]*prefers-color-scheme\s*:\s*dark/i;
const DARK_THEME = /\[data-weui-theme=["']?dark["']?\]/;

/** weui's sheet without its dark theme: the dark media blocks and the rules only `data-weui-theme="dark"` selects. */
export function stripDarkTheme(css: string): string {
  return cssBlocks(css)
    .filter(({ prelude }) => {
      if (DARK_MEDIA.test(prelude)) return false;
      const selectors = prelude.trim().startsWith('@') ? [] : prelude.split(',');
      return !(selectors.length > 0 && selectors.every((s) => DARK_THEME.test(s)));
    })
    .map((b) => b.text)
    .join('');
}

function weuiLightPlugin(): esbuild.Plugin {
  return {
    name: 'tessavo-weui-light',
    setup(build) {
      build.onLoad({ filter: /[\\/]weui[\\/]dist[\\/].*\.css$/ }, async (args) => ({
        contents: stripDarkTheme(await fs.promises.readFile(args.path, 'utf8')),
        loader: 'css',
      }));
    },
  };
}

function scanFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return (fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }) as string[])
    .filter((name) => ICON_SCAN_FILES.test(name) && !name.endsWith('.d.ts'))
    .map((name) => path.join(dir, name));
}

/** Icon names used under pages/ and lib/, each with the files that use it. */
export function usedIcons(root: string): Map<string, string[]> {
  const used = new Map<string, string[]>();
  for (const dir of ICON_SCAN_DIRS) {
    for (const file of scanFiles(path.join(root, dir))) {
      const source = fs.readFileSync(file, 'utf8');
      for (const match of source.matchAll(ICON_USE)) {
        const name = (match[1] ?? match[2]) as string;
        const files = used.get(name) ?? [];
        const rel = path.relative(root, file).split(path.sep).join('/');
        if (!files.includes(rel)) files.push(rel);
        used.set(name, files);
      }
    }
  }
  return used;
}

/** One lucide icon file as a sprite symbol: its attributes kept, width/height/class dropped. */
export function iconSymbol(name: string, svg: string): string {
  const open = /<svg\b([^>]*)>/.exec(svg);
  const close = svg.lastIndexOf('</svg>');
  if (!open || close < 0) throw new Error(`icon ${name} is not an SVG file`);
  const attrs = [...open[1]!.matchAll(/([\w:-]+)="([^"]*)"/g)]
    .filter(([, key]) => !['xmlns', 'width', 'height', 'class'].includes(key as string))
    .map(([, key, value]) => `${key}="${value}"`);
  const body = svg
    .slice(open.index + open[0].length, close)
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .trim();
  return `<symbol id="${name}" ${attrs.join(' ')}>${body}</symbol>`;
}

/** The icon set's licence line, kept in the sprite as the files carry it. */
function iconLicence(root: string): string {
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'node_modules/lucide-static/package.json'), 'utf8')) as { version?: string; license?: string };
  return `lucide-static v${pkg.version ?? '?'} - ${pkg.license ?? 'ISC'}`;
}

export interface StyleResult {
  styles: Record<string, { file: string; entry: string }>;
  icons: string[];
  assets: string[];
}

/** Writes the shared style sheet and the icon sprite into runtime/. */
export async function buildStyles(root: string, base: esbuild.BuildOptions): Promise<StyleResult> {
  const result: StyleResult = { styles: {}, icons: [], assets: [] };
  if (fs.existsSync(path.join(root, STYLE_SOURCE))) {
    const name = STYLE_OUTPUT.replace(/^runtime\//, '').replace(/\.css$/, '');
    const built = await esbuild.build({
      absWorkingDir: root,
      entryPoints: { [name]: STYLE_SOURCE },
      outdir: 'runtime',
      bundle: true,
      minify: true,
      charset: 'utf8',
      target: base.target,
      // Pictures stay files: inlined they would all count against the shared sheet's size.
      loader: { '.png': 'file', '.jpg': 'file', '.gif': 'file', '.svg': 'file' },
      assetNames: 'assets/[name]-[hash]',
      metafile: true,
      logLevel: 'silent',
      plugins: [weuiLightPlugin()],
    });
    result.styles[name] = { file: STYLE_OUTPUT, entry: STYLE_SOURCE };
    for (const file of Object.keys(built.metafile.outputs)) if (!file.endsWith('.css')) result.assets.push(file);
  }

  const used = usedIcons(root);
  const missing = [...used].filter(([name]) => !fs.existsSync(path.join(root, ICON_DIR, `${name}.svg`)));
  if (missing.length > 0) {
    throw new Error(missing.map(([name, files]) => `${files.join(', ')}: no icon "${name}" in lucide-static`).join('\n'));
  }
  result.icons = [...used.keys()].sort();
  const symbols = result.icons.map((name) => iconSymbol(name, fs.readFileSync(path.join(root, ICON_DIR, `${name}.svg`), 'utf8')));
  fs.mkdirSync(path.join(root, 'runtime'), { recursive: true });
  fs.writeFileSync(path.join(root, ICON_SPRITE), `<svg xmlns="http://www.w3.org/2000/svg"><!-- ${iconLicence(root)} -->${symbols.join('')}</svg>\n`);
  return result;
}
