/**
 * The configuration record every page script loads first. Loading it also puts
 * the helper layer on the page as the global `API`, so scripts that only load
 * the configuration can use it.
 */
import { API } from './api';
import { installLazyLoad } from './lazyload';

// Settings of the build (tools/settings.ts); empty means "the origin this page came from".
declare const __TESSAVO_HOST__: string;

function serverBase(): string {
  const configured = typeof __TESSAVO_HOST__ === 'string' ? __TESSAVO_HOST__ : '';
  if (configured) return configured.endsWith('/') ? configured : `${configured}/`;
  const origin = globalThis.location?.origin;
  return origin && origin !== 'null' ? `${origin}/` : '/';
}

export const APP = Object.freeze({
  Host: serverBase(),
  BaseHtml: '../../',
  Base: '../../../',
  CDN: '',
  Logo: '',
  Database: 'tessavo',
  Version: 'v1',
  Key: Object.freeze({
    isWelcome: 'isWelcome',
    search_keys: 'search_keys',
    search_order_keys: 'search_order_keys',
    config: 'app_config',
    user: 'user',
    user_token: 'user_token',
    haspush: 'haspush',
    pushid: 'pushid',
    ble_device: 'ble_device',
  }),
});

export type AppConfig = typeof APP;

declare global {
  var API: typeof import('./api').API;
  var APPCONFIG: AppConfig;
}

globalThis.API = API;
globalThis.APPCONFIG = APP;
installLazyLoad();

export default APP;
