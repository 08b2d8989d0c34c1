/*
 * Exercises the registry that routes a page's native calls to module methods, including modules
 * whose script loads on demand. A call ends in replies or in a refusal message, and the helper
 * call() collects both. For deferred modules the first call or the returned load function starts
 * the script, calls wait meanwhile, and finish() lets the test decide when and how the load ends.
 * The registry is shared by the tests, so it is cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NativeReply } from '../../../../shell/protocol';
import { callNative, clearNativeModules, deferNativeModules, installedModules, registerNativeModule, type NativeContext } from '../../../../shell/host/native';

/**
 * A minimal context for calls that do not care about the page; alive() returns true, so waiting
 * calls are delivered unless a test overrides it.
 */
const ctx = {
  page: { winName: 'root', frameName: '', pageId: 'p1', url: 'http://h/' },
  overlay: {} as HTMLElement,
  pageDocument: () => null,
  switchValue: () => undefined,
  alive: () => true,
  onPageEnd: () => {},
} satisfies NativeContext;

/**
 * The arrays are returned at once but stay live: a reply that arrives after a load lands in the
 * same array, so tests can check it before and after. A reply without a second argument counts as
 * the last one.
 */
function call(module: string, method: string, args: unknown[] = [], context: NativeContext = ctx): { replies: Array<[NativeReply, boolean]>; refusals: string[] } {
  const replies: Array<[NativeReply, boolean]> = [];
  const refusals: string[] = [];
  callNative({ module, method, args: args as never }, (reply, last = true) => replies.push([reply, last]), (message) => refusals.push(message), context);
  return { replies, refusals };
}

