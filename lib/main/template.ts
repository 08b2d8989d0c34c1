/**
 * Run-time side of compiled templates. The build turns each `.tpl` file into a
 * module `export default template(spec)`; pages import it as a `Render`.
 * A private Handlebars instance keeps helpers from leaking between templates.
 */
import Handlebars from 'handlebars/runtime';
import { safeAddress } from './url';

/** A compiled template: an absent record renders as an empty one. */
export type Render = (record?: object) => string;

/** What a helper returns when its text is already mark-up (sanitised rich content). */
export interface Markup {
  toHTML(): string;
}

export type Helper = (value: unknown) => string | Markup;

type TemplateSpec = Parameters<typeof Handlebars.template>[0];

const runtime = Handlebars.create();

// Inserted by the compiler in front of every insertion that is a whole address.
runtime.registerHelper('_url', (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? safeAddress(String(value)) : ''));

export function template(spec: TemplateSpec, helpers: Record<string, Helper> = {}): Render {
  const compiled = runtime.template(spec);
  return (record?: object) => compiled(record ?? {}, { helpers });
}
