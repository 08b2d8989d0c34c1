/**
 * Outcome switches of the simulated services (success, cancel, failure …),
 * set by the tester in the console and read by the native modules when they
 * answer. Kept apart from the console so modules can register before it is
 * drawn.
 */

export interface ServiceSwitch {
  readonly module: string;
  readonly key: string;
  readonly label: string;
  readonly options: readonly string[];
  value: string;
}

const switches: ServiceSwitch[] = [];
const watchers: Array<(item: ServiceSwitch) => void> = [];
/** Values the tester chose before a restart, by switch id, taken by the switches as they register. */
const kept = new Map<string, string>();

/** The id of a switch in the console and in what it keeps across a restart. */
export function switchId(module: string, key: string): string {
  return `switch-${module}-${key}`;
}

/** Values kept from before a restart (switch id → option): a switch registered later starts with its own. */
export function keepSwitchValues(values: Readonly<Record<string, unknown>>): void {
  for (const [id, value] of Object.entries(values)) if (typeof value === 'string') kept.set(id, value);
}

/**
 * Registers an outcome switch and returns its getter. Registering the same
 * module and key again returns the existing switch's getter.
 */
export function addSwitch(module: string, key: string, label: string, options: readonly string[], initial: string): () => string {
  if (options.length === 0) throw new Error(`switch ${module}.${key} needs options`);
  let item = findSwitch(module, key);
  if (!item) {
    const before = kept.get(switchId(module, key));
    const start = before !== undefined && options.includes(before) ? before : initial;
    item = { module, key, label, options: [...options], value: options.includes(start) ? start : options[0] };
    switches.push(item);
    for (const watch of watchers) watch(item);
  }
  const found = item;
  return () => found.value;
}

export function findSwitch(module: string, key: string): ServiceSwitch | undefined {
  return switches.find((item) => item.module === module && item.key === key);
}

export function setSwitch(module: string, key: string, value: string): void {
  const item = findSwitch(module, key);
  if (item && item.options.includes(value)) item.value = value;
}

export function allSwitches(): readonly ServiceSwitch[] {
  return switches;
}

/** Calls `watch` for every switch registered from now on. */
export function onSwitchAdded(watch: (item: ServiceSwitch) => void): void {
  watchers.push(watch);
}
