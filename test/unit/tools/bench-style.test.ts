// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { runBenches } from '../../../tools/bench';
import { ownStyles, styleBenches } from '../../../tools/bench-style';
import type { Manifest } from '../../../tools/build';

/**
 * Collects the temporary roots for removal after the last test.
 */
const made: string[] = [];
afterAll(() => {
  for (const dir of made) fs.rmSync(dir, { recursive: true, force: true });
});

describe('style benches', () => {
  it('joins every style element of a document, and nothing else', () => {
    // The word style also stands in the paragraph and in the script as bait; the media attribute
    // checks that a style tag with attributes still counts.
    const html = '<head><style>a { b: c }</style><style media="print">d { e: f }</style></head><body><p>style</p><script>var style = 1</script></body>';
    expect(ownStyles(html)).toBe('a { b: c }\nd { e: f }');
    expect(ownStyles('<head></head>')).toBe('');
  });

  it('measures the shared sheet and each document, over budget when a screen carries its own kit', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tessavo-bench-style-'));
    made.push(root);
    const write = (file: string, text: string): void => {
      fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
      fs.writeFileSync(path.join(root, file), text);
    };
    // Rules that do not repeat, so gzip cannot fold them away.
    const heavy = Array.from({ length: 600 }, (_, i) => `.r${i * 7919} { margin: ${i}px ${(i * 31) % 97}px }`).join('\n');
    write('runtime/css/base.css', 'body{margin:0}');
    write('pages/site/a/a.html', '<style>.x { color: red }</style>');
    write('pages/site/b/b.html', `<style>${heavy}</style>`);
    // Only the styles entry is filled in, hence the cast through unknown.
    const manifest = { styles: { 'css/base': { file: 'runtime/css/base.css', entry: 'static/css/base.css' } } } as unknown as Manifest;
    fs.writeFileSync(path.join(root, 'runtime/manifest.json'), JSON.stringify(manifest));
    const results = await runBenches(root, styleBenches(root, manifest));
    // The order is part of the check: the shared sheet first, then the documents. Only b.html,
    // with the heavy rules, goes over.
    expect(results.map((r) => [r.name, r.verdict])).toEqual([
      ['gzip runtime/css/base.css', 'OK'],
      ['gzip own styles of pages/site/a/a.html', 'OK'],
      ['gzip own styles of pages/site/b/b.html', 'OVER'],
    ]);
    // The value is in units of 1024 bytes, after gzip at level 9 of the style text without its
    // tags.
    expect(results[1]?.value).toBeCloseTo(zlib.gzipSync('.x { color: red }', { level: 9 }).length / 1024, 5);
  });
});
