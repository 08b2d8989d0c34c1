/** The host's own session storage key for what the tester console keeps across a restart. */
export const CONSOLE_STATE_KEY = 'tessavo.host.console';
