/**
 * Modules that load late: large libraries a screen needs only after its first
 * paint (the touch slider) or only on some screens (the sanitiser of rich
 * content). Each is built as a bundle of its own, `runtime/late/{name}.js`,
 * which takes pub's modules from pub and registers its exports under its name
 * in pub's late registry. Page code gets them through `late(name)` only; the
 * build refuses a static import of one, so the libraries stay out of the
 * screen bundles.
 */
import type * as SliderModule from '../other/slider';
import type * as SanitizeModule from './sanitize';

/** What each late module exports. */
export interface LateModules {
  slider: typeof SliderModule;
  sanitize: typeof SanitizeModule;
}

export type LateName = keyof LateModules;

/** The source of each late module, from the package root. */
export const LATE_SOURCES: Readonly<Record<LateName, string>> = {
  slider: 'lib/other/slider.ts',
  sanitize: 'lib/main/sanitize.ts',
};

/** The global under which pub keeps one write-once slot per late module. */
export const LATE_GLOBAL = '__tessavoLate';
/** Where the late bundles are, from the package root (the documents' `<base>`). */
export const LATE_DIR = 'runtime/late';

/** Loads one late module and resolves with its exports. */
export type LateLoader = (name: LateName) => Promise<unknown>;

function registered(name: LateName): unknown {
  const registry = (globalThis as { [LATE_GLOBAL]?: Partial<Record<LateName, unknown>> })[LATE_GLOBAL];
  return registry ? registry[name] : undefined;
}

/** The loader of a built page: one `<script>` for the module's bundle, settled by its load or error. */
function scriptLoader(name: LateName): Promise<unknown> {
  const ready = registered(name);
  if (ready) return Promise.resolve(ready);
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    const file = `${LATE_DIR}/${name}.js`;
    // A failed tag goes, so that a later call adds a fresh one.
    const fail = (reason: string): void => {
      script.remove();
      reject(new Error(`${file} ${reason}`));
    };
    script.addEventListener('load', () => {
      const module = registered(name);
      if (module) resolve(module);
      else fail(`did not register ${name}`);
    });
    script.addEventListener('error', () => fail('could not be loaded'));
    script.src = file;
    document.head.append(script);
  });
}

let loader: LateLoader = scriptLoader;
const loaded: Partial<LateModules> = {};
const pending = new Map<LateName, Promise<unknown>>();

/**
 * Replaces the loader (unit tests run without a build and import the modules
 * themselves); without an argument the script loader is back.
 */
export function setLateLoader(next: LateLoader = scriptLoader): void {
  loader = next;
}

/**
 * The late module `name`, loaded once per document: every call while it loads
 * or after gets the same module. A failed load rejects, and the next call
 * tries again.
 */
export function late<N extends LateName>(name: N): Promise<LateModules[N]> {
  const have = loaded[name];
  if (have) return Promise.resolve(have);
  let promise = pending.get(name);
  if (!promise) {
    promise = loader(name).then(
      (module) => {
        loaded[name] = module as LateModules[N];
        return module;
      },
      (error: unknown) => {
        pending.delete(name);
        throw error;
      },
    );
    pending.set(name, promise);
  }
  return promise as Promise<LateModules[N]>;
}

/** The late module when it has loaded, else undefined: for code that cannot wait. */
export function lateNow<N extends LateName>(name: N): LateModules[N] | undefined {
  return loaded[name];
}
