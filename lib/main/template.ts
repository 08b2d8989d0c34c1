/**
 * Run-time side of compiled templates. The build turns each `.tpl` file into a
 * module `export default template(spec)`; pages import it as a `Render`.
 * A private Handlebars instance keeps helpers from leaking between templates.
 */
import Handlebars from 'handlebars/runtime';
import { safeAddress } from './url';
import { lateNow } from './late';

/** A compiled template: an absent record renders as an empty one. */
export type Render = (record?: object) => string;

/** What a helper returns when its text is already mark-up (sanitised rich content). */
export interface Markup {
  toHTML(): string;
}

type TemplateSpec = Parameters<typeof Handlebars.template>[0];

const runtime = Handlebars.create();

// Inserted by the compiler in front of every insertion that is a whole address.
runtime.registerHelper('_url', (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? safeAddress(String(value)) : ''));

// `{{rich field}}`: the sanitiser loads late (lib/main/late), and until it has,
// a rich field renders empty, never raw. Screens that show rich content wait
// for `late('sanitize')` before they render.
runtime.registerHelper('rich', (value: unknown) => lateNow('sanitize')?.rich(value) ?? '');

export function template(spec: TemplateSpec): Render {
  const compiled = runtime.template(spec);
  return (record?: object) => compiled(record ?? {});
}
