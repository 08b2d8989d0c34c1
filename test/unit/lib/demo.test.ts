/*
 * Loads lib/demo in a page with just a header, then checks that the exported object has `initData`
 * but no `methods`, and that `hello` is the single shell call.
 */
import { afterEach, expect, it } from 'vitest';
import { flush, loadPage, unloadPage } from '../../support/page';

afterEach(() => unloadPage());

it('the empty page template starts through run with initData merged and asks the shell for nothing else', async () => {
  const shell = await loadPage('lib/demo', { html: '<div id="header"></div>' });
  await flush(shell);
  const { demo } = (await import('../../../lib/demo')) as { demo: Record<string, unknown> };
  expect(typeof demo.initData).toBe('function');
  expect(demo).not.toHaveProperty('methods');
  expect(shell.calls.map((call) => call.kind)).toEqual(['hello']);
});
