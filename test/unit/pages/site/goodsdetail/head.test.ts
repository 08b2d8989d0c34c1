/*
 * Checks the goods detail header against an in-memory shell: which frames it opens and with what
 * parameters, where the group sits, how the tab marks follow a switch, and what back does. A test
 * loads the page through open, drives it by DOM clicks or shell reports, then reads the shell's
 * recorded calls and the marked tabs. The page is unloaded after each test, because the document
 * is shared between them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flush, loadPage, unloadPage } from '../../../../support/page';
import type { MemoryShell } from '../../../../../shell/memory';
import type { JsonRecord } from '../../../../../shell/protocol';

afterEach(() => unloadPage());

/**
 * The spread comes last, so a test could override openType. The flush lets work started by the
 * load settle before the shell is read.
 */
async function open(pageParam: JsonRecord): Promise<MemoryShell> {
  const shell = await loadPage('pages/site/goodsdetail/head', { winName: 'site_goodsdetail', pageParam: { openType: 'win', ...pageParam } });
  await flush();
  return shell;
}

const marked = (): string[] => Array.from(document.querySelectorAll('.head-tab.current')).map((tab) => tab.textContent ?? '');
const tab = (text: string): HTMLElement => Array.from(document.querySelectorAll<HTMLElement>('.head-tab')).find((t) => t.textContent === text)!;

describe('goods detail header', () => {
  // The third column is what may reach the two goods frames: pid and openType are dropped, and
  // type is there for the flash sale only. The material frame gets the id under another key,
  // goodsid.
  it.each([
    ['a flash sale', { id: '105', pid: '3', type: 'miaosha' }, { id: '105', type: 'miaosha' }],
    ['ordinary goods', { id: '101' }, { id: '101' }],
  ])('opens the group below the bar for %s, with only the goods id and kind in the frames', async (_, params, handed) => {
    const shell = await open(params);
    const [group] = shell.opened();
    expect(group).toMatchObject({ kind: 'frameGroup.open', name: 'goodsdetail', index: 0 });
    expect(group && 'frames' in group && group.frames).toEqual([
      { name: 'goodsdetail', url: '../../site/goodsdetail/goodsdetail', pageParam: { ...handed, index: 0 } },
      { name: 'goodscontent', url: '../../site/goodsdetail/goodsdetail', pageParam: { ...handed, index: 1 } },
      { name: 'material', url: '../../site/material/material', pageParam: { goodsid: params.id } },
    ]);
    expect(marked()).toEqual(['商品']);
  });

  it('places the group below the bar as it stands under the status bar, though it opens before the page start', async () => {
    const own = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');
    // The bar's height as a browser lays it out: 44 px and its padding.
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      // With an inset of 20 px set as the header's top padding this returns 64. Read before the
      // padding is set it returns 44, and the group would sit too high.
      get(this: HTMLElement) {
        return this.id === 'header' ? 44 + (Number.parseFloat(this.style.paddingTop) || 0) : 0;
      },
    });
    try {
      const shell = await open({ id: '101' });
      const [group] = shell.opened();
      const inset = shell.start.caps.statusBarHeight;
      expect(inset).toBeGreaterThan(0);
      expect(group && 'rect' in group && group.rect).toMatchObject({ x: 0, y: 44 + inset });
    } finally {
      if (own) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', own);
    }
  });

  it('keeps exactly one tab marked, whether a tab or the group switched', async () => {
    const shell = await open({ id: '101' });
    tab('素材').click();
    expect(shell.callsOf('frameGroup.setIndex')).toEqual([{ name: 'goodsdetail', index: 2 }]);
    expect(marked()).toEqual(['素材']);
    shell.reportFrameGroup('goodsdetail', 1);
    await flush();
    expect(marked()).toEqual(['详情']);
  });

  it('closes the window on back', async () => {
    const shell = await open({ id: '101' });
    document.getElementById('close')?.click();
    shell.emit('keyback');
    await flush();
    // One close comes from the arrow's click, the other from the keyback event.
    expect(shell.closed()).toEqual([{ kind: 'win.close' }, { kind: 'win.close' }]);
  });
});
