/*
 * Checks the red-packet pop-up: which picture it shows for a given page parameter, and what taps
 * and drags on it open or close. Each test loads the page through start; the gesture tests then
 * replay a sequence of pointer, touch and click events and read the outcome from the shell's
 * record. The order and the target of those events are what tell a tap from a drag.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flush, loadPage, unloadPage } from '../../../../support/page';
import type { MemoryShell } from '../../../../../shell/memory';
import type { JsonRecord } from '../../../../../shell/protocol';

const SCRIPT = 'pages/site/index_red/index_red';

afterEach(() => unloadPage());

/**
 * The default parameter holds a valid picture; tests of a missing or unusable address pass their
 * own record.
 */
async function start(pageParam: JsonRecord = { img: 'http://shop.test/red.png' }): Promise<MemoryShell> {
  const shell = await loadPage(SCRIPT, { winName: 'root', frameName: 'index_red', pageParam });
  await flush();
  return shell;
}

function picture(): HTMLImageElement {
  return document.getElementById('red-img') as HTMLImageElement;
}

/**
 * Sends a plain event carrying only its type, with no coordinates or pointer id. It bubbles, so
 * handlers on the layer also see events that start on the picture.
 */
function pointer(type: string, target: Element): void {
  target.dispatchEvent(new Event(type, { bubbles: true }));
}

/** What the gesture opened and closed. */
function effect(shell: MemoryShell): { opened: string[]; closed: number } {
  // Counts only closes without a name, that is, of the pop-up's own frame. Opened and closed are
  // separate lists, so their relative order is not checked here.
  return { opened: shell.opened().map((o) => o.name), closed: shell.closed().filter((c) => c.kind === 'frame.close' && c.name === undefined).length };
}

describe('red-packet pop-up', () => {
  it('shows the layer with the picture of its record', async () => {
    await start();
    expect(document.getElementById('red-layer')!.hidden).toBe(false);
    expect(picture().getAttribute('src')).toBe('http://shop.test/red.png');
  });

  it.each<[string, JsonRecord]>([
    ['no picture', {}],
    ['a picture address that is not http(s)', { img: 'javascript:alert(1)' }],
  ])('with %s shows the layer without a picture', async (_label, param) => {
    await start(param);
    expect(document.getElementById('red-layer')!.hidden).toBe(false);
    // The attribute has to be absent, not just empty.
    expect(picture().hasAttribute('src')).toBe(false);
  });

  // Each row scripts the full event sequence of one gesture. Only the taps end in click(), and
  // only those close the pop-up; the two drags leave it open.
  it.each<[string, (layer: HTMLElement) => void, { opened: string[]; closed: number }]>([
    ['a tap on the layer closes it', (layer) => {
      pointer('pointerdown', layer);
      pointer('pointerup', layer);
      layer.click();
    }, { opened: [], closed: 1 }],
    ['a tap on the close button closes it', () => {
      const button = document.querySelector<HTMLElement>('.hbtc-close')!;
      pointer('pointerdown', button);
      pointer('pointerup', button);
      button.click();
    }, { opened: [], closed: 1 }],
    ['a tap on the picture opens the coupons, then closes', () => {
      pointer('pointerdown', picture());
      pointer('pointerup', picture());
      picture().click();
    }, { opened: ['user_coupon'], closed: 1 }],
    ['a finger tap on the picture (pointer and touch ends) opens the coupons once', () => {
      // A finger produces both pointer and touch events, so two end events reach the picture. The
      // coupons must still open once, not once per end.
      pointer('pointerdown', picture());
      pointer('touchstart', picture());
      pointer('pointerup', picture());
      pointer('touchend', picture());
      picture().click();
    }, { opened: ['user_coupon'], closed: 1 }],
    ['a drag that began on the picture opens the coupons and leaves the pop-up open', (layer) => {
      // The pointer is cancelled and the touch ends on the layer, yet the coupons open: the
      // picture counts because the gesture began there.
      pointer('pointerdown', picture());
      pointer('touchstart', picture());
      pointer('pointercancel', picture());
      pointer('touchend', layer);
    }, { opened: ['user_coupon'], closed: 0 }],
    ['a drag that began on the layer and ends on the picture opens nothing', (layer) => {
      // The reverse case: an end on the picture has no effect without a start on it.
      pointer('pointerdown', layer);
      pointer('pointerup', picture());
    }, { opened: [], closed: 0 }],
  ])('%s', async (_label, gesture, expected) => {
    const shell = await start();
    gesture(document.getElementById('red-layer')!);
    // Read without a flush, so the page has to open and close within the event handlers
    // themselves.
    expect(effect(shell)).toEqual(expected);
  });
});
