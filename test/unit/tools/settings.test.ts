// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { defines, hostStart, loadSettings, LOCAL_CONFIG, resolveShellConfig, secretValues, shellConfig, shellConfigProblems } from '../../../tools/settings';

/**
 * Tests how build settings are loaded, kept apart from secrets and filled into the shell
 * configuration. loadSettings gets a temporary folder from root() and a plain object as its
 * environment, so each case controls both sources. Its result feeds the bundle constants, the list
 * of secrets, the resolved shell configuration and the start data of the shell host. A separate
 * group breaks a well-formed configuration in one place at a time and looks for the matching
 * problem.
 */
const roots: string[] = [];
afterAll(() => roots.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));
function root(local?: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessavo-settings-'));
  roots.push(dir);
  // Compares with undefined, so an omitted argument leaves the folder without a local file, while
  // an empty string would write an empty one.
  if (local !== undefined) fs.writeFileSync(path.join(dir, LOCAL_CONFIG), local);
  return dir;
}

describe('settings of the build', () => {
  it('take the environment first, then the local file, then the fallback', () => {
    const dir = root(JSON.stringify({ host: 'https://file.example/', pushChannel: 'from-file', wxAppId: 'wx-file' }));
    const settings = loadSettings(dir, { TESSAVO_HOST: 'https://env.example/' });
    // The host is in both sources and the environment wins. pushChannel and wxAppId come from the
    // file. The scheme and the chat key are in neither, so they show their fallbacks, the latter
    // an empty text.
    expect(settings).toMatchObject({ host: 'https://env.example/', pushChannel: 'from-file', wxAppId: 'wx-file', aliPayScheme: 'tessavoalipay', chatAppKey: '' });
  });

  it('never put a secret into the bundle constants, and list it for the output check', () => {
    const settings = loadSettings(root(), { TESSAVO_WX_APP_SECRET: 'very-secret', TESSAVO_WX_APP_ID: 'wx123' });
    const constants = defines(settings);
    // The constant carries its own quotes because it stands for a piece of source text: wx123
    // without them would be read as an identifier.
    expect(constants.__TESSAVO_WX_APP_ID__).toBe('"wx123"');
    // Searches all the constants and not one name, so a secret that slips in under another key is
    // caught too.
    expect(Object.values(constants).join()).not.toContain('very-secret');
    expect(secretValues(settings)).toEqual([{ name: 'TESSAVO_WX_APP_SECRET', value: 'very-secret' }]);
  });

  // The last two rows differ: the first text cannot be parsed, while [] is valid JSON but an
  // array, and so needs a check of its own.
  it.each([
    { what: 'a host that is not http(s)', local: undefined, env: { TESSAVO_HOST: 'javascript:alert(1)' }, error: /TESSAVO_HOST must be an http\(s\) address/ },
    { what: 'a local file that is not JSON', local: '{ host: ', env: {}, error: /\.config\.local\.json is not valid JSON/ },
    { what: 'a local file that is not an object', local: '[]', env: {}, error: /must hold one JSON object/ },
  ])('refuse $what', ({ local, env, error }) => {
    expect(() => loadSettings(root(local), env)).toThrow(error);
  });
});

