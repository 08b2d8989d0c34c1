/*
 * Checks three address helpers against tables. safeUrl returns the trimmed address, or an empty
 * text when it refuses; safeAddress answers the same way but also takes tel: numbers; isHttpUrl
 * merely tells whether a text starts as an http(s) address.
 */
import { describe, expect, it } from 'vitest';
import { isHttpUrl, safeAddress, safeUrl } from '../../../../lib/main/url';

describe('safeUrl', () => {
  // Outer blanks go and letter case stays. In a/b:c.png the colon follows a slash, so it does not
  // end a scheme and the text is a relative path.
  it.each([
    ['http://shop.example/a.png', 'http://shop.example/a.png'],
    ['https://shop.example/a.png?x=1', 'https://shop.example/a.png?x=1'],
    ['HTTPS://SHOP.EXAMPLE/A.PNG', 'HTTPS://SHOP.EXAMPLE/A.PNG'],
    ['  https://shop.example/a.png  ', 'https://shop.example/a.png'],
    ['static/icon/empty.png', 'static/icon/empty.png'],
    ['../../site/index/index', '../../site/index/index'],
    ['/upload/a.png', '/upload/a.png'],
    ['a/b:c.png', 'a/b:c.png'],
    ['?page=2', '?page=2'],
  ])('keeps %j', (address, expected) => {
    expect(safeUrl(address)).toBe(expected);
  });

  // Browsers skip tabs and line breaks within an address and read a backslash as a slash, so
  // java\tscript: is still a script address and /\ still leads to another host.
  it.each([
    ['javascript:alert(1)'],
    ['JAVASCRIPT:alert(1)'],
    [' javascript:alert(1)'],
    ['java\tscript:alert(1)'],
    ['java\nscript:alert(1)'],
    ['\u0001javascript:alert(1)'],
    ['vbscript:msgbox(1)'],
    ['data:image/png;base64,AAAA'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['//evil.example/a.png'],
    ['/\\evil.example/a.png'],
    ['\\/evil.example/a.png'],
    ['\\\\evil.example/a.png'],
    ['/\t/evil.example/a.png'],
    [''],
    ['   '],
  ])('refuses %j', (address) => {
    expect(safeUrl(address)).toBe('');
  });
});

describe('isHttpUrl', () => {
  // Just the start counts: http in a query does not, nor does a longer scheme such as httpx.
  it.each([
    ['http://a.example', true],
    ['HTTPS://a.example', true],
    ['  https://a.example', true],
    ['httpx://a.example', false],
    ['site_goodsdetail|id:5', false],
    ['/index.php?u=http://a.example', false],
  ])('%j → %s', (address, expected) => {
    expect(isHttpUrl(address)).toBe(expected);
  });
});

describe('safeAddress', () => {
  // A number needs at least one digit, so tel:- is refused. A semicolon or percent sign refuses
  // the whole text instead of shortening it to tel:110 or tel:1.
  it.each([
    ['tel:4008001234', 'tel:4008001234'],
    ['TEL:+86-10-12345678', 'TEL:+86-10-12345678'],
    [' tel:110 ', 'tel:110'],
    ['https://shop.example/a', 'https://shop.example/a'],
    ['goods.html?id=5', 'goods.html?id=5'],
    ['tel:', ''],
    ['tel:-', ''],
    ['tel:110;javascript:alert(1)', ''],
    ['tel:1%0Ajavascript:alert(1)', ''],
    ['javascript:alert(1)', ''],
    ['sms:110', ''],
  ])('%j → %j', (address, expected) => {
    expect(safeAddress(address)).toBe(expected);
  });
});
