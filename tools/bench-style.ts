/**
 * Size rows of the look: the gzip size of the shared style sheet(s) that the
 * build writes, and of each page document's own style rules (its `<style>`
 * elements together). A screen's rules beyond a few KB mean that something
 * the kit should hold is being written again, screen by screen.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Bench } from './bench';
import type { Manifest } from './build';
import { listDocuments } from './documents';

export const SHARED_STYLE_BUDGET_KB = 12;
export const SCREEN_STYLE_BUDGET_KB = 4;

/** The text of a document's `<style>` elements, joined. */
export function ownStyles(html: string): string {
  return [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => m[1]).join('\n');
}

const gzipKb = (text: string | Buffer): number => zlib.gzipSync(text, { level: 9 }).length / 1024;

export function styleBenches(root: string, manifest: Manifest): Bench[] {
  const benches: Bench[] = Object.values(manifest.styles ?? {}).map((info) => ({
    name: `gzip ${info.file}`,
    budget: SHARED_STYLE_BUDGET_KB,
    unit: 'KB',
    measure: async ({ root: at }) => gzipKb(fs.readFileSync(path.join(at, info.file))),
  }));
  for (const doc of listDocuments(root)) {
    benches.push({
      name: `gzip own styles of ${doc.file}`,
      budget: SCREEN_STYLE_BUDGET_KB,
      unit: 'KB',
      measure: async ({ root: at }) => gzipKb(ownStyles(fs.readFileSync(path.join(at, doc.file), 'utf8'))),
    });
  }
  return benches;
}
