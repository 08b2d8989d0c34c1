/**
 * Icons of the shop's one icon set (lucide), drawn from the sprite the build
 * writes (`runtime/icons.svg`, only the icons named somewhere). The build finds
 * the names it needs in the calls of `icon` and in the sprite addresses of
 * documents and templates, so always write the name as a literal text.
 */
export const ICON_SPRITE = 'runtime/icons.svg';

const NAME = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

/**
 * Mark-up of one icon (`<svg class="icon …">`), sized by the text around it and
 * drawn in its colour; empty for a name that is not an icon name.
 */
export function icon(name: string, className = ''): string {
  if (!NAME.test(name)) return '';
  const classes = ['icon', ...className.split(/\s+/).filter((c) => /^[\w-]+$/.test(c))].join(' ');
  return `<svg class="${classes}" aria-hidden="true"><use href="${ICON_SPRITE}#${name}"></use></svg>`;
}
