import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryShell, type MemoryShell } from '../../../../shell/memory';

let shell: MemoryShell | undefined;
afterEach(() => {
  shell?.uninstall();
  document.body.innerHTML = '';
});

async function carousel() {
  vi.resetModules();
  shell = createMemoryShell({ caps: { winWidth: 320 } }).install();
  return (await import('../../../../lib/api/UIScrollPicture')).UIScrollPicture;
}

function box(): string[] {
  const root = document.querySelector<HTMLElement>('.scroll-picture');
  return root ? [root.style.left, root.style.top, root.style.width, root.style.height] : [];
}

describe('UIScrollPicture', () => {
  it('opens nothing without a list, and an empty list as an empty carousel', async () => {
    const banner = await carousel();
    banner.open();
    expect(document.querySelector('.scroll-picture')).toBeNull();
    banner.open([]);
    expect(document.querySelectorAll('.scroll-picture img')).toHaveLength(0);
    expect(document.querySelector('.scroll-picture')).not.toBeNull();
  });

  it('takes the whole width and half of it at the top until setRect, then the rectangle given; a second open replaces the first', async () => {
    const banner = await carousel();
    banner.open([{ content: 'http://shop.test/a.png', url: '' }]);
    expect(box()).toEqual(['0px', '0px', '320px', '160px']);
    banner.setRect({ x: 15, y: 10, w: 290, h: 145 }).open([{ content: 'javascript:alert(1)', url: '' }]);
    expect(box()).toEqual(['15px', '10px', '290px', '145px']);
    expect(document.querySelectorAll('.scroll-picture')).toHaveLength(1);
    expect(document.querySelector('.scroll-picture img')!.getAttribute('src')).toBe('');
  });

  it('routes the link of the tapped picture from the last list; an empty link opens nothing', async () => {
    const banner = await carousel();
    banner.open([{ content: 'a.png', url: 'site_goodsdetail|id:1' }]);
    banner.open([
      { content: 'b.png', url: '' },
      { content: 'c.png', url: 'site_goodslist|id:11' },
    ]);
    for (const img of document.querySelectorAll<HTMLElement>('.scroll-picture img')) img.click();
    expect(shell!.opened()).toEqual([expect.objectContaining({ kind: 'win.open', name: 'site_goodslist', pageParam: { id: '11', openType: 'win' } })]);
  });
});
