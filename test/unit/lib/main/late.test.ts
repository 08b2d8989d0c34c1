/*
 * Exercises a loader that adds a script element for a named module and settles once that script
 * fires load or error, taking the module from the global __tessavoLate registry. The tests play
 * the bundle's part: they call register and then dispatch the event by hand, in that order,
 * because a load without a registration counts as a failure. State lives both in the loader's
 * module and in the document, so the hooks renew the first and clear the second around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LateName } from '../../../../lib/main/late';

type LateApi = typeof import('../../../../lib/main/late');

/**
 * Reassigned before each test: after resetModules the import gives a new instance, while a static
 * import would keep one instance and its remembered promises for the whole file. The LateName
 * import is type-only and loads nothing.
 */
let api: LateApi;

// Each test is a document of its own: a fresh loader, no late registry, no late scripts.
beforeEach(async () => {
  vi.resetModules();
  api = await import('../../../../lib/main/late');
  api.setLateLoader();
});

afterEach(() => {
  delete (globalThis as { __tessavoLate?: unknown }).__tessavoLate;
  lateScripts().forEach((script) => script.remove());
});

/**
 * The hook above may use this constant because it runs only after the whole file has been
 * evaluated.
 */
const lateScripts = (): HTMLScriptElement[] => Array.from(document.querySelectorAll<HTMLScriptElement>('script[src*="runtime/late/"]'));

/** What a late bundle does when it runs: its exports into pub's late registry. */
function register(name: LateName, module: object): void {
  // Creates the registry on first use and otherwise adds to the existing one, so registering a
  // second module keeps the first.
  const registry = ((globalThis as { __tessavoLate?: Record<string, unknown> }).__tessavoLate ??= {});
  registry[name] = module;
}

/** Lets the loader's promise callbacks run. */
const settle = (): Promise<void> => new Promise((done) => setTimeout(done, 0));

describe('late', () => {
  it('adds one script per module and document, and every call gets the module it registered', async () => {
    const first = api.late('slider');
    const second = api.late('slider');
    expect(lateScripts().map((script) => script.getAttribute('src'))).toEqual(['runtime/late/slider.js']);
    expect(api.lateNow('slider')).toBeUndefined();

    const module = { SLIDER: {} };
    register('slider', module);
    lateScripts()[0]!.dispatchEvent(new Event('load'));
    await expect(first).resolves.toBe(module);
    await expect(second).resolves.toBe(module);
    expect(api.lateNow('slider')).toBe(module);

    await expect(api.late('slider')).resolves.toBe(module);
    expect(lateScripts()).toHaveLength(1);
    // Another module has a script of its own.
    void api.late('sanitize').catch(() => undefined);
    expect(lateScripts().map((script) => script.getAttribute('src'))).toEqual(['runtime/late/slider.js', 'runtime/late/sanitize.js']);
  });

  it('takes a module already registered in the document without another script', async () => {
    const module = { sanitize: () => '' };
    register('sanitize', module);
    await expect(api.late('sanitize')).resolves.toBe(module);
    expect(lateScripts()).toEqual([]);
  });

  it.each([
    { what: 'the script cannot be loaded', event: 'error', message: 'runtime/late/slider.js could not be loaded' },
    { what: 'the script ran but did not register', event: 'load', message: 'runtime/late/slider.js did not register slider' },
  ])('rejects when $what, and a later call tries again with a fresh script', async ({ event, message }) => {
    const failed = api.late('slider');
    lateScripts()[0]!.dispatchEvent(new Event(event));
    await expect(failed).rejects.toThrow(message);
    // A failure removes the script and forgets the promise. The count goes from one to zero here
    // and back to one on the next call, which would otherwise receive the old rejection.
    expect(lateScripts()).toEqual([]);
    expect(api.lateNow('slider')).toBeUndefined();

    const again = api.late('slider');
    expect(lateScripts()).toHaveLength(1);
    const module = { SLIDER: {} };
    register('slider', module);
    lateScripts()[0]!.dispatchEvent(new Event('load'));
    await expect(again).resolves.toBe(module);
  });

  it('uses the loader it is given, once per module until it fails', async () => {
    const loader = vi.fn((name: LateName) => (name === 'slider' ? Promise.resolve({ SLIDER: {} }) : Promise.reject(new Error('offline'))));
    api.setLateLoader(loader);
    await Promise.all([api.late('slider'), api.late('slider')]);
    await expect(api.late('sanitize')).rejects.toThrow('offline');
    await expect(api.late('sanitize')).rejects.toThrow('offline');
    await settle();
    // The two slider calls share one promise and reach the loader once. Each sanitize call reaches
    // it, since the earlier one was rejected, which makes three calls in all.
    expect(loader.mock.calls.map(([name]) => name)).toEqual(['slider', 'sanitize', 'sanitize']);
    expect(lateScripts()).toEqual([]);
  });
});
