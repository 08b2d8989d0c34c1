/**
 * Settings of the build: the shop server base and the service keys. They come
 * from the environment, else from an uncommitted `.config.local.json` in the
 * project root, else they are empty. Only the non-secret ones are ever put
 * into a bundle (as `define` constants); secrets are known here only so the
 * build can prove that none of them ended up in its output.
 *
 * The shell's own settings (the app's identifier, the push, Alipay and WeChat
 * keys) are named by the shell configuration `app-config.json`, which holds a
 * reference `{ "setting": "TESSAVO_…", "default": "…", "secret": true }` where
 * a value is a setting of the build. Their fallbacks and which of them are
 * secret are read from there, so the two files cannot disagree.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface SettingDefinition {
  /** Environment variable. */
  env: string;
  /** Member of `.config.local.json`. */
  key: string;
  /** Constant that bundles see; absent for secrets. */
  define?: string;
  secret: boolean;
  /** Value when neither the environment nor the local file gives one. */
  fallback: string;
}

/** The shell configuration, in the project root. */
export const SHELL_CONFIG = 'app-config.json';

/** A value of the shell configuration that is a setting of the build. */
export interface SettingReference {
  setting: string;
  default?: string;
  secret?: boolean;
}

export type ConfigValue = string | number | boolean | null | ConfigValue[] | { [key: string]: ConfigValue };

type ShellSettingName = Omit<SettingDefinition, 'secret' | 'fallback'>;

/** Settings of the build itself. */
const BUILD_SETTINGS = {
  /** Shop server base address; empty means "the origin the page came from". */
  host: { env: 'TESSAVO_HOST', key: 'host', define: '__TESSAVO_HOST__', secret: false, fallback: '' },
  /** Application key of the customer-service chat service (passed by page code). */
  chatAppKey: { env: 'TESSAVO_CHAT_APP_KEY', key: 'chatAppKey', define: '__TESSAVO_CHAT_APP_KEY__', secret: false, fallback: '' },
} as const satisfies Record<string, SettingDefinition>;

/** Settings the shell configuration refers to; fallback and secrecy come from its references. */
const SHELL_SETTINGS = {
  /** The app's identifier (the shell's `id`; the root window closes the app with it). */
  appId: { env: 'TESSAVO_APP_ID', key: 'appId', define: '__TESSAVO_APP_ID__' },
  /** Push service key and channel. */
  pushAppKey: { env: 'TESSAVO_PUSH_APP_KEY', key: 'pushAppKey', define: '__TESSAVO_PUSH_APP_KEY__' },
  pushChannel: { env: 'TESSAVO_PUSH_CHANNEL', key: 'pushChannel', define: '__TESSAVO_PUSH_CHANNEL__' },
  /** URL scheme Alipay returns to. */
  aliPayScheme: { env: 'TESSAVO_ALIPAY_SCHEME', key: 'aliPayScheme', define: '__TESSAVO_ALIPAY_SCHEME__' },
  /** WeChat application id (also its URL scheme). */
  wxAppId: { env: 'TESSAVO_WX_APP_ID', key: 'wxAppId', define: '__TESSAVO_WX_APP_ID__' },
  /** WeChat application secret: read by the native module only, never bundled. */
  wxAppSecret: { env: 'TESSAVO_WX_APP_SECRET', key: 'wxAppSecret' },
} as const satisfies Record<string, ShellSettingName>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isReference(value: unknown): value is Record<string, unknown> {
  return isRecord(value) && 'setting' in value;
}

/** Every setting reference of a shell configuration, with its place in it. */
export function settingReferences(config: unknown): Array<{ at: string; reference: SettingReference }> {
  const found: Array<{ at: string; reference: SettingReference }> = [];
  const walk = (value: unknown, at: string): void => {
    if (isReference(value)) {
      found.push({ at, reference: value as unknown as SettingReference });
    } else if (Array.isArray(value)) {
      value.forEach((item, index) => walk(item, `${at}[${index}]`));
    } else if (isRecord(value)) {
      for (const [key, item] of Object.entries(value)) walk(item, at ? `${at}.${key}` : key);
    }
  };
  walk(config, '');
  return found;
}

