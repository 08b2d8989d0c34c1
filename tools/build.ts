/**
 * The build: page scripts under pages/ → runtime/ bundles.
 *
 * - Entries by convention: each `.ts` script in `pages/{section}/{folder}/` is
 *   one bundle named after the folder (`runtime/{section}/{folder}.js`), a
 *   folder's `head.ts` gives `runtime/{section}/{folder}_head.js`.
 * - Modules that every entry uses (and the configuration `lib/main/app` with
 *   everything it loads) go once into `runtime/pub.js`. pub registers each of
 *   them, unevaluated, in the frozen registry `globalThis.__tessavoPub` keyed
 *   by path; a screen bundle's import of such a module reads the registry, so a
 *   module is evaluated once per page whichever bundle asks for it first.
 * - Late modules (LATE_SOURCES of lib/main/late: the slider, the sanitiser) are
 *   bundles of their own, `runtime/late/{name}.js`, which take pub's modules
 *   from pub like screen bundles and register their exports in pub's late
 *   registry; pages load them with `late(name)`, and a static import of one
 *   fails the build.
 * - `.tpl` templates are precompiled (tools/templates.ts); an extensionless
 *   import takes a `.ts` script first and a `.tpl` template second.
 * - Pictures up to 8192 bytes are inlined as data URLs, larger ones are files.
 * - The shell host and the web-page client script are bundled into runtime/host;
 *   the host gets its configuration (app-config.json, settings resolved) as a constant.
 *
 * Run: `npm run build` (tsx tools/build.ts).
 */
import * as esbuild from 'esbuild';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import zlib from 'node:zlib';
import { pagejson } from '../lib/api/pagejson';
import { defines, hostStart, loadSettings, secretValues, type Settings } from './settings';
import { compileTemplate, TemplateError } from './templates';
import { writeTemplateTypes, TYPES_DIR } from './tpl-types';
import { buildStyles } from './styles';
import { nativeModuleNames, NativeNamesError } from './native-names';
import { LATE_DIR, LATE_GLOBAL, LATE_SOURCES } from '../lib/main/late';

export const RUNTIME_DIR = 'runtime';
export const PUB_NAME = 'pub';
/** Global the common bundle installs its module registry under. */
export const PUB_GLOBAL = '__tessavoPub';
/**
 * Modules pub always carries, with everything they load, even if some entry
 * skips them: the configuration, and the template runtime, which nearly every
 * screen renders with (pub registers it unevaluated, so a page that renders
 * no template does not run it).
 */
export const PUB_ROOTS = ['lib/main/app.ts', 'lib/main/template.ts'];
export const INLINE_PICTURE_LIMIT = 8192;
export const RESOLVE_EXTENSIONS = ['.ts', '.tpl', '.js', '.mjs', '.cjs', '.json'];
const PICTURE_FILTER = /\.(png|jpe?g|gif|bmp)$/i;
const PUB_NAMESPACE = 'tessavo-pub';
const PUB_ENTRY_NAMESPACE = 'tessavo-pub-entry';
const LATE_ENTRY_NAMESPACE = 'tessavo-late-entry';
// Virtual module of the screen bundles that reads pub's registry (not a module path).
const PUB_LOADER = '<loader>';
/** Tester pages of the console (our tools, not screens): built like screens, kept out of the screen list. */
const TOOL_ENTRIES: Entry[] = [{ name: '__console/launcher', script: 'tools/console/launcher.ts' }];
const HOST_FILES = { script: 'shell/host/main.ts', console: 'shell/host/console.ts', modules: 'shell/host/modules/devices.ts', services: 'shell/host/services.ts', page: 'shell/host/index.html', style: 'shell/host/host.css', webview: 'shell/webview.ts' };

export class BuildError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BuildError';
  }
}

export interface Entry {
  /** Bundle name below runtime/, without extension: `vip/bankadd`, `order/cart_head`. */
  name: string;
  /** Page script, relative to the root: `pages/vip/bankadd/backadd.ts`. */
  script: string;
}

export interface BundleInfo {
  file: string;
  entry: string;
  /** Modules the bundle holds itself. */
  modules: string[];
  /** Modules it takes from pub at run time. */
  fromPub: string[];
}

