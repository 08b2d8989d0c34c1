/**
 * The outcome switches the tester chose before a restart, as the console kept
 * them: the modules' switches start with them as they register, so a call made
 * before the console is built (push at the app's start) answers as chosen.
 * Imported by the services script ahead of the modules.
 */
import { CONSOLE_STATE_KEY } from './console-state';
import { keepSwitchValues } from './switches';

try {
  const saved = (JSON.parse(window.sessionStorage.getItem(CONSOLE_STATE_KEY) ?? '{}') as { services?: unknown } | null)?.services;
  if (typeof saved === 'object' && saved !== null) keepSwitchValues(saved as Record<string, unknown>);
} catch {
  // Nothing kept, or storage not readable: the switches start with their defaults.
}
