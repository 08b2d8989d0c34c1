/**
 * The late modules in unit tests: there is no build, so the loader imports
 * each module itself. `installLateLoader` puts it into the current instance of
 * lib/main/late (the unit-test setup does so for every test file, `loadPage`
 * again after it resets the modules); `lateLoads` lets `flush` wait for what
 * is still loading; `holdLateLoads` keeps the loads of the page loaded next
 * back, to test what it does meanwhile or when a load fails.
 */
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { LateName } from '../../lib/main/late';

type LateApi = typeof import('../../lib/main/late');

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const inFlight = new Set<Promise<unknown>>();
let asked: LateName[] = [];
type Waiting = { name: LateName; resolve(module: unknown): void; reject(error: Error): void };
/** The held loads of the page loaded next, when a test asked to hold them. */
let nextHeld: Waiting[] | null = null;
/** The instance the loader was installed on last: the page's. */
let currentApi: LateApi | null = null;

function importLate(api: LateApi, name: LateName): Promise<unknown> {
  const loading = import(/* @vite-ignore */ resolve(ROOT, api.LATE_SOURCES[name]));
  inFlight.add(loading);
  void loading.finally(() => inFlight.delete(loading)).catch(() => undefined);
  return loading;
}

/** Sets the importing loader on the lib/main/late the next import gets; resolves with that module. */
export async function installLateLoader(): Promise<LateApi> {
  const api: LateApi = await import('../../lib/main/late');
  // Each page its own list: a page left from an earlier test may still ask.
  const own: LateName[] = [];
  asked = own;
  const held = nextHeld;
  nextHeld = null;
  api.setLateLoader((name) => {
    own.push(name);
    if (held) return new Promise((resolve, reject) => held.push({ name, resolve, reject }));
    return importLate(api, name);
  });
  currentApi = api;
  return api;
}

/** The late modules asked of the loader since it was installed last (each load once, a retry again). */
export function lateAsked(): LateName[] {
  return [...asked];
}

/** Resolves once every late module asked for so far has loaded (or failed). */
export async function lateLoads(): Promise<void> {
  while (inFlight.size > 0) await Promise.allSettled([...inFlight]);
}

export interface HeldLateLoads {
  /** Names asked for and not yet released or failed. */
  held(): LateName[];
  /** Loads the held modules (of one name, or all). */
  release(name?: LateName): void;
  /** Fails the held loads (of one name, or all), as a script that cannot be loaded. */
  fail(name?: LateName): void;
}

/** The page loaded next (by `loadPage`) waits with each late load for `release` or `fail`. */
export function holdLateLoads(): HeldLateLoads {
  const waiting: Waiting[] = [];
  nextHeld = waiting;
  const take = (name?: LateName): Waiting[] => {
    const taken = waiting.filter((entry) => name === undefined || entry.name === name);
    for (const entry of taken) waiting.splice(waiting.indexOf(entry), 1);
    return taken;
  };
  return {
    held: () => waiting.map((entry) => entry.name),
    release(name) {
      for (const entry of take(name)) importLate(currentApi as LateApi, entry.name).then(entry.resolve, entry.reject);
    },
    fail(name) {
      for (const entry of take(name)) entry.reject(new Error(`runtime/late/${entry.name}.js could not be loaded`));
    },
  };
}
