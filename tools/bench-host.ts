/**
 * Bench row of the shell host's own script: the host starts before the app
 * does, so its size is paid on every start. Every script under runtime/host/
 * counts except webview.js, which only the web pages shown in the app load,
 * and console.js, which the host loads after the root window's first paint.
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
  measure: async ({ root }) => {
    const dir = path.join(root, 'runtime', 'host');
    const files = fs.readdirSync(dir).filter((name) => name.endsWith('.js') && name !== 'webview.js' && name !== 'console.js');
    return files.reduce((sum, name) => sum + zlib.gzipSync(fs.readFileSync(path.join(dir, name)), { level: 9 }).length / 1024, 0);
  },
};
