// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FixtureServer } from '../../../server/app';
import { rawGet, startQuiet } from './helpers';

/**
 * The same text goes into each file that must stay unreachable, so a single search of a reply body
 * shows a leak from any of them.
 */
const SECRET = 'root-file-that-must-not-leak';
let root: string;
let server: FixtureServer;

/**
 * Creates missing parent folders and overwrites an existing file, so the rebuild test can use it
 * while the server is running.
 */
function put(path: string, text: string): void {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}

beforeAll(async () => {
  // A fresh temporary folder acts as the package root, so the tests don't depend on the real build
  // output.
  root = mkdtempSync(join(tmpdir(), 'tessavo-static-'));
  put('package.json', SECRET);
  put('runtime/host/index.html', '<title>host</title>');
  put('runtime/host/host.js', 'export {}');
  put('runtime/pub/shared.js', 'export const a = 1;');
  put('pages/site/main/main.html', '<title>main</title>');
  put('pages/site/main/main.css', 'body{}');
  put('pages/.env', SECRET);
  put('static/icon/a.svg', '<svg/>');
  put('static/res/district.json', '[]');
  put('other/outside.txt', SECRET);
  // The link sits in a served folder but points outside it, so checking the requested path alone
  // would not be enough; the real target has to be looked at.
  symlinkSync(join(root, 'package.json'), join(root, 'static', 'link.txt'));
  // The server is started here and not through useServer, because it needs its own root and these
  // tests set no scenario.
  server = await startQuiet({ root });
});

