/*
 * Checks that the screen list covers the page registry, then sweeps that list with hostile texts;
 * a built screen absent from the list would go unswept without a sign.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { pagejson } from '../../lib/api/pagejson';
import { useApp } from './support/app';
import { SCREENS } from './support/screens';
import { sweepHostile } from './support/sweep';

const app = useApp(null);

/** Registry keys whose documents are in the package. */
function builtKeys(): string[] {
  return Object.entries(pagejson)
    .filter(([key, entry]) => {
      const [section, folder] = key.split('_');
      const dir = `pages/${section}/${folder}`;
      // Paths are relative to the working directory, so the run must start at the repository root.
      // With isHead 1, site_goodslist gives pages/site/goodslist/head.html.
      return fs.existsSync(`${dir}/${entry.isHead === 1 ? 'head' : folder}.html`);
    })
    .map(([key]) => key);
}

describe('sweep of every built screen', () => {
  it('lists every built screen', () => {
    const listed = new Set(SCREENS.map((screen) => screen.key));
    expect(builtKeys().filter((key) => !listed.has(key))).toEqual([]);
  });

  it('runs no script and puts no javascript: address into the DOM when every served text is hostile', async () => {
    expect(await sweepHostile(app, SCREENS)).toEqual([]);
  });
});
