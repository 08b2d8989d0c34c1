/*
 * Checks `listTpl`, which renders one reply into a container and returns whether more pages may
 * follow, and `init`, which ties a callback to the shell's scroll event. The container starts with
 * one old row, so its children show whether a reply replaced, extended or left the content.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryShell, type MemoryShell } from '../../../../shell/memory';
import { flush } from '../../../support/page';
import { init, listTpl } from '../../../../lib/function/list';

const rows = (n: number, from = 1): Array<{ id: number }> => Array.from({ length: n }, (_, i) => ({ id: from + i }));
const tpl = (reply: { data?: unknown }): string => (reply.data as Array<{ id: number }>).map((row) => `<li>${row.id}</li>`).join('');

function container(html = '<li>old</li>'): HTMLElement {
  const ul = document.createElement('ul');
  ul.innerHTML = html;
  return ul;
}

const ids = (element: HTMLElement): string[] => Array.from(element.children, (li) => li.textContent ?? '');

describe('listTpl', () => {
  // Twelve rows on page 1 still promise more, but eleven on page 3 end the list, as nine do on
  // either page. Page 1 drops the old row; later pages append after it.
  it.each<[string, number, number, boolean, string[]]>([
    ['page 1 with ten rows', 1, 10, true, rows(10).map((r) => String(r.id))],
    ['page 1 with twelve rows', 1, 12, true, rows(12).map((r) => String(r.id))],
    ['page 1 with nine rows', 1, 9, false, rows(9).map((r) => String(r.id))],
    ['page 2 with ten rows', 2, 10, true, ['old', ...rows(10).map((r) => String(r.id))]],
    ['page 3 with eleven rows', 3, 11, false, ['old', ...rows(11).map((r) => String(r.id))]],
    ['page 2 with nine rows', 2, 9, false, ['old', ...rows(9).map((r) => String(r.id))]],
    ['page 2 with no rows', 2, 0, false, ['old']],
  ])('%s: more pages %s', (_, page, n, more, shown) => {
    const box = container();
    expect(listTpl({ data: rows(n) }, page, box, tpl)).toBe(more);
    expect(ids(box)).toEqual(shown);
  });

  it('page 1 without rows shows the empty mark, or the given mark-up', () => {
    const box = container();
    expect(listTpl({ data: [] }, 1, box, tpl)).toBe(false);
    expect(box.innerHTML).toBe('<div class="aui-empty"></div>');
    // The page is given as text here and must still count as page 1, otherwise the empty mark
    // would not be shown.
    expect(listTpl({ data: [] }, '1', box, tpl, '<p class="none">暂无</p>')).toBe(false);
    expect(box.innerHTML).toBe('<p class="none">暂无</p>');
  });

  // A missing list is not an empty list: the old row stays, no empty mark appears, and the result
  // is false so that paging stops.
  it.each([{ data: { id: 1 } }, { data: null }, {}, null, 'x'])('a reply %j without a list renders nothing and ends', (reply) => {
    const box = container();
    expect(listTpl(reply, 1, box, tpl)).toBe(false);
    expect(ids(box)).toEqual(['old']);
  });
});

describe('init', () => {
  let shell: MemoryShell | undefined;
  afterEach(() => {
    shell?.uninstall();
    shell = undefined;
  });

  it('calls back on every scroll to the bottom', async () => {
    shell = createMemoryShell().install();
    const next = vi.fn();
    init(next);
    // Two scrolls without a flush between them must give two calls; `init` does not merge them.
    shell.scrollToBottom();
    shell.scrollToBottom();
    await flush(shell);
    expect(next).toHaveBeenCalledTimes(2);
  });
});
