// The sweeps find what they are for: a stand-in screen with each fault is caught.
import { describe, expect, it } from 'vitest';
import { useApp } from './support/app';
import type { ScreenEntry } from './support/screens';
import { sweepFailure, sweepHostile, type PrepareContext } from './support/sweep';

const app = useApp(null);

const FAULTY: ScreenEntry = { key: 'site_goodslist', link: 'site_goodslist', page: { win: 'site_goodslist' }, firstAction: 'Public-initpics', content: '#done' };

/**
 * Serves a stand-in document for the screen: pub, then a request of the
 * action "Public-{action}" through the shell, and `script` run with `reply`
 * (the parsed reply, or undefined when it failed).
 */
function standIn(action: string, script: string): PrepareContext {
  const html = `<!DOCTYPE html><html><head><meta charset="utf-8"><base href="../../../"></head><body>
<script src="runtime/pub.js"></script>
<script>
  const { API } = __tessavoPub['lib/main/api'];
  __tessavoPub['lib/main/app'];
  API.run({ ready() {
    API.get(location.origin + '/index.php?controller=apipublic&action=${action}', {}, (reply) => { ${script} });
  }, on() {} });
</script></body></html>`;
  return async (context) => {
    await context.route('**/pages/site/goodslist/head.html', (route) => route.fulfill({ contentType: 'text/html', body: html }));
  };
}

describe('sweeps catch faulty screens', () => {
  it('a screen that inserts served text as mark-up', async () => {
    const problems = await sweepHostile(app, [FAULTY], standIn('nothing', `document.body.insertAdjacentHTML('beforeend', '<p id="done">' + reply.info + '</p>');`));
    expect(problems).toEqual([expect.stringContaining('a payload script ran'), expect.stringContaining('javascript: addresses in the DOM')]);
  });

  it('a screen that stays blank, or throws, when its first action fails', async () => {
    const blank = await sweepFailure(app, [FAULTY], 'http500', standIn('initpics', ''));
    expect(blank).toEqual([expect.stringContaining('the screen is blank and no message was shown')]);
    const throwing = await sweepFailure(app, [FAULTY], 'fail', standIn('initpics', `document.body.append('加载失败'); if (!reply || reply.statu !== 1) throw new Error('no data');`));
    expect(throwing).toEqual([expect.stringMatching(/page error: .*no data/)]);
    // A spinner shown for the request and never closed after its failure.
    const spinning = await sweepFailure(app, [FAULTY], 'drop', standIn('initpics', `document.body.append('加载失败'); API.shell.call('spinner.show', { position: 'center', size: 30, fixed: true }, () => {});`));
    expect(spinning).toEqual([expect.stringContaining('a spinner is still open 5 s after the reply')]);
  });
});
