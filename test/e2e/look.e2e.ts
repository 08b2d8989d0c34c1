/*
 * Opens the root page in the host and measures what the browser makes of the shared styles: custom
 * property, font, tab colour and a background image fetched from its computed address. It then
 * opens a header window through the page's own navigation and measures the icon there.
 */
import { describe, expect, it } from 'vitest';
import { openHost, pageFrame, useApp } from './support/app';
import { nav } from './navigation-helpers';

const app = useApp();

describe('the shared style sheet and the icon sprite', () => {
  it('reach the documents through their base: accent, fonts, the empty mark and the header icon', async () => {
    const root = await openHost(app);
    const look = await root.evaluate(async () => {
      const body = getComputedStyle(document.body);
      const active = document.querySelector('#footer .active');
      const empty = document.createElement('div');
      empty.className = 'aui-empty';
      document.body.append(empty);
      // Pulls the bare address out of the computed value, so `url("a.png")` gives `a.png`. A value
      // of `none` gives an empty string, nothing is fetched, and `picture` stays null and fails
      // the comparison.
      const picture = /url\("?([^")]+)"?\)/.exec(getComputedStyle(empty).backgroundImage)?.[1] ?? '';
      const reply = picture ? await fetch(picture) : null;
      return {
        accent: body.getPropertyValue('--ts-accent').trim(),
        font: body.fontFamily,
        activeTab: active ? getComputedStyle(active).color : '',
        emptySize: [empty.offsetWidth, empty.offsetHeight],
        picture: reply ? [reply.status, reply.headers.get('content-type')] : null,
      };
    });
    // Computed colours come back in decimal: e4, 39 and 3c are 228, 57 and 60, the same accent.
    expect(look).toMatchObject({ accent: '#e4393c', activeTab: 'rgb(228, 57, 60)', emptySize: [300, 300], picture: [200, 'image/png'] });
    expect(look.font).toContain('Noto Sans CJK SC');

    await nav(root, 'openWin', 'site_helpdtl', { type: 'reg' });
    const header = await pageFrame(app.page, 'site_helpdtl');
    // An external <use> draws nothing when the sprite or the symbol is missing.
    await expect.poll(() => header.evaluate(() => document.querySelector<SVGUseElement>('#close use')?.getBBox().width ?? 0)).toBeGreaterThan(0);
  });
});
