/**
 * The browser for e2e flows and the bench: Debian's Chromium driven by
 * playwright-core. Without a browser, e2e flows skip with a printed reason;
 * with CI set, a missing browser is a failure.
 */
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

const NAMES = ['chromium', 'chromium-browser'];

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function executable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when it names a program, else `chromium` or `chromium-browser` on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const configured = env.CHROMIUM_PATH;
  if (configured) return executable(configured) ? configured : null;
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      const file = path.join(dir, name);
      if (executable(file)) return file;
    }
  }
  return null;
}

function missingReason(env: NodeJS.ProcessEnv): string {
  return env.CHROMIUM_PATH
    ? `CHROMIUM_PATH=${env.CHROMIUM_PATH} is not an executable file`
    : 'no chromium or chromium-browser on PATH (install Debian chromium, or set CHROMIUM_PATH)';
}

/**
 * Whether Chromium keeps its sandbox: always, except for root, where it cannot
 * start with it. (Playwright passes --no-sandbox unless told otherwise.)
 */
export function keepsSandbox(uid: number | undefined = process.getuid?.()): boolean {
  return uid !== 0;
}

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(`Cannot start Chromium: ${missingReason(process.env)}`);
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS, chromiumSandbox: keepsSandbox() });
}

/**
 * The browser the e2e flows run with: its path, or null when they must skip
 * (the reason is printed). Throws when CI is set and none is found.
 */
export function browserForTests(env: NodeJS.ProcessEnv = process.env, print: (line: string) => void = (line) => console.warn(line)): string | null {
  const found = findChromium(env);
  if (found) return found;
  const reason = missingReason(env);
  if (env.CI) throw new Error(`e2e flows need Chromium on CI: ${reason}`);
  print(`e2e flows skipped: ${reason}`);
  return null;
}

/** The browser e2e files run with, or null (the test config then leaves the e2e flows out). */
export const e2eBrowser: string | null = findChromium();