export interface Manifest {
  pub: { file: string; modules: string[] };
  bundles: Record<string, BundleInfo>;
  /** The late modules' bundles, by name (`slider` → runtime/late/slider.js); `entry` is the module's source. */
  late?: Record<string, BundleInfo>;
  host: Record<string, { file: string; entry: string }>;
  /** The host's scripts loaded before its code runs: host.js and the chunks it imports (not those it loads later). */
  hostBeforePaint?: string[];
  /** Tester pages of the console. */
  tools: Record<string, { file: string; entry: string }>;
  assets: string[];
  /** The shared style sheet(s) and the icons of runtime/icons.svg (tools/styles.ts). */
  styles?: Record<string, { file: string; entry: string }>;
  icons?: string[];
}

export interface SizeRow {
  name: string;
  file: string;
  bytes: number;
  gzip: number;
}

export interface BuildOptions {
  root: string;
  settings?: Settings;
  /** Print the size table (the command line does). */
  log?: boolean;
}

export interface BuildResult {
  manifest: Manifest;
  sizes: SizeRow[];
}

const toPosix = (p: string): string => p.split(path.sep).join('/');

/** Registry key of a module: its path from the root, `.ts` dropped. */
export function moduleKey(input: string): string {
  return input.replace(/\.ts$/, '');
}

/** Page scripts under pages/, one bundle each, sorted by bundle name. */
export function findEntries(root: string): Entry[] {
  const pagesDir = path.join(root, 'pages');
  if (!fs.existsSync(pagesDir)) return [];
  const entries: Entry[] = [];
  const problems: string[] = [];
  const isScript = (name: string): boolean => name.endsWith('.ts') && !name.endsWith('.d.ts');
  const dirs = (dir: string): fs.Dirent[] =>
    fs
      .readdirSync(dir, { withFileTypes: true })
      .filter((d) => d.isDirectory())
      .sort((a, b) => a.name.localeCompare(b.name));
  const strayScripts = (dir: string): string[] =>
    fs
      .readdirSync(dir, { withFileTypes: true })
      .filter((d) => d.isFile() && isScript(d.name))
      .map((d) => toPosix(path.relative(root, path.join(dir, d.name))));

  problems.push(...strayScripts(pagesDir).map((file) => `${file}: page scripts live in pages/{section}/{folder}/`));
  for (const section of dirs(pagesDir)) {
    const sectionDir = path.join(pagesDir, section.name);
    problems.push(...strayScripts(sectionDir).map((file) => `${file}: page scripts live in pages/{section}/{folder}/`));
    for (const folder of dirs(sectionDir)) {
      const folderDir = path.join(sectionDir, folder.name);
      const scripts = fs
        .readdirSync(folderDir, { withFileTypes: true })
        .filter((d) => d.isFile() && isScript(d.name))
        .map((d) => d.name)
        .sort();
      const base = `${section.name}/${folder.name}`;
      const own = scripts.filter((name) => name !== 'head.ts');
      if (own.length > 1) {
        problems.push(
          `pages/${base} holds ${own.length} page scripts (${own.join(', ')}): a screen folder has one page script besides head.ts; keep shared code in lib/`,
        );
        continue;
      }
      if (own[0]) entries.push({ name: base, script: `pages/${base}/${own[0]}` });
      if (scripts.includes('head.ts')) entries.push({ name: `${base}_head`, script: `pages/${base}/head.ts` });
      for (const nested of dirs(folderDir)) {
        const deeper = fs.readdirSync(path.join(folderDir, nested.name), { recursive: true, encoding: 'utf8' }).filter(isScript);
        if (deeper.length > 0) problems.push(`pages/${base}/${nested.name}: scripts below a screen folder are not built; keep modules in lib/`);
      }
    }
  }
  if (problems.length > 0) throw new BuildError(problems.join('\n'));
  return entries.sort((a, b) => a.name.localeCompare(b.name));
}

