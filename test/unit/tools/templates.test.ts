// @vitest-environment node
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { projectRoot } from '../../../tools/build';
import { compileTemplate, TemplateError } from '../../../tools/templates';

const file = path.join(projectRoot, 'pages/site/goods/list.tpl');
const compile = (source: string) => compileTemplate(source, file, projectRoot);

describe('template checks', () => {
  it.each([
    { what: 'triple-stash raw insertion', source: '<p>{{{body}}}</p>', reason: /raw insertion/ },
    { what: 'ampersand raw insertion', source: '<p>{{&body}}</p>', reason: /raw insertion/ },
    { what: 'an insertion in an event handler', source: '<a onclick="go({{id}})">x</a>', reason: /event-handler attribute onclick/ },
    { what: 'an unquoted insertion in an event handler', source: '<a onClick={{id}}>x</a>', reason: /event-handler attribute onclick/ },
    { what: 'an insertion in a script element', source: '<script>var id = {{id}};</script>', reason: /inside <script>/ },
    { what: 'an insertion in a style element', source: '<style>.a { color: {{c}} }</style>', reason: /inside <style>/ },
    { what: 'two insertions starting an address', source: '<a href="{{host}}{{path}}">x</a>', reason: /two insertions start the address in href/ },
    { what: 'rich content in an attribute', source: '<div title="{{rich body}}"></div>', reason: /element content/ },
    { what: 'rich content without a field', source: '<div>{{rich}}</div>', reason: /exactly one field/ },
    { what: 'rich content inside another helper', source: '{{#if (rich body)}}x{{/if}}', reason: /on its own/ },
    { what: 'the reserved address helper', source: '<p>{{_url x}}</p>', reason: /reserved/ },
    { what: 'a partial', source: '{{> row}}', reason: /partials are not supported/ },
    { what: 'an unknown helper', source: '{{money price}}', reason: /unknown helper money/ },
    { what: 'a broken template', source: '{{#if a}}x', reason: /not a valid template/ },
  ])('refuses $what', ({ source, reason }) => {
    expect(() => compile(source)).toThrow(TemplateError);
    expect(() => compile(source)).toThrow(reason);
  });

  it('names the file, line and column of the fault', () => {
    expect(() => compile('<ul>\n  <li>{{name}}</li>\n  <li>{{{raw}}}</li>\n</ul>')).toThrow(/^pages\/site\/goods\/list\.tpl:3:7: raw insertion/);
  });

  it.each([
    ['a block choosing an attribute', '<input type="checkbox" {{#if on}}checked{{/if}}>'],
    ['insertions inside ordinary attributes', '<div class="a {{b}}" data-id="{{id}}" style="width: {{w}}%">{{text}}</div>'],
    ['an insertion after a fixed address start', '<a href="goods.html?id={{id}}&amp;t={{t}}">x</a>'],
    ['a script element without insertions', '<script src="runtime/a.js"></script><p>{{after}}</p>'],
    ['raw-looking text in a comment', '{{!-- {{{not a raw insertion}}} --}}<p>{{x}}</p>'],
    ['loops with this', '{{#each rows}}<li data-index="{{@index}}">{{this.name}}</li>{{/each}}'],
    ['a text that only looks like an event attribute', '<p>onclick="{{x}}"</p>'],
  ])('accepts %s', (_what, source) => {
    expect(() => compile(source)).not.toThrow();
  });

  it('imports the sanitiser only when the template uses rich', () => {
    const plain = compile('<p>{{text}}</p>');
    const rich = compile('<div>{{rich body}}</div>');
    expect(plain.usesRich).toBe(false);
    expect(plain.code).not.toContain('sanitize');
    expect(rich.usesRich).toBe(true);
    expect(rich.code).toContain('import { rich } from "../../../lib/main/sanitize";');
    expect(rich.code).toContain('import { template } from "../../../lib/main/template";');
  });
});
