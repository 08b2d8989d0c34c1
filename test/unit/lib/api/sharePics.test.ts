/*
 * Checks that SHAREPICS hands a list of local pictures and a text to the system share module in a
 * single call. withShareAction installs a shell whose share method succeeds, and the cases read
 * the native call log afterwards. Lists without a usable path must not reach the module, and a
 * failing share stays silent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryShell, type MemoryShell } from '../../../../shell/memory';
import { flush } from '../../../support/page';
import { SHAREPICS } from '../../../../lib/api/sharePics';

let shell: MemoryShell | undefined;

afterEach(() => {
  shell?.uninstall();
  shell = undefined;
});

function withShareAction(): MemoryShell {
  shell = createMemoryShell({ winName: 'site_material' }).install();
  shell.module('shareAction', { share: () => ({ ok: true, value: null }) });
  return shell;
}

describe('SHAREPICS.shareMoreImgs', () => {
  it('opens the system share with every picture, the text and the first picture as thumbnail', async () => {
    const s = withShareAction();
    SHAREPICS.shareMoreImgs(['/cache/download/1-a.jpg', '/cache/download/2-b.jpg'], '好物推荐 ¥99');
    await flush(s);
    // toEqual on the whole log also proves that share ran once for both pictures; the thumbnail
    // repeats the first path of the list.
    expect(s.nativeCalls('shareAction')).toEqual([
      {
        module: 'shareAction',
        method: 'share',
        args: [{ type: 'image', text: '好物推荐 ¥99', images: ['/cache/download/1-a.jpg', '/cache/download/2-b.jpg'], thumbnail: '/cache/download/1-a.jpg' }],
      },
    ]);
    expect(s.toasts()).toEqual([]);
  });

  // The paths are untyped on purpose, since a missing list has to be tolerated. Paths of nothing
  // but spaces count as empty, so the third list has nothing left to share.
  it.each<[string, unknown]>([
    ['an empty list', []],
    ['no list', undefined],
    ['only empty paths', ['', '  ']],
  ])('%s shares nothing', async (_, paths) => {
    const s = withShareAction();
    SHAREPICS.shareMoreImgs(paths, 'x');
    await flush(s);
    expect(s.nativeCalls()).toEqual([]);
  });

  it('reports nothing when the system share fails', async () => {
    const s = withShareAction();
    // Registering the module again replaces the succeeding share method set up by withShareAction.
    s.module('shareAction', { share: () => ({ ok: false, error: { code: 1 } }) });
    SHAREPICS.shareMoreImgs(['/a.jpg'], '');
    await flush(s);
    expect(s.toasts()).toEqual([]);
    expect(s.dialogs()).toEqual([]);
  });
});