function templatePlugin(root: string): esbuild.Plugin {
  return {
    name: 'tessavo-templates',
    setup(build) {
      build.onLoad({ filter: /\.tpl$/ }, async (args) => {
        const source = await fs.promises.readFile(args.path, 'utf8');
        try {
          const { code } = compileTemplate(source, args.path, root);
          return { contents: code, loader: 'js', resolveDir: path.dirname(args.path), watchFiles: [args.path] };
        } catch (error) {
          if (error instanceof TemplateError) {
            return { errors: [{ text: error.reason, location: { file: error.file, line: error.line, column: error.column } }] };
          }
          throw error;
        }
      });
    },
  };
}

function picturePlugin(): esbuild.Plugin {
  return {
    name: 'tessavo-pictures',
    setup(build) {
      build.onLoad({ filter: PICTURE_FILTER }, async (args) => {
        const contents = await fs.promises.readFile(args.path);
        return { contents, loader: contents.length <= INLINE_PICTURE_LIMIT ? 'dataurl' : 'file' };
      });
    },
  };
}

/** Resolves imports of pub's modules (by resolved path) to a read of pub's registry. */
function pubPlugin(root: string, pubModules: ReadonlySet<string>): esbuild.Plugin {
  return {
    name: 'tessavo-pub',
    setup(build) {
      build.onResolve({ filter: /.*/ }, async (args) => {
        if (args.kind === 'entry-point' || args.namespace !== 'file' || (args.pluginData as { pubSkip?: boolean } | undefined)?.pubSkip) {
          return undefined;
        }
        const resolved = await build.resolve(args.path, {
          kind: args.kind,
          importer: args.importer,
          resolveDir: args.resolveDir,
          pluginData: { pubSkip: true },
        });
        if (resolved.errors.length > 0) return { errors: resolved.errors };
        if (resolved.namespace === 'file' && !resolved.external) {
          const key = toPosix(path.relative(root, resolved.path));
          if (pubModules.has(key)) return { path: moduleKey(key), namespace: PUB_NAMESPACE };
        }
        return {
          path: resolved.path,
          namespace: resolved.namespace,
          external: resolved.external,
          sideEffects: resolved.sideEffects,
          suffix: resolved.suffix,
          pluginData: resolved.pluginData,
        };
      });
      build.onResolve({ filter: /^tessavo-pub-loader$/, namespace: PUB_NAMESPACE }, () => ({ path: PUB_LOADER, namespace: PUB_NAMESPACE }));
      build.onLoad({ filter: /.*/, namespace: PUB_NAMESPACE }, (args) => {
        if (args.path === PUB_LOADER) {
          return {
            loader: 'js',
            contents: [
              'module.exports = function (key) {',
              `  var registry = globalThis.${PUB_GLOBAL};`,
              '  if (!registry || !(key in registry)) throw new Error("runtime/pub.js does not hold " + key + ": load runtime/pub.js first, from the same build");',
              '  return registry[key];',
              '};',
            ].join('\n'),
          };
        }
        return { loader: 'js', contents: `module.exports = require("tessavo-pub-loader")(${JSON.stringify(args.path)});` };
      });
    },
  };
}

/**
 * The common bundle's entry: registers each module for evaluation on first
 * use, and sets up the late registry, frozen with one write-once slot per
 * late module of the build.
 */
function pubEntryPlugin(root: string, modules: readonly string[], lateNames: readonly string[]): esbuild.Plugin {
  const lines = [
    'var registry = Object.create(null);',
    'function add(key, load) {',
    '  var done = false, value;',
    '  Object.defineProperty(registry, key, { enumerable: true, get: function () { if (!done) { value = load(); done = true; } return value; } });',
    '}',
    ...modules.map((m) => `add(${JSON.stringify(moduleKey(m))}, function () { return require(${JSON.stringify(`./${m}`)}); });`),
    `if (globalThis.${PUB_GLOBAL}) throw new Error("runtime/pub.js loaded twice in one page");`,
    `Object.defineProperty(globalThis, ${JSON.stringify(PUB_GLOBAL)}, { value: Object.freeze(registry) });`,
    'var late = Object.create(null);',
    'function slot(name) {',
    '  var done = false, value;',
    '  Object.defineProperty(late, name, { enumerable: true, get: function () { return value; }, set: function (module) {',
    `    if (done) throw new Error(${JSON.stringify(`${LATE_DIR}/`)} + name + ".js loaded twice in one page");`,
    '    value = Object.freeze(module);',
    '    done = true;',
    '  } });',
    '}',
    ...lateNames.map((name) => `slot(${JSON.stringify(name)});`),
    `Object.defineProperty(globalThis, ${JSON.stringify(LATE_GLOBAL)}, { value: Object.freeze(late) });`,
  ];
  return {
    name: 'tessavo-pub-entry',
    setup(build) {
      build.onResolve({ filter: /^tessavo-pub-entry$/ }, () => ({ path: PUB_NAME, namespace: PUB_ENTRY_NAMESPACE }));
      build.onLoad({ filter: /.*/, namespace: PUB_ENTRY_NAMESPACE }, () => ({ contents: lines.join('\n'), loader: 'js', resolveDir: root }));
    },
  };
}

