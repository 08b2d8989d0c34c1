// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { defines, loadSettings, LOCAL_CONFIG, secretValues } from '../../../tools/settings';

const roots: string[] = [];
afterAll(() => roots.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));
function root(local?: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessavo-settings-'));
  roots.push(dir);
  if (local !== undefined) fs.writeFileSync(path.join(dir, LOCAL_CONFIG), local);
  return dir;
}

describe('settings of the build', () => {
  it('take the environment first, then the local file, then the fallback', () => {
    const dir = root(JSON.stringify({ host: 'https://file.example/', pushChannel: 'from-file', wxAppId: 'wx-file' }));
    const settings = loadSettings(dir, { TESSAVO_HOST: 'https://env.example/' });
    expect(settings).toMatchObject({ host: 'https://env.example/', pushChannel: 'from-file', wxAppId: 'wx-file', aliPayScheme: 'tessavoalipay', chatAppKey: '' });
  });

  it('never put a secret into the bundle constants, and list it for the output check', () => {
    const settings = loadSettings(root(), { TESSAVO_WX_APP_SECRET: 'very-secret', TESSAVO_WX_APP_ID: 'wx123' });
    const constants = defines(settings);
    expect(constants.__TESSAVO_WX_APP_ID__).toBe('"wx123"');
    expect(Object.values(constants).join()).not.toContain('very-secret');
    expect(secretValues(settings)).toEqual([{ name: 'TESSAVO_WX_APP_SECRET', value: 'very-secret' }]);
  });

  it.each([
    { what: 'a host that is not http(s)', local: undefined, env: { TESSAVO_HOST: 'javascript:alert(1)' }, error: /TESSAVO_HOST must be an http\(s\) address/ },
    { what: 'a local file that is not JSON', local: '{ host: ', env: {}, error: /\.config\.local\.json is not valid JSON/ },
    { what: 'a local file that is not an object', local: '[]', env: {}, error: /must hold one JSON object/ },
  ])('refuse $what', ({ local, env, error }) => {
    expect(() => loadSettings(root(local), env)).toThrow(error);
  });
});
