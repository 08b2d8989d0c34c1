/*
 * Loads the launcher page with a link parameter and checks what it opens, which toasts it shows
 * and that it closes its own frame at the end.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flush, loadPage, unloadPage } from '../../../support/page';

afterEach(() => unloadPage());

describe('console link launcher', () => {
  // The columns are the link, the expected opens and the expected toasts. A missing link opens
  // nothing and stays silent, while an unknown key gives a toast.
  it.each([
    ['a screen link as a frame', 'site_goodsdetail|id:5|frame', [{ kind: 'frame.open', name: 'site_goodsdetail' }], []],
    ['a web address', 'https://shop.example.com/a', [{ kind: 'win.open', name: 'win_url' }], []],
    ['an unregistered key', 'site_nothing', [], ['未定义页面']],
    ['no link', undefined, [], []],
  ])('routes %s, then closes its own frame', async (_, link, opened, toasts) => {
    const shell = await loadPage('tools/console/launcher', { winName: 'public_login', frameName: '__console_link', pageParam: link === undefined ? {} : { link } });
    await flush();
    expect(shell.opened().map(({ kind, name }) => ({ kind, name }))).toEqual(opened);
    expect(shell.toasts()).toEqual(toasts);
    expect(shell.closed()).toEqual([{ kind: 'frame.close' }]);
    // The link opens before the launcher goes.
    const kinds = shell.calls.map((call) => call.kind).filter((kind) => kind !== 'hello' && kind !== 'toast');
    // hello and toast calls are left out, as they say nothing about this order.
    expect(kinds[kinds.length - 1]).toBe('frame.close');
  });
});