/** A late module's entry: its exports, frozen, into its slot of pub's late registry. */
function lateEntryPlugin(root: string, late: ReadonlyMap<string, string>): esbuild.Plugin {
  return {
    name: 'tessavo-late-entry',
    setup(build) {
      build.onResolve({ filter: new RegExp(`^${LATE_ENTRY_NAMESPACE}:`) }, (args) => ({ path: args.path.slice(LATE_ENTRY_NAMESPACE.length + 1), namespace: LATE_ENTRY_NAMESPACE }));
      build.onLoad({ filter: /.*/, namespace: LATE_ENTRY_NAMESPACE }, (args) => {
        const source = late.get(args.path) as string;
        const name = JSON.stringify(args.path);
        return {
          loader: 'js',
          resolveDir: root,
          contents: [
            `import * as module from ${JSON.stringify(`./${source}`)};`,
            `var registry = globalThis.${LATE_GLOBAL};`,
            `if (!registry || !(${name} in registry)) throw new Error("runtime/pub.js has no place for the late module " + ${name} + ": load runtime/pub.js first, from the same build");`,
            `registry[${name}] = module;`,
          ].join('\n'),
        };
      });
    },
  };
}

/** The late modules whose source exists, by name. */
function lateModules(root: string): Map<string, string> {
  return new Map(Object.entries(LATE_SOURCES).filter(([, source]) => fs.existsSync(path.join(root, source))));
}

/**
 * Refuses any import of a late module (static, dynamic or require) but the
 * one its own late entry makes: a page or module that imported it would carry
 * the library in its bundle again.
 */
function refuseLateImports(metafile: esbuild.Metafile, late: ReadonlyMap<string, string>): void {
  const names = new Map([...late].map(([name, source]) => [source, name]));
  const problems: string[] = [];
  for (const [input, info] of Object.entries(metafile.inputs)) {
    if (input.startsWith(`${LATE_ENTRY_NAMESPACE}:`)) continue;
    for (const edge of info.imports) {
      const name = names.get(edge.path);
      if (name === undefined) continue;
      problems.push(`${input} imports ${edge.path}, which loads late as ${LATE_DIR}/${name}.js: get it with late('${name}') from lib/main/late instead`);
    }
  }
  if (problems.length > 0) throw new BuildError([...new Set(problems)].sort().join('\n'));
}

function baseOptions(root: string, settings: Settings): esbuild.BuildOptions {
  return {
    absWorkingDir: root,
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    sourcemap: false,
    charset: 'utf8',
    define: defines(settings),
    resolveExtensions: RESOLVE_EXTENSIONS,
    assetNames: 'assets/[name]-[hash]',
    metafile: true,
    logLevel: 'silent',
  };
}

function describeFailure(error: unknown): string {
  const failure = error as Partial<esbuild.BuildFailure>;
  if (Array.isArray(failure.errors) && failure.errors.length > 0) {
    return failure.errors
      .map((e) => {
        const where = e.location ? `${toPosix(e.location.file)}:${e.location.line}:${e.location.column + 1}: ` : '';
        return `${where}${e.text}`;
      })
      .join('\n');
  }
  return error instanceof Error ? error.message : String(error);
}

async function run(options: esbuild.BuildOptions): Promise<esbuild.Metafile> {
  try {
    const result = await esbuild.build(options);
    return result.metafile as esbuild.Metafile;
  } catch (error) {
    throw new BuildError(describeFailure(error));
  }
}

