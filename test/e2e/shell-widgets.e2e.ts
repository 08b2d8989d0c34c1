/*
 * Raises the shell's widgets from app pages and checks them in the host document, where they are
 * drawn. Before each test the host is opened again and `root` is set to its root page. A page asks
 * through an API helper or a shell request, the test then taps, types or pulls in the host, and
 * the outcome comes back as the request's answer, through the page global `__done`, or as a toast
 * or dialog.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { PLAIN_PAGE, openHost, pageFrame, useApp, waitForToast } from './support/app';

const app = useApp('login=1');
let root: Frame;

beforeEach(async () => {
  root = await openHost(app);
});

declare global {
  // Lives in the page that sets it, so root and the 'pull' window each have their own. It holds a
  // boolean in the dialog test and a counter in the refresh test, hence the loose type.
  var __done: unknown;
}

describe('dialogs', () => {
  it('answer with the chosen button, counted from 1; a tap on the action sheet mask is its cancel', async () => {
    await root.evaluate(() => {
      // Cleared first, so a later true can only have come from the confirm callback.
      globalThis.__done = false;
      globalThis.API.confirm('<b>删除</b>?', () => (globalThis.__done = true));
    });
    // A locator looks its element up at each use, so this one serves the confirm, the action sheet
    // and the prompt in turn.
    const dialog = app.page.getByTestId('dialog');
    // Text from the page is shown as text.
    await expect.poll(() => dialog.locator('.dialog-msg').textContent()).toBe('<b>删除</b>?');
    expect(await dialog.locator('button').allTextContents()).toEqual(['确定', '取消']);
    await dialog.locator('button[data-index="1"]').click();
    await root.waitForFunction(() => globalThis.__done === true);
    expect(await dialog.count()).toBe(0);

    // Kept as a pending promise: the answer comes only after a tap, so awaiting it here would
    // block the test before it could tap.
    const sheet = root.evaluate(() => globalThis.API.shell.request('dialog.actionSheet', { title: '请选择', cancelTitle: '取消', buttons: ['拍照', '相册'] }));
    await dialog.waitFor();
    // Cancel is numbered after the choices: two buttons take 1 and 2, so cancel is 3, the index
    // the mask tap must also return.
    expect(await dialog.locator('button').evaluateAll((buttons) => buttons.map((b) => [b.textContent, (b as HTMLElement).dataset.index]))).toEqual([
      ['拍照', '1'],
      ['相册', '2'],
      ['取消', '3'],
    ]);
    // The position counts from the dialog element's top left corner, a spot on the mask and clear
    // of the buttons.
    await dialog.click({ position: { x: 10, y: 10 } });
    expect(await sheet).toEqual({ buttonIndex: 3 });

    const prompt = root.evaluate(() => globalThis.API.shell.request('dialog.prompt', { title: '备注', msg: '', buttons: ['确定', '取消'], text: '', type: 'text' }));
    await app.page.getByTestId('dialog-input').fill('尽快发货');
    await dialog.locator('button[data-index="1"]').click();
    expect(await prompt).toEqual({ buttonIndex: 1, text: '尽快发货' });
  });

  it('end with the page that asked for them, spinners included', async () => {
    await root.evaluate((url) => globalThis.API.shell.request('win.open', { name: 'w1', url }), PLAIN_PAGE);
    const w1 = await pageFrame(app.page, 'w1');
    // Two spinners are open together and only the first is closed by its id. The alert stays
    // unanswered, so one spinner and one dialog are still there when the window closes.
    const ids = await w1.evaluate(async () => {
      const first = await globalThis.API.shell.request('spinner.show', { position: 'center', size: 30, fixed: true });
      const second = await globalThis.API.shell.request('spinner.show', { position: 'center', size: 30, fixed: true });
      await globalThis.API.shell.request('spinner.close', { id: first.id });
      globalThis.API.alert('还在吗');
      return [first.id, second.id];
    });
    // Data attributes are strings, so the id is turned into a number before it is compared with
    // the ids the page received.
    await expect.poll(() => app.page.getByTestId('spinner').evaluateAll((nodes) => nodes.map((n) => Number((n as HTMLElement).dataset.id)))).toEqual([ids[1]]);
    await app.page.getByTestId('dialog').waitFor();

    // Uses call, not request, so the evaluation does not wait for a reply to a page that this
    // command removes.
    await w1.evaluate(() => globalThis.API.shell.call('win.close', {}));
    await app.page.getByTestId('spinner').waitFor({ state: 'detached' });
    expect(await app.page.getByTestId('dialog').count()).toBe(0);
  });
});

describe('toasts, clipboard, download, refresh header and native modules', () => {
  it('shows one toast at a time and logs each', async () => {
    await root.evaluate(() => {
      globalThis.API.errorToast('第一条');
      globalThis.API.successToast();
    });
    await waitForToast(app.page, '操作成功');
    expect(await app.page.getByTestId('toast').count()).toBe(1);
    await expect.poll(() => app.page.getByTestId('console-toasts').textContent()).toMatch(/第一条[\s\S]*操作成功/);
  });

  it('copies to the clipboard, or fails with an error record when the console says so', async () => {
    await root.evaluate(() => globalThis.API.copyText('TESSAVO-8'));
    await waitForToast(app.page, '复制成功');
    expect(await app.page.getByTestId('console-clipboard').textContent()).toBe('TESSAVO-8');

    // Switched on only after the first copy has succeeded, so the failure below is due to this box
    // alone.
    await app.page.getByTestId('console-clipboard-fail').check();
    await root.evaluate(() => globalThis.API.copyText('again'));
    await expect.poll(() => app.page.getByTestId('dialog').locator('.dialog-msg').textContent()).toBe('{"code":1,"msg":"剪贴板不可用"}');
  });

  it('downloads into a device file, from the cache the second time, and reports a failed address', async () => {
    const paths = await root.evaluate(async () => {
      // Wraps the callback in a promise, so the second download starts only after the first has
      // delivered its path. Started together, the two would not show that a finished file is
      // reused.
      const once = (): Promise<string> => new Promise((resolve) => globalThis.API.download(`${globalThis.APPCONFIG.Host}static/icon/polld1.png`, resolve));
      return [await once(), await once()];
    });
    expect(paths[0]).toMatch(/^fs:\/\/download\/[0-9a-f]+\.png$/);
    expect(paths[1]).toBe(paths[0]);

    await root.evaluate(() => globalThis.API.download(`${globalThis.APPCONFIG.Host}static/icon/none.png`, () => {}));
    await waitForToast(app.page, '下载失败');
  });

  it('pulls the refresh header of the top page: the tips, the pulled callback, and loading until done', async () => {
    // A window of its own on top: the root window's home tab has a refresh header of its own.
    await root.evaluate((url) => globalThis.API.shell.request('win.open', { name: 'pull', url }), PLAIN_PAGE);
    const top = await pageFrame(app.page, 'pull');
    await top.evaluate(() => {
      globalThis.__done = 0;
      globalThis.API.refreshHeader(() => (globalThis.__done = Number(globalThis.__done) + 1));
    });
    // Every tip the header shows, in order.
    await app.page.evaluate(() => {
      // The observer has to be in place before the pull, or the first tips would be missed. A tip
      // is added only when it differs from the last one, so repeated mutations with the same text
      // count once, while a return to an earlier tip would show up as an extra entry.
      const tips: string[] = [];
      (window as Window & { __tips?: string[] }).__tips = tips;
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="refresh-tip"]')?.textContent ?? '';
        if (text && tips[tips.length - 1] !== text) tips.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await app.page.getByTestId('console-pull').click();
    await top.waitForFunction(() => globalThis.__done === 1);
    expect(await app.page.getByTestId('refresh-tip').textContent()).toBe('正在刷新...');
    // The helper layer ends the loading state 1500 ms after the release.
    await app.page.getByTestId('refresh-header').waitFor({ state: 'detached' });
    expect(await app.page.evaluate(() => (window as Window & { __tips?: string[] }).__tips)).toEqual(['下拉刷新', '松开立即刷新', '正在刷新...']);
    // Still 1 after the header has gone, so the end of loading does not run the callback a second
    // time.
    expect(await top.evaluate(() => globalThis.__done)).toBe(1);
  });

  it('refuses an unknown native module with a clear message', async () => {
    // Both outcomes become a string inside the page, so an unexpected success fails the comparison
    // as 'answered'.
    const refusal = await root.evaluate(() =>
      globalThis.API.shell.request('native.call', { module: 'nope', method: 'open', args: [] }).then(
        () => 'answered',
        (error: Error) => error.message,
      ),
    );
    expect(refusal).toBe('no native module "nope" in this shell');
  });
});
