/**
 * Simulated WeChat module `wx`, sharing side: whether WeChat is installed, and
 * the outcome of the next share, are console switches; every share payload is
 * logged in the console (as text). The sign-in side lives in ./wx-auth.
 *
 *   isInstalled()                      {installed: true} | error {installed: false, msg}
 *   shareWebpage({scene, contentType, title, description, thumb, contentUrl})
 *   shareImage({scene, contentUrl})    contentUrl: a device file path
 *     → {status: true} | error {status: false, code}
 */
import type { Json, NativeReply } from '../../protocol';
import { getDeviceFile } from '../files';
import { registerNativeModule } from '../native';
import { addSwitch } from '../switches';
import { consoleLog, record, text } from './ui';
import { wxAuthMethods } from './wx-auth';

export const NOT_INSTALLED = '当前设备未安装微信客户端';
export const RESULTS = ['ok', '-1', '1', '2', '3', '4', '5', '7', '9'] as const;

const installed = addSwitch('wx', 'installed', '微信已安装', ['yes', 'no'], 'yes');
const result = addSwitch('wx', 'result', '分享结果（成功或错误码）', RESULTS, 'ok');
const log = consoleLog('wx-share-log', '微信分享记录');

function outcome(): NativeReply {
  const value = result();
  return value === 'ok' ? { ok: true, value: { status: true } } : { ok: false, error: { status: false, code: Number(value) } };
}

function missing(): NativeReply {
  return { ok: false, error: { status: false, code: -1, msg: NOT_INSTALLED } };
}

function scene(value: Json | undefined): 'session' | 'timeline' {
  return value === 'timeline' ? 'timeline' : 'session';
}

registerNativeModule('wx', {
  auth(_args, reply) {
    reply(wxAuthMethods.auth(installed() === 'yes'));
  },

  getToken(args, reply) {
    reply(wxAuthMethods.getToken(args));
  },

  getUserInfo(args, reply) {
    reply(wxAuthMethods.getUserInfo(args));
  },

  isInstalled(_args, reply) {
    reply(installed() === 'yes' ? { ok: true, value: { installed: true } } : { ok: false, error: { installed: false, msg: NOT_INSTALLED } });
  },

  shareWebpage(args, reply) {
    const given = record(args[0]);
    const card = {
      scene: scene(given.scene),
      contentType: text(given.contentType),
      title: text(given.title),
      description: text(given.description),
      thumb: text(given.thumb),
      contentUrl: text(given.contentUrl),
    };
    log(`shareWebpage ${JSON.stringify(card)}`);
    reply(installed() === 'yes' ? outcome() : missing());
  },

  shareImage(args, reply) {
    const given = record(args[0]);
    const path = text(given.contentUrl);
    log(`shareImage ${JSON.stringify({ scene: scene(given.scene), contentUrl: path })}`);
    if (installed() !== 'yes') {
      reply(missing());
      return;
    }
    // WeChat takes a picture from the device only.
    if (!getDeviceFile(path)) {
      reply({ ok: false, error: { status: false, code: 3, msg: `no picture at ${path}` } });
      return;
    }
    reply(outcome());
  },
});
