/*
 * Opens popups through LAYER in the test document and reads the inline styles of the returned
 * shade and its first child, the card or sheet. The last test counts `.layer-popup` elements to
 * check what `closeAll` removes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LAYER } from '../../../../lib/function/layer';

// The tests share one document, so a popup left open would be counted by the `closeAll` test,
// which expects exactly two.
afterEach(() => LAYER.closeAll());

describe('LAYER', () => {
  it('open shows a card 20 % from the top, 94 % wide with 3 % margins, on a shade of its own', () => {
    const shade = LAYER.open('<p id="card">领取成功</p>');
    const card = shade.firstElementChild as HTMLElement;
    expect(document.getElementById('card')?.textContent).toBe('领取成功');
    expect(card.style).toMatchObject({ position: 'fixed', top: '20%', left: '3%', width: '94%', opacity: '1' });
    expect(card.style.borderRadius).not.toBe('');
    expect(card.style.transition).toContain('0.5s');
    expect(shade.style.background).toMatch(/rgba\(0, 0, 0, 0\.\d+\)/);
  });

  it('openButton slides a full-width sheet up from the bottom in 1 s, above the page', () => {
    const shade = LAYER.openButton('<div id="sheet">选择</div>');
    const sheet = shade.firstElementChild as HTMLElement;
    expect(sheet.style).toMatchObject({ position: 'fixed', bottom: '0px', width: '100%', transform: 'translateY(0)' });
    expect(sheet.style.transition).toContain('1s');
    expect(Number(shade.style.zIndex)).toBeGreaterThan(0);
  });

  it('closeAll closes every popup opened here and leaves the page alone', () => {
    const own = document.createElement('div');
    own.id = 'own';
    document.body.appendChild(own);
    LAYER.open('<i>a</i>');
    LAYER.openButton('<i>b</i>');
    expect(document.querySelectorAll('.layer-popup')).toHaveLength(2);
    LAYER.closeAll();
    expect(document.querySelectorAll('.layer-popup')).toHaveLength(0);
    expect(document.getElementById('own')).not.toBeNull();
    // `closeAll` leaves this element in place, so the test has to remove it itself.
    own.remove();
  });
});
