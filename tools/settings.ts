/**
 * Settings of the build: the shop server base and the service keys. They come
 * from the environment, else from an uncommitted `.config.local.json` in the
 * project root, else they are empty. Only the non-secret ones are ever put
 * into a bundle (as `define` constants); secrets are known here only so the
 * build can prove that none of them ended up in its output.
 */
import fs from 'node:fs';
import path from 'node:path';

export interface SettingDefinition {
  /** Environment variable. */
  env: string;
  /** Member of `.config.local.json`. */
  key: string;
  /** Constant that bundles see; absent for secrets. */
  define?: string;
  secret: boolean;
  /** Value when neither the environment nor the local file gives one (as in app-config.json). */
  fallback: string;
}

export const SETTINGS = {
  /** Shop server base address; empty means "the origin the page came from". */
  host: { env: 'TESSAVO_HOST', key: 'host', define: '__TESSAVO_HOST__', secret: false, fallback: '' },
  /** Application key of the customer-service chat service (passed by page code). */
  chatAppKey: { env: 'TESSAVO_CHAT_APP_KEY', key: 'chatAppKey', define: '__TESSAVO_CHAT_APP_KEY__', secret: false, fallback: '' },
  /** Shell configuration (app-config.json): the app's identifier. */
  appId: { env: 'TESSAVO_APP_ID', key: 'appId', define: '__TESSAVO_APP_ID__', secret: false, fallback: 'A6000000000000' },
  /** Shell configuration: push service key and channel. */
  pushAppKey: { env: 'TESSAVO_PUSH_APP_KEY', key: 'pushAppKey', define: '__TESSAVO_PUSH_APP_KEY__', secret: false, fallback: '' },
  pushChannel: { env: 'TESSAVO_PUSH_CHANNEL', key: 'pushChannel', define: '__TESSAVO_PUSH_CHANNEL__', secret: false, fallback: 'developer-default' },
  /** Shell configuration: URL scheme Alipay returns to. */
  aliPayScheme: { env: 'TESSAVO_ALIPAY_SCHEME', key: 'aliPayScheme', define: '__TESSAVO_ALIPAY_SCHEME__', secret: false, fallback: 'tessavoalipay' },
  /** Shell configuration: WeChat application id (also its URL scheme). */
  wxAppId: { env: 'TESSAVO_WX_APP_ID', key: 'wxAppId', define: '__TESSAVO_WX_APP_ID__', secret: false, fallback: '' },
  /** WeChat application secret: read by the native module only, never bundled. */
  wxAppSecret: { env: 'TESSAVO_WX_APP_SECRET', key: 'wxAppSecret', secret: true, fallback: '' },
} as const satisfies Record<string, SettingDefinition>;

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
