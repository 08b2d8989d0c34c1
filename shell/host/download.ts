/**
 * The shell's download service: fetches a remote file into the virtual device
 * files and reports progress (state 0), the saved path (state 1) or the
 * failure (state 2). With `cache`, an address fetched before is answered from
 * the saved file at once.
 */
import type { DownloadReport, DownloadRequest } from '../protocol';
import { resolveFetchAddress } from './address';
import { addDeviceFile, getDeviceFile } from './files';
import type { FetchFn } from './http';

const DOWNLOAD_FAILED = '下载失败';

/** Saved path per downloaded address, for this run of the host. */
const cache = new Map<string, string>();

export function clearDownloadCache(): void {
  cache.clear();
}

/** A short stable name for an address (two FNV-1a rounds), so one address maps to one file. */
function addressHash(address: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193;
  for (let i = 0; i < address.length; i++) {
    const code = address.charCodeAt(i);
    a = Math.imul(a ^ code, 0x01000193) >>> 0;
    b = Math.imul(b ^ code, 0x811c9dc5 | 1) >>> 0;
  }
  return a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0');
}

function extensionOf(address: string): string {
  const last = new URL(address).pathname.split('/').pop() ?? '';
  const match = /\.([A-Za-z0-9]{1,5})$/.exec(last);
  return match && !/http/i.test(match[1]) ? match[1].toLowerCase() : 'bin';
}

function report(state: DownloadReport['state'], percent: number, savePath = '', fileSize = 0, msg = ''): DownloadReport {
  return { state, percent, savePath, fileSize, msg };
}

export async function runDownload(
  request: DownloadRequest,
  callerDocUrl: string,
  fetchFn: FetchFn,
  send: (report: DownloadReport, last: boolean) => void,
): Promise<void> {
  const target = resolveFetchAddress(request.url, callerDocUrl);
  if (!target.ok) {
    send(report(2, 0, '', 0, `${DOWNLOAD_FAILED}: ${target.message}`), true);
    return;
  }
  const address = target.url;
  const cached = request.cache ? cache.get(address) : undefined;
  const cachedFile = cached ? getDeviceFile(cached) : undefined;
  if (cachedFile) {
    send(report(1, 100, cachedFile.path, cachedFile.blob.size), true);
    return;
  }
  let response: Response;
  try {
    response = await fetchFn(address, { method: 'GET', credentials: 'same-origin' });
  } catch {
    send(report(2, 0, '', 0, `${DOWNLOAD_FAILED}: 网络错误`), true);
    return;
  }
  if (response.status < 200 || response.status > 299) {
    send(report(2, 0, '', 0, `${DOWNLOAD_FAILED}: HTTP ${response.status}`), true);
    return;
  }
  const total = Number(response.headers.get('content-length')) || 0;
  const chunks: BlobPart[] = [];
  let received = 0;
  try {
    const reader = response.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.byteLength;
        if (request.report !== false) send(report(0, total ? Math.min(99, Math.floor((received / total) * 100)) : 0, '', received), false);
      }
    } else {
      const blob = await response.blob();
      chunks.push(blob);
      received = blob.size;
    }
  } catch {
    send(report(2, 0, '', received, `${DOWNLOAD_FAILED}: 网络错误`), true);
    return;
  }
  const type = response.headers.get('content-type') ?? '';
  const blob = new Blob(chunks, { type });
  const path = addDeviceFile(blob, { folder: 'download', name: `${addressHash(address)}.${extensionOf(address)}`, type });
  cache.set(address, path);
  send(report(1, 100, path, blob.size), true);
}
