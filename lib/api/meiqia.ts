/**
 * The customer-service chat `MEIQIA`: every `open` starts the chat service
 * with the application key (a build setting) and shows its chat screen. The
 * app tells the service nothing about the user.
 */
import { API } from '../main/api';
import { getShell } from '../../shell/client';
import type { Json } from '../../shell/protocol';

declare const __TESSAVO_CHAT_APP_KEY__: string;

const MODULE = 'meiQia';
export const TITLE_COLOR = '#666666';
const NO_SERVICE = { code: -1, msg: '客服服务不可用' };

function appKey(): string {
  return typeof __TESSAVO_CHAT_APP_KEY__ === 'string' ? __TESSAVO_CHAT_APP_KEY__ : '';
}

function nonEmpty(value: Json): boolean {
  if (value === null || value === undefined || value === '' || value === false) return false;
  return typeof value !== 'object' || Array.isArray(value) ? true : Object.keys(value).length > 0;
}

export const MEIQIA = {
  open(): void {
    const chat = getShell().require(MODULE);
    if (!chat) {
      API.alert(JSON.stringify(NO_SERVICE));
      return;
    }
    chat.call('initConfig', [{ appkey: appKey() }], (reply) => {
      if (reply.ok && nonEmpty(reply.value)) {
        chat.call('setTitleColor', [{ color: TITLE_COLOR }]);
        chat.call('show', []);
        return;
      }
      API.alert(JSON.stringify(reply.ok ? reply.value : reply.error));
    });
  },
};

export type Meiqia = typeof MEIQIA;

export default MEIQIA;
