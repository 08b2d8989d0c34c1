/**
 * Template compiler shared by the build (esbuild) and the unit tests (vite).
 *
 * A `.tpl` file is a Handlebars template. It is checked and precompiled here
 * into an ES module whose default export is a render function built by
 * `template()` of lib/main/template. The checks keep templates safe by default:
 *
 * - every insertion is escaped; raw insertions (`{{{x}}}`, `{{&x}}`) fail;
 * - rich content goes through `{{rich x}}` only, which sanitises, and only in
 *   element content;
 * - an insertion in an address attribute (`href`, `src`, …) is either the
 *   whole value, passed through the address guard (only http(s), relative and
 *   `tel:` numbers arrive), or follows a fixed start that settles the scheme;
 *   any other form fails (`{{a}}:{{b}}`, `java{{x}}`, `javascript:{{x}}`);
 * - insertions inside event-handler attributes, `srcdoc`, `style`, SVG
 *   animation elements, `<script>` or `<style>` fail: escaping does not make
 *   text safe there; so do insertions in tag or attribute names and in
 *   unquoted attribute values;
 * - the branches of a block end where they started in the mark-up, so every
 *   path through the template is checked in its real context;
 * - partials, decorators, unknown helpers and whitespace control (`~`) fail.
 */
import Handlebars from 'handlebars';
import path from 'node:path';

/** Helper that sanitises rich content (lib/main/template, with the late sanitiser of lib/main/sanitize). */
export const RICH_HELPER = 'rich';
/** Helper the compiler inserts in front of address insertions (lib/main/template). */
export const URL_HELPER = '_url';

const RUNTIME_MODULE = 'lib/main/template';

/**
 * Attributes whose value the browser reads as an address. An insertion may
 * stand in one only as the whole value (checked at run time) or after a fixed
 * start that already settles the scheme.
 */
const URL_ATTRIBUTES = new Set([
  'href',
  'src',
  'action',
  'formaction',
  'poster',
  'background',
  'cite',
  'data',
  'srcset',
  'imagesrcset',
  'xlink:href',
  'longdesc',
  'manifest',
  'ping',
  'codebase',
  'classid',
  'archive',
  'icon',
  'lowsrc',
  'dynsrc',
  'usemap',
  'profile',
  'data-original',
  'data-src',
  'data-url',
]);
const RAW_TEXT_ELEMENTS = new Set(['script', 'style']);
/** SVG animation elements: their attributes can set any other attribute (an `href`) to any value. */
const ANIMATION_ELEMENTS = new Set(['animate', 'animatemotion', 'animatetransform', 'set']);
/** Attributes that hold a document or style sheet of their own, where escaping does not make text safe. */
const EMBEDDED_ATTRIBUTES: Record<string, string> = {
  srcdoc: 'it is a document of its own',
  style: 'style text can load addresses and lay elements over the page; choose a class in the template instead',
};

export class TemplateError extends Error {
  constructor(
    readonly file: string,
    readonly line: number,
    readonly column: number,
    readonly reason: string,
  ) {
    super(`${file}:${line}:${column + 1}: ${reason}`);
    this.name = 'TemplateError';
  }
}

export interface CompiledTemplate {
  /** JavaScript (ES module) source. */
  code: string;
  /** True when the template uses `{{rich …}}` (rendered empty until the late sanitiser has loaded). */
  usesRich: boolean;
}

type Node = hbs.AST.Node;
type Mustache = hbs.AST.MustacheStatement;
type Expression = hbs.AST.Expression;

type ScanState =
  | 'data'
  | 'tagOpen'
  | 'tagName'
  | 'attrs'
  | 'attrName'
  | 'afterAttrName'
  | 'beforeValue'
  | 'valueDouble'
  | 'valueSingle'
  | 'valueBare'
  | 'comment'
  | 'rawText';

