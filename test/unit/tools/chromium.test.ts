// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { browserForTests, findChromium } from '../../../tools/chromium';

/**
 * Created while the file loads, because the table of cases below already needs the paths.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessavo-chromium-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
const program = (name: string, mode: number): string => {
  const file = path.join(dir, name);
  fs.writeFileSync(file, '#!/bin/sh\n');
  // The mode is set separately because the umask can take bits away when a file is created.
  fs.chmodSync(file, mode);
  return file;
};
const browser = program('chromium-browser', 0o755);
const plain = program('not-executable', 0o644);
/**
 * Lies inside dir, so the cleanup above removes it too.
 */
const empty = fs.mkdtempSync(path.join(dir, 'empty-'));

describe('finding Chromium', () => {
  // In the second row PATH does hold a working name, yet the result is null: a wrong CHROMIUM_PATH
  // is not replaced by a search.
  it.each([
    { what: 'CHROMIUM_PATH first', env: { CHROMIUM_PATH: browser, PATH: empty }, found: browser },
    { what: 'a CHROMIUM_PATH that is no program', env: { CHROMIUM_PATH: plain, PATH: dir }, found: null },
    { what: 'chromium-browser on PATH', env: { PATH: `${empty}${path.delimiter}${dir}` }, found: browser },
    { what: 'nothing on PATH', env: { PATH: empty }, found: null },
  ])('$what', ({ env, found }) => {
    expect(findChromium(env)).toBe(found);
  });

  it('skips with a printed reason off CI, and fails on CI', () => {
    const printed: string[] = [];
    // The injected printer collects the reason, so the test can check the line itself.
    expect(browserForTests({ PATH: empty }, (line) => printed.push(line))).toBeNull();
    expect(printed).toEqual([expect.stringMatching(/^e2e flows skipped: no chromium or chromium-browser on PATH/)]);
    expect(() => browserForTests({ PATH: empty, CI: 'true' })).toThrow(/e2e flows need Chromium on CI/);
  });
});
