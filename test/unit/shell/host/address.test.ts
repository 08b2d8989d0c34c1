/*
 * Checks how the shell turns an address written by a page into an absolute URL, and how it tells
 * the app's own pages from other documents. Page navigation gets the `.html` rule and a
 * same-origin flag, while fetch addresses keep their path as written. Both resolve relative input
 * against the calling document, so the tables pair an address with the caller it came from.
 * Refusals come back as a result with `ok: false`, not as a thrown error.
 */
import { describe, expect, it } from 'vitest';
import { isAppDocument, resolveAddress, resolveFetchAddress } from '../../../../shell/host/address';

const ORIGIN = 'http://127.0.0.1:4100';
const MAIN = `${ORIGIN}/pages/site/main/main.html`;
const HOME = `${ORIGIN}/pages/site/index/index.html?x=1`;

describe('resolveAddress', () => {
  // An extension is added only when the last path segment has none: `v1.2/page` gains `.html`
  // despite the dot in its folder, whereas `index.php` and the folder address `/static/res/` stay
  // as they are. Query and fragment are kept behind the inserted extension.
  it.each([
    // [address as written, caller document, expected]
    ['../../site/index/index', MAIN, `${ORIGIN}/pages/site/index/index.html`],
    ['../../public/head/head', HOME, `${ORIGIN}/pages/public/head/head.html`],
    ['head', `${ORIGIN}/pages/order/cart/cart.html`, `${ORIGIN}/pages/order/cart/head.html`],
    ['./list.html', MAIN, `${ORIGIN}/pages/site/main/list.html`],
    ['pages/site/main/main', `${ORIGIN}/`, MAIN],
    ['../../site/goodsdetail/goodsdetail?id=5#top', MAIN, `${ORIGIN}/pages/site/goodsdetail/goodsdetail.html?id=5#top`],
    ['../../../index.php?controller=apigoods&action=x', MAIN, `${ORIGIN}/index.php?controller=apigoods&action=x`],
    ['../../public/page/vip/money/money.html?0.5', MAIN, `${ORIGIN}/pages/public/page/vip/money/money.html?0.5`],
    ['/static/res/', MAIN, `${ORIGIN}/static/res/`],
    ['v1.2/page', MAIN, `${ORIGIN}/pages/site/main/v1.2/page.html`],
    [`${ORIGIN}/pages/user/my/my`, MAIN, `${ORIGIN}/pages/user/my/my.html`],
  ])('%s from %s → %s', (address, doc, expected) => {
    expect(resolveAddress(address, doc, ORIGIN)).toEqual({ ok: true, url: expected, sameOrigin: true });
  });

  // The scheme-relative row takes `http:` from the calling document.
  it.each([
    ['https://m.example.com/item/12', 'https://m.example.com/item/12'],
    ['http://example.com/a?b=http://c', 'http://example.com/a?b=http://c'],
    ['//example.com/path', 'http://example.com/path'],
  ])('leaves the web address %s as it is (no extension rule off-origin)', (address, expected) => {
    expect(resolveAddress(address, MAIN, ORIGIN)).toEqual({ ok: true, url: expected, sameOrigin: false });
  });

  // URL parsing drops leading spaces and inner tabs, so `java\tscript:` still means `javascript:`.
  // The blob address reports the app's own origin, so comparing origins alone would not refuse it.
  it.each(['javascript:alert(1)', ' JavaScript:alert(1)', 'java\tscript:alert(1)', 'data:text/html,<script>1</script>', 'blob:http://127.0.0.1:4100/x', 'file:///etc/passwd', 'tessavo://open', '', '   '])(
    'refuses %j',
    (address) => {
      const result = resolveAddress(address, MAIN, ORIGIN);
      expect(result.ok).toBe(false);
    },
  );
});

describe('resolveFetchAddress', () => {
  it('takes the address as written (no extension) and resolves it against the document', () => {
    expect(resolveFetchAddress('../../../index.php?controller=apigoods&action=allCats', MAIN)).toEqual({
      ok: true,
      url: `${ORIGIN}/index.php?controller=apigoods&action=allCats`,
    });
    expect(resolveFetchAddress('../../../static/icon/x', MAIN)).toEqual({ ok: true, url: `${ORIGIN}/static/icon/x` });
  });

  it.each(['javascript:void(0)', 'data:application/json,{}', 'ftp://example.com/x'])('refuses %j', (address) => {
    expect(resolveFetchAddress(address, MAIN).ok).toBe(false);
  });
});

describe('isAppDocument', () => {
  // The folder match has to include its closing slash, or `/pagesx/` would pass. `..` has to be
  // resolved before the path is compared, and `localhost` or `https` makes a different origin even
  // on the same machine and port.
  it.each([
    [MAIN, true],
    [`${ORIGIN}/pages/__console/launcher/launcher.html`, true],
    [`${ORIGIN}/fixture-web/webpage-change.html`, false],
    [`${ORIGIN}/index.php?controller=apigoods&action=x`, false],
    [`${ORIGIN}/pagesx/site/main/main.html`, false],
    [`${ORIGIN}/pages/../fixture-web/hostile.html`, false],
    ['http://localhost:4100/pages/site/main/main.html', false],
    ['https://127.0.0.1:4100/pages/site/main/main.html', false],
    ['not an address', false],
  ])('%s → %s', (url, expected) => {
    expect(isAppDocument(url, ORIGIN)).toBe(expected);
  });
});