/**
 * What an address attribute's value holds so far, on one path through the
 * template's blocks:
 * - `empty`: nothing but blanks;
 * - `one`: one insertion (guarded at run time), then blanks;
 * - `settled`: a fixed start that settles the scheme as http(s), `tel:` or
 *   none (relative, the scheme ended by `/`, `?`, `#`…), or one insertion
 *   followed by a query or fragment: what follows cannot change the scheme;
 * - `unsafe:…`: a fixed start with another scheme (`javascript:`, `data:`),
 *   leaving the app (`//host`) or holding a character reference before the
 *   scheme is settled (`java&#115;cript:`): no insertion may follow;
 * - `open:…`: fixed text that may still become a scheme (`java`) or `//host`
 *   (a lone `/`): no insertion may follow.
 */
type AddressShape = 'empty' | 'one' | 'settled' | `unsafe:${string}` | `open:${string}`;

/** Characters browsers drop from an address or ignore around it. */
const IGNORED = /[\u0000-\u0020\u007f]/;
const HTML_SPACE = /[\t\n\f\r ]/;

function shapeOfFixedStart(text: string): AddressShape {
  if (/^[a-z][a-z0-9+.-]*$/i.test(text) || /^[\\/]$/.test(text)) return `open:${text}`;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(text)?.[1]?.toLowerCase();
  if (scheme !== undefined) return scheme === 'http' || scheme === 'https' || scheme === 'tel' ? 'settled' : `unsafe:${text}`;
  if (/^[\\/]{2}/.test(text)) return `unsafe:${text}`;
  return 'settled';
}

function isBetweenAttrs(state: ScanState): boolean {
  return state === 'attrs' || state === 'attrName' || state === 'afterAttrName';
}

/** Reported by the scanner; the compiler adds the template position. */
class ScanError extends Error {}

interface ScanPoint {
  state: ScanState;
  tagName: string;
  closingTag: boolean;
  rawTextEnd: string;
  attrName: string;
  /** A `<` at the end of the last chunk, read with the next one. */
  pending: string;
  /** In an address attribute's value: its possible shapes so far. */
  address: Set<AddressShape> | null;
}

/**
 * Follows the HTML around the template's insertions, one literal chunk at a
 * time, as the browser's tokenizer would, far enough to tell element content
 * from tag names, attribute names and attribute values. The branches of a
 * block start from the same point and must end at the same point (a loop's
 * body where it started), so every path through the template is read in the
 * same context.
 */
class HtmlContext {
  private p: ScanPoint = { state: 'data', tagName: '', closingTag: false, rawTextEnd: '', attrName: '', pending: '', address: null };

  get state(): ScanState {
    return this.p.state;
  }

  get attrName(): string {
    return this.p.attrName;
  }

  get tagName(): string {
    return this.p.tagName;
  }

  get address(): Set<AddressShape> | null {
    return this.p.address;
  }

  save(): ScanPoint {
    return { ...this.p, address: this.p.address && new Set(this.p.address) };
  }

  restore(point: ScanPoint): void {
    this.p = { ...point, address: point.address && new Set(point.address) };
  }

  /**
   * Whether two paths reached the same place. Between attributes, a branch
   * that adds a bare attribute (`{{#if on}}checked{{/if}}`) counts as the same
   * place as one that adds none.
   */
  static samePlace(a: ScanPoint, b: ScanPoint): boolean {
    if (a.pending !== b.pending) return false;
    if (isBetweenAttrs(a.state) && isBetweenAttrs(b.state)) {
      return a.tagName === b.tagName && (a.state === 'attrs' || b.state === 'attrs' || a.attrName === b.attrName);
    }
    if (a.state !== b.state) return false;
    if (a.state === 'data' || a.state === 'comment') return true;
    if (a.state === 'rawText') return a.rawTextEnd === b.rawTextEnd;
    // Inside a tag: the same element, and in an attribute the same one.
    return a.tagName === b.tagName && a.closingTag === b.closingTag && a.attrName === b.attrName && (a.address === null) === (b.address === null);
  }

  /** The two points joined (they are at the same place): the shapes of both paths, and an attribute name if either has one. */
  static join(a: ScanPoint, b: ScanPoint): ScanPoint {
    const base = a.state === 'attrs' && b.state !== 'attrs' ? b : a;
    return { ...base, address: a.address && b.address ? new Set([...a.address, ...b.address]) : null };
  }