const isSourceModule = (input: string): boolean => !input.includes(':') || /^[a-zA-Z]:[\\/]/.test(input);

/**
 * Modules reachable from `start` through the import graph of a metafile. The
 * graph, not the output, says what an entry uses: tree shaking may drop a
 * module from one output that another build of the same entry keeps.
 */
function reachable(metafile: esbuild.Metafile, start: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const queue = [...start];
  while (queue.length > 0) {
    const input = queue.pop() as string;
    if (seen.has(input)) continue;
    seen.add(input);
    for (const next of metafile.inputs[input]?.imports ?? []) if (!next.external) queue.push(next.path);
  }
  return seen;
}

/** Modules (relative paths) each output of a metafile holds, by entry script. */
function modulesByEntry(metafile: esbuild.Metafile): Map<string, string[]> {
  const byEntry = new Map<string, string[]>();
  for (const output of Object.values(metafile.outputs)) {
    if (!output.entryPoint) continue;
    byEntry.set(output.entryPoint, Object.keys(output.inputs).sort());
  }
  return byEntry;
}

/** The modules every entry uses, outside pages/, plus the fixed roots that exist. */
async function commonModules(root: string, entries: Entry[], base: esbuild.BuildOptions): Promise<string[]> {
  const roots = PUB_ROOTS.filter((file) => fs.existsSync(path.join(root, file)));
  const sets: string[][] = [];
  if (entries.length > 0) {
    const analysis = await run({
      ...base,
      entryPoints: Object.fromEntries(entries.map((e) => [e.name, e.script])),
      outdir: RUNTIME_DIR,
      write: false,
      plugins: [templatePlugin(root), picturePlugin()],
    });
    refuseLateImports(analysis, lateModules(root));
    for (const entry of entries) sets.push([...reachable(analysis, [entry.script])].filter(isSourceModule));
  }
  let common = sets.length > 0 ? sets.reduce((acc, set) => acc.filter((m) => set.includes(m))) : [];
  common = common.filter((m) => !m.startsWith('pages/'));
  return [...new Set([...roots, ...common])].sort();
}

async function buildPub(root: string, seed: string[], base: esbuild.BuildOptions): Promise<{ modules: string[]; metafile: esbuild.Metafile }> {
  const pubOptions = (modules: readonly string[], write: boolean): esbuild.BuildOptions => ({
    ...base,
    entryPoints: { [PUB_NAME]: 'tessavo-pub-entry' },
    outdir: RUNTIME_DIR,
    write,
    plugins: [pubEntryPlugin(root, modules, [...lateModules(root).keys()]), templatePlugin(root), picturePlugin()],
  });
  // pub registers everything it carries, the seed's imports too, or a screen
  // importing one of those directly would bundle a second copy of it.
  const probe = await run(pubOptions(seed, false));
  refuseLateImports(probe, lateModules(root));
  const entryInput = Object.keys(probe.inputs).find((input) => input.startsWith(`${PUB_ENTRY_NAMESPACE}:`));
  const modules = [...new Set([...seed, ...[...reachable(probe, entryInput ? [entryInput] : [])].filter(isSourceModule)])].sort();
  return { modules, metafile: await run(pubOptions(modules, true)) };
}

/** What a late bundle holds itself and what it takes from pub, from its metafile inputs (as for screen bundles). */
function lateBundleInfo(file: string, entry: string, inputs: readonly string[]): BundleInfo {
  return {
    file,
    entry,
    modules: inputs.filter(isSourceModule),
    fromPub: inputs.filter((m) => m.startsWith(`${PUB_NAMESPACE}:`) && m !== `${PUB_NAMESPACE}:${PUB_LOADER}`).map((m) => m.slice(PUB_NAMESPACE.length + 1)),
  };
}

