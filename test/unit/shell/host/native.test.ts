import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NativeReply } from '../../../../shell/protocol';
import { callNative, clearNativeModules, installedModules, registerNativeModule, type NativeContext } from '../../../../shell/host/native';

const ctx = {
  page: { winName: 'root', frameName: '', pageId: 'p1', url: 'http://h/' },
  overlay: {} as HTMLElement,
  pageDocument: () => null,
  switchValue: () => undefined,
  alive: () => true,
  onPageEnd: () => {},
} satisfies NativeContext;

function call(module: string, method: string, args: unknown[] = []): { replies: Array<[NativeReply, boolean]>; refusals: string[] } {
  const replies: Array<[NativeReply, boolean]> = [];
  const refusals: string[] = [];
  callNative({ module, method, args: args as never }, (reply, last = true) => replies.push([reply, last]), (message) => refusals.push(message), ctx);
  return { replies, refusals };
}

afterEach(() => clearNativeModules());

describe('native module registry', () => {
  it('announces the registered modules and refuses a second module of the same name', () => {
    registerNativeModule('picker', { open: () => {} });
    expect(installedModules()).toEqual(['picker']);
    expect(() => registerNativeModule('picker', {})).toThrow(/twice/);
  });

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