/**
 * What is wrong with the setting references of a shell configuration: a
 * malformed reference, a setting the build does not know, a secret with a
 * default (a secret never sits in source), two references to one setting that
 * disagree, or a shell setting that nothing refers to.
 */
export function shellConfigProblems(config: unknown): string[] {
  if (!isRecord(config)) return [`${SHELL_CONFIG} must hold one JSON object`];
  const problems: string[] = [];
  const known = new Map<string, ShellSettingName>(Object.values(SHELL_SETTINGS).map((s) => [s.env, s]));
  const seen = new Map<string, { at: string; fallback: string; secret: boolean }>();
  for (const { at, reference } of settingReferences(config)) {
    const extra = Object.keys(reference).filter((key) => !['setting', 'default', 'secret'].includes(key));
    if (typeof reference.setting !== 'string' || extra.length > 0) {
      problems.push(`${at}: a setting reference holds "setting" (a name), optionally "default" (text) and "secret" (true)`);
      continue;
    }
    if (reference.default !== undefined && typeof reference.default !== 'string') problems.push(`${at}: "default" must be text`);
    if (reference.secret !== undefined && reference.secret !== true) problems.push(`${at}: "secret" is true or absent`);
    const definition = known.get(reference.setting);
    if (!definition) {
      problems.push(`${at}: ${reference.setting} is not a shell setting of tools/settings.ts`);
      continue;
    }
    const secret = reference.secret === true;
    const fallback = typeof reference.default === 'string' ? reference.default : '';
    if (secret && reference.default !== undefined) problems.push(`${at}: the secret ${reference.setting} cannot have a default`);
    if (secret && definition.define) problems.push(`${at}: ${reference.setting} is put into bundles (${definition.define}), so it cannot be secret`);
    if (!secret && !definition.define) problems.push(`${at}: ${reference.setting} is kept out of bundles as a secret: mark it "secret": true`);
    const earlier = seen.get(reference.setting);
    if (earlier && (earlier.fallback !== fallback || earlier.secret !== secret)) {
      problems.push(`${at}: ${reference.setting} has another default or secrecy than at ${earlier.at}`);
    }
    if (!earlier) seen.set(reference.setting, { at, fallback, secret });
  }
  for (const definition of Object.values(SHELL_SETTINGS)) {
    if (!seen.has(definition.env)) problems.push(`${SHELL_CONFIG} never refers to ${definition.env}`);
  }
  return problems;
}

/** Reads and checks the shell configuration; a fault stops every tool that needs the settings. */
export function readShellConfig(file: string): Record<string, ConfigValue> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`${SHELL_CONFIG} cannot be read: ${error instanceof Error ? error.message : String(error)}`);
  }
  const problems = shellConfigProblems(parsed);
  if (problems.length > 0) throw new Error(`${SHELL_CONFIG}:\n${problems.join('\n')}`);
  return parsed as Record<string, ConfigValue>;
}

const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The project's shell configuration, as the file says. */
export const shellConfig: Readonly<Record<string, ConfigValue>> = readShellConfig(path.join(PROJECT_ROOT, SHELL_CONFIG));

function shellSettings(): Record<keyof typeof SHELL_SETTINGS, SettingDefinition> {
  const references = new Map(settingReferences(shellConfig).map(({ reference }) => [reference.setting, reference]));
  const out = {} as Record<keyof typeof SHELL_SETTINGS, SettingDefinition>;
  for (const [name, definition] of Object.entries(SHELL_SETTINGS) as Array<[keyof typeof SHELL_SETTINGS, ShellSettingName]>) {
    const reference = references.get(definition.env);
    out[name] = { ...definition, secret: reference?.secret === true, fallback: reference?.default ?? '' };
  }
  return out;
}

export const SETTINGS: Readonly<Record<keyof typeof BUILD_SETTINGS | keyof typeof SHELL_SETTINGS, SettingDefinition>> = Object.freeze({
  ...BUILD_SETTINGS,
  ...shellSettings(),
});

