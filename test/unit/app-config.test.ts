// @vitest-environment node
// The shell configuration as data: what the shell reads at start must be what the app relies on.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { projectRoot } from '../../tools/build';
import { defaultSettings, hostStart, SETTINGS, SHELL_CONFIG, shellConfigProblems, settingReferences } from '../../tools/settings';

/**
 * Reading and parsing happen once while the module loads, so a missing file or broken JSON fails
 * every test here before one runs. The type stays unknown, which makes each test match the value
 * or cast the part it reads.
 */
const config: unknown = JSON.parse(fs.readFileSync(path.join(projectRoot, SHELL_CONFIG), 'utf8'));

/** A value that the build fills in from a setting, as the file writes it. */
const setting = (name: string, extra: Record<string, unknown> = {}): Record<string, unknown> => expect.objectContaining({ setting: name, ...extra });

describe('app-config.json', () => {
  it('starts the app with the root window, whose document exists', () => {
    expect(config).toMatchObject({ content: 'pages/site/main/main.html' });
    // The match above compares only the text of the path; this check catches a page that was moved
    // or renamed on disk.
    expect(fs.existsSync(path.join(projectRoot, 'pages/site/main/main.html'))).toBe(true);
  });

  it('sets the preferences the app relies on, and no others', () => {
    // toEqual compares the whole record, so a preference added to the file fails here until it is
    // listed, where toMatchObject would let it through.
    expect((config as { preferences: unknown }).preferences).toEqual({
      pageBounce: false,
      appBackground: 'rgba(0,0,0,0.0)',
      windowBackground: 'rgba(0,0,0,0.0)',
      frameBackgroundColor: 'rgba(0,0,0,0.0)',
      hScrollBarEnabled: false,
      vScrollBarEnabled: false,
      autoLaunch: true,
      fullScreen: false,
      autoUpdate: true,
      smartUpdate: false,
      debug: false,
      statusBarAppearance: true,
      // The pull-refresh animation module that API.refreshHeader configures.
      customRefreshHeader: expect.stringMatching(/\S/),
      urlScheme: 'tessavo',
    });
  });

  it('asks for the permissions and access the app needs, and targets Android SDK 26', () => {
    // Top-level keys not named here are ignored, but a list inside toMatchObject must agree in
    // length and order, so an added or reordered permission fails.
    expect(config).toMatchObject({
      permissions: ['readPhoneState', 'camera', 'record', 'location', 'fileSystem', 'internet', 'bootCompleted', 'hardware'],
      access: { origin: '*' },
      android: { targetSdkVersion: 26 },
    });
  });

  it('takes the app id and every service key from settings of the build, the secrets without a value in source', () => {
    expect(config).toMatchObject({
      id: setting('TESSAVO_APP_ID'),
      modules: {
        ajpush: { app_key: setting('TESSAVO_PUSH_APP_KEY'), channel: setting('TESSAVO_PUSH_CHANNEL') },
        aliPay: { urlScheme: setting('TESSAVO_ALIPAY_SCHEME') },
        wx: { appId: setting('TESSAVO_WX_APP_ID'), appSecret: setting('TESSAVO_WX_APP_SECRET', { secret: true }) },
        wxPay: { appId: setting('TESSAVO_WX_APP_ID'), appSecret: setting('TESSAVO_WX_APP_SECRET', { secret: true }) },
      },
    });
    const secrets = settingReferences(config).filter(({ reference }) => reference.secret);
    // The full list of paths is compared, so a third secret anywhere in the file fails here. It
    // also guards the next check, since every() is true for an empty list.
    expect(secrets.map(({ at }) => at)).toEqual(['modules.wx.appSecret', 'modules.wxPay.appSecret']);
    expect(secrets.every(({ reference }) => reference.default === undefined)).toBe(true);
  });

  it('agrees with the settings of the build, which read their fallbacks from it', () => {
    expect(shellConfigProblems(config)).toEqual([]);
    // The fallback and the default in the file must be one value; changing the id in only one of
    // them breaks this.
    expect(SETTINGS.appId.fallback).toBe((config as { id: { default: string } }).id.default);
    expect(SETTINGS.wxAppSecret.secret).toBe(true);
    // The shell host starts with this id and page unless a setting says otherwise.
    expect(hostStart(defaultSettings())).toEqual({ id: SETTINGS.appId.fallback, content: 'pages/site/main/main.html' });
  });
});
