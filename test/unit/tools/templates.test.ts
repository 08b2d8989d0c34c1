// @vitest-environment node
import path from 'node:path';
import Handlebars from 'handlebars';
import { describe, expect, it } from 'vitest';
import { projectRoot } from '../../../tools/build';
import { compileTemplate, TemplateError } from '../../../tools/templates';

/**
 * Template sources are compiled from strings and checked in three ways: which are refused and with
 * what message, which are accepted, and which insertions end up wrapped in the _url helper once
 * the result is rendered. The path only says where the template is taken to lie: faults are
 * reported under it, relative to the project root, and the generated import climbs three
 * directories from it. Refusals need only the compile step; the address cases go through render,
 * which runs the generated code.
 */
const file = path.join(projectRoot, 'pages/site/goods/list.tpl');
const compile = (source: string) => compileTemplate(source, file, projectRoot);

/** Renders a compiled template with the address guard shown as ⟦value⟧, so a test sees which insertions it checks. */
function render(source: string, record: object): string {
  const { code } = compile(source);
  // The generated code is a module with an import, which cannot run inside a function body, so
  // only the object handed to the closing template call is cut out. The match is greedy and tied
  // to the end of the text, so the braces nested in the object stay within the capture.
  const spec = /template\((\{[\s\S]*\})\);\n$/.exec(code)?.[1];
  // A change in the shape of the generated code stops here with the code in the message, instead
  // of evaluating the word undefined below.
  if (!spec) throw new Error(`no template spec in ${code}`);
  const runtime = Handlebars.create();
  // The object holds functions, so it has to be evaluated as script rather than parsed as JSON.
  // Code made this way sees only globals and its own text; a template that leaned on another name
  // of its module would fail here.
  const compiled = runtime.template(new Function(`return ${spec}`)() as Parameters<typeof runtime.template>[0]);
  // This _url marks a value and never judges it, so the output shows where the compiler put the
  // call: a guarded link "L" comes out as ⟦L⟧, an unguarded one as plain L.
  return compiled(record, { helpers: { _url: (value: unknown) => `⟦${String(value)}⟧` } });
}