/** The late modules' bundles, runtime/late/{name}.js, taking pub's modules from pub. */
async function buildLate(root: string, pubSet: ReadonlySet<string>, base: esbuild.BuildOptions): Promise<{ bundles: Record<string, BundleInfo>; assets: string[] }> {
  const late = lateModules(root);
  const bundles: Record<string, BundleInfo> = {};
  if (late.size === 0) return { bundles, assets: [] };
  for (const source of late.values()) {
    if (pubSet.has(source)) throw new BuildError(`${source} loads late, so pub may not carry it: take it out of PUB_ROOTS`);
  }
  const metafile = await run({
    ...base,
    entryPoints: Object.fromEntries([...late.keys()].map((name) => [`${LATE_DIR.slice(RUNTIME_DIR.length + 1)}/${name}`, `${LATE_ENTRY_NAMESPACE}:${name}`])),
    outdir: RUNTIME_DIR,
    write: true,
    plugins: [lateEntryPlugin(root, late), pubPlugin(root, pubSet), templatePlugin(root), picturePlugin()],
  });
  refuseLateImports(metafile, late);
  const byEntry = modulesByEntry(metafile);
  for (const [name, source] of late) bundles[name] = lateBundleInfo(`${LATE_DIR}/${name}.js`, source, byEntry.get(`${LATE_ENTRY_NAMESPACE}:${name}`) ?? []);
  return { bundles, assets: Object.keys(metafile.outputs).filter((file) => !file.endsWith('.js')).map(toPosix) };
}

function cleanRuntime(root: string): void {
  const dir = path.join(root, RUNTIME_DIR);
  if (!fs.existsSync(dir)) return;
  const keep = path.join(root, TYPES_DIR);
  for (const name of fs.readdirSync(dir)) {
    const full = path.join(dir, name);
    if (full !== keep) fs.rmSync(full, { recursive: true, force: true });
  }
}

function listFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return (fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }) as string[])
    .map((name) => path.join(dir, name))
    .filter((file) => fs.statSync(file).isFile());
}

function checkNoSecrets(root: string, settings: Settings): void {
  const secrets = secretValues(settings);
  if (secrets.length === 0) return;
  const typesDir = path.join(root, TYPES_DIR);
  for (const file of listFiles(path.join(root, RUNTIME_DIR))) {
    if (file.startsWith(typesDir)) continue;
    const text = fs.readFileSync(file, 'latin1');
    const utf8 = fs.readFileSync(file, 'utf8');
    for (const { name, value } of secrets) {
      if (text.includes(value) || utf8.includes(value)) {
        throw new BuildError(`${toPosix(path.relative(root, file))} contains the secret ${name}; secrets never go into a bundle`);
      }
    }
  }
}

/** The shell host reads its configuration (app-config.json, settings resolved) from this constant. */
export const HOST_CONFIG_CONSTANT = '__TESSAVO_SHELL__';

/** The files an output of a split build loads before it runs: itself and its static imports, deeply. */
function staticClosure(metafile: esbuild.Metafile, output: string): string[] {
  const files: string[] = [];
  const visit = (file: string): void => {
    if (files.includes(file)) return;
    files.push(file);
    for (const edge of metafile.outputs[file]?.imports ?? []) if (edge.kind === 'import-statement' && !edge.external) visit(edge.path);
  };
  visit(output);
  return files.map(toPosix);
}

