/** The test tools under /__fixture/: scenario reset, action switches, request log. */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { canonicalKey } from './controllers';
import { textToCents } from './money';
import { fromOwnOrigin, loopbackHost } from './origin';
import { peekCode } from './sms';
import { DEFAULT_FLAGS, resetState } from './state';
import type { ActionSwitch, FixtureState, ScenarioFlags, SwitchOutcome } from './types';

const MAX_DELAY_MS = 60_000;
const OUTCOMES: readonly SwitchOutcome[] = ['fail', 'login', 'nonjson', 'http500', 'drop'];
/** Switch under this name applies to every action without a switch of its own. */
export const ALL_ACTIONS = '*';

/**
 * Marks a mistake in the caller's query. handleFixtureRoute answers it with a 400 carrying this
 * message, so the text should make sense to whoever made the call.
 */
class FlagError extends Error {}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(body));
}

/**
 * The pattern takes one to nine plain digits, so a sign, a blank, a decimal point or an exponent
 * is refused before Number sees it. With max 50, "50" and "050" both give 50 while "51" throws.
 */
function wholeNumber(name: string, text: string, max: number): number {
  if (!/^\d{1,9}$/.test(text) || Number(text) > max) throw new FlagError(`${name} must be a whole number from 0 to ${max}`);
  return Number(text);
}

/**
 * Empty parts are dropped, so "a,,b" yields two keys and an empty text yields none. One unknown
 * name rejects the whole list.
 */
function actionKeys(text: string): string[] {
  return text
    .split(',')
    .filter((k) => k !== '')
    .map((k) => {
      const key = canonicalKey(k);
      if (!key) throw new FlagError(`unknown action "${k}"`);
      return key;
    });
}

export function parseFlags(params: URLSearchParams, state: FixtureState): ScenarioFlags {
  // The spread copies DEFAULT_FLAGS only one level deep. Without a `fail` array of its own, the
  // push below would write into the shared default and leak into later resets.
  const flags: ScenarioFlags = { ...DEFAULT_FLAGS, fail: [] };
  // A flag given twice keeps its last value, except `fail`, which adds up across repeats.
  for (const [name, value] of params) {
    switch (name) {
      case 'login':
        if (value !== '0' && value !== '1') throw new FlagError('login must be 0 or 1');
        flags.login = value === '1';
        break;
      case 'user':
        // The nine-digit pattern is the real bound here; the seed lookup that follows decides
        // whether the id is usable.
        flags.user = wholeNumber(name, value, Number.MAX_SAFE_INTEGER);
        if (!state.seed.users.some((u) => u.id === flags.user)) throw new FlagError(`no seed user ${value}`);
        break;
      case 'initpics':
        flags.initpics = wholeNumber(name, value, 50);
        break;
      case 'cart':
        flags.cart = wholeNumber(name, value, state.seed.goods.length);
        break;
      case 'vip':
        flags.vip = wholeNumber(name, value, Math.max(...state.seed.levels.map((l) => l.id)));
        break;
      case 'balance': {
        // "12.5" becomes 12 * 100 + 50 = 1250 cents; a negative amount or a third decimal gives
        // null.
        const cents = textToCents(value);
        if (cents === null) throw new FlagError('balance must be an amount such as 12.50');
        flags.balance_cents = cents;
        break;
      }
      case 'fail':
        flags.fail.push(...actionKeys(value));
        break;
      case 'hostile':
        if (value !== '0' && value !== '1') throw new FlagError('hostile must be 0 or 1');
        flags.hostile = value === '1';
        break;
      case 'ticketimg':
        if (value !== '0' && value !== '1') throw new FlagError('ticketimg must be 0 or 1');
        flags.ticketimg = value === '1';
        break;
      case 'miaosha':
        flags.miaosha = wholeNumber(name, value, 86400);
        break;
      default:
        throw new FlagError(`unknown flag "${name}"`);
    }
  }
  return flags;
}

/**
 * A null change means the switch is to be removed, not that parsing failed; failures throw.
 */