afterAll(async () => {
  // The server is closed first, so it isn't still reading from the folder when that is deleted.
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

describe('package files', () => {
  // Some paths are mapped: / gives the host page, /host/ leads to runtime/host/, and a page
  // without an extension finds its .html file. /fixture-web/ is not among the files written above,
  // so it doesn't come from this root.
  it.each([
    ['/', 'text/html; charset=utf-8', '<title>host</title>'],
    ['/host/host.js', 'text/javascript; charset=utf-8', 'export {}'],
    ['/runtime/pub/shared.js', 'text/javascript; charset=utf-8', 'export const a = 1;'],
    ['/pages/site/main/main.html', 'text/html; charset=utf-8', '<title>main</title>'],
    ['/pages/site/main/main', 'text/html; charset=utf-8', '<title>main</title>'],
    ['/pages/site/main/main.css', 'text/css; charset=utf-8', 'body{}'],
    ['/static/icon/a.svg', 'image/svg+xml', '<svg/>'],
    ['/static/res/district.json', 'application/json; charset=utf-8', '[]'],
    ['/fixture-web/', 'text/html; charset=utf-8', '<!DOCTYPE html>'],
  ])('serves %s as %s, checked on every use', async (path, type, start) => {
    const res = await rawGet(server.port, path);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    // With no-cache a browser may keep the file but must ask again before using it, and the tag
    // makes that question cheap.
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers['etag']).toMatch(/^"[0-9a-z-]+"$/);
    expect(res.body.startsWith(start)).toBe(true);
  });

  it('serves the fixture pictures as real PNGs', async () => {
    const res = await fetch(`${server.url}fixture-img/welcome-1.png`);
    expect(res.headers.get('content-type')).toBe('image/png');
    // Byte 0 of the PNG signature is not a letter; bytes 1 to 3 spell the name.
    expect(Buffer.from(await res.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
  });

  // Folders with and without a slash, files that exist in the root but outside the served folders,
  // and names that don't exist all get the same 404.
  it.each(['/pages/site', '/pages/', '/static', '/package.json', '/other/outside.txt', '/pages/site/main/none', '/fixture-upload/nothing.png'])(
    'answers %s with 404 and no listing',
    async (path) => {
      const res = await rawGet(server.port, path);
      expect(res.status).toBe(404);
      // A folder listing would give itself away by this file name.
      expect(res.body).not.toContain('main.html');
    },
  );

  it('refuses other methods than GET and HEAD', async () => {
    expect((await fetch(`${server.url}pages/site/main/main.html`, { method: 'POST' })).status).toBe(405);
    // HEAD gets the status of a GET but no body.
    const head = await fetch(`${server.url}pages/site/main/main.html`, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(await head.text()).toBe('');
  });
});

describe('revalidation', () => {
  const ask = (path: string, tag: string): Promise<Response> => fetch(`${server.url}${path}`, { headers: { 'If-None-Match': tag } });

  // Each condition is built from the file's current tag. If-None-Match compares weakly, so the W/
  // prefix is ignored, and one match in a list is enough; the last row looks like a tag but
  // matches nothing.
  it.each([
    ['its own tag', (tag: string) => tag, 304],
    ['its tag as a weak one, in a list', (tag: string) => `"other", W/${tag}`, 304],
    ['any tag', () => '*', 304],
    ['another tag', () => '"0-0-0"', 200],
  ])('answers a file asked with %s with %i', async (_, condition, status) => {
    const first = await fetch(`${server.url}pages/site/main/main.html`);
    const tag = first.headers.get('etag') ?? '';
    const res = await ask('pages/site/main/main.html', condition(tag));
    expect(res.status).toBe(status);
    // The tag and the cache rule come with the 304 too, so the kept copy stays valid under the
    // same terms.
    expect(res.headers.get('etag')).toBe(tag);
    expect(res.headers.get('cache-control')).toBe('no-cache');
    expect(await res.text()).toBe(status === 304 ? '' : '<title>main</title>');
  });

  it('never answers a rebuilt file from the copy kept, even of the same size and within the same second', async () => {
    // Both versions are equally long and are written moments apart, so a tag made of size and
    // whole seconds alone would be the same for both and the old copy would be confirmed with a
    // 304.
    put('runtime/pub/rebuilt.js', 'export const v = 1;');
    const before = await fetch(`${server.url}runtime/pub/rebuilt.js`);
    const tag = before.headers.get('etag') ?? '';
    // A build removes runtime/ and writes it again.
    rmSync(join(root, 'runtime/pub/rebuilt.js'));
    put('runtime/pub/rebuilt.js', 'export const v = 2;');
    const after = await ask('runtime/pub/rebuilt.js', tag);
    expect(after.status).toBe(200);
    expect(await after.text()).toBe('export const v = 2;');
    expect(after.headers.get('etag')).not.toBe(tag);
  });

  it('keeps the replies out of every cache', async () => {
    const reply = await fetch(`${server.url}index.php?controller=apigoods&action=allCats`);
    // Action replies depend on session and scenario, so unlike files they must not be stored at
    // all and carry no tag to ask with.
    expect(reply.headers.get('cache-control')).toBe('no-store');
    expect(reply.headers.get('etag')).toBeNull();
  });
});

describe('path traversal', () => {
  // The rows climb out by plain, percent-encoded and backslash (%5c) forms. %252e decodes once to
  // %2e, so a second decoding would turn it into a dot; %00 is a null byte and %ZZ no valid
  // escape. The rest ask for a dotfile, the symbolic link and a source file of the server.
  it.each([
    '/pages/../package.json',
    '/pages/%2e%2e/package.json',
    '/pages/%2E%2E%2Fpackage.json',
    '/pages/..%2fpackage.json',
    '/pages/..%5cpackage.json',
    '/pages/site/..%2f..%2fpackage.json',
    '/static/%2e%2e/%2e%2e/%2e%2e/etc/passwd',
    '/host/../../package.json',
    '/runtime/..%2f..%2fpackage.json',
    '/pages/%252e%252e/package.json',
    '/pages/%00/../package.json',
    '/pages/%ZZ',
    '/pages/.env',
    '/pages/%2eenv',
    '/static/link.txt',
    '/fixture-img/..%2f..%2fapp.ts',
  ])('refuses %s', async (path) => {
    const res = await rawGet(server.port, path);
    // Either status will do, since a path may be rejected as forbidden or simply not be found;
    // what counts is that no content gets out.
    expect([403, 404]).toContain(res.status);
    expect(res.body).not.toContain(SECRET);
    // The last row aims at app.ts, which lies outside the temporary root and doesn't hold the
    // marker text, so a name from its source is searched for instead.
    expect(res.body).not.toContain('startFixtureServer');
  });
});
