/** Writes the fixture pictures: `npx tsx server/make-fixture-img.ts`. */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FIXTURE_PICTURES, renderPicture } from './fixture-images';

/**
 * Resolved from this module's own location, so the script works from any working directory.
 */
const dir = join(dirname(fileURLToPath(import.meta.url)), 'fixtures', 'img');
// With `recursive`, missing parents are created and an existing folder is no error.
mkdirSync(dir, { recursive: true });
for (const picture of FIXTURE_PICTURES) {
  const png = renderPicture(picture);
  writeFileSync(join(dir, picture.file), png);
  console.log(`${picture.file} ${png.length} bytes`);
}