  text(chunk: string): void {
    const p = this.p;
    const input = p.pending + chunk;
    p.pending = '';
    for (let i = 0; i < input.length; i++) {
      const c = input[i] as string;
      switch (p.state) {
        case 'data':
          if (c === '<') {
            if (input.startsWith('<!--', i)) {
              p.state = 'comment';
              i += 3;
              // "<!-->" and "<!--->" are whole (empty) comments.
              if (input.startsWith('>', i + 1)) {
                p.state = 'data';
                i += 1;
              } else if (input.startsWith('->', i + 1)) {
                p.state = 'data';
                i += 2;
              }
            } else if (i + 1 >= input.length) {
              p.pending = '<';
            } else {
              p.state = 'tagOpen';
            }
          }
          break;
        case 'tagOpen':
          p.closingTag = c === '/';
          p.tagName = p.closingTag ? '' : c.toLowerCase();
          p.state = /[a-zA-Z/]/.test(c) ? 'tagName' : 'data';
          break;
        case 'tagName':
          if (HTML_SPACE.test(c) || c === '/') p.state = 'attrs';
          else if (c === '>') this.endTag();
          else p.tagName += c.toLowerCase();
          break;
        case 'attrs':
          if (c === '>') this.endTag();
          else if (!HTML_SPACE.test(c) && c !== '/') this.startAttr(c);
          break;
        case 'attrName':
          if (c === '=') this.startValue();
          else if (c === '>') this.endTag();
          else if (HTML_SPACE.test(c)) p.state = 'afterAttrName';
          else if (c === '/') p.state = 'attrs';
          else p.attrName += c.toLowerCase();
          break;
        case 'afterAttrName':
          if (c === '=') this.startValue();
          else if (c === '>') this.endTag();
          else if (!HTML_SPACE.test(c) && c !== '/') this.startAttr(c);
          break;
        case 'beforeValue':
          if (c === '"') p.state = 'valueDouble';
          else if (c === "'") p.state = 'valueSingle';
          else if (c === '>') this.endTag();
          else if (!HTML_SPACE.test(c)) {
            p.state = 'valueBare';
            this.valueChar(c);
          }
          break;
        case 'valueDouble':
          if (c === '"') this.endValue();
          else this.valueChar(c);
          break;
        case 'valueSingle':
          if (c === "'") this.endValue();
          else this.valueChar(c);
          break;
        case 'valueBare':
          if (HTML_SPACE.test(c)) this.endValue();
          else if (c === '>') {
            this.endValue();
            this.endTag();
          } else this.valueChar(c);
          break;
        case 'comment':
          // The browser also ends a comment at "--!>".
          if (input.startsWith('-->', i)) {
            p.state = 'data';
            i += 2;
          } else if (input.startsWith('--!>', i)) {
            p.state = 'data';
            i += 3;
          }
          break;
        case 'rawText': {
          const end = p.rawTextEnd;
          const rest = input.slice(i, i + end.length + 1).toLowerCase();
          if (rest.length > end.length && rest.startsWith(end)) {
            // "</script" ends the element only before a blank, "/" or ">" ("</scripty>" does not).
            const after = rest[end.length] as string;
            if (HTML_SPACE.test(after) || after === '/' || after === '>') {
              p.state = 'tagName';
              p.closingTag = true;
              p.tagName = end.slice(2);
              i += end.length - 1;
            }
          } else if (end.startsWith(rest) && i + rest.length >= input.length) {
            // The end tag may continue in the next chunk.
            p.pending = input.slice(i);
            i = input.length;
          } else if (end === '</script' && input.startsWith('<!--', i)) {
            throw new ScanError('an HTML comment inside <script> changes where the browser ends the script: leave it out');
          }
          break;
        }
      }
    }
  }

