/**
 * The tester console beside the phone: device controls (platform, restart,
 * reset), the keys and gestures a phone has (back key, pull to refresh,
 * swipes), senders for notification taps and app intents, the clipboard, the
 * outcome switches of the simulated services, the fixture server's scenario
 * and action switches, and the logs of app events, requests and toasts. Every
 * control has a data-testid.
 *
 * What the tester set up (switches, link input, recent links, logs) is kept in
 * the host's session storage, so "Restart app" (a reload of the host) keeps it;
 * "Reset device" forgets it with the device.
 */
import { maskUrl, maskValues } from '../../common/mask';
import type { JsonRecord, SystemType } from '../protocol';
import { CONSOLE_STATE_KEY } from './console-state';
import { type FixtureTool, FixturePanel } from './fixture-panel';
import { type ServiceSwitch, allSwitches, onSwitchAdded, setSwitch, switchId } from './switches';

/**
 * What the console asks of the host. Button clicks and the link input call these. The console uses
 * no return value, so an implementation has to report its own failures.
 */
export interface ConsoleActions {
  back(): void;
  pull(): void;
  /**
   * The "Swipe ←" button passes 1 and "Swipe →" passes -1, so the sign is opposite to the arrow's
   * direction on a left-to-right axis.
   */
  swipe(step: 1 | -1): void;
  link(text: string): void;
  /**
   * `value` has been checked to be a plain JSON object, neither null nor an array, but its fields
   * arrive exactly as the tester typed them.
   */
  shellEvent(name: 'noticeclicked' | 'appintent', value: JsonRecord): void;
  restart(): void;
  reset(): void;
  /**
   * Called only with the platform that is not the current one; a click on the current one does
   * nothing.
   */
  setPlatform(platform: SystemType): void;
}

/** Entries kept per log; the oldest go first. */
export const LOG_LIMIT = 200;
const RECENT_LIMIT = 10;
export { CONSOLE_STATE_KEY };

/**
 * A new log needs its name here, in `emptyState`, in the name list of `readConsoleState`, and in
 * `save` and `restoreLog` calls; otherwise its lines do not survive a restart.
 */
type LogName = 'events' | 'requests' | 'toasts';

/**
 * One log line as stored. `outcome` is set only for requests, and its absence in stored data means
 * the request was still open when the state was saved.
 */
interface SavedLine {
  text: string;
  outcome?: string;
}

/** What survives a restart of the app. */
interface SavedState {
  link: string;
  recent: string[];
  clipboardFail: boolean;
  /**
   * Chosen option per switch, keyed by the id that `switchId` builds from module and key.
   */
  services: Record<string, string>;
  logs: Record<LogName, SavedLine[]>;
}

/**
 * Builds fresh arrays and objects on each call, because the console changes its state in place and
 * a shared constant would leak one state into the next.
 */
function emptyState(): SavedState {
  return { link: '', recent: [], clipboardFail: false, services: {}, logs: { events: [], requests: [], toasts: [] } };
}

/**
 * Keeps the usable entries instead of rejecting the list: ['a', 3, 'b'] becomes ['a', 'b'], and
 * anything that is not an array becomes an empty list.
 */
