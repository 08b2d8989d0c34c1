/**
 * Simulated customer-service chat `meiQia`:
 *
 *   initConfig({appkey})    {status: true} | error {code, msg} (console switch)
 *   setTitleColor({color})  colour of the chat screen's title and buttons
 *   show()                  the chat screen over the phone, until its close button
 *
 * The chat itself is a stand-in: it echoes nothing to any service.
 */
import { registerNativeModule } from '../native';
import { addSwitch } from '../switches';
import { el, record, text } from './ui';

export const CHAT_START_FAILED = { code: 1, msg: '客服服务初始化失败' };

const startOutcome = addSwitch('meiQia', 'start', '客服服务启动', ['ok', 'fail'], 'ok');

let titleColor = '#000000';
let started = false;

registerNativeModule('meiQia', {
  initConfig(_args, reply) {
    started = startOutcome() === 'ok';
    reply(started ? { ok: true, value: { status: true } } : { ok: false, error: { ...CHAT_START_FAILED } });
  },

  setTitleColor(args, reply) {
    const color = text(record(args[0]).color);
    if (/^#[0-9a-f]{6}$/i.test(color)) titleColor = color;
    reply({ ok: true, value: { status: true } });
  },

  show(_args, reply, ctx) {
    if (!started) {
      reply({ ok: false, error: { code: 2, msg: '客服服务未初始化' } });
      return;
    }
    const screen = el('div', '', undefined, 'chat-screen');
    Object.assign(screen.style, { position: 'absolute', inset: '0', background: '#f2f2f2', display: 'flex', flexDirection: 'column', font: '14px/1.5 system-ui, sans-serif' });
    const bar = el('div');
    Object.assign(bar.style, { display: 'flex', alignItems: 'center', height: '44px', marginTop: '20px', background: '#fff', borderBottom: '1px solid #ddd' });
    const close = el('button', '', '关闭', 'chat-close');
    close.type = 'button';
    Object.assign(close.style, { border: '0', background: 'none', color: titleColor, padding: '0 12px', font: 'inherit' });
    const title = el('div', '', '在线客服', 'chat-title');
    Object.assign(title.style, { flex: '1', textAlign: 'center', color: titleColor, marginRight: '52px', fontWeight: '600' });
    bar.append(close, title);
    const body = el('div', '', '客服已接入，请描述您的问题。', 'chat-body');
    Object.assign(body.style, { padding: '16px', color: '#666' });
    screen.append(bar, body);
    close.addEventListener('click', () => screen.remove());
    ctx.overlay.append(screen);
    ctx.onPageEnd(() => screen.remove());
    reply({ ok: true, value: { status: true } });
  },
});
