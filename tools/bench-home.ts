/**
 * Benches of the home tab: the cold start to the home page's content painted
 * (banners and the first goods) with the CPU slowed four times, and the bytes
 * the root window and the home tab load before that (scripts and styles,
 * gzip), against their budgets.
 *
 *   npm run bench                 (two rows of the main bench)
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { hostStartTiming, type Bench } from './bench';

/** The documents on screen when the home tab shows its content. */
export const HOME_DOCUMENTS = ['pages/site/main/main.html', 'pages/site/index/index.html', 'pages/site/index_home/index_home.html'];

function gzipBytes(data: string | Buffer): number {
  return zlib.gzipSync(data, { level: 9 }).length;
}

/**
 * What the documents load, each file once (pub is shared): the scripts and
 * style sheets they name, package-relative as their `<base>` makes them, and
 * their own `<style>` blocks.
 */
export function homeBytes(root: string, documents: readonly string[] = HOME_DOCUMENTS): { files: string[]; bytes: number } {
  const files = new Set<string>();
  let bytes = 0;
  for (const document of documents) {
    const html = fs.readFileSync(path.join(root, document), 'utf8');
    for (const match of html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="stylesheet"[^>]*\shref)="([^"]+)"/g)) files.add(match[1]!);
    for (const match of html.matchAll(/<style>([\s\S]*?)<\/style>/g)) bytes += gzipBytes(match[1]!);
  }
  for (const file of files) bytes += gzipBytes(fs.readFileSync(path.join(root, file)));
  return { files: [...files], bytes };
}

export const homeBytesBench: Bench = {
  name: 'gzip root + home tab scripts and styles',
  budget: 40,
  unit: 'KB',
  measure: async ({ root }) => homeBytes(root).bytes / 1024,
};

/**
 * Host open → the home page shows its first banner picture and its first
 * new-goods card with its picture. Built when the bench runs (bench.ts loads
 * this module before its own helpers are set up).
 */
export const hostToHomeContent = (): Bench => hostStartTiming('host open → home banners and first goods painted', 800, async (page) => {
  const painted = await page.waitForFunction(
    (): number | Promise<number> => {
      const frame = document.querySelector<HTMLIFrameElement>('iframe[data-win="root"][data-frame="frame_home"]');
      const doc = frame?.contentDocument;
      // No named helper in here: the TypeScript loader would wrap it in code the page lacks.
      // The pictures belong to the frame's document, another realm: no instanceof.
      const pictures = [doc?.querySelector('[data-testid="scroll-picture"]')?.shadowRoot?.querySelector('img'), doc?.querySelector('#new-box .new-card img')] as Array<HTMLImageElement | null | undefined>;
      if (!pictures.every((img) => !!img && img.complete && img.naturalWidth > 0)) return 0;
      return new Promise<number>((done) => requestAnimationFrame(() => done(performance.now())));
    },
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  return painted.jsonValue();
});

export function homeBenches(): Bench[] {
  return [hostToHomeContent()];
}
