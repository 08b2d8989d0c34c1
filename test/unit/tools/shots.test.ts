// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { builtKeys, cjkFontNotice } from '../../../tools/shots';

// The font check gets its font list from a function passed in, so no case depends on the machine's
// fonts, while the key test reads the real project from the working directory.
describe('screenshots', () => {
  it.each([
    ['no font listed', () => '', true],
    ['fc-list missing', () => { throw new Error('ENOENT'); }, true],
    ['a CJK font', () => '/usr/share/fonts/noto/NotoSansCJK-Regular.ttc: Noto Sans CJK SC\n', false],
  ])('says in one line when no CJK font is there: %s', (_name, list, warns) => {
    const notice = cjkFontNotice(list);
    // An empty notice counts as no warning; a notice without the package name, or with a line
    // break, also gives false and fails the cases that expect true.
    expect(notice === '' ? false : notice.includes('fonts-noto-cjk') && !notice.includes('\n')).toBe(warns);
  });

  it('takes the registry keys whose documents exist, the own-header document for an own header', () => {
    const keys = builtKeys(process.cwd());
    expect(keys).toEqual(expect.arrayContaining(['public_welcome', 'site_news']));
    expect(keys).toContain('site_goodsdetail');
    expect(keys).not.toContain('order_cart');
  });
});
