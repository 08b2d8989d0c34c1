/**
 * The late modules in unit tests: there is no build, so the loader imports
 * each module itself. `installLateLoader` puts it into the current instance of
 * lib/main/late (the unit-test setup does so for every test file, `loadPage`
 * again after it resets the modules); `lateLoads` lets `flush` wait for what
 * is still loading.
 */
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

type LateApi = typeof import('../../lib/main/late');

const inFlight = new Set<Promise<unknown>>();

/** Sets the importing loader on the lib/main/late the next import gets; resolves with that module. */
export async function installLateLoader(): Promise<LateApi> {
  const api: LateApi = await import('../../lib/main/late');
  api.setLateLoader((name) => {
    const loading = import(/* @vite-ignore */ resolve(ROOT, api.LATE_SOURCES[name]));
    inFlight.add(loading);
    void loading.finally(() => inFlight.delete(loading)).catch(() => undefined);
    return loading;
  });
  return api;
}

/** Resolves once every late module asked for so far has loaded (or failed). */
export async function lateLoads(): Promise<void> {
  while (inFlight.size > 0) await Promise.allSettled([...inFlight]);
}
