// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DownloadReport, DownloadRequest } from '../../../../shell/protocol';
import { clearDownloadCache, runDownload } from '../../../../shell/host/download';
import { clearDeviceFiles, getDeviceFile } from '../../../../shell/host/files';

/**
 * Base for relative addresses: three steps up from `/pages/site/material/` reach the server root.
 */
const DOC = 'http://h/pages/site/material/material.html';
const REQUEST: DownloadRequest = { url: 'http://h/fixture-img/poster.png', encode: true, report: true, cache: true, allowResume: true };

/**
 * Records each report together with its `last` flag, in the order they arrive. A rejected
 * `runDownload` would reject here too, so the failure cases also prove that errors are turned into
 * reports.
 */
async function download(request: Partial<DownloadRequest>, fetchFn: (input: string) => Promise<Response>): Promise<Array<[DownloadReport, boolean]>> {
  const reports: Array<[DownloadReport, boolean]> = [];
  await runDownload({ ...REQUEST, ...request }, DOC, fetchFn, (report, last) => reports.push([report, last]));
  return reports;
}

// Cache and device files live at module level and outlast a test. The failure cases reuse the same
// address with caching on, so a leftover entry could answer them without calling their fetch
// function.
beforeEach(() => {
  clearDownloadCache();
  clearDeviceFiles();
});

describe('runDownload', () => {
  it('saves the file under a device path without "http" and answers the same address from the cache', async () => {
    // Builds a new `Response` for each call, because a body can be read only once. The declared
    // length of 9 matches the bytes of `png-bytes`.
    const fetchFn = vi.fn(async () => new Response('png-bytes', { headers: { 'content-type': 'image/png', 'content-length': '9' } }));
    const first = await download({}, fetchFn);
    const done = first[first.length - 1];
    expect(done[1]).toBe(true);
    expect(done[0]).toMatchObject({ state: 1, percent: 100, fileSize: 9 });
    expect(done[0].savePath).toMatch(/^fs:\/\/download\/[0-9a-f]{16}\.png$/);
    expect(done[0].savePath).not.toMatch(/http/i);
    // Progress reports are optional: `every` also holds for an empty list, but any that do arrive
    // must be state 0 and not final.
    expect(first.slice(0, -1).every(([report, last]) => report.state === 0 && !last)).toBe(true);
    expect(await getDeviceFile(done[0].savePath)?.blob.text()).toBe('png-bytes');

    const again = await download({}, fetchFn);
    // A cache hit gives a single final report with the earlier path and no progress. With `cache:
    // false` the file is fetched again, which raises the call count to 2.
    expect(again).toEqual([[{ state: 1, percent: 100, savePath: done[0].savePath, fileSize: 9, msg: '' }, true]]);
    expect(fetchFn).toHaveBeenCalledTimes(1);

    await download({ cache: false }, fetchFn);
    expect(fetchFn).toHaveBeenCalledTimes(2);
  });

  // An HTTP error and a thrown fetch end alike, in exactly one report that is already the last.
  it.each([
    ['a non-2xx answer', async () => new Response('no', { status: 404 })],
    [
      'a failed fetch',
      async () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('reports state 2 with a message for %s', async (_name, fetchFn) => {
    const reports = await download({}, fetchFn);
    expect(reports).toHaveLength(1);
    expect(reports[0][0].state).toBe(2);
    expect(reports[0][0].msg).not.toBe('');
    expect(reports[0][1]).toBe(true);
  });

  it('refuses addresses that are not http(s) without fetching', async () => {
    const fetchFn = vi.fn(async () => new Response(''));
    const reports = await download({ url: 'data:text/plain,x' }, fetchFn);
    expect(reports[0][0].state).toBe(2);
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it('resolves a relative address against the calling document', async () => {
    const fetchFn = vi.fn(async (_input: string) => new Response('x'));
    await download({ url: '../../../static/image/a.jpg' }, fetchFn);
    expect(fetchFn.mock.calls[0][0]).toBe('http://h/static/image/a.jpg');
  });
});