  /**
   * An insertion in an address attribute's value has been placed: whether the
   * run-time guard must check it (it is the whole value on some path).
   */
  addressInsertion(): boolean {
    const shapes = this.p.address as Set<AddressShape>;
    const attr = this.p.attrName;
    const next = new Set<AddressShape>();
    for (const shape of shapes) {
      if (shape === 'one') {
        throw new ScanError(`two insertions in the address ${attr}: join the address in the page script, so it can be checked as a whole`);
      }
      if (shape.startsWith('open:')) {
        throw new ScanError(
          `the insertion after "${shape.slice(5)}" in ${attr} can make the scheme or leave the app: insert the whole address, or start it with a path, a query or http(s)://`,
        );
      }
      if (shape.startsWith('unsafe:') && shape.endsWith('&')) {
        throw new ScanError(`a character reference (&…;) in ${attr} before its scheme is settled could spell one: write the character itself`);
      }
      if (shape.startsWith('unsafe:')) {
        throw new ScanError(`the address in ${attr} starts with "${shape.slice(7)}": only http(s), relative or tel: addresses may hold insertions`);
      }
      next.add(shape === 'empty' ? 'one' : shape);
    }
    this.p.address = next;
    return shapes.has('empty');
  }

  inValue(): boolean {
    return this.p.state === 'valueDouble' || this.p.state === 'valueSingle';
  }

  inUnquotedValue(): boolean {
    return this.p.state === 'beforeValue' || this.p.state === 'valueBare';
  }

  inTagName(): boolean {
    return this.p.state === 'tagOpen' || this.p.state === 'tagName' || this.p.pending === '<';
  }

  inAttrName(): boolean {
    return this.p.state === 'attrs' || this.p.state === 'attrName' || this.p.state === 'afterAttrName';
  }

  inRawText(): string | null {
    return this.p.state === 'rawText' ? this.p.rawTextEnd.slice(2) : null;
  }

  private valueChar(c: string): void {
    const shapes = this.p.address;
    if (!shapes) return;
    const next = new Set<AddressShape>();
    for (const shape of shapes) {
      if (IGNORED.test(c) || shape === 'settled' || shape.startsWith('unsafe:')) next.add(shape);
      // The browser decodes "&#58;", "&colon;"… before reading the address: one could still spell the scheme.
      else if (c === '&' && (shape === 'empty' || shape.startsWith('open:'))) next.add(`unsafe:${shape === 'empty' ? '' : shape.slice(5)}&`);
      else if (shape === 'empty') next.add(shapeOfFixedStart(c));
      else if (shape.startsWith('open:')) next.add(shapeOfFixedStart(shape.slice(5) + c));
      else if (c === '?' || c === '#') next.add('settled');
      else {
        throw new ScanError(
          `fixed text after the insertion in the address ${this.p.attrName}: it could complete a scheme or a host; join the address in the page script (a query or fragment may follow)`,
        );
      }
    }
    this.p.address = next;
  }

  private startAttr(first: string): void {
    this.p.state = 'attrName';
    this.p.attrName = first.toLowerCase();
  }

  private startValue(): void {
    this.p.state = 'beforeValue';
    this.p.address = URL_ATTRIBUTES.has(this.p.attrName) ? new Set(['empty']) : null;
  }

  private endValue(): void {
    this.p.state = 'attrs';
    this.p.address = null;
  }

  private endTag(): void {
    const p = this.p;
    p.address = null;
    if (!p.closingTag && RAW_TEXT_ELEMENTS.has(p.tagName)) {
      p.state = 'rawText';
      p.rawTextEnd = `</${p.tagName}`;
    } else {
      p.state = 'data';
    }
  }
}

function helperName(node: Mustache | hbs.AST.SubExpression | hbs.AST.BlockStatement): string | null {
  const p = node.path;
  return p.type === 'PathExpression' ? (p as hbs.AST.PathExpression).original : null;
}

function pathNode(name: string, loc: hbs.AST.SourceLocation): hbs.AST.PathExpression {
  return { type: 'PathExpression', data: false, depth: 0, parts: [name], original: name, loc } as hbs.AST.PathExpression;
}

