/*
 * Checks how the agreement page turns one reply into a header title and a body. The title goes out
 * as an event as soon as the reply is in, while the body also needs a sanitiser that is loaded
 * late, so the tests cover both arriving, the sanitiser being held back, its load failing, and the
 * request itself failing. In the last two cases the content box has to stay empty.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flush, loadPage, unloadPage } from '../../../../support/page';
import { actionHttp, type ActionAnswer } from '../../../../support/http';
import { holdLateLoads, lateAsked } from '../../../../support/late';
import type { MemoryShell } from '../../../../../shell/memory';

const SCRIPT = 'pages/site/helpdtl/helpdtl';
/**
 * Of these, type alone goes into the request; the title gives way to the name in the reply.
 */
const PARAMS = { type: 'member', openType: 'win', frameName: 'site_helpdtl_frame', frameUrl: '../../site/helpdtl/helpdtl', title: '协议内容' };

afterEach(() => unloadPage());

async function open(answer: ActionAnswer): Promise<{ shell: MemoryShell; http: ReturnType<typeof actionHttp> }> {
  const http = actionHttp({ 'Public-getXieyiDetail': answer });
  const shell = await loadPage(SCRIPT, { winName: 'site_helpdtl', frameName: 'site_helpdtl_frame', pageParam: PARAMS, http });
  await flush();
  return { shell, http };
}

/**
 * The heading and the wide image must survive. The other pieces each bring something that must go:
 * a script, an event handler, a javascript link, a form. Those that could run set window.__ran, so
 * an undefined __ran means none of them did.
 */
const HOSTILE = [
  '<h3>一、总则</h3><p>欢迎</p>',
  '<img src="https://img.example.com/wide.png" width="1200">',
  '<script>window.__ran = 1</script>',
  '<img src="x" onerror="window.__ran = 2">',
  '<a href="javascript:window.__ran=3">隐私</a>',
  '<form action="https://evil.example.com/"><input name="pw"></form>',
].join('');

describe('agreement viewer', () => {
  it('reads the agreement of its type, retitles the header and shows the body sanitised', async () => {
    const { shell, http } = await open({ statu: 1, info: '', data: { name: 'Tessavo用户注册协议', content: HOSTILE } });
    expect(http.asked).toEqual([{ action: 'public-getXieyiDetail', values: { type: 'member' } }]);
    expect(shell.sentEvents()).toEqual([{ name: 'publicHeadTitle', value: { title: 'Tessavo用户注册协议' } }]);
    const box = document.getElementById('content-box') as HTMLElement;
    expect(box.querySelector('h3')?.textContent).toBe('一、总则');
    expect(box.querySelector('img[src="https://img.example.com/wide.png"]')).not.toBeNull();
    expect(box.querySelector('script, form, input, [onerror]')).toBeNull();
    // This also requires the link itself to stay: without it the expression would be undefined,
    // not false.
    expect(box.querySelector('a')?.hasAttribute('href')).toBe(false);
    expect(box.textContent).not.toContain('Tessavo用户注册协议');
    expect((window as { __ran?: number }).__ran).toBeUndefined();
  });

  it('loads the sanitiser alongside the read and shows the body once both are in', async () => {
    // Must come before open, because the page asks for the sanitiser while it loads.
    const held = holdLateLoads();
    const { shell } = await open({ statu: 1, info: '', data: { name: '协议', content: HOSTILE } });
    expect(lateAsked()).toEqual(['sanitize']);
    // The reply is in, the title set; the body waits rather than render its rich field empty.
    expect(shell.sentEvents()).toEqual([{ name: 'publicHeadTitle', value: { title: '协议' } }]);
    expect(document.getElementById('content-box')?.innerHTML).toBe('');
    held.release();
    await flush();
    expect(document.querySelector('#content-box h3')?.textContent).toBe('一、总则');
    expect(document.querySelector('#content-box script, #content-box [onerror]')).toBeNull();
  });

  it('says so when the sanitiser cannot be loaded, and never shows the body raw', async () => {
    const held = holdLateLoads();
    const { shell } = await open({ statu: 1, info: '', data: { name: '协议', content: HOSTILE } });
    // The reply has already succeeded by now, so the toast below comes from the failed load, not
    // from the request.
    held.fail();
    await flush();
    expect(shell.toasts()).toEqual(['操作失败']);
    expect(document.getElementById('content-box')?.innerHTML).toBe('');
    expect((window as { __ran?: number }).__ran).toBeUndefined();
  });

  it('a failure toasts its info, leaves the body empty and the title alone', async () => {
    const { shell } = await open({ statu: 0, info: '协议不存在' });
    expect(shell.toasts()).toEqual(['协议不存在']);
    expect(shell.sentEvents()).toEqual([]);
    expect(document.getElementById('content-box')?.innerHTML).toBe('');
  });
});