/** A load the test finishes itself: `finish` registers the modules (or fails) as the script would. */
function heldLoad(register: () => void): { load: () => Promise<void>; starts: () => number; finish(error?: Error): Promise<void> } {
  let starts = 0;
  // Null until load() has run, so finish() before that settles nothing; each new load() replaces
  // it, which lets a retry be settled separately.
  let settle: ((error?: Error) => void) | null = null;
  return {
    load: () => {
      starts += 1;
      return new Promise<void>((resolve, reject) => {
        settle = (error) => {
          if (error) return reject(error);
          // Registration comes before resolve(), so the modules are in place when the waiting
          // calls are handed over.
          register();
          resolve();
        };
      });
    },
    starts: () => starts,
    finish: async (error) => {
      settle?.(error);
      // Let the registry hand the waiting calls over.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

/**
 * Answers with its first argument, or null without one, so a reply shows which call it belongs to.
 */
const echo = (): void =>
  registerNativeModule('picker', {
    open: (args, reply) => reply({ ok: true, value: args[0] ?? null }),
  });

afterEach(() => clearNativeModules());

describe('native module registry', () => {
  it('announces the registered modules and refuses a second module of the same name', () => {
    registerNativeModule('picker', { open: () => {} });
    expect(installedModules()).toEqual(['picker']);
    expect(() => registerNativeModule('picker', {})).toThrow(/twice/);
  });

  // toString and constructor exist on any plain object through its prototype, so the lookup must
  // accept a module's own methods alone.
  it.each([
    ['nothing', 'open', /no native module "nothing"/],
    ['picker', 'close', /has no method "close"/],
    ['picker', 'toString', /has no method "toString"/],
    ['picker', 'constructor', /has no method "constructor"/],
  ])('refuses %s.%s with a clear message', (module, method, message) => {
    registerNativeModule('picker', { open: () => {} });
    const { replies, refusals } = call(module, method);
    expect(replies).toEqual([]);
    expect(refusals).toHaveLength(1);
    expect(refusals[0]).toMatch(message);
  });

  it('passes args and context, streams replies until the last one and drops later ones', () => {
    const seen = vi.fn();
    registerNativeModule('picker', {
      open(args, reply, context) {
        seen(args, context.page.winName);
        reply({ ok: true, value: 'show' }, false);
        reply({ ok: true, value: 'ok' });
        // The reply before this one was the last, as its flag defaults to true, so this third one
        // must not reach the page.
        reply({ ok: true, value: 'late' });
      },
    });
    const { replies, refusals } = call('picker', 'open', [1, 'a']);
    expect(seen).toHaveBeenCalledWith([1, 'a'], 'root');
    expect(replies).toEqual([
      [{ ok: true, value: 'show' }, false],
      [{ ok: true, value: 'ok' }, true],
    ]);
    expect(refusals).toEqual([]);
  });

  it('turns a method that throws into a refusal, not a silent end', () => {
    registerNativeModule('broken', {
      run() {
        throw new Error('boom');
      },
    });
    expect(call('broken', 'run').refusals).toEqual(['native module "broken" failed in "run": boom']);
  });
});

describe('modules whose script loads after the start', () => {
  it('are announced at once; a call made before the script has loaded starts it and is answered once it has, in order', async () => {
    const held = heldLoad(echo);
    deferNativeModules(['picker'], held.load);
    expect(installedModules()).toEqual(['picker']);

    const first = call('picker', 'open', ['a']);
    const second = call('picker', 'open', ['b']);
    // Both calls wait on the same load; a second start would run the script again and register
    // picker twice, which throws.
    expect(held.starts()).toBe(1);
    expect(first.replies).toEqual([]);
    expect(first.refusals).toEqual([]);

    await held.finish();
    expect(first.replies).toEqual([[{ ok: true, value: 'a' }, true]]);
    expect(second.replies).toEqual([[{ ok: true, value: 'b' }, true]]);
    // Loaded: later calls go straight through, and the script is not asked for again.
    expect(call('picker', 'open', ['c']).replies).toEqual([[{ ok: true, value: 'c' }, true]]);
    expect(held.starts()).toBe(1);
  });

  it('loads once whether the start or a call asks first, and resolves when the modules are in', async () => {
    const held = heldLoad(echo);
    const load = deferNativeModules(['picker'], held.load);
    const loaded = load();
    const waiting = call('picker', 'open', ['x']);
    // Asking again while the load is running must join it, not start another.
    void load();
    await held.finish();
    await loaded;
    expect(held.starts()).toBe(1);
    expect(waiting.replies).toEqual([[{ ok: true, value: 'x' }, true]]);
  });

  it('refuses at once a module nobody announced, without loading anything', () => {
    const held = heldLoad(echo);
    deferNativeModules(['picker'], held.load);
    expect(call('nothing', 'open').refusals).toEqual(['no native module "nothing" in this shell']);
    expect(held.starts()).toBe(0);
  });

  it('drops the call of a page that ended while it waited', async () => {
    const held = heldLoad(echo);
    deferNativeModules(['picker'], held.load);
    let alive = true;
    const gone = call('picker', 'open', ['x'], { ...ctx, alive: () => alive });
    // The page ends between the call and the load, so alive() has to be asked at handover, not
    // just when the call arrives.
    alive = false;
    await held.finish();
    expect(gone).toEqual({ replies: [], refusals: [] });
  });

  it('refuses the waiting calls when the script fails to load, and the next call tries again', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const held = heldLoad(echo);
    deferNativeModules(['picker'], held.load);
    const waiting = call('picker', 'open', ['x']);
    await held.finish(new Error('network down'));
    expect(waiting.replies).toEqual([]);
    expect(waiting.refusals).toEqual(['native module "picker" could not be loaded: network down']);

    const again = call('picker', 'open', ['y']);
    // A failed load is not remembered, so this call starts the script a second time.
    expect(held.starts()).toBe(2);
    await held.finish();
    expect(again.replies).toEqual([[{ ok: true, value: 'y' }, true]]);
    errors.mockRestore();
  });

  it('says in the console when the script registers other names than were announced', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The load itself succeeds here but brings in other instead of picker, so the waiting call
    // ends in the ordinary unknown-module refusal.
    const held = heldLoad(() => registerNativeModule('other', { run: () => {} }));
    deferNativeModules(['picker'], held.load);
    const waiting = call('picker', 'open');
    await held.finish();
    expect(errors).toHaveBeenCalledWith(expect.stringMatching(/announced but not registered: \[picker\].*registered but not announced: \[other\]/));
    expect(waiting.refusals).toEqual(['no native module "picker" in this shell']);
    errors.mockRestore();
  });
});