export function parseSwitch(params: URLSearchParams): { action: string; change: ActionSwitch | null } {
  const rawAction = params.get('action') ?? '';
  const action = rawAction === ALL_ACTIONS ? ALL_ACTIONS : canonicalKey(rawAction);
  if (!action) throw new FlagError(`unknown action "${rawAction}"`);
  // Repeated parameters and comma lists are equal: mode=delay,fail and mode=delay&mode=fail both
  // give two modes.
  const modes = params.getAll('mode').flatMap((m) => m.split(',')).filter((m) => m !== '');
  if (modes.length === 0) throw new FlagError('mode is required');
  if (modes.includes('off')) {
    if (modes.length > 1) throw new FlagError('mode off takes no other mode');
    return { action, change: null };
  }
  const change: ActionSwitch = { delayMs: 0, outcome: null, info: params.get('info') ?? '' };
  for (const mode of modes) {
    // A delay is no outcome, so it can accompany one; its length is read from `ms` below.
    if (mode === 'delay') continue;
    if (!(OUTCOMES as readonly string[]).includes(mode)) throw new FlagError(`unknown mode "${mode}"`);
    // Even the same outcome named twice is refused, since the first one already filled the field.
    if (change.outcome) throw new FlagError('at most one mode besides delay');
    change.outcome = mode as SwitchOutcome;
  }
  const ms = params.get('ms');
  if (modes.includes('delay') && ms === null) throw new FlagError('mode delay needs ms');
  // `ms` counts whenever it is present: mode=fail&ms=200 gives a delay of 200 with the outcome
  // fail, without naming delay.
  if (ms !== null) change.delayMs = wholeNumber('ms', ms, MAX_DELAY_MS);
  return { action, change };
}

function isLoopback(req: IncomingMessage): boolean {
  // The address comes from the socket, not from a header the client writes. The ::ffff: form is
  // how an IPv6 socket reports an IPv4 loopback peer, and an unknown address counts as not
  // loopback.
  const address = req.socket.remoteAddress ?? '';
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

/** The header only the tests and the tester console send; a plain link or form cannot add it. */
export const FIXTURE_HEADER = 'x-tessavo-fixture';

/** Why a tool call is refused, or null when the tests or the console may make it. */
function refusal(req: IncomingMessage): string | null {
  if (!isLoopback(req)) return 'test tools answer on loopback only';
  // Node lower-cases incoming header names, so FIXTURE_HEADER must stay in lower case for this
  // lookup to match.
  if (req.headers[FIXTURE_HEADER] !== '1') return 'test tools need the header X-Tessavo-Fixture: 1';
  if (!loopbackHost(req) || !fromOwnOrigin(req)) return 'test tools answer their own origin only';
  return null;
}

export function handleFixtureRoute(req: IncomingMessage, res: ServerResponse, path: string, params: URLSearchParams, state: FixtureState): void {
  const refused = refusal(req);
  if (refused) {
    req.resume();
    sendJson(res, 403, { ok: false, error: refused });
    return;
  }
  const method = req.method ?? 'GET';
  // Tool calls carry their settings in the query; drain any body so the socket stays usable.
  req.resume();
  try {
    if (path === '/__fixture/reset' && method === 'POST') {
      // Parsing comes before the reset, so a bad flag throws while the running scenario is still
      // untouched.
      const flags = parseFlags(params, state);
      resetState(state, flags);
      sendJson(res, 200, { ok: true, flags });
    } else if (path === '/__fixture/switch' && method === 'POST') {
      const { action, change } = parseSwitch(params);
      // Setting replaces the action's earlier switch entirely; modes are not merged with it.
      // Deleting an absent switch does nothing.
      if (change) state.switches.set(action, change);
      else state.switches.delete(action);
      sendJson(res, 200, { ok: true, action, switch: change });
    } else if (path === '/__fixture/log' && method === 'GET') {
      sendJson(res, 200, state.log);
    } else if (path === '/__fixture/sms' && method === 'GET') {
      // The SMS the server "sent": tests and the tester console read the code here.
      const mobile = params.get('mobile') ?? '';
      const code = peekCode(state, mobile);
      if (code === null) sendJson(res, 404, { ok: false, error: `no code sent to ${JSON.stringify(mobile)}` });
      else sendJson(res, 200, { mobile, code });
    } else if (path === '/__fixture/log' && method === 'DELETE') {
      // Empties the array in place, so other holders of the same array see it cleared too.
      state.log.length = 0;
      sendJson(res, 200, { ok: true });
    } else {
      sendJson(res, 404, { ok: false, error: `no tool ${method} ${path}` });
    }
  } catch (err) {
    // Only the caller's mistakes become a 400; any other error goes on to whoever called this
    // function.
    if (!(err instanceof FlagError)) throw err;
    sendJson(res, 400, { ok: false, error: err.message });
  }
}
