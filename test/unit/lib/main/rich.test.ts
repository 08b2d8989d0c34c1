/*
 * Binds link handling to a content box, taps elements inside it and reads from an in-memory shell
 * which windows were opened. Each tap gives two results: whether the page's own navigation was
 * left to go ahead, and what the shell recorded. Every test gets a newly installed shell and a new
 * box in the document, both removed afterwards, so listeners and recorded windows do not carry
 * over.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryShell, type MemoryShell } from '../../../../shell/memory';
import { APP } from '../../../../lib/main/app';
import { bindRichLinks } from '../../../../lib/main/rich';
import { late } from '../../../../lib/main/late';
import article from './fixtures/article';

// The content comes from a template's rich helper, which needs the sanitiser loaded.
beforeAll(async () => {
  await late('sanitize');
});

let shell: MemoryShell;
let box: HTMLElement;

beforeEach(() => {
  shell = createMemoryShell({ winName: 'site_helpdtl', frameName: 'site_helpdtl_frame' }).install();
  box = document.createElement('div');
  document.body.append(box);
});

afterEach(() => {
  box.remove();
  shell.uninstall();
});

/** Taps the first element matching the selector; true when the page's own navigation went ahead. */
function tap(selector: string): boolean {
  const element = box.querySelector(selector);
  // Without this a mistyped selector would look like a tap that opened nothing.
  if (!element) throw new Error(`nothing matches ${selector}`);
  // dispatchEvent returns false once a handler has called preventDefault, which works only on a
  // cancelable event. Bubbling lets a tap on a nested picture or SVG text reach the link and the
  // box around it.
  return element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

/** The web addresses the taps opened in the shared header window. */
function openedUrls(): string[] {
  return shell.opened().map((opened) => {
    if (opened.kind !== 'win.open') throw new Error(`a link opened ${opened.kind}`);
    // Checked for every recorded window, so each test that reads the addresses also fixes the
    // window name and the parameters the header depends on.
    expect(opened).toMatchObject({ name: 'win_url', pageParam: { frameName: 'frame_url', isUrl: 1 } });
    return String(opened.pageParam?.frameUrl);
  });
}

describe('bindRichLinks', () => {
  it.each([
    ['an https link opens in the shared header', '<a href="https://x.example/a?b=1">x</a>', 'a', ['https://x.example/a?b=1']],
    ['a relative link is a page under the server base', '<a href="/help/faq.html">x</a>', 'a', [`${APP.Host}help/faq.html`]],
    ['a tap on a picture inside a link', '<a href="https://x.example/"><img alt="p"></a>', 'img', ['https://x.example/']],
    ['an SVG link', '<svg><a href="https://x.example/s"><text>t</text></a></svg>', 'text', ['https://x.example/s']],
    ['a script link (mark-up that missed the sanitiser) opens nothing', '<a href="javascript:alert(1)">x</a>', 'a', []],
    ['a scheme-relative link opens nothing', '<a href="//evil.example/">x</a>', 'a', []],
    ['a link without an address opens nothing', '<a>x</a>', 'a', []],
  ])('%s, and the page itself never navigates', (_what, html, selector, urls) => {
    box.innerHTML = html;
    bindRichLinks(box);
    // Holds for the rows with an empty list too: a refused link opens no window, yet its default
    // action is still cancelled.
    expect(tap(selector)).toBe(false);
    expect(openedUrls()).toEqual(urls);
  });

  it('gives the shared header the link text as its title', () => {
    box.innerHTML = '<a href="https://x.example/"> 售后 说明 </a>';
    bindRichLinks(box);
    tap('a');
    // The spaces at both ends are trimmed while the one between the words stays.
    expect(shell.opened()[0]).toMatchObject({ pageParam: { title: '售后 说明' } });
  });

  it('scrolls to a fragment inside the content instead of leaving the page', () => {
    box.innerHTML = '<a href="#part2">第二条</a><h2 id="part1">一</h2><h2 id="part2">二</h2>';
    const target = box.querySelector('#part2') as HTMLElement;
    // Set on this one element, so the count rises only if the fragment #part2 was resolved to it
    // and not to the first heading.
    target.scrollIntoView = vi.fn();
    bindRichLinks(box);
    expect(tap('a')).toBe(false);
    expect(target.scrollIntoView).toHaveBeenCalledOnce();
    expect(shell.opened()).toEqual([]);
  });

  it('leaves taps outside links alone', () => {
    box.innerHTML = '<p>text <b>bold</b></p>';
    bindRichLinks(box);
    expect(tap('b')).toBe(true);
    expect(shell.opened()).toEqual([]);
  });

  it('opens one window per tap however often a screen binds the same content', () => {
    // Bound while the box is still empty, then its content is replaced and it is bound twice more.
    // Replacing innerHTML leaves the box's own listeners in place, so three bindings that each
    // added one would open three windows for a single tap.
    bindRichLinks(box);
    box.innerHTML = article({ body: '<a href="https://x.example/">x</a>' });
    bindRichLinks(box);
    bindRichLinks(box);
    tap('a');
    expect(openedUrls()).toEqual(['https://x.example/']);
  });

  it('does not route links outside the content it was given', () => {
    box.innerHTML = '<div id="rich"></div><a href="https://x.example/">x</a>';
    // Only the inner element is bound. The link is its sibling, so the click bubbles to the box
    // without passing through it and the default action stays allowed.
    bindRichLinks(box.querySelector('#rich') as HTMLElement);
    expect(tap('a')).toBe(true);
    expect(shell.opened()).toEqual([]);
  });
});