describe('the shell configuration and the settings', () => {
  // Every shell setting referred to once, well formed: the base the faulty cases change.
  const base = (): Record<string, unknown> => ({
    id: { setting: 'TESSAVO_APP_ID', default: 'A6000000000000' },
    content: 'pages/site/main/main.html',
    modules: {
      ajpush: { app_key: { setting: 'TESSAVO_PUSH_APP_KEY' }, channel: { setting: 'TESSAVO_PUSH_CHANNEL', default: 'c' } },
      aliPay: { urlScheme: { setting: 'TESSAVO_ALIPAY_SCHEME' } },
      wx: { appId: { setting: 'TESSAVO_WX_APP_ID' }, appSecret: { setting: 'TESSAVO_WX_APP_SECRET', secret: true } },
    },
  });
  // Each call edits a fresh base(), so the deletions and changes of one faulty case cannot reach
  // the next.
  const change = (edit: (config: Record<string, unknown> & { modules: Record<string, Record<string, unknown>> }) => void): unknown => {
    const config = base() as Record<string, unknown> & { modules: Record<string, Record<string, unknown>> };
    edit(config);
    return config;
  };

  it('accepts a configuration that refers to every shell setting', () => {
    expect(shellConfigProblems(base())).toEqual([]);
  });

  // A setting may be referred to more than once, but the references must agree: wx gives the app
  // id no default, so a default of wx0 under wxPay is a conflict. Deleting aliPay removes the one
  // reference to its scheme, which shows that unused settings are reported as well.
  it.each([
    { what: 'a setting the build does not know', config: change((c) => (c.modules.wx!.appKey = { setting: 'TESSAVO_WX_KEY' })), problem: /modules\.wx\.appKey: TESSAVO_WX_KEY is not a shell setting/ },
    { what: 'a secret with a default in source', config: change((c) => (c.modules.wx!.appSecret = { setting: 'TESSAVO_WX_APP_SECRET', secret: true, default: 'abc' })), problem: /secret TESSAVO_WX_APP_SECRET cannot have a default/ },
    { what: 'a secret that is not marked so', config: change((c) => (c.modules.wx!.appSecret = { setting: 'TESSAVO_WX_APP_SECRET' })), problem: /mark it "secret": true/ },
    { what: 'a bundled setting marked secret', config: change((c) => (c.modules.wx!.appId = { setting: 'TESSAVO_WX_APP_ID', secret: true })), problem: /TESSAVO_WX_APP_ID is put into bundles/ },
    { what: 'two references that disagree', config: change((c) => (c.modules.wxPay = { appId: { setting: 'TESSAVO_WX_APP_ID', default: 'wx0' } })), problem: /modules\.wxPay\.appId: TESSAVO_WX_APP_ID has another default/ },
    { what: 'a shell setting nothing refers to', config: change((c) => delete c.modules.aliPay), problem: /never refers to TESSAVO_ALIPAY_SCHEME/ },
    { what: 'a malformed reference', config: change((c) => (c.id = { setting: 'TESSAVO_APP_ID', value: 'x' })), problem: /^id: a setting reference holds/ },
    { what: 'a default that is not text', config: change((c) => (c.id = { setting: 'TESSAVO_APP_ID', default: 6 })), problem: /^id: "default" must be text/ },
    { what: 'a file that is not an object', config: [], problem: /must hold one JSON object/ },
  ])('finds $what', ({ config, problem }) => {
    const problems = shellConfigProblems(config);
    // One edit may cause several problems, so it is enough that one line matches. The joined list
    // is passed as the message, to show what was found when none does.
    expect(problems.some((line) => problem.test(line)), problems.join('\n')).toBe(true);
  });

  it('resolves the references to the settings, leaving the secrets out', () => {
    const settings = loadSettings(root(), { TESSAVO_APP_ID: 'A6011111111111', TESSAVO_WX_APP_ID: 'wx9', TESSAVO_WX_APP_SECRET: 'very-secret' });
    const resolved = resolveShellConfig(settings, base() as typeof shellConfig);
    // The channel comes out as developer-default and not as the c written in base(), so values are
    // taken from the loaded settings and not from the defaults beside the references. The secret
    // becomes an empty text, which keeps the shape of the configuration.
    expect(resolved).toMatchObject({ id: 'A6011111111111', content: 'pages/site/main/main.html', modules: { ajpush: { channel: 'developer-default' }, wx: { appId: 'wx9', appSecret: '' } } });
    // Without a second argument the project's own configuration is resolved, so this covers the
    // real file as well as the sample.
    expect(JSON.stringify(resolveShellConfig(settings))).not.toContain('very-secret');
  });

  it('give the shell host its app id from the setting, and refuse an empty one', () => {
    expect(hostStart(loadSettings(root(), { TESSAVO_APP_ID: 'A6022222222222' }))).toEqual({ id: 'A6022222222222', content: 'pages/site/main/main.html' });
    // An empty text in the environment counts as set and does not fall back to a default;
    // otherwise this call would start with the default id instead of throwing.
    expect(() => hostStart(loadSettings(root(), { TESSAVO_APP_ID: '' }))).toThrow(/"id" \(the app's identifier\) must be a non-empty text/);
  });
});
