// @vitest-environment node
// The older frame modules are built and tested with the app, but no screen may
// carry them: follow every page script's imports and look for them.
import { existsSync, readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { build, type Plugin } from 'esbuild';
import { describe, expect, it } from 'vitest';

const ROOT = process.cwd();

const OLDER_MODULES = [
  'lib/api/ajax.ts',
  'lib/api/win.ts',
  'lib/api/frame.ts',
  'lib/function/page.ts',
  'lib/function/list.ts',
  'lib/function/layer.ts',
  'lib/page/main.ts',
  'lib/other/dropload.ts',
  'lib/demo.ts',
];

function pageScripts(dir = join(ROOT, 'pages')): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return pageScripts(path);
    return entry.name.endsWith('.ts') ? [path] : [];
  });
}

// Templates and other files the build turns into modules are no scripts: leave them out of the walk.
const scriptsOnly: Plugin = {
  name: 'scripts-only',
  setup(b) {
    b.onResolve({ filter: /^\./ }, (args) => {
      const base = resolve(args.resolveDir, args.path);
      const script = [`${base}.ts`, join(base, 'index.ts'), base].find((file) => file.endsWith('.ts') && existsSync(file));
      return script ? { path: script } : { path: args.path, external: true };
    });
  },
};

describe('older frame modules', () => {
  it('are in no bundle: no page script reaches one through its imports', async () => {
    const entries = pageScripts();
    expect(entries.length).toBeGreaterThan(0);
    const result = await build({
      entryPoints: entries,
      bundle: true,
      write: false,
      metafile: true,
      outdir: join(ROOT, 'runtime-check'),
      packages: 'external',
      format: 'esm',
      logLevel: 'silent',
      plugins: [scriptsOnly],
    });
    const reached = new Set(Object.keys(result.metafile.inputs).map((input) => relative(ROOT, resolve(ROOT, input)).split('\\').join('/')));
    expect(reached.has('lib/main/api.ts')).toBe(true);
    expect(OLDER_MODULES.filter((module) => reached.has(module))).toEqual([]);
  });

  it.each(OLDER_MODULES)('%s exists', (module) => {
    expect(existsSync(join(ROOT, module))).toBe(true);
  });
});