export type SettingName = keyof typeof SETTINGS;
export type Settings = Record<SettingName, string>;

export const LOCAL_CONFIG = '.config.local.json';

function readLocalConfig(root: string): Record<string, unknown> {
  const file = path.join(root, LOCAL_CONFIG);
  if (!fs.existsSync(file)) return {};
  try {
    const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as Record<string, unknown>;
  } catch (error) {
    throw new Error(`${LOCAL_CONFIG} is not valid JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
  throw new Error(`${LOCAL_CONFIG} must hold one JSON object`);
}

/** Every setting with its value (environment first, then the local file, then its fallback). */
export function loadSettings(root: string, env: NodeJS.ProcessEnv = process.env): Settings {
  const local = readLocalConfig(root);
  const settings = {} as Settings;
  for (const [name, definition] of Object.entries(SETTINGS) as Array<[SettingName, SettingDefinition]>) {
    const fromEnv = env[definition.env];
    const fromFile = local[definition.key];
    settings[name] = fromEnv !== undefined ? fromEnv : typeof fromFile === 'string' ? fromFile : definition.fallback;
  }
  if (settings.host && !/^https?:\/\//i.test(settings.host)) {
    throw new Error(`${SETTINGS.host.env} must be an http(s) address, got ${JSON.stringify(settings.host)}`);
  }
  return settings;
}

/** Settings at their fallbacks, ignoring environment and local file (unit tests). */
export function defaultSettings(): Settings {
  const settings = {} as Settings;
  for (const [name, definition] of Object.entries(SETTINGS) as Array<[SettingName, SettingDefinition]>) settings[name] = definition.fallback;
  return settings;
}

/** The esbuild/vite `define` record: non-secret settings only. */
export function defines(settings: Settings): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, definition] of Object.entries(SETTINGS) as Array<[SettingName, SettingDefinition]>) {
    if (definition.secret || !definition.define) continue;
    out[definition.define] = JSON.stringify(settings[name]);
  }
  return out;
}

/** Values that must never appear in any built file. */
export function secretValues(settings: Settings): Array<{ name: string; value: string }> {
  return (Object.entries(SETTINGS) as Array<[SettingName, SettingDefinition]>)
    .filter(([name, definition]) => definition.secret && settings[name].length >= 4)
    .map(([name]) => ({ name: SETTINGS[name].env, value: settings[name] }));
}

/**
 * The shell configuration with each setting reference replaced by the
 * setting's value; secrets are left out (the empty text), so the result may go
 * where the shell host reads it.
 */
export function resolveShellConfig(settings: Settings, config: Readonly<Record<string, ConfigValue>> = shellConfig): Record<string, ConfigValue> {
  const byEnv = new Map((Object.entries(SETTINGS) as Array<[SettingName, SettingDefinition]>).map(([name, definition]) => [definition.env, { name, definition }]));
  const resolve = (value: ConfigValue): ConfigValue => {
    if (isReference(value)) {
      const found = byEnv.get(String(value.setting));
      return found && !found.definition.secret ? settings[found.name] : '';
    }
    if (Array.isArray(value)) return value.map(resolve);
    if (isRecord(value)) return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, resolve(item as ConfigValue)]));
    return value;
  };
  return resolve(config as ConfigValue) as Record<string, ConfigValue>;
}

/** What the shell host reads of its configuration at start: the app's identifier and the start page. */
export interface HostStart {
  id: string;
  content: string;
}

export function hostStart(settings: Settings, config: Readonly<Record<string, ConfigValue>> = shellConfig): HostStart {
  const resolved = resolveShellConfig(settings, config);
  const { id, content } = resolved;
  if (typeof id !== 'string' || id === '') throw new Error(`${SHELL_CONFIG}: "id" (the app's identifier) must be a non-empty text`);
  if (typeof content !== 'string' || content === '') throw new Error(`${SHELL_CONFIG}: "content" (the start page) must be a non-empty text`);
  return { id, content };
}
