/*
 * Checks WIN, the set of named window operations, and winOperation, which finds one of them by its
 * name. Names are turned into registry keys before a window is opened, and the shell's record
 * shows which window was asked for. Both lookups take names as runtime text, so the cases also
 * feed them names that every object inherits.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryShell, type MemoryShell } from '../../../../shell/memory';
import { flush } from '../../../support/page';
import { WIN, winOperation } from '../../../../lib/api/win';

let shell: MemoryShell | undefined;

afterEach(() => {
  shell?.uninstall();
  shell = undefined;
});

describe('WIN', () => {
  // "login" and "bindMobile" are short names with a page key behind them; a name that already is a
  // key, such as "site_goodslist", is used as it stands.
  it.each([
    ['login', 'public_login'],
    ['bindMobile', 'public_mobilelogin'],
    ['site_goodslist', 'site_goodslist'],
  ])('openByName(%s) opens window %s', async (name, key) => {
    shell = createMemoryShell().install();
    WIN.openByName(name);
    await flush(shell);
    expect(shell.opened()).toEqual([expect.objectContaining({ kind: 'win.open', name: key })]);
  });

  // "constructor" is inherited by ordinary objects, so it shows that the name is looked up among
  // own entries only.
  it.each(['nowhere', 'constructor', ''])('openByName(%j) opens nothing and says "未定义页面"', async (name) => {
    shell = createMemoryShell().install();
    WIN.openByName(name);
    await flush(shell);
    expect(shell.opened()).toEqual([]);
    expect(shell.toasts()).toEqual(['未定义页面']);
  });

  it('openGoods opens the goods detail with the id; close closes the current window', async () => {
    shell = createMemoryShell().install();
    WIN.openGoods('5');
    WIN.close();
    await flush(shell);
    // The id travels in the parameters while the window name stays the plain key, without an
    // extension.
    expect(shell.opened()).toEqual([expect.objectContaining({ name: 'site_goodsdetail', pageParam: expect.objectContaining({ id: '5' }) })]);
    expect(shell.closed()).toEqual([{ kind: 'win.close' }]);
  });

  // An inherited function found here could be mistaken for an operation and called, so these names
  // must give undefined.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'])('winOperation(%s) finds nothing of the prototype', (name) => {
    expect(winOperation(name)).toBeUndefined();
  });

  it.each(['close', 'openByName', 'openUrl', 'openBindMobile', 'openGoods'])('winOperation(%s) finds the operation', (name) => {
    expect(winOperation(name)).toBeTypeOf('function');
  });
});
