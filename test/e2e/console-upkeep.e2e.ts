/*
 * Drives the tester console through its own controls and checks which of its state outlives a
 * restart of the app and which a device reset clears. Most tests follow one path: set something,
 * restart or reset through clickAndRestart, then read the same control or log again. The fixture
 * server test also compares what the console shows with the state held in the server object, and
 * the last test measures the layout.
 */
import { describe, expect, it } from 'vitest';
import { clickAndRestart, openHost, pageSelector, useApp } from './support/app';

const app = useApp();

async function logLines(testid: string): Promise<string[]> {
  return app.page.getByTestId(testid).locator('li').allTextContents();
}

describe('tester console upkeep', () => {
  it('keeps switches, link input, recent links and logs across "Restart app", and "Reset device" clears them', async () => {
    await openHost(app);
    const { page } = app;
    await page.getByTestId('console-link-input').fill('  user_coupon|none|frame  ');
    await page.getByTestId('console-link-open').click();
    await page.locator(pageSelector('root', 'user_coupon')).waitFor({ state: 'attached' });
    // Trimmed before it is opened, remembered, and first among the choices.
    expect(await page.getByTestId('console-link-input').inputValue()).toBe('user_coupon|none|frame');
    // The options are read from the document because the choices of a datalist aren't laid out as
    // ordinary visible elements.
    const choices = await page.locator('#console-link-choices option').evaluateAll((options) => options.map((o) => (o as HTMLOptionElement).value));
    expect(choices[0]).toBe('user_coupon|none|frame');
    expect(choices).toEqual(expect.arrayContaining(['site_goodsdetail', 'public_welcome', 'vip_redeem']));
    await page.getByTestId('console-clipboard-fail').check();
    // Takes whichever radio is unchecked first, so the test isn't tied to one service. The locator
    // is evaluated again on each use and would find another radio once this one is checked, so the
    // test id has to be read before check().
    const service = page.locator('[data-testid^="switch-"] input[type="radio"]:not(:checked)').first();
    const serviceId = await service.getAttribute('data-testid');
    await service.check();
    const events = await logLines('console-events');
    expect(events.some((line) => line.includes('user_coupon'))).toBe(true);

    await clickAndRestart(page, 'console-restart');
    expect(await page.getByTestId('console-link-input').inputValue()).toBe('user_coupon|none|frame');
    expect(await page.getByTestId('console-clipboard-fail').isChecked()).toBe(true);
    expect(await page.getByTestId(serviceId ?? '').isChecked()).toBe(true);
    // The restarted app logs events of its own after the kept ones, so only as many lines as
    // existed before are compared.
    expect((await logLines('console-events')).slice(0, events.length)).toEqual(events);

    await clickAndRestart(page, 'console-reset');
    expect(await page.getByTestId('console-link-input').inputValue()).toBe('');
    expect(await page.getByTestId('console-clipboard-fail').isChecked()).toBe(false);
    expect(await page.getByTestId(serviceId ?? '').isChecked()).toBe(false);
    expect((await logLines('console-events')).some((line) => line.includes('user_coupon'))).toBe(false);
    // The remembered link stood first among the choices, so a different first option shows that
    // the recent links are gone as well.
    expect(await page.locator('#console-link-choices option').first().getAttribute('value')).not.toBe('user_coupon|none|frame');
  });

  it('answers a native call of the app\'s start, made before the console is built, by the switch kept across "Restart app"', async () => {
    await openHost(app);
    const { page } = app;
    await page.getByTestId('switch-UIScrollPicture-outcome-error').check();
    // The switch only takes effect for the start-up call if it was stored, since the restart
    // builds the page anew and the call comes before the console's controls exist.
    await clickAndRestart(page, 'console-restart');
    // The home page opens its banner carousel as it starts: the kept "error" answers it.
    await expect.poll(() => page.getByTestId('dialog').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await page.getByTestId('dialog').locator('button').first().click();
    // Takes the kept "error" away again, which a mere restart would carry along.
    await clickAndRestart(page, 'console-reset');
  });

  it('sets the fixture server\'s action switches and scenario, and says when the server refuses', async () => {
    await openHost(app);
    const { page, server } = app;
    await page.getByTestId('console-fixture-action').fill('Public-initpics');
    await page.getByTestId('console-fixture-mode').selectOption('http500');
    await page.getByTestId('console-fixture-ms').fill('20');
    await page.getByTestId('console-fixture-switch').click();
    await expect.poll(() => page.getByTestId('console-fixture-status').textContent()).toContain('done');
    expect(server.state.switches.get('Public-initpics')).toMatchObject({ outcome: 'http500', delayMs: 20 });
    // One entry shows both settings: the delay of 20 ms adds "delay" to the mode next to http500,
    // matching outcome and delayMs in the server's state.
    expect(await logLines('console-fixture-active')).toEqual(['Public-initpics: mode=delay,http500 ms=20']);

    await page.getByTestId('console-fixture-flags').fill('login=1&cart=2');
    await page.getByTestId('console-fixture-reset').click();
    await expect.poll(() => page.getByTestId('console-fixture-status').textContent()).toContain('done');
    expect(server.state.flags).toMatchObject({ login: true, cart: 2 });
    // A reset does more than set the flags: it also drops the switch made above, so the server's
    // map and the console's list are both empty.
    expect(server.state.switches.size).toBe(0);
    expect(await logLines('console-fixture-active')).toEqual([]);

    // "lots" is not a number, so the server answers 400 and the console shows its reason in the
    // status line.
    await page.getByTestId('console-fixture-flags').fill('cart=lots');
    await page.getByTestId('console-fixture-reset').click();
    await expect.poll(() => page.getByTestId('console-fixture-status').textContent()).toMatch(/refused \(400\) cart must be/);
  });

  it('clears the logs with one button', async () => {
    await openHost(app);
    await app.page.getByTestId('console-link-input').fill('site_nothing');
    await app.page.getByTestId('console-link-open').click();
    // The unregistered key is used because it leaves a toast line behind. Without one, the
    // clearing below would have nothing to show for the toast log.
    await expect.poll(() => logLines('console-toasts')).toEqual([expect.stringContaining('未定义页面')]);
    await app.page.getByTestId('console-clear-logs').click();
    expect([await logLines('console-events'), await logLines('console-toasts')]).toEqual([[], []]);
    // Cleared logs stay cleared after a restart.
    await clickAndRestart(app.page, 'console-restart');
    expect(await logLines('console-toasts')).toEqual([]);
  });

  it('puts the console below the phone in a narrow window', async () => {
    await app.page.setViewportSize({ width: 480, height: 900 });
    try {
      await openHost(app);
      const phone = await app.page.getByTestId('phone').boundingBox();
      const panel = await app.page.getByTestId('console').boundingBox();
      // boundingBox gives null for an element that isn't visible. The && chain then yields null,
      // which is not true, so a hidden phone or console fails the check instead of throwing.
      expect(panel && phone && panel.y >= phone.y + phone.height).toBe(true);
      expect(panel && panel.x + panel.width <= 480).toBe(true);
    } finally {
      await app.page.setViewportSize({ width: 1280, height: 900 });
    }
  });
});
