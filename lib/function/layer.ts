/**
 * Popup wrapper: a card popup and a bottom sheet, both closed together by
 * `closeAll`. The mark-up is the caller's own (rendered through an escaping
 * template); this module adds only the frame around it.
 */

const CLASS = 'layer-popup';
const Z_INDEX = '1000';

const shown = new Set<HTMLElement>();

function place(element: HTMLElement, style: Partial<CSSStyleDeclaration>): void {
  Object.assign(element.style, style);
}

function show(shade: HTMLElement, box: HTMLElement, from: Partial<CSSStyleDeclaration>, to: Partial<CSSStyleDeclaration>): HTMLElement {
  place(box, from);
  shade.appendChild(box);
  document.body.appendChild(shade);
  shown.add(shade);
  // Read a layout value so the start state is drawn before the transition to the end state.
  void box.offsetHeight;
  place(box, to);
  return shade;
}

function shadeOf(background: string): HTMLElement {
  const shade = document.createElement('div');
  shade.className = CLASS;
  place(shade, { position: 'fixed', left: '0', top: '0', right: '0', bottom: '0', background, zIndex: Z_INDEX });
  return shade;
}

export const LAYER = {
  /** A card 20 % from the top, 94 % wide with 3 % margins, fading in over 0.5 s on a faint dark shade. */
  open(html: string): HTMLElement {
    const box = document.createElement('div');
    box.className = `${CLASS}-card`;
    box.innerHTML = html;
    place(box, { position: 'fixed', top: '20%', left: '3%', width: '94%', borderRadius: '8px', background: '#ffffff', overflow: 'hidden', transition: 'opacity 0.5s, transform 0.5s' });
    return show(shadeOf('rgba(0,0,0,0.2)'), box, { opacity: '0', transform: 'scale(0.9)' }, { opacity: '1', transform: 'scale(1)' });
  },

  /** A full-width sheet that slides up from the bottom over 1 s over a dimmed page. */
  openButton(html: string): HTMLElement {
    const box = document.createElement('div');
    box.className = `${CLASS}-sheet`;
    box.innerHTML = html;
    place(box, { position: 'fixed', left: '0', bottom: '0', width: '100%', background: '#ffffff', transition: 'transform 1s' });
    return show(shadeOf('rgba(0,0,0,0.5)'), box, { transform: 'translateY(100%)' }, { transform: 'translateY(0)' });
  },

  /** Closes every popup opened here. */
  closeAll(): void {
    for (const shade of shown) shade.remove();
    shown.clear();
  },
};

export default LAYER;
