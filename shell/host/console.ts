/**
 * The tester console beside the phone: device controls (platform, restart,
 * reset), the keys and gestures a phone has (back key, pull to refresh,
 * swipes), senders for notification taps and app intents, the clipboard, the
 * outcome switches of the simulated services and the logs of app events,
 * requests and toasts. Every control has a data-testid.
 */
import type { JsonRecord, SystemType } from '../protocol';
import { type ServiceSwitch, allSwitches, onSwitchAdded, setSwitch } from './switches';

export interface ConsoleActions {
  back(): void;
  pull(): void;
  swipe(step: 1 | -1): void;
  link(text: string): void;
  shellEvent(name: 'noticeclicked' | 'appintent', value: JsonRecord): void;
  restart(): void;
  reset(): void;
  setPlatform(platform: SystemType): void;
}

const LOG_LIMIT = 200;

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

function clock(): string {
  return new Date().toLocaleTimeString('zh-CN', { hour12: false });
}

export interface RequestLogEntry {
  done(outcome: string): void;
}

export class TesterConsole {
  readonly root: HTMLElement;
  private readonly events: HTMLOListElement;
  private readonly requests: HTMLOListElement;
  private readonly toasts: HTMLOListElement;
  private readonly clipboardText: HTMLElement;
  private readonly clipboardFail: HTMLInputElement;
  private readonly services: HTMLElement;

  constructor(root: HTMLElement, platform: SystemType, actions: ConsoleActions) {
    this.root = root;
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
      row(button('Restart app', 'console-restart', () => actions.restart()), button('Reset device', 'console-reset', () => actions.reset())),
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
    const openLink = (): void => {
      if (linkInput.value !== '') actions.link(linkInput.value);
    };
    linkInput.addEventListener('keydown', (event) => {
      if (event.key === 'Enter') openLink();
    });
    links.append(linkInput, button('Open link', 'console-link-open', openLink));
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
        error.textContent = '';
        let value: unknown;
        try {
          value = JSON.parse(editor.value);
        } catch {
          error.textContent = `${name}: the payload is not JSON`;
          return;
        }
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
    const failLabel = el('label', { className: 'console-check' });
    failLabel.append(this.clipboardFail, document.createTextNode(' clipboard fails'));
    clipboard.append(this.clipboardText, failLabel);
    root.append(clipboard);

    this.services = section('Services', 'console-services');
    root.append(this.services);
    for (const item of allSwitches()) this.drawSwitch(item);
    onSwitchAdded((item) => this.drawSwitch(item));

    this.events = this.log('App events', 'console-events');
    this.requests = this.log('Requests', 'console-requests');
    this.toasts = this.log('Toasts', 'console-toasts');
  }

  clipboardFails(): boolean {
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

  /** Logs a request (values already masked) and returns a handle to add its outcome. */
  logRequest(method: string, url: string, values: Record<string, string>, files: string[]): RequestLogEntry {
    const filePart = files.length > 0 ? ` files: ${files.join(', ')}` : '';
    const item = this.add(this.requests, `${clock()} ${method} ${url} ${JSON.stringify(values)}${filePart}`);
    const outcome = el('span', { className: 'console-outcome', text: ' …' });
    item.append(outcome);
    return {
      done: (text) => {
        outcome.textContent = ` → ${text}`;
        item.dataset.done = 'true';
      },
    };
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
    while (list.children.length > LOG_LIMIT) list.firstElementChild?.remove();
    // Keep the newest line in view inside the log, without scrolling the console itself.
    list.scrollTop = list.scrollHeight;
    return item;
  }

  private drawSwitch(item: ServiceSwitch): void {
    const id = `switch-${item.module}-${item.key}`;
    const group = el('fieldset', { className: 'console-switch', testid: id });
    group.append(el('legend', { text: `${item.module}: ${item.label}` }));
    for (const option of item.options) {
      const label = el('label', { className: 'console-check' });
      const radio = el('input', { testid: `${id}-${option}` });
      radio.type = 'radio';
      radio.name = id;
      radio.value = option;
      radio.checked = option === item.value;
      radio.addEventListener('change', () => {
        if (radio.checked) setSwitch(item.module, item.key, option);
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