describe('template checks', () => {
  // Each row pairs a source with a piece of the message, so a source refused for another reason
  // still fails. The address rows turn on what a value could complete: after "java" the value
  // "script:x" makes a new scheme, and after a lone "/" the value "/host" makes the address point
  // to another host. The rows on blocks need every path through a block, the skipped one included,
  // to end at the same place of the mark-up. The comment and script rows follow the browser's
  // reading, where "--!>" ends a comment but "</scripty>" does not end a script.
  it.each([
    { what: 'triple-stash raw insertion', source: '<p>{{{body}}}</p>', reason: /raw insertion/ },
    { what: 'ampersand raw insertion', source: '<p>{{&body}}</p>', reason: /raw insertion/ },
    { what: 'an insertion in an event handler', source: '<a onclick="go({{id}})">x</a>', reason: /event-handler attribute onclick/ },
    { what: 'an unquoted insertion in an event handler', source: '<a onClick={{id}}>x</a>', reason: /event-handler attribute onclick/ },
    { what: 'an insertion in a script element', source: '<script>var id = {{id}};</script>', reason: /inside <script>/ },
    { what: 'an insertion in a style element', source: '<style>.a { color: {{c}} }</style>', reason: /inside <style>/ },
    { what: 'two insertions starting an address', source: '<a href="{{host}}{{path}}">x</a>', reason: /two insertions in the address href/ },
    { what: 'two insertions around a colon', source: '<a href="{{a}}:{{b}}">x</a>', reason: /fixed text after the insertion in the address href/ },
    { what: 'an insertion that can end the scheme', source: '<a href="java{{x}}">x</a>', reason: /after "java" in href can make the scheme/ },
    { what: 'an insertion after a lone slash (//host)', source: '<img src="/{{x}}">', reason: /after "\/" in src/ },
    { what: 'an insertion in a javascript: address', source: '<a href="javascript:go({{id}})">x</a>', reason: /starts with "javascript:": only http/ },
    { what: 'a scheme spelt with a character reference', source: '<a href="java&#115;cript:{{x}}">x</a>', reason: /character reference \(&…;\) in href/ },
    { what: 'a colon spelt with a named reference', source: '<a href="javascript&colon;{{x}}">x</a>', reason: /character reference/ },
    { what: 'a second slash spelt with a reference', source: '<img src="/&#47;{{x}}">', reason: /character reference/ },
    { what: 'an insertion in a data: address', source: '<iframe src="data:text/html,{{x}}"></iframe>', reason: /starts with "data:/ },
    { what: 'an insertion after a scheme-relative start', source: '<img src="//cdn.example/{{x}}">', reason: /starts with "\/\/"/ },
    { what: 'fixed text that can finish a scheme after an insertion', source: '<a href="{{x}}script:alert(1)">x</a>', reason: /fixed text after the insertion in the address href/ },
    { what: 'an insertion whose branch joins another', source: '<a href="{{#if a}}{{x}}{{/if}}{{y}}">x</a>', reason: /two insertions in the address href/ },
    { what: 'a scheme put together from branches', source: '<a href="{{#if a}}java{{/if}}script:{{x}}">x</a>', reason: /starts with "javascript:"/ },
    { what: 'a loop inside an address', source: '<a href="{{#each parts}}{{this}}{{/each}}">x</a>', reason: /loop inside the address href/ },
    { what: 'an insertion in srcdoc', source: '<iframe srcdoc="{{x}}"></iframe>', reason: /srcdoc attribute/ },
    { what: 'an insertion in mark-up in srcdoc', source: '<iframe srcdoc="<b>{{x}}</b>"></iframe>', reason: /srcdoc attribute/ },
    { what: 'an insertion in a style attribute', source: '<div style="width: {{w}}%"></div>', reason: /style attribute/ },
    { what: 'an animation value', source: '<svg><a><animate attributeName="href" values="{{x}}"/></a></svg>', reason: /SVG animation <animate>/ },
    { what: 'a set value', source: '<svg><a><set attributeName="href" to="{{x}}"/></a></svg>', reason: /SVG animation <set>/ },
    { what: 'an animated attribute name', source: '<svg><animateMotion attributeName="{{name}}" from="0"/></svg>', reason: /SVG animation <animatemotion>/ },
    { what: 'a transform step', source: '<svg><animateTransform by="{{x}}"/></svg>', reason: /SVG animation <animatetransform>/ },
    { what: 'an insertion naming an attribute', source: '<a {{name}}="{{value}}">x</a>', reason: /in an attribute name/ },
    { what: 'an insertion finishing an attribute name', source: '<a o{{rest}}="x">x</a>', reason: /in an attribute name/ },
    { what: 'an insertion naming the element', source: '<{{tag}}>{{body}}</{{tag}}>', reason: /in a tag name/ },
    { what: 'an insertion naming a closing element', source: '<b></{{tag}}>', reason: /in a tag name/ },
    { what: 'an unquoted attribute value', source: '<a title={{t}}>x</a>', reason: /unquoted value of title/ },
    { what: 'branches ending in different places', source: '{{#if a}}<a href="{{/if}}x">y</a>', reason: /different places of the mark-up/ },
    { what: 'an optional event-handler name', source: '<a {{#if a}}onclick{{/if}}="{{y}}">y</a>', reason: /event-handler attribute onclick/ },
    { what: 'branches naming different attributes', source: '<a {{#if a}}title{{else}}onclick{{/if}}="x">y</a>', reason: /different places of the mark-up/ },
    { what: 'a loop body ending elsewhere', source: '{{#each rows}}<li class="{{/each}}">', reason: /different places of the mark-up/ },
    { what: 'rich content in an attribute', source: '<div title="{{rich body}}"></div>', reason: /element content/ },
    { what: 'rich content without a field', source: '<div>{{rich}}</div>', reason: /exactly one field/ },
    { what: 'rich content inside another helper', source: '{{#if (rich body)}}x{{/if}}', reason: /on its own/ },
    { what: 'the reserved address helper', source: '<p>{{_url x}}</p>', reason: /reserved/ },
    { what: 'whitespace control that would join a tag name', source: '< {{~x}}script>', reason: /whitespace control/ },
    { what: 'whitespace control on a block', source: '<ul>{{#each rows~}} <li>{{this}}</li> {{~/each}}</ul>', reason: /whitespace control/ },
    { what: 'whitespace control on a comment', source: '<b {{~!-- x --}}>', reason: /whitespace control/ },
    { what: 'an insertion in an HTML comment', source: '<!-- {{note}}> <a href="{{x}}">', reason: /inside an HTML comment/ },
    { what: 'an insertion after a comment ended by --!>', source: '<!-- x --!><a onclick="{{x}}">', reason: /event-handler attribute onclick/ },
    { what: 'an insertion after a look-alike script end', source: '<script>a()</scripty>{{x}}</script>', reason: /inside <script>/ },
    { what: 'a comment that moves the end of a script', source: '<script><!--<script>a()</script>{{x}}</script>-->', reason: /HTML comment inside <script>/ },
    { what: 'a partial', source: '{{> row}}', reason: /partials are not supported/ },
    { what: 'an unknown helper', source: '{{money price}}', reason: /unknown helper money/ },
    { what: 'a broken template', source: '{{#if a}}x', reason: /not a valid template/ },
  ])('refuses $what', ({ source, reason }) => {
    // The source is compiled twice because one expectation checks the error's class and the other
    // its message; a plain Error with the right words would not do.
    expect(() => compile(source)).toThrow(TemplateError);
    expect(() => compile(source)).toThrow(reason);
  });

  it('names the file, line and column of the fault', () => {
    // Line and column both count from one: on the third line two blanks and "<li>" fill columns 1
    // to 6, so the braces open at 7. The anchor at the start also demands the path relative to the
    // project, not the absolute one passed in.
    expect(() => compile('<ul>\n  <li>{{name}}</li>\n  <li>{{{raw}}}</li>\n</ul>')).toThrow(/^pages\/site\/goods\/list\.tpl:3:7: raw insertion/);
  });

  // These are near neighbours of refused sources, so a check made too strict shows up here. An
  // optional attribute is fine because both paths of the block end between attributes, a style
  // attribute is fine when its text is fixed, and "</script >" does end a script although a block
  // stands inside the tag's text.
  it.each([
    ['a block choosing an attribute', '<input type="checkbox" {{#if on}}checked{{/if}}>'],
    ['insertions inside ordinary attributes', '<div class="a {{b}}" data-id="{{id}}" style="width: 50%">{{text}}</div>'],
    ['an insertion after a fixed address start', '<a href="goods.html?id={{id}}&amp;t={{t}}">x</a>'],
    ['a script element without insertions', '<script src="runtime/a.js"></script><p>{{after}}</p>'],
    ['a script end split by a block', '<script>a()</{{#if x}}{{/if}}script ><p>{{after}}</p>'],
    ['raw-looking text in a comment', '{{!-- {{{not a raw insertion}}} --}}<p>{{x}}</p>'],
    ['loops with this', '{{#each rows}}<li data-index="{{@index}}">{{this.name}}</li>{{/each}}'],
    ['a text that only looks like an event attribute', '<p>onclick="{{x}}"</p>'],
  ])('accepts %s', (_what, source) => {
    expect(() => compile(source)).not.toThrow();
  });

  // An insertion is guarded when it supplies the start of an address. Once fixed text has settled
  // the scheme or a relative path, as in "goods.html?id=", later values appear without the marks.
  // Blanks in front settle nothing, so a link after a blank is still guarded.
  it.each([
    { what: 'a whole address is guarded', source: '<a href="{{link}}">x</a>', shown: '<a href="⟦L⟧">x</a>' },
    { what: 'blanks around it do not matter', source: '<a href=" {{link}} ">x</a>', shown: '<a href=" ⟦L⟧ ">x</a>' },
    { what: 'a query or fragment may follow', source: '<img src="{{link}}?w=100"><a href="{{link}}#top">', shown: '<img src="⟦L⟧?w=100"><a href="⟦L⟧#top">' },
    { what: 'a relative start fixes the scheme', source: '<a href="goods.html?id={{id}}&amp;t={{t}}">x</a>', shown: '<a href="goods.html?id=7&amp;t=T">x</a>' },
    { what: 'a character reference after the scheme is settled', source: '<a href="goods.html?a=1&amp;id={{id}}">x</a>', shown: '<a href="goods.html?a=1&amp;id=7">x</a>' },
    { what: 'a path after a relative start', source: '<img src="static/goods/{{id}}.png">', shown: '<img src="static/goods/7.png">' },
    { what: 'an http(s) start fixes the scheme', source: '<a href="https://shop.example/{{id}}?q={{t}}">x</a>', shown: '<a href="https://shop.example/7?q=T">x</a>' },
    { what: 'a tel: start fixes the scheme', source: "<a href='tel:{{id}}'>call</a>", shown: "<a href='tel:7'>call</a>" },
    { what: 'each branch of a block is a whole address', source: '<a data-url="{{#if vip}}{{id}}{{else}}{{link}}{{/if}}">', shown: '<a data-url="⟦L⟧">' },
    { what: 'a block choosing between a fixed start and an address', source: '<a href="{{#if vip}}goods.html?id={{id}}{{else}}{{link}}{{/if}}">', shown: '<a href="⟦L⟧">' },
    { what: 'SVG addresses', source: '<svg><use href="{{link}}"></use><a xlink:href="{{link}}"></a></svg>', shown: '<svg><use href="⟦L⟧"></use><a xlink:href="⟦L⟧"></a></svg>' },
    { what: 'every address attribute', source: '<p srcset="{{link}}" formaction="{{link}}" longdesc="{{link}}" manifest="{{link}}" ping="{{link}}" data-original="{{link}}">', shown: '<p srcset="⟦L⟧" formaction="⟦L⟧" longdesc="⟦L⟧" manifest="⟦L⟧" ping="⟦L⟧" data-original="⟦L⟧">' },
    { what: 'a slash ends the tag name as the browser reads it', source: '<a/href="{{link}}">x</a>', shown: '<a/href="⟦L⟧">x</a>' },
    { what: 'an empty comment ends where the browser ends it', source: '<!--><a href="{{link}}">x</a>', shown: '<!--><a href="⟦L⟧">x</a>' },
    { what: 'an ordinary attribute after an address', source: '<a href="{{link}}" title="{{t}}">x</a>', shown: '<a href="⟦L⟧" title="T">x</a>' },
  ])('address attributes: $what', ({ source, shown }) => {
    // All rows share one record. As vip is false, the rows with a block render their else branch,
    // so the output shows the link and nothing of the branch with the id; that branch is only
    // compiled.
    expect(render(source, { link: 'L', id: 7, t: 'T', vip: false })).toBe(shown);
  });

  it('never imports the sanitiser, which loads late: the rich helper of the runtime takes it from there', () => {
    const plain = compile('<p>{{text}}</p>');
    const rich = compile('<div>{{rich body}}</div>');
    // The flag is what tells the two results apart for a caller, since the loop below demands the
    // same import line of both and no mention of the sanitiser in either.
    expect(plain.usesRich).toBe(false);
    expect(rich.usesRich).toBe(true);
    for (const { code } of [plain, rich]) {
      expect(code).not.toContain('sanitize');
      // The import is relative to the template's own directory: pages/site/goods lies three levels
      // below the root, hence three steps up before lib.
      expect(code).toContain('import { template } from "../../../lib/main/template";');
    }
  });
});
