/*
 * Checks that MEIQIA.open starts the chat module, waits for its answer and only then colours the
 * title and shows the chat. A scripted chat module stands behind the shell and records what it was
 * told, while the shell logs native calls and dialogs. A start that fails, or answers with nothing
 * in it, must end in an alert.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryShell, twinChat, type MemoryShell } from '../../../../shell/memory';
import { flush } from '../../../support/page';
import { MEIQIA } from '../../../../lib/api/meiqia';

let shell: MemoryShell | undefined;

afterEach(() => {
  shell?.uninstall();
  shell = undefined;
});

describe('MEIQIA.open', () => {
  it('starts the service with the build setting key on every tap, then shows the chat in grey', async () => {
    shell = createMemoryShell({ winName: 'root', frameName: 'user_my' }).install();
    const chat = twinChat(shell);
    MEIQIA.open();
    await flush(shell);
    MEIQIA.open();
    await flush(shell);
    // The second tap repeats all three calls, so no started state is kept between taps, and
    // initConfig stays ahead of the other two.
    expect(shell.nativeCalls('meiQia').map((call) => [call.method, call.args])).toEqual([
      ['initConfig', [{ appkey: __TESSAVO_CHAT_APP_KEY__ }]],
      ['setTitleColor', [{ color: '#666666' }]],
      ['show', []],
      ['initConfig', [{ appkey: __TESSAVO_CHAT_APP_KEY__ }]],
      ['setTitleColor', [{ color: '#666666' }]],
      ['show', []],
    ]);
    expect(chat.shown).toEqual(['#666666', '#666666']);
  });

  it('a failed start alerts the error record as JSON and shows no chat', async () => {
    shell = createMemoryShell().install();
    const chat = twinChat(shell, { start: 'fail', error: { code: 3, msg: 'appkey 无效' } });
    MEIQIA.open();
    await flush(shell);
    // The whole error record is turned into text, code included, not just its msg.
    expect(shell.dialogs().map((d) => [d.kind, d.msg])).toEqual([['dialog.alert', '{"code":3,"msg":"appkey 无效"}']]);
    expect(chat.shown).toEqual([]);
  });

  it('an empty answer counts as a failed start', async () => {
    shell = createMemoryShell().install();
    // The reply says ok but its value is an empty record. show is provided too, so its absence
    // from the call log below comes from the refused start and not from a module lacking the
    // method.
    shell.module('meiQia', { initConfig: () => ({ ok: true, value: {} }), show: () => ({ ok: true, value: null }) });
    MEIQIA.open();
    await flush(shell);
    expect(shell.dialogs().map((d) => d.msg)).toEqual(['{}']);
    expect(shell.nativeCalls('meiQia').map((call) => call.method)).toEqual(['initConfig']);
  });
});
