/**
 * Bench row of the shell host's own script: the host starts before the app
 * does, so its size is paid on every start. It counts what the host page
 * loads before its code runs (host.js and every chunk it imports, as the
 * build's manifest lists them), not what the host loads later: the console
 * and the native modules come after the root window's first paint, and
 * webview.js only in the web pages shown in the app.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Bench } from './bench';

export const HOST_BUDGET_KB = 12;

export const hostSize: Bench = {
  name: 'gzip runtime/host JS before the first paint',
  budget: HOST_BUDGET_KB,
  unit: 'KB',
  measure: async ({ root, manifest }) => {
    const files = manifest.hostBeforePaint ?? [];
    if (files.length === 0) return 'the manifest lists no host start scripts';
    return files.reduce((sum, file) => sum + zlib.gzipSync(fs.readFileSync(path.join(root, file)), { level: 9 }).length / 1024, 0);
  },
};