function strings(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/**
 * An entry without a text string is dropped, while one with a bad outcome keeps its text and
 * counts as having none. The slice takes the end of the list, so the newest lines survive when
 * more than LOG_LIMIT were stored.
 */
function lines(value: unknown): SavedLine[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((v: unknown) => {
    if (typeof v !== 'object' || v === null) return [];
    const { text, outcome } = v as { text?: unknown; outcome?: unknown };
    if (typeof text !== 'string') return [];
    return [typeof outcome === 'string' ? { text, outcome } : { text }];
  }).slice(-LOG_LIMIT);
}

/** Reads the kept state, dropping whatever is not of the expected shape. */
export function readConsoleState(store: Storage | null): SavedState {
  const state = emptyState();
  let raw: unknown;
  try {
    // A missing store or a missing key both end up as the text 'null', which parses to null and so
    // yields the empty state below. Storage that throws on reading lands in the catch with the
    // same result.
    raw = JSON.parse(store?.getItem(CONSOLE_STATE_KEY) ?? 'null');
  } catch {
    return state;
  }
  if (typeof raw !== 'object' || raw === null) return state;
  const saved = raw as Record<string, unknown>;
  if (typeof saved.link === 'string') state.link = saved.link;
  state.recent = strings(saved.recent).slice(0, RECENT_LIMIT);
  state.clipboardFail = saved.clipboardFail === true;
  if (typeof saved.services === 'object' && saved.services !== null) {
    // Only the type is checked here. Whether the switch still offers the value is decided in
    // `drawSwitch`, when its options are known.
    for (const [key, value] of Object.entries(saved.services)) if (typeof value === 'string') state.services[key] = value;
  }
  const logs = (typeof saved.logs === 'object' && saved.logs !== null ? saved.logs : {}) as Record<string, unknown>;
  for (const name of ['events', 'requests', 'toasts'] as const) state.logs[name] = lines(logs[name]);
  return state;
}

/** The link to open: without surrounding spaces, and the recent list with it in front. */
export function rememberLink(recent: readonly string[], input: string): { link: string; recent: string[] } {
  // With recent ['a', 'b', 'c'] and input ' b ', the link is 'b' and the list becomes ['b', 'a',
  // 'c']: a repeated link moves to the front instead of appearing twice. An eleventh distinct link
  // pushes out the last one. Blank input returns an unchanged copy of the list.
  const link = input.trim();
  if (link === '') return { link, recent: [...recent] };
  return { link, recent: [link, ...recent.filter((r) => r !== link)].slice(0, RECENT_LIMIT) };
}

export interface ConsoleOptions {
  /** The registered page keys, offered in the link input. */
  pageKeys: readonly string[];
  /** Where the console keeps its state across a restart (the host's session storage). */
  store: Storage | null;
  /** Calls the fixture server's test tools. */
  fixture: FixtureTool;
}

/**
 * Text goes in through `textContent`, so logged values and labels show as plain characters and are
 * never parsed as markup. An empty class name or test id is skipped, but an empty text is still
 * set.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, attrs: { className?: string; testid?: string; text?: string } = {}): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (attrs.className) node.className = attrs.className;
  if (attrs.testid) node.dataset.testid = attrs.testid;
  if (attrs.text !== undefined) node.textContent = attrs.text;
  return node;
}

function button(text: string, testid: string, onClick: () => void): HTMLButtonElement {
  const node = el('button', { className: 'console-button', testid, text });
  node.type = 'button';
  node.addEventListener('click', onClick);
  return node;
}

function section(title: string, testid: string): HTMLElement {
  const node = el('section', { className: 'console-section', testid });
  node.append(el('h2', { text: title }));
  return node;
}

/** "14:05:09". Written out by hand: a locale formatter costs a page that just opened its first window ~100 ms. */
function clock(): string {
  const now = new Date();
  return [now.getHours(), now.getMinutes(), now.getSeconds()].map((part) => String(part).padStart(2, '0')).join(':');
}

export interface RequestLogEntry {
  done(outcome: string): void;
}

/**
 * Draws the controls and logs into the given root and holds two forms of the state: `saved`,
 * updated as the tester changes controls, and the log lists, which are copied into `saved` only by
 * `save`.
 */
export class TesterConsole {
  readonly root: HTMLElement;
  private readonly events: HTMLOListElement;
  private readonly requests: HTMLOListElement;
  private readonly toasts: HTMLOListElement;
  private readonly clipboardText: HTMLElement;
  private readonly clipboardFail: HTMLInputElement;
  private readonly services: HTMLElement;
  private readonly store: Storage | null;
  private readonly saved: SavedState;
  /**
   * Links each list item on screen to the line to store for it. Whoever removes an item from a log
   * must delete its entry here too, or the map keeps growing.
   */
  private readonly lines = new Map<HTMLLIElement, SavedLine>();
  /**
   * Logs that already have a scroll waiting for the next frame.
   */
  private readonly scrolling = new Set<HTMLOListElement>();

  constructor(root: HTMLElement, platform: SystemType, actions: ConsoleActions, options: ConsoleOptions) {
    this.root = root;
    this.store = options.store;
    // Read before any control is built, since the link input, the clipboard checkbox, the switches
    // and the logs below take their first values from it.
    this.saved = readConsoleState(options.store);
    root.dataset.testid = 'console';
    root.append(el('h1', { text: 'Tester console' }));

    const device = section('Device', 'console-device');
    const platforms = el('div', { className: 'console-row' });
    for (const option of ['ios', 'android'] as const) {
      const choice = button(option === 'ios' ? 'iOS' : 'Android', `console-platform-${option}`, () => {
        if (option !== platform) actions.setPlatform(option);
      });
      choice.setAttribute('aria-pressed', String(option === platform));
      platforms.append(choice);
    }
    device.append(platforms);
    device.append(
      row(
        button('Restart app (keeps console)', 'console-restart', () => {
          this.save();
          actions.restart();
        }),
        button('Reset device (clears storage and console)', 'console-reset', () => {
          // Forgetting comes first: the page's `pagehide` handler calls `save`, which would
          // otherwise write the old state back while the reset reloads the host.
          this.forget();
          actions.reset();
        }),
      ),
    );
    root.append(device);

    const keys = section('Keys and gestures', 'console-keys');
    keys.append(
      row(
        button('Back key', 'console-back', () => actions.back()),
        button('Pull to refresh', 'console-pull', () => actions.pull()),
      ),
      row(button('Swipe ←', 'console-swipe-left', () => actions.swipe(1)), button('Swipe →', 'console-swipe-right', () => actions.swipe(-1))),
    );
    root.append(keys);

    const links = section('Link launcher', 'console-links');
    const linkInput = el('input', { className: 'console-link', testid: 'console-link-input' });
    linkInput.placeholder = 'site_goodsdetail|id:5';
    linkInput.value = this.saved.link;
    linkInput.addEventListener('input', () => {
      this.saved.link = linkInput.value;
    });
    const choices = el('datalist', { testid: 'console-link-choices' });
    choices.id = 'console-link-choices';
    linkInput.setAttribute('list', choices.id);
    // Offers recent links first, then the page keys not already among them, so no value is listed
    // twice. It has to run again whenever the recent list changes.
    const fillChoices = (): void => {
      choices.replaceChildren(
        ...[...this.saved.recent, ...options.pageKeys.filter((key) => !this.saved.recent.includes(key))].map((value) => {
          const option = el('option');
          option.value = value;
          return option;
        }),
      );
    };
    fillChoices();
    const openLink = (): void => {
      const next = rememberLink(this.saved.recent, linkInput.value);
      if (next.link === '') return;
      // The trimmed link goes back into the input and into the state before the action runs, so
      // both already hold it if opening the link has side effects.
      linkInput.value = next.link;
      this.saved.link = next.link;
      this.saved.recent = next.recent;
      fillChoices();
      actions.link(next.link);
    };
    linkInput.addEventListener('keydown', (event) => {
      if (event.key === 'Enter') openLink();
    });
    links.append(linkInput, choices, button('Open link', 'console-link-open', openLink));
    root.append(links);

    const shellEvents = section('Notification tap and app intent', 'console-shell-events');
    const error = el('div', { className: 'console-error', testid: 'console-payload-error' });
    for (const [name, label] of [
      ['noticeclicked', 'Send notice tap'],
      ['appintent', 'Send app intent'],
    ] as const) {
      const short = name === 'noticeclicked' ? 'notice' : 'intent';
      const editor = el('textarea', { className: 'console-payload', testid: `console-${short}-payload` });
      editor.rows = 3;
      editor.value = '{}';
      const send = button(label, `console-${short}-send`, () => {
        // Both editors share one error line, so each send clears it first; otherwise an old
        // message would stay beside a payload that was accepted.
        error.textContent = '';
        let value: unknown;
        try {
          value = JSON.parse(editor.value);
        } catch {
          error.textContent = `${name}: the payload is not JSON`;
          return;
        }
        // null and arrays also have the type 'object', so they need their own checks: '{}' passes,
        // while 'null', '[1]' and '5' are refused.
        if (typeof value !== 'object' || value === null || Array.isArray(value)) {
          error.textContent = `${name}: the payload must be a JSON object`;
          return;
        }
        actions.shellEvent(name, value as JsonRecord);
      });
      shellEvents.append(editor, send);
    }
    shellEvents.append(error);
    root.append(shellEvents);

    const clipboard = section('Clipboard', 'console-clipboard-section');
    this.clipboardText = el('div', { className: 'console-clipboard', testid: 'console-clipboard' });
    this.clipboardFail = el('input', { testid: 'console-clipboard-fail' });
    this.clipboardFail.type = 'checkbox';
    this.clipboardFail.checked = this.saved.clipboardFail;
    this.clipboardFail.addEventListener('change', () => {
      this.saved.clipboardFail = this.clipboardFail.checked;
    });
    const failLabel = el('label', { className: 'console-check' });
    failLabel.append(this.clipboardFail, document.createTextNode(' clipboard fails'));
    clipboard.append(this.clipboardText, failLabel);
    root.append(clipboard);

    this.services = section('Services', 'console-services');
    root.append(this.services);
    // `this.services` must already be set here, as `drawSwitch` appends to it. The callback covers
    // switches that are registered after the console was built.
    for (const item of allSwitches()) this.drawSwitch(item);
    onSwitchAdded((item) => this.drawSwitch(item));

    root.append(new FixturePanel(options.fixture, options.store).root);

    const logs = section('Logs', 'console-logs');
    logs.append(row(button('Clear logs', 'console-clear-logs', () => this.clearLogs())));
    root.append(logs);
    // The three lists must exist before the restore calls, which add lines to them.
    this.events = this.log('App events', 'console-events');
    this.requests = this.log('Requests', 'console-requests');
    this.toasts = this.log('Toasts', 'console-toasts');
    this.restoreLog(this.events, this.saved.logs.events);
    this.restoreLog(this.requests, this.saved.logs.requests);
    this.restoreLog(this.toasts, this.saved.logs.toasts);
    // A restart is a reload of the host: keep what the tester set up and saw.
    window.addEventListener('pagehide', () => this.save());
  }

  /** Writes the console's state to the host's session storage. */
  save(): void {
    // Reads the lines in screen order, oldest first, which is the order `restoreLog` adds them in
    // again.
    const take = (list: HTMLOListElement): SavedLine[] =>
      [...list.children].flatMap((item) => {
        const line = this.lines.get(item as HTMLLIElement);
        return line ? [line] : [];
      });
    this.saved.logs = { events: take(this.events), requests: take(this.requests), toasts: take(this.toasts) };
    try {
      this.store?.setItem(CONSOLE_STATE_KEY, JSON.stringify(this.saved));
    } catch {
      // A full or blocked storage only costs the kept state.
    }
  }

  /** Forgets the kept state for good (the device is reset). */
  forget(): void {
    // Removing the stored entry is not enough: the state in memory is emptied as well, and `save`
    // is replaced on this instance. The `pagehide` listener looks `save` up when it fires, so it
    // then calls the empty one.
    this.store?.removeItem(CONSOLE_STATE_KEY);
    this.saved.link = '';
    this.saved.recent = [];
    this.saved.clipboardFail = false;
    this.saved.services = {};
    this.clearLogs();
    // Nothing more is saved by this page: the reset reloads it.
    this.save = (): void => {};
  }

  clearLogs(): void {
    // The map entries go first, while the items can still be reached through the list.
    for (const list of [this.events, this.requests, this.toasts]) {
      for (const item of list.children) this.lines.delete(item as HTMLLIElement);
      list.replaceChildren();
    }
  }

  clipboardFails(): boolean {
    // Reads the checkbox at the time of the call, so a change applies to the next clipboard use
    // without a restart.
    return this.clipboardFail.checked;
  }

  showClipboard(text: string): void {
    this.clipboardText.textContent = text;
  }

  /** `route` says where the event came from or went ("← root/frame1", "→ w1"). */
  logEvent(name: string, value: unknown, route: string): void {
    this.add(this.events, `${clock()} ${name} ${JSON.stringify(value)}${route ? ` ${route}` : ''}`);
  }

  logToast(msg: string): void {
    this.add(this.toasts, `${clock()} ${msg}`);
  }

  /** Logs a request, its secrets masked, and returns a handle to add its outcome. */
  logRequest(method: string, url: string, values: Record<string, string | number>, files: string[]): RequestLogEntry {
    const filePart = files.length > 0 ? ` files: ${files.join(', ')}` : '';
    const item = this.add(this.requests, `${clock()} ${method} ${maskUrl(url)} ${JSON.stringify(maskValues(values))}${filePart}`);
    // Shown until `done` replaces it. The outcome sits in its own span, so the request text stays
    // untouched.
    const outcome = el('span', { className: 'console-outcome', text: ' …' });
    item.append(outcome);
    return {
      done: (text) => {
        outcome.textContent = ` → ${text}`;
        item.dataset.done = 'true';
        // The line may be gone by the time a slow reply arrives, through trimming or "Clear logs".
        // Then only the detached item changes and nothing is stored.
        const line = this.lines.get(item);
        if (line) line.outcome = text;
      },
    };
  }

  private restoreLog(list: HTMLOListElement, saved: readonly SavedLine[]): void {
    for (const line of saved) {
      const item = this.add(list, line.text);
      if (list !== this.requests) continue;
      // A request still open when the app restarted never gets its reply.
      const outcome = line.outcome ?? 'no reply (app restarted)';
      item.append(el('span', { className: 'console-outcome', text: ` → ${outcome}` }));
      item.dataset.done = 'true';
      // Replaces the entry `add` just made, which has no outcome, so the next save keeps the
      // outcome and a second restart shows the same text.
      this.lines.set(item, { text: line.text, outcome });
    }
  }

  private log(title: string, testid: string): HTMLOListElement {
    const box = section(title, `${testid}-section`);
    const list = el('ol', { className: 'console-log', testid });
    box.append(list);
    this.root.append(box);
    return list;
  }

  private add(list: HTMLOListElement, text: string): HTMLLIElement {
    const item = el('li', { text });
    list.append(item);
    this.lines.set(item, { text });
    while (list.children.length > LOG_LIMIT) {
      const oldest = list.firstElementChild as HTMLLIElement | null;
      if (!oldest) break;
      this.lines.delete(oldest);
      oldest.remove();
    }
    this.keepNewestInView(list);
    return item;
  }

  /**
   * Keeps the newest line in view inside the log, without scrolling the console
   * itself; once a frame, as reading the height lays the page out.
   */
  private keepNewestInView(list: HTMLOListElement): void {
    // A burst of lines within one frame asks for a single scroll. The mark is cleared inside the
    // callback, so the next line after it can ask again.
    if (this.scrolling.has(list)) return;
    this.scrolling.add(list);
    requestAnimationFrame(() => {
      this.scrolling.delete(list);
      list.scrollTop = list.scrollHeight;
    });
  }

  private drawSwitch(item: ServiceSwitch): void {
    const id = switchId(item.module, item.key);
    const group = el('fieldset', { className: 'console-switch', testid: id });
    group.append(el('legend', { text: `${item.module}: ${item.label}` }));
    // The kept choice is applied before the radios are drawn, because they take their checked
    // state from `item.value`. A kept option the switch no longer offers is ignored, and the
    // switch stays at its current value.
    const kept = this.saved.services[id];
    if (kept !== undefined && item.options.includes(kept)) setSwitch(item.module, item.key, kept);
    for (const option of item.options) {
      const label = el('label', { className: 'console-check' });
      const radio = el('input', { testid: `${id}-${option}` });
      radio.type = 'radio';
      // The shared name makes the radios of one switch exclude each other, so the id must differ
      // between switches.
      radio.name = id;
      radio.value = option;
      radio.checked = option === item.value;
      radio.addEventListener('change', () => {
        if (!radio.checked) return;
        setSwitch(item.module, item.key, option);
        // Only choices made by hand are recorded, so a switch the tester never touched starts with
        // its own default after a restart.
        this.saved.services[id] = option;
      });
      label.append(radio, document.createTextNode(` ${option}`));
      group.append(label);
    }
    this.services.append(group);
  }
}

function row(...children: HTMLElement[]): HTMLElement {
  const node = el('div', { className: 'console-row' });
  node.append(...children);
  return node;
}