/** `{{x}}` → `{{_url x}}`, `{{h a}}` → `{{_url (h a)}}`. */
function guardAddress(node: Mustache): void {
  const isCall = node.params.length > 0 || (node.hash?.pairs.length ?? 0) > 0;
  const argument: Expression = isCall
    ? ({ type: 'SubExpression', path: node.path, params: node.params, hash: node.hash, loc: node.loc } as hbs.AST.SubExpression)
    : node.path;
  node.path = pathNode(URL_HELPER, node.loc);
  node.params = [argument];
  node.hash = undefined as unknown as hbs.AST.Hash;
}

/**
 * Checks, rewrites and precompiles one template.
 * @param file path of the template (for messages and the module's imports)
 * @param root the project root (where lib/ lives)
 */
export function compileTemplate(source: string, file: string, root: string): CompiledTemplate {
  const shown = path.relative(root, file).split(path.sep).join('/') || file;
  const fail = (node: { loc?: hbs.AST.SourceLocation } | null, reason: string): never => {
    const loc = node?.loc?.start ?? { line: 1, column: 0 };
    throw new TemplateError(shown, loc.line, loc.column, reason);
  };

  let ast: hbs.AST.Program;
  try {
    ast = Handlebars.parseWithoutProcessing(source);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    const line = /line (\d+)/.exec(message)?.[1];
    throw new TemplateError(shown, line ? Number(line) : 1, 0, `not a valid template: ${message.split('\n')[0]}`);
  }

  const html = new HtmlContext();
  let usesRich = false;

  const visitExpression = (expression: Expression | undefined): void => {
    if (!expression || expression.type !== 'SubExpression') return;
    const sub = expression as hbs.AST.SubExpression;
    if (helperName(sub) === RICH_HELPER) fail(sub, '{{rich …}} renders mark-up: use it on its own in element content, not inside another helper');
    sub.params.forEach(visitExpression);
    sub.hash?.pairs.forEach((pair) => visitExpression(pair.value));
  };

  // "~" strips blanks at compile time, after these checks: "< {{~x}}script>"
  // would become "<script>" unseen. (Standalone block lines keep their line
  // break, so they never join mark-up.)
  const refuseStripping = (node: Node, ...flags: (hbs.AST.StripFlags | undefined)[]): void => {
    if (flags.some((flag) => flag?.open || flag?.close)) {
      fail(node as { loc?: hbs.AST.SourceLocation }, 'whitespace control (~) is not supported: it joins the mark-up around it after the checks; leave the blanks in');
    }
  };

  const visit = (node: Node): void => {
    switch (node.type) {
      case 'Program':
        (node as hbs.AST.Program).body.forEach(visit);
        return;
      case 'ContentStatement':
        try {
          html.text((node as hbs.AST.ContentStatement).value);
        } catch (error) {
          if (error instanceof ScanError) fail(node as hbs.AST.ContentStatement, error.message);
          throw error;
        }
        return;
      case 'CommentStatement':
        refuseStripping(node, (node as hbs.AST.CommentStatement).strip);
        return;
      case 'MustacheStatement': {
        const mustache = node as Mustache;
        refuseStripping(node, mustache.strip);
        const name = helperName(mustache);
        if (!mustache.escaped) {
          fail(mustache, 'raw insertion ({{{…}}} or {{&…}}) is not allowed: insert rich content with {{rich field}}, which sanitises it');
        }
        if (name === URL_HELPER) fail(mustache, `${URL_HELPER} is reserved for the compiler`);
        mustache.params.forEach(visitExpression);
        mustache.hash?.pairs.forEach((pair) => visitExpression(pair.value));
        const rawText = html.inRawText();
        if (rawText) fail(mustache, `insertion inside <${rawText}>: escaping does not make text safe there; move the value into the page script`);
        if (name === RICH_HELPER) {
          if (mustache.params.length !== 1) fail(mustache, '{{rich …}} takes exactly one field');
          if (html.state !== 'data') fail(mustache, '{{rich …}} belongs in element content, not inside a tag');
          usesRich = true;
        }
        if (html.state === 'comment') fail(mustache, 'insertion inside an HTML comment: "--" in it would end the comment early; use a template comment {{!-- … --}} instead');
        if (html.inTagName()) fail(mustache, 'insertion in a tag name: it could open <script>; choose the element with a block');
        if (html.inAttrName()) {
          fail(mustache, 'insertion in an attribute name: it could name an event handler; choose the attribute with a block ({{#if on}}checked{{/if}})');
        }
        const attr = html.attrName;
        const inValue = html.inValue() || html.inUnquotedValue();
        if (inValue && attr.startsWith('on')) {
          fail(mustache, `insertion inside the event-handler attribute ${attr}: it would run as script; keep the value in a data- attribute and bind the handler in the page script`);
        }
        if (html.inUnquotedValue()) fail(mustache, `insertion in the unquoted value of ${attr}: a blank in it would start another attribute; quote the value`);
        if (inValue && ANIMATION_ELEMENTS.has(html.tagName)) {
          fail(mustache, `insertion in the SVG animation <${html.tagName}>: it can set any attribute, an address among them, to any value; keep its attributes fixed`);
        }
        const embedded = EMBEDDED_ATTRIBUTES[attr];
        if (inValue && embedded) fail(mustache, `insertion inside the ${attr} attribute: ${embedded}`);
        if (html.address) {
          try {
            if (html.addressInsertion()) guardAddress(mustache);
          } catch (error) {
            if (error instanceof ScanError) fail(mustache, error.message);
            throw error;
          }
        }
        return;
      }
      case 'BlockStatement': {
        const block = node as hbs.AST.BlockStatement;
        refuseStripping(node, block.openStrip, block.inverseStrip, block.closeStrip);
        const name = helperName(block);
        if (name === RICH_HELPER) fail(block, '{{rich …}} is not a block helper');
        block.params.forEach(visitExpression);
        if (name === 'each' && html.address) {
          fail(block, `a loop inside the address ${html.attrName}: it would join several pieces into one address; join the address in the page script`);
        }
        const start = html.save();
        if (block.program) visit(block.program);
        const afterProgram = html.save();
        html.restore(start);
        if (block.inverse) visit(block.inverse);
        const afterInverse = html.save();
        if (!HtmlContext.samePlace(afterProgram, afterInverse) || (name === 'each' && !HtmlContext.samePlace(start, afterProgram))) {
          fail(block, `the branches of {{#${name ?? '…'}}} end in different places of the mark-up: open and close each tag, attribute and quote inside one branch`);
        }
        html.restore(HtmlContext.join(afterProgram, afterInverse));
        return;
      }
      case 'PartialStatement':
      case 'PartialBlockStatement':
        fail(node as hbs.AST.PartialStatement, 'partials are not supported: import the other template in the page script and pass its mark-up with a field');
        return;
      case 'DecoratorBlock':
      case 'Decorator':
        fail(node as hbs.AST.Decorator, 'decorators are not supported');
        return;
      default:
        fail(null, `unexpected template element ${node.type}`);
    }
  };
  visit(ast);

  let spec: string;
  try {
    spec = Handlebars.precompile(ast, {
      knownHelpersOnly: true,
      knownHelpers: { [RICH_HELPER]: true, [URL_HELPER]: true },
      strict: false,
    }) as unknown as string;
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    const where = / - (\d+):(\d+)$/.exec(message);
    throw new TemplateError(shown, where ? Number(where[1]) : 1, where ? Number(where[2]) : 0, message.replace(/ - \d+:\d+$/, ''));
  }

  const from = path.dirname(file);
  const specifier = (module: string): string => {
    const relative = path.relative(from, path.join(root, module)).split(path.sep).join('/');
    return relative.startsWith('.') ? relative : `./${relative}`;
  };
  // No import of the sanitiser: it loads late, and the runtime's rich helper takes it from there.
  const lines = [`import { template } from ${JSON.stringify(specifier(RUNTIME_MODULE))};`];
  lines.push(`export default /* @__PURE__ */ template(${spec});`);
  return { code: lines.join('\n') + '\n', usesRich };
}
