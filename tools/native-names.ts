/**
 * The names of the simulated native modules, read from their source. The host
 * announces them in `caps.modules` from its start, while their code loads as
 * its own script after the root window's first paint; so the build, not the
 * running code, has to know them.
 *
 * Every file under shell/host/modules/ that the modules' entry reaches is
 * read; each `registerNativeModule(` in it must name its module with a string
 * literal. Anything else (a name computed at run time, the function under
 * another name) fails the build rather than leave a module unannounced.
 */
import * as esbuild from 'esbuild';
import fs from 'node:fs';
import path from 'node:path';

export const NATIVE_MODULES_DIR = 'shell/host/modules/';
const REGISTER = 'registerNativeModule';

export class NativeNamesError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NativeNamesError';
  }
}

/**
 * The names registered in one module file's source, in order. Comments are
 * dropped first (esbuild's transform), so a mention in a comment counts for
 * nothing; string literals and identifiers stay as written.
 */
export function registeredNames(source: string, file: string): string[] {
  const code = esbuild.transformSync(source, { loader: 'ts', legalComments: 'none' }).code;
  const problems: string[] = [];
  if (new RegExp(`\\b${REGISTER}\\s+as\\b`).test(code)) problems.push(`${file}: import ${REGISTER} under its own name`);
  const names: string[] = [];
  const call = new RegExp(`\\b${REGISTER}\\s*\\(`, 'g');
  const literal = /^\s*(["'])([^"'\\\n]+)\1\s*,/;
  for (let found = call.exec(code); found; found = call.exec(code)) {
    const match = literal.exec(code.slice(found.index + found[0].length));
    if (match?.[2]) names.push(match[2]);
    else problems.push(`${file}: ${REGISTER} needs the module's name as a string literal (the host announces it before the module's code loads)`);
  }
  if (problems.length > 0) throw new NativeNamesError(problems.join('\n'));
  return names;
}

/** The files of an import graph in the order they run: each one's imports first, in source order. */
function runOrder(metafile: esbuild.Metafile, entry: string): string[] {
  const order: string[] = [];
  const seen = new Set<string>();
  const visit = (file: string): void => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const edge of metafile.inputs[file]?.imports ?? []) if (edge.kind === 'import-statement') visit(edge.path);
    order.push(file);
  };
  visit(entry);
  return order;
}

/**
 * The names every module reachable from `entry` registers, in the order they
 * register when the modules' script runs. `options` are the build's own
 * (resolution, plugins, constants), so the graph is the one the host gets.
 */
export async function nativeModuleNames(root: string, entry: string, options: esbuild.BuildOptions): Promise<string[]> {
  const result = await esbuild.build({ ...options, absWorkingDir: root, entryPoints: [entry], bundle: true, write: false, metafile: true, outdir: 'runtime/host' });
  const files = runOrder(result.metafile, entry).filter((input) => input.startsWith(NATIVE_MODULES_DIR));
  const names: string[] = [];
  const problems: string[] = [];
  for (const file of files) {
    try {
      for (const name of registeredNames(fs.readFileSync(path.join(root, file), 'utf8'), file)) {
        if (names.includes(name)) problems.push(`${file}: native module ${name} is registered twice`);
        else names.push(name);
      }
    } catch (error) {
      if (!(error instanceof NativeNamesError)) throw error;
      problems.push(error.message);
    }
  }
  if (problems.length > 0) throw new NativeNamesError(problems.join('\n'));
  return names;
}
