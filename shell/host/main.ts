/**
 * Start of the browser host: draws the phone, reads the shell configuration
 * and opens the root window with its start page; the tester console and the
 * simulated native modules are loaded once the app's start has settled, so
 * they never delay it.
 *
 * Native modules register themselves (registerNativeModule) when their script,
 * modules/devices.ts and what it imports, runs. The build reads their names
 * from that source, so the host announces them in `caps.modules` from the
 * start; a call that comes before the script has loaded waits for it.
 */
import type { SystemType } from '../protocol';
import { CONSOLE_STATE_KEY } from './console-state';
import { DeferredLog } from './deferred-log';
import { Host, PLATFORM_KEY, PLATFORMS } from './host';
import { deferNativeModules, installedModules } from './native';
import { ScreenView } from './screen';
import { Widgets } from './widgets';

// What the shell reads of its configuration (app-config.json, its setting
// references resolved by the build): the app's identifier and the start page.
declare const __TESSAVO_SHELL__: { id: string; content: string };
// The names modules/devices.ts registers, read by the build from their source.
declare const __TESSAVO_NATIVE_MODULES__: string[];

const SCREEN = { width: 375, height: 667 };

function readPlatform(): SystemType {
  try {
    return window.localStorage.getItem(PLATFORM_KEY) === 'android' ? 'android' : 'ios';
  } catch {
    return 'ios';
  }
}

function div(className: string, testid?: string): HTMLDivElement {
  const node = document.createElement('div');
  node.className = className;
  if (testid) node.dataset.testid = testid;
  return node;
}

function drawStatusBar(bar: HTMLElement): void {
  const time = document.createElement('span');
  time.className = 'statusbar-clock';
  time.dataset.testid = 'statusbar-clock';
  const tick = (): void => {
    const now = new Date();
    time.textContent = `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
  };
  tick();
  setInterval(tick, 15000);
  const signal = document.createElement('span');
  signal.className = 'statusbar-icons';
  signal.textContent = '▂▄▆ 100%';
  bar.append(time, signal);
}

function sessionStore(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

/** Runs `build` once the root window's page has loaded and the next frame is drawn (or after 3 s). */
function afterRootPaint(content: HTMLElement, build: () => void): void {
  let done = false;
  const once = (): void => {
    if (done) return;
    done = true;
    requestAnimationFrame(() => setTimeout(build, 0));
  };
  const root = content.querySelector('iframe[data-win="root"]');
  if (root) root.addEventListener('load', once, { once: true });
  setTimeout(once, root ? 3000 : 0);
}

const QUIET_MS = 300;
const SETTLE_CAP_MS = 5000;

/**
 * Runs `work` once the app's start has settled: every page of the phone loaded
 * and no new page or host request for QUIET_MS (at the latest after
 * SETTLE_CAP_MS). The phone and the console share one thread, so the console
 * is built after the pages the user waits for, not in between.
 */
function whenSettled(content: HTMLElement, work: () => void): void {
  const started = performance.now();
  let last = started;
  let seen = '';
  const check = (): void => {
    const now = performance.now();
    const frames = Array.from(content.querySelectorAll('iframe'));
    // Pages by id and load state, and the host's finished requests: any change is activity.
    const state = `${frames.map((frame) => `${frame.dataset.pageId}:${frame.dataset.ready}`).join()}|${performance.getEntriesByType('resource').length}`;
    if (state !== seen) {
      seen = state;
      last = now;
    }
    // Web pages (sandboxed) never greet the host.
    const loading = frames.some((frame) => frame.dataset.ready === 'false' && !frame.hasAttribute('sandbox'));
    if ((!loading && now - last >= QUIET_MS) || now - started >= SETTLE_CAP_MS) work();
    else setTimeout(check, 100);
  };
  check();
}

/** The console's calls of the fixture server's test tools (they refuse calls without the header). */
function boot(): void {
  const platform = readPlatform();
  const mount = document.getElementById('host') ?? document.body;
  mount.classList.add('host');

  const phone = div('phone', 'phone');
  phone.dataset.platform = platform;
  const screen = div('screen', 'screen');
  screen.style.width = `${SCREEN.width}px`;
  screen.style.height = `${SCREEN.height}px`;
  const content = div('content', 'content');
  const statusBar = div('statusbar', 'statusbar');
  statusBar.style.height = `${PLATFORMS[platform].statusBarHeight}px`;
  drawStatusBar(statusBar);
  const overlay = div('overlay', 'overlay');
  screen.append(content, statusBar, overlay);
  phone.append(screen);

  const panel = document.createElement('aside');
  panel.className = 'console';
  mount.append(phone, panel);

  // What the host keeps off its start, in one script loaded after the first paint or at the
  // first call that needs it: the native modules and the download service.
  let services: Promise<typeof import('./services')> | null = null;
  const loadServices = (): Promise<typeof import('./services')> =>
    (services ??= import('./services').catch((error: unknown) => {
      services = null;
      throw error;
    }));
  const loadModules = deferNativeModules(__TESSAVO_NATIVE_MODULES__, loadServices);

  const store = sessionStore();
  const log = new DeferredLog(() => {
    try {
      return (JSON.parse(store?.getItem(CONSOLE_STATE_KEY) ?? '{}') as { clipboardFail?: unknown }).clipboardFail === true;
    } catch {
      return false;
    }
  });
  const widgets = new Widgets(overlay);
  const view = new ScreenView(content, SCREEN, window.location.origin);
  const host = new Host({
    config: {
      appId: __TESSAVO_SHELL__.id,
      startPage: __TESSAVO_SHELL__.content,
      platform,
      origin: window.location.origin,
      hostUrl: `${window.location.origin}/`,
      width: SCREEN.width,
      height: SCREEN.height,
      modules: installedModules(),
    },
    view,
    widgets,
    overlay,
    log,
    fetchFn: (input, init) => window.fetch(input, init),
    services: loadServices,
  });
  host.start();

  // Native calls made meanwhile load the modules at once; the console's logs wait in `log`.
  afterRootPaint(content, () =>
    whenSettled(content, () => {
      void loadModules();
      void buildConsole();
    }),
  );

  async function buildConsole(): Promise<void> {
    // Its own script, loaded only now: the console is not on the app's start path.
    const [{ TesterConsole }, { PAGE_KEYS }, { fixtureCall }] = await Promise.all([import('./console'), import('./page-keys'), import('./fixture-panel')]);
    const tester = new TesterConsole(
      panel,
      platform,
      {
        back: () => host.backKey(),
        pull: () => host.pullToRefresh(),
        swipe: (step) => host.swipe(step),
        link: (text) => host.launchLink(text),
        shellEvent: (name, value) => host.shellEvent(name, value),
        restart: () => host.restart(),
        reset: () => host.reset(),
        setPlatform: (next) => host.setPlatform(next),
      },
      { pageKeys: PAGE_KEYS, store, fixture: (path) => fixtureCall(path) },
    );
    log.attach(tester);
  }
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', boot);
else boot();
