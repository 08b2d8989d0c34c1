/*
 * Checks the shared double-tap helper itself against a minimal button. The same page is built
 * twice: held, where taps during a pending POST are dropped, and not held, where they all send.
 * The helper must resolve for the first and reject for the second.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './support/app';
import { expectTapTwiceSendsOnce } from './support/double-tap';

const app = useApp();

// A control that posts an action on the fixture's origin, held until its reply or not.
async function control(held: boolean): Promise<void> {
  // Gives the page the server's origin first; setContent keeps that URL, so the relative fetch
  // still resolves to it.
  await app.page.goto(`${app.server.url}host/host.css`);
  await app.page.setContent(`<button id="go" style="width:120px;height:40px">go</button>
    <script>
      let busy = false;
      document.getElementById('go').addEventListener('click', async () => {
        if (${held} && busy) return;
        busy = true;
        await fetch('/index.php?controller=apipublic&action=initpics', { method: 'POST' });
        busy = false;
      });
    </script>`);
}

describe('double-tap check', () => {
  it('passes a control that is held until its reply', async () => {
    await control(true);
    await expectTapTwiceSendsOnce(app.page, app.server, app.page.locator('#go'), 'Public-initpics');
  });

  it('fails a control that sends on every tap', async () => {
    await control(false);
    await expect(expectTapTwiceSendsOnce(app.page, app.server, app.page.locator('#go'), 'Public-initpics')).rejects.toThrow(/sent per double tap/);
  });
});
