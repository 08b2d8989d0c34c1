/**
 * Page harness for unit tests of page scripts: loads one page script the way
 * the shell would (its document's body, a fresh module registry, an in-memory
 * shell with the given start info) and starts it.
 *
 *   const shell = await loadPage('pages/site/main/main', { http: actionHttp({...}) });
 *   // ready and on have run; replies to what they asked for are still queued
 *   await flush();
 *   expect(shell.toasts()).toEqual([...]);
 *
 * Works with real and with fake timers (`vi.useFakeTimers()` before loadPage).
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, extname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { vi } from 'vitest';
import { createMemoryShell, type MemoryShell, type MemoryShellOptions } from '../../shell/memory';
import { installLateLoader, lateLoads } from './late';

/** The repository root; page scripts are named relative to it. */
export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export interface LoadPageOptions extends MemoryShellOptions {
  /** Mark-up (a body fragment or a whole document) used instead of the page's own document. */
  html?: string;
}

let current: MemoryShell | undefined;

// Taken before any test installs fake timers: flush needs a clock that really runs.
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;
const HANDLER_WAIT_MS = 3000;

/** The shell of the page loaded last (undefined after unloadPage). */
export function currentShell(): MemoryShell | undefined {
  return current;
}

// --- what a page leaves on the shared jsdom window ----------------------------

type Removal = () => void;
const leftovers: Removal[] = [];
let tracking = false;

/**
 * Every page in a test file shares one jsdom window, but a real page's
 * listeners and observers end with it: remember them so the next page starts
 * clean.
 */
function trackLeftovers(): void {
  if (tracking) return;
  tracking = true;
  for (const target of [window, document] as EventTarget[]) {
    const add = target.addEventListener.bind(target);
    target.addEventListener = (type: string, listener: EventListenerOrEventListenerObject | null, options?: boolean | AddEventListenerOptions) => {
      add(type, listener, options);
      if (listener) leftovers.push(() => target.removeEventListener(type, listener, options));
    };
  }
  const observe = MutationObserver.prototype.observe;
  MutationObserver.prototype.observe = function (this: MutationObserver, node: Node, options?: MutationObserverInit) {
    observe.call(this, node, options);
    leftovers.push(() => this.disconnect());
  };
}

function clearLeftovers(): void {
  for (const remove of leftovers.splice(0)) remove();
}

// --- documents ----------------------------------------------------------------------

function resolveScript(script: string): string {
  const path = resolve(ROOT, script);
  if (extname(path) && existsSync(path)) return path;
  for (const ext of ['.ts', '.js']) if (existsSync(path + ext)) return path + ext;
  throw new Error(`loadPage: no page script at ${script}`);
}

function ownDocument(file: string): string | undefined {
  const html = file.replace(/\.[jt]s$/, '.html');
  return existsSync(html) ? readFileSync(html, 'utf8') : undefined;
}

/** Puts the document's body into the jsdom document; head styles are left out. */
function setDocument(markup: string): void {
  const parsed = new DOMParser().parseFromString(markup, 'text/html');
  parsed.querySelectorAll('script').forEach((script) => script.remove());
  document.head.innerHTML = '';
  // A new body element drops the listeners the previous page put on the old one.
  const body = document.createElement('body');
  for (const attribute of Array.from(parsed.body.attributes)) body.setAttribute(attribute.name, attribute.value);
  body.innerHTML = parsed.body.innerHTML;
  document.documentElement.replaceChild(body, document.body);
}

// --- loading ------------------------------------------------------------------------

/**
 * Loads a page script (path relative to the repository root, extension
 * optional) and starts it: resolves once the shell has reported the page ready
 * and its `ready` and `on` have run. Replies to the requests they made are not
 * delivered yet; `await flush()` delivers them. With `autoReady: false` the
 * page is left waiting for `shell.ready()`.
 */
export async function loadPage(script: string, options: LoadPageOptions = {}): Promise<MemoryShell> {
  unloadPage();
  trackLeftovers();
  vi.resetModules();
  const file = resolveScript(script);
  const { html, autoReady = true, ...shellOptions } = options;
  setDocument(html ?? ownDocument(file) ?? '');
  // The harness reports ready itself, at a point it controls.
  const shell = createMemoryShell({ ...shellOptions, autoReady: false }).install();
  current = shell;
  // The fresh lib/main/late the page is about to get needs the importing loader too.
  await installLateLoader();
  await import(/* @vite-ignore */ file);
  if (!globalThis.__tessavoShell) throw new Error(`loadPage: ${script} never reached the shell (does it call API.run?)`);
  // The hello reply, and anything the script asked for while loading.
  await flush(shell);
  if (autoReady) shell.ready();
  return shell;
}

/** Closes the current page: its shell stops delivering and its window listeners go. */
export function unloadPage(): void {
  current?.uninstall();
  current = undefined;
  clearLeftovers();
}

async function handlersSettled(shell: MemoryShell): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = realSetTimeout(
      () => fail(new Error(`flush: an async handler was still pending after ${HANDLER_WAIT_MS} ms (to hold a reply, answer with a responder and reply later)`)),
      HANDLER_WAIT_MS,
    );
  });
  late.catch(() => undefined);
  try {
    await Promise.race([shell.settled(), late]);
  } finally {
    realClearTimeout(timer);
  }
}

/**
 * Lets everything queued run: shell replies and pushes, the page's own 0 ms
 * timers, async HTTP handlers (a real fixture server too), late modules being
 * loaded, and whatever those queue in turn, until the shell is idle. Timers with a delay are left alone:
 * advance them with `vi.advanceTimersByTime`. A call left unanswered on
 * purpose (a dialog, a responder kept for later) does not hold it up.
 */
export async function flush(shell: MemoryShell | undefined = current, rounds = 100): Promise<void> {
  for (let round = 0; round < rounds; round += 1) {
    if (shell) await handlersSettled(shell);
    await lateLoads();
    shell?.drain();
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise<void>((done) => setTimeout(done, 0));
    if (!shell || shell.idle) return;
  }
  throw new Error(`flush: the shell was still busy after ${rounds} rounds (a page answering itself forever?)`);
}
