// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { FIXTURE_PICTURES, renderPicture } from '../../../server/fixture-images';

/**
 * Compares the fixture pictures on disk with their descriptions in code, and with the paths the
 * seed data uses.
 */
const ROOT = path.resolve(__dirname, '../../..');
const IMG_DIR = path.join(ROOT, 'server/fixtures/img');
const SEED_DIR = path.join(ROOT, 'server/seed');

describe('fixture pictures', () => {
  it('are on disk as their description draws them (run server/make-fixture-img.ts after a change)', () => {
    // Collects the names of missing or differing files instead of stopping at the first, so a
    // failure lists all to be redrawn. The comparison is byte for byte.
    const stale = FIXTURE_PICTURES.filter((p) => {
      const file = path.join(IMG_DIR, p.file);
      return !fs.existsSync(file) || !fs.readFileSync(file).equals(renderPicture(p));
    }).map((p) => p.file);
    expect(stale).toEqual([]);
  });

  it('cover every picture the seed data points at', () => {
    const missing: string[] = [];
    for (const name of fs.readdirSync(SEED_DIR).filter((n) => n.endsWith('.json'))) {
      const text = fs.readFileSync(path.join(SEED_DIR, name), 'utf8');
      // Searches the raw JSON text, so a path is found however deeply it is nested.
      for (const [, file] of text.matchAll(/"fixture-img\/([^"]+)"/g)) {
        if (!fs.existsSync(path.join(IMG_DIR, file as string))) missing.push(`${name}: ${file}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
