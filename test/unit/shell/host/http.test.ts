// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '../../../../shell/protocol';
import { buildHttpRequest, runHttp, withQuery, type FetchFn } from '../../../../shell/host/http';
import type { DeviceFile } from '../../../../shell/host/files';

/**
 * Caller address for relative requests; `../../../` from here climbs to the server root.
 */
const DOC = 'http://h/pages/site/main/main.html';
const PICTURE: DeviceFile = { path: 'fs://camera/p1.jpg', name: 'p1.jpg', type: 'image/jpeg', blob: new Blob(['jpg'], { type: 'image/jpeg' }) };
/**
 * Stands in for the device's file store and knows a single path, so any other path counts as a
 * missing file.
 */
const files = (path: string): DeviceFile | undefined => (path === PICTURE.path ? PICTURE : undefined);

/**
 * Fills in a plain GET, so each test names only the fields it is about.
 */
function build(request: Partial<HttpRequest>) {
  return buildHttpRequest({ url: 'http://h/index.php?controller=apigoods&action=allCats', method: 'get', values: {}, ...request }, DOC, files);
}

describe('withQuery', () => {
  // The separator depends on what is already there: `?` when there is no query, `&` after an
  // existing one, and nothing after a bare `?`. Values go in front of the fragment, since anything
  // behind `#` is not sent to the server. With no values the address comes back unchanged.
  it.each([
    ['http://h/a', { b: 1 }, 'http://h/a?b=1'],
    ['http://h/a?x=1', { b: 'c d' }, 'http://h/a?x=1&b=c+d'],
    ['http://h/a?', { b: 1 }, 'http://h/a?b=1'],
    ['http://h/a?x=1#frag', { b: '中' }, 'http://h/a?x=1&b=%E4%B8%AD#frag'],
    ['http://h/a?x=1', {}, 'http://h/a?x=1'],
  ])('%s + %j → %s', (address, values, expected) => {
    expect(withQuery(address, values)).toBe(expected);
  });
});

describe('buildHttpRequest', () => {
  it('resolves the address against the calling document and puts GET values in the query', () => {
    const built = build({ url: '../../../index.php?controller=apigoods&action=allCats', values: { page: 2 } });
    expect(built).toMatchObject({ ok: true, url: 'http://h/index.php?controller=apigoods&action=allCats&page=2', init: { method: 'GET', credentials: 'same-origin' } });
  });

  it('posts url-encoded values without files', () => {
    const built = build({ method: 'post', values: { id: 5, num: '2' } });
    // Narrows the result type as well: `init` can be read only once the refused case is ruled out.
    if (!built.ok) throw new Error('refused');
    // `fetch` derives the form content type from a `URLSearchParams` body, so the type of the body
    // matters as well as its text.
    expect(built.init.body).toBeInstanceOf(URLSearchParams);
    expect(String(built.init.body)).toBe('id=5&num=2');
  });

  it('posts multipart with every value and the file field read from the device files', async () => {
    // `img` is named both among the values and among the files, so the form carries it twice: once
    // as the path string and once as the file's content. That is why the file is searched for
    // through `getAll`; `get` would return only the first entry.
    const built = build({ method: 'post', values: { img: PICTURE.path, imgmodel: 'avatar', type: 'file' }, files: { img: PICTURE.path } });
    if (!built.ok) throw new Error('refused');
    const form = built.init.body as FormData;
    expect(form).toBeInstanceOf(FormData);
    expect(form.getAll('img')).toHaveLength(2);
    expect(form.get('imgmodel')).toBe('avatar');
    const file = form.getAll('img').find((entry) => typeof entry !== 'string') as File;
    expect(file.name).toBe('p1.jpg');
    expect(await file.text()).toBe('jpg');
  });

  // A refusal already carries a finished reply. Its kind tells an unknown device file (`file`)
  // from an address that may not be fetched (`network`).
  it.each([
    [{ method: 'post' as const, files: { img: 'fs://camera/missing.jpg' } }, 'file'],
    [{ url: 'javascript:alert(1)' }, 'network'],
  ])('fails without fetching: %j', (request, kind) => {
    expect(build(request)).toMatchObject({ ok: false, reply: { ok: false, kind } });
  });
});

describe('runHttp', () => {
  const respond =
    (body: string, status = 200): FetchFn =>
    async () =>
      new Response(body, { status });

  // The status is judged before the body: the 500 answer holds valid JSON and is still a `status`
  // failure. A 200 with HTML becomes `parse` and keeps its 200, while a fetch that throws has no
  // status and reports 0 with the error's message.
  it.each([
    ['a JSON body', respond('{"statu":1,"data":[1]}'), { ok: true, status: 200, body: { statu: 1, data: [1] } }],
    ['a body that is not JSON', respond('<html>oops</html>'), { ok: false, kind: 'parse', status: 200 }],
    ['HTTP 500', respond('{"statu":1}', 500), { ok: false, kind: 'status', status: 500 }],
    ['HTTP 404', respond('not found', 404), { ok: false, kind: 'status', status: 404 }],
    [
      'a dropped connection',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      { ok: false, kind: 'network', status: 0, message: 'Failed to fetch' },
    ],
  ])('answers %s with one record', async (_name, fetchFn, expected) => {
    const built = build({});
    expect(await runHttp(built, fetchFn as FetchFn)).toMatchObject(expected);
  });
});
