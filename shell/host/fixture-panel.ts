/**
 * The console's controls for the fixture server's test tools: the scenario
 * reset with its flags, and per-action switches (delay, failure, login demand,
 * a reply that is not JSON, HTTP 500, a dropped connection). The server keeps
 * them; the panel remembers what it set, so the list survives a restart of
 * the app, and forgets it on a scenario reset.
 */

/** Calls a fixture tool (`reset?…`, `switch?…`); resolves to the HTTP status and the body. */
export type FixtureTool = (path: string) => Promise<{ status: number; body: string }>;

const PANEL_STATE_KEY = 'tessavo.host.fixture';

const MODES: ReadonlyArray<readonly [string, string]> = [
  ['fail', 'fail (statu 0)'],
  ['login', '201 login'],
  ['nonjson', 'not JSON'],
  ['http500', 'HTTP 500'],
  ['drop', 'drop connection'],
  ['delay', 'delay only'],
  ['off', 'off'],
];

/** The tool path of one switch; a delay goes with the chosen outcome. */
/** Calls one of the fixture server's test tools on the host's own origin, with the header they require. */
export async function fixtureCall(path: string): Promise<{ status: number; body: string }> {
  const response = await window.fetch(`${window.location.origin}/__fixture/${path}`, { method: 'POST', headers: { 'X-Tessavo-Fixture': '1' } });
  return { status: response.status, body: await response.text() };
}

export function switchPath(action: string, mode: string, ms: string, info: string): string {
  const delay = ms.trim();
  const modes = mode === 'off' || mode === 'delay' || delay === '' || delay === '0' ? mode : `delay,${mode}`;
  const query = new URLSearchParams({ action: action.trim(), mode: modes });
  if (modes.startsWith('delay')) query.set('ms', delay === '' ? '0' : delay);
  if (mode === 'fail' && info !== '') query.set('info', info);
  return `switch?${query.toString()}`;
}

function field(testid: string, placeholder: string, width: string): HTMLInputElement {
  const input = document.createElement('input');
  input.dataset.testid = testid;
  input.placeholder = placeholder;
  input.style.width = width;
  return input;
}

function errorOf(body: string): string {
  try {
    const parsed = JSON.parse(body) as { error?: unknown };
    if (typeof parsed.error === 'string') return parsed.error;
  } catch {
    // not JSON: show the text itself
  }
  return body.slice(0, 200);
}

export class FixturePanel {
  readonly root: HTMLElement;
  private readonly active: HTMLUListElement;
  private readonly status: HTMLElement;
  private switches: Record<string, string>;

  constructor(
    private readonly tool: FixtureTool,
    private readonly store: Storage | null,
  ) {
    this.switches = this.read();
    this.root = document.createElement('section');
    this.root.className = 'console-section';
    this.root.dataset.testid = 'console-fixture';
    const title = document.createElement('h2');
    title.textContent = 'Fixture server (shared by every page; not part of the device)';

    const flags = field('console-fixture-flags', 'login=1&cart=2&hostile=1', '100%');
    const reset = this.button('Reset server scenario', 'console-fixture-reset', async () => {
      const query = flags.value.trim().replace(/^\?/, '');
      if (await this.call(`reset${query ? `?${query}` : ''}`, `scenario reset${query ? ` with ${query}` : ''}`)) {
        this.switches = {};
        this.drawActive();
      }
    });

    const action = field('console-fixture-action', 'Usercenter-index or *', '14em');
    const mode = document.createElement('select');
    mode.dataset.testid = 'console-fixture-mode';
    for (const [value, label] of MODES) {
      const option = document.createElement('option');
      option.value = value;
      option.textContent = label;
      mode.append(option);
    }
    const ms = field('console-fixture-ms', 'delay ms', '6em');
    ms.inputMode = 'numeric';
    const info = field('console-fixture-info', 'fail info', '8em');
    const set = this.button('Set switch', 'console-fixture-switch', async () => {
      const key = action.value.trim();
      if (key === '') {
        this.status.textContent = 'name an action (or * for every action)';
        return;
      }
      const path = switchPath(key, mode.value, ms.value, info.value);
      if (!(await this.call(path, `${key}: ${mode.value}`))) return;
      if (mode.value === 'off') delete this.switches[key];
      else {
        const query = new URLSearchParams(path.slice(path.indexOf('?') + 1));
        query.delete('action');
        this.switches[key] = [...query].map(([name, value]) => `${name}=${value}`).join(' ');
      }
      this.drawActive();
    });

    this.status = document.createElement('div');
    this.status.className = 'console-status';
    this.status.dataset.testid = 'console-fixture-status';
    this.active = document.createElement('ul');
    this.active.className = 'console-log';
    this.active.dataset.testid = 'console-fixture-active';

    const resetRow = document.createElement('div');
    resetRow.className = 'console-row';
    resetRow.append(flags, reset);
    const switchRow = document.createElement('div');
    switchRow.className = 'console-row';
    switchRow.append(action, mode, ms, info, set);
    this.root.append(title, resetRow, switchRow, this.status, this.active);
    this.drawActive();
  }

  private button(text: string, testid: string, onClick: () => Promise<void>): HTMLButtonElement {
    const node = document.createElement('button');
    node.type = 'button';
    node.className = 'console-button';
    node.dataset.testid = testid;
    node.textContent = text;
    node.addEventListener('click', () => void onClick());
    return node;
  }

  /** Calls the tool and says how it went; true when the server took it. */
  private async call(path: string, what: string): Promise<boolean> {
    this.status.textContent = `${what} …`;
    try {
      const { status, body } = await this.tool(path);
      const ok = status >= 200 && status < 300;
      this.status.textContent = ok ? `${what}: done` : `${what}: refused (${status}) ${errorOf(body)}`;
      this.status.dataset.ok = String(ok);
      return ok;
    } catch (error) {
      this.status.textContent = `${what}: server not reached (${error instanceof Error ? error.message : String(error)})`;
      this.status.dataset.ok = 'false';
      return false;
    }
  }

  private drawActive(): void {
    this.active.replaceChildren(
      ...Object.entries(this.switches).map(([key, modes]) => {
        const item = document.createElement('li');
        item.textContent = `${key}: ${modes}`;
        return item;
      }),
    );
    try {
      this.store?.setItem(PANEL_STATE_KEY, JSON.stringify(this.switches));
    } catch {
      // the list is only a reminder
    }
  }

  private read(): Record<string, string> {
    try {
      const raw: unknown = JSON.parse(this.store?.getItem(PANEL_STATE_KEY) ?? '{}');
      if (typeof raw !== 'object' || raw === null) return {};
      return Object.fromEntries(Object.entries(raw).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
    } catch {
      return {};
    }
  }
}