async function buildHost(root: string, base: esbuild.BuildOptions, settings: Settings): Promise<{ host: Manifest['host']; start: string[] }> {
  const host: Manifest['host'] = {};
  let startFiles: string[] = [];
  const entryPoints: Record<string, string> = {};
  if (fs.existsSync(path.join(root, HOST_FILES.script))) entryPoints.host = HOST_FILES.script;
  if (fs.existsSync(path.join(root, HOST_FILES.webview))) entryPoints.webview = HOST_FILES.webview;
  const outdir = path.join(RUNTIME_DIR, 'host');
  if (Object.keys(entryPoints).length > 0) {
    let start: string;
    try {
      start = JSON.stringify(hostStart(settings));
    } catch (error) {
      throw new BuildError(error instanceof Error ? error.message : String(error));
    }
    const plugins = [templatePlugin(root), picturePlugin()];
    const hasModules = Boolean(entryPoints.host) && fs.existsSync(path.join(root, HOST_FILES.modules));
    const hasServices = Boolean(entryPoints.host) && fs.existsSync(path.join(root, HOST_FILES.services));
    let nativeNames: string[] = [];
    if (hasModules) {
      try {
        nativeNames = await nativeModuleNames(root, HOST_FILES.modules, { ...base, plugins });
      } catch (error) {
        throw new BuildError(error instanceof NativeNamesError ? error.message : describeFailure(error));
      }
    }
    // The console's link input offers the registered page keys; the host announces the native modules.
    const define = {
      ...base.define,
      [HOST_CONFIG_CONSTANT]: start,
      __TESSAVO_PAGE_KEYS__: JSON.stringify(JSON.stringify(Object.keys(pagejson))),
      __TESSAVO_NATIVE_MODULES__: JSON.stringify(nativeNames),
    };
    // The host page is a module script split in chunks, so what it loads after the first paint
    // (the console, and the native modules with the download service: entries of their own) stays
    // off the start; web pages include webview.js as a classic script.
    const { webview, ...page } = entryPoints;
    if (Object.keys(page).length > 0) {
      if (fs.existsSync(path.join(root, HOST_FILES.console))) page.console = HOST_FILES.console;
      if (hasServices) page.services = HOST_FILES.services;
      const metafile = await run({ ...base, define, entryPoints: page, outdir, write: true, plugins, format: 'esm', splitting: true, chunkNames: 'chunk-[hash]' });
      if (page.host) startFiles = staticClosure(metafile, `${RUNTIME_DIR}/host/host.js`);
      if (page.console) entryPoints.console = page.console;
      if (page.services) entryPoints.services = page.services;
    }
    if (webview) await run({ ...base, define, entryPoints: { webview }, outdir, write: true, plugins });
    for (const [name, entry] of Object.entries(entryPoints)) host[name] = { file: `${RUNTIME_DIR}/host/${name}.js`, entry };
  }
  for (const file of [HOST_FILES.page, HOST_FILES.style]) {
    const source = path.join(root, file);
    if (!fs.existsSync(source)) continue;
    const target = path.join(root, outdir, path.basename(file));
    if (fs.existsSync(target)) continue; // the host script emitted its own style sheet
    fs.mkdirSync(path.dirname(target), { recursive: true });
    if (file === HOST_FILES.page) fs.writeFileSync(target, withModulePreload(fs.readFileSync(source, 'utf8'), startFiles));
    else fs.copyFileSync(source, target);
  }
  return { host, start: startFiles };
}

/**
 * The host page with a `<link rel="modulepreload">` for each chunk host.js
 * imports before it runs, so the browser fetches them with host.js instead of
 * one after the other as it finds their imports. The addresses are written
 * like the page's own host.js address.
 */
export function withModulePreload(page: string, startFiles: readonly string[]): string {
  const script = /<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]*)host\.js"[^>]*>/.exec(page);
  const chunks = startFiles.filter((file) => path.posix.basename(file) !== 'host.js');
  if (!script || chunks.length === 0) return page;
  const links = chunks.map((file) => `  <link rel="modulepreload" href="${script[1]}${path.posix.basename(file)}">\n`).join('');
  const head = page.indexOf('</head>');
  return head === -1 ? page : `${page.slice(0, head)}${links}${page.slice(head)}`;
}

async function lookOf(root: string, base: esbuild.BuildOptions): Promise<Awaited<ReturnType<typeof buildStyles>>> {
  try {
    return await buildStyles(root, base);
  } catch (error) {
    throw new BuildError(describeFailure(error));
  }
}

function sizeOf(root: string, name: string, file: string): SizeRow {
  const content = fs.readFileSync(path.join(root, file));
  return { name, file, bytes: content.length, gzip: zlib.gzipSync(content, { level: 9 }).length };
}

export function formatSizes(rows: SizeRow[]): string {
  const kb = (n: number): string => `${(n / 1024).toFixed(1)} KB`;
  const width = Math.max(6, ...rows.map((r) => r.name.length));
  const lines = [`${'bundle'.padEnd(width)}  ${'size'.padStart(9)}  ${'gzip'.padStart(9)}`];
  for (const row of rows) lines.push(`${row.name.padEnd(width)}  ${kb(row.bytes).padStart(9)}  ${kb(row.gzip).padStart(9)}`);
  return lines.join('\n');
}

