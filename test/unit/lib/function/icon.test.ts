/*
 * Pins the exact mark-up `icon` returns: a sprite reference for a valid name, and an empty string
 * for a name it rejects.
 */
import { describe, expect, it } from 'vitest';
import { icon } from '../../../../lib/function/icon';

describe('icon', () => {
  it('draws a sprite icon, with extra classes', () => {
    expect(icon('shopping-cart', 'cart big')).toBe('<svg class="icon cart big" aria-hidden="true"><use href="runtime/icons.svg#shopping-cart"></use></svg>');
  });

  it.each(['', 'Cart', '../x', 'x" onload="alert(1)', 'a--b', '-a'])('draws nothing for the name %j', (name) => {
    expect(icon(name)).toBe('');
  });

  it('drops class names that would leave the attribute', () => {
    // The class text is judged word by word: `ok` stays, the second word is dropped, and the icon
    // is still drawn.
    expect(icon('x', 'ok "><script>')).toBe('<svg class="icon ok" aria-hidden="true"><use href="runtime/icons.svg#x"></use></svg>');
  });
});
