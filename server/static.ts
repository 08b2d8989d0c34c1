/** Static files from a few allowed folders: no listing, nothing outside them, no dot files. */
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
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

/** A package file found: its path, size and validator (see `entityTag`). */
export interface StaticFile {
  path: string;
  size: number;
  etag: string;
}

export type StaticLookup = ({ kind: 'file' } & StaticFile) | { kind: 'refused' } | { kind: 'missing' };

function inside(base: string, target: string): boolean {
  return target === base || target.startsWith(base + sep);
}

/**
 * The validator of a file: its inode, size and modification time in
 * nanoseconds. A rebuild writes new files (new inode, new time), so a changed
 * file never matches the tag a browser kept; no Last-Modified is sent, since
 * its whole seconds could not tell two builds within one second apart.
 */
function entityTag(info: { ino: bigint; size: bigint; mtimeNs: bigint }): string {
  return `"${info.ino.toString(36)}-${info.size.toString(36)}-${info.mtimeNs.toString(36)}"`;
}

async function fileAt(path: string): Promise<{ size: number; etag: string } | null> {
  try {
    const info = await stat(path, { bigint: true });
    return info.isFile() ? { size: Number(info.size), etag: entityTag(info) } : null;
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
    const file = await fileAt(candidate);
    if (file === null) continue;
    // A link inside the folder must not lead out of it.
    const [realBase, realFile] = await Promise.all([realpath(base), realpath(candidate)]);
    if (!inside(realBase, realFile)) return { kind: 'refused' };
    return { kind: 'file', path: candidate, ...file };
  }
  return { kind: 'missing' };
}

/** Whether the request's If-None-Match names `etag` (a list, weak tags or `*`). */
export function matchesTag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

/**
 * Package files may be kept by the browser but are checked on every use
 * (`no-cache` with an ETag): an unchanged file costs a 304 without a body, and
 * the browser keeps what it made of it (a parsed style sheet, compiled script),
 * while a rebuilt file is fetched at once.
 */
export function sendFile(req: IncomingMessage, res: ServerResponse, file: StaticFile, headOnly: boolean): void {
  const headers = {
    'Cache-Control': 'no-cache',
    ETag: file.etag,
    'X-Content-Type-Options': 'nosniff',
  };
  if (matchesTag(req.headers['if-none-match'], file.etag)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Type': contentTypeOf(file.path), 'Content-Length': file.size });
  if (headOnly) {
    res.end();
    return;
  }
  const stream = createReadStream(file.path);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}
