/** Static files from a few allowed folders: no listing, nothing outside them, no dot files. */
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export type StaticLookup = { kind: 'file'; path: string; size: number } | { kind: 'refused' } | { kind: 'missing' };

function inside(base: string, target: string): boolean {
  return target === base || target.startsWith(base + sep);
}

async function fileAt(path: string): Promise<number | null> {
  try {
    const info = await stat(path);
    return info.isFile() ? info.size : null;
  } catch {
    return null;
  }
}

/**
 * Finds the file for `rawPath` (still percent-encoded, relative to `dir`). A directory
 * gives its index.html; a name without extension may leave out ".html".
 */
export async function lookupStatic(dir: string, rawPath: string): Promise<StaticLookup> {
  let rel: string;
  try {
    rel = decodeURIComponent(rawPath);
  } catch {
    return { kind: 'refused' };
  }
  if (rel.includes('\0') || rel.includes('\\')) return { kind: 'refused' };
  const segments = rel.split('/').filter((s) => s !== '');
  if (segments.some((s) => s.startsWith('.'))) return { kind: 'refused' };

  const base = resolve(dir);
  const target = resolve(base, ...segments);
  if (!inside(base, target)) return { kind: 'refused' };

  const candidates = [target, resolve(target, 'index.html')];
  if (extname(target) === '') candidates.push(`${target}.html`);
  for (const candidate of candidates) {
    const size = await fileAt(candidate);
    if (size === null) continue;
    // A link inside the folder must not lead out of it.
    const [realBase, realFile] = await Promise.all([realpath(base), realpath(candidate)]);
    if (!inside(realBase, realFile)) return { kind: 'refused' };
    return { kind: 'file', path: candidate, size };
  }
  return { kind: 'missing' };
}

export function sendFile(res: ServerResponse, file: { path: string; size: number }, headOnly: boolean): void {
  res.writeHead(200, {
    'Content-Type': contentTypeOf(file.path),
    'Content-Length': file.size,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  if (headOnly) {
    res.end();
    return;
  }
  const stream = createReadStream(file.path);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}
