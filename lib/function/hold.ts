/**
 * Holds a state-changing control while its request is out: a second tap does
 * nothing until the handler releases it (on its reply, or at once when a
 * check stops it).
 */
export function holdTap(element: HTMLElement | null, run: (release: () => void) => void): void {
  if (!element) return;
  let held = false;
  element.addEventListener('click', () => {
    if (held) return;
    held = true;
    element.setAttribute('aria-busy', 'true');
    let released = false;
    run(() => {
      if (released) return;
      released = true;
      held = false;
      element.removeAttribute('aria-busy');
    });
  });
}