export async function build(options: BuildOptions): Promise<BuildResult> {
  const root = path.resolve(options.root);
  const settings = options.settings ?? loadSettings(root);
  const entries = findEntries(root);
  const base = baseOptions(root, settings);
  // Assets are addressed from the page documents, whose base is the package root.
  const pageBase: esbuild.BuildOptions = { ...base, publicPath: RUNTIME_DIR };

  writeTemplateTypes(root);
  const seed = await commonModules(root, entries, pageBase);
  cleanRuntime(root);
  const pub = await buildPub(root, seed, pageBase);
  const pubSet = new Set(pub.modules);

  const bundles: Record<string, BundleInfo> = {};
  const tools: Record<string, { file: string; entry: string }> = {};
  const assets = new Set<string>();
  const toolEntries = entries.length > 0 ? TOOL_ENTRIES.filter((e) => fs.existsSync(path.join(root, e.script))) : [];
  if (entries.length > 0) {
    const metafile = await run({
      ...pageBase,
      entryPoints: Object.fromEntries([...entries, ...toolEntries].map((e) => [e.name, e.script])),
      outdir: RUNTIME_DIR,
      write: true,
      plugins: [pubPlugin(root, pubSet), templatePlugin(root), picturePlugin()],
    });
    refuseLateImports(metafile, lateModules(root));
    const byEntry = modulesByEntry(metafile);
    for (const entry of entries) {
      const inputs = byEntry.get(entry.script) ?? [];
      bundles[entry.name] = {
        file: `${RUNTIME_DIR}/${entry.name}.js`,
        entry: entry.script,
        modules: inputs.filter(isSourceModule),
        fromPub: inputs
          .filter((m) => m.startsWith(`${PUB_NAMESPACE}:`) && m !== `${PUB_NAMESPACE}:${PUB_LOADER}`)
          .map((m) => m.slice(PUB_NAMESPACE.length + 1)),
      };
    }
    for (const entry of toolEntries) tools[entry.name] = { file: `${RUNTIME_DIR}/${entry.name}.js`, entry: entry.script };
    for (const file of Object.keys(metafile.outputs)) if (!file.endsWith('.js')) assets.add(toPosix(file));
  }
  for (const file of Object.keys(pub.metafile.outputs)) if (!file.endsWith('.js')) assets.add(toPosix(file));
  const late = await buildLate(root, pubSet, pageBase);
  for (const file of late.assets) assets.add(file);

  const { host, start: hostBeforePaint } = await buildHost(root, base, settings);
  const look = await lookOf(root, base);
  for (const file of look.assets) assets.add(toPosix(file));
  const manifest: Manifest = {
    pub: { file: `${RUNTIME_DIR}/${PUB_NAME}.js`, modules: pub.modules },
    bundles,
    late: late.bundles,
    host,
    hostBeforePaint,
    tools,
    assets: [...assets].sort(),
    styles: look.styles,
    icons: look.icons,
  };
  fs.writeFileSync(path.join(root, RUNTIME_DIR, 'manifest.json'), JSON.stringify(manifest, null, 2) + '\n');
  checkNoSecrets(root, settings);

  const sizes = [
    sizeOf(root, PUB_NAME, manifest.pub.file),
    ...Object.entries(bundles).map(([name, info]) => sizeOf(root, name, info.file)),
    ...Object.entries(late.bundles).map(([name, info]) => sizeOf(root, `late/${name}`, info.file)),
    ...Object.entries(host).map(([name, info]) => sizeOf(root, `host/${name}`, info.file)),
    ...Object.entries(look.styles).map(([name, info]) => sizeOf(root, `${name}.css`, info.file)),
  ];
  if (options.log) console.log(formatSizes(sizes));
  return { manifest, sizes };
}

/** Reads runtime/manifest.json, or null when there is no build. */
export function readManifest(root: string): Manifest | null {
  const file = path.join(root, RUNTIME_DIR, 'manifest.json');
  return fs.existsSync(file) ? (JSON.parse(fs.readFileSync(file, 'utf8')) as Manifest) : null;
}

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  build({ root: projectRoot, log: true }).catch((error: unknown) => {
    console.error(error instanceof BuildError ? `build failed:\n${error.message}` : error);
    process.exitCode = 1;
  });
}
