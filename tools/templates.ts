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
 * - an insertion that starts an address attribute (`href`, `src`, …) is passed
 *   through the address guard, so only http(s) and relative addresses arrive;
 * - insertions inside event-handler attributes, `<script>` or `<style>` fail:
 *   escaping does not make text safe there;
 * - partials, decorators and unknown helpers fail.
 */
import Handlebars from 'handlebars';
import path from 'node:path';

/** Helper that sanitises rich content (lib/main/sanitize). */
export const RICH_HELPER = 'rich';
/** Helper the compiler inserts in front of address insertions (lib/main/template). */
export const URL_HELPER = '_url';

const RUNTIME_MODULE = 'lib/main/template';
const SANITIZE_MODULE = 'lib/main/sanitize';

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
  'xlink:href',
  'data-original',
  'data-src',
  'data-url',
]);
const RAW_TEXT_ELEMENTS = new Set(['script', 'style']);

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
  /** True when the template uses `{{rich …}}` (the module then imports the sanitiser). */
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
 * Follows the HTML around the template's insertions, one literal chunk at a
 * time, far enough to tell element content from attribute values. Block tags
 * do not change the state: the branches of a block are read in source order.
 */
class HtmlContext {
  state: ScanState = 'data';
  private tagName = '';
  private closingTag = false;
  private rawTextEnd = '';
  attrName = '';
  /** Literal text already in the current attribute value. */
  valueText = '';
  /** A block tag stood in the current attribute value before this point. */
  valueHadBlock = false;
  /** The previous piece of the current attribute value was an insertion. */
  lastWasInsertion = false;
  private pending = '';

  text(chunk: string): void {
    if (chunk.length > 0) this.lastWasInsertion = false;
    const input = this.pending + chunk;
    this.pending = '';
    for (let i = 0; i < input.length; i++) {
      const c = input[i] as string;
      switch (this.state) {
        case 'data':
          if (c === '<') {
            if (input.startsWith('<!--', i)) {
              this.state = 'comment';
              i += 3;
            } else if (i + 1 >= input.length) {
              this.pending = '<';
            } else {
              this.state = 'tagOpen';
            }
          }
          break;
        case 'tagOpen':
          this.closingTag = c === '/';
          this.tagName = this.closingTag ? '' : c.toLowerCase();
          this.state = /[a-zA-Z/]/.test(c) ? 'tagName' : 'data';
          break;
        case 'tagName':
          if (/\s/.test(c)) this.state = 'attrs';
          else if (c === '>') this.endTag();
          else if (c !== '/') this.tagName += c.toLowerCase();
          break;
        case 'attrs':
          if (c === '>') this.endTag();
          else if (!/[\s/]/.test(c)) this.startAttr(c);
          break;
        case 'attrName':
          if (c === '=') this.startValue();
          else if (c === '>') this.endTag();
          else if (/\s/.test(c)) this.state = 'afterAttrName';
          else if (c === '/') this.state = 'attrs';
          else this.attrName += c.toLowerCase();
          break;
        case 'afterAttrName':
          if (c === '=') this.startValue();
          else if (c === '>') this.endTag();
          else if (!/[\s/]/.test(c)) this.startAttr(c);
          break;
        case 'beforeValue':
          if (c === '"') this.state = 'valueDouble';
          else if (c === "'") this.state = 'valueSingle';
          else if (c === '>') this.endTag();
          else if (!/\s/.test(c)) {
            this.state = 'valueBare';
            this.valueText += c;
          }
          break;
        case 'valueDouble':
          if (c === '"') this.state = 'attrs';
          else this.valueText += c;
          break;
        case 'valueSingle':
          if (c === "'") this.state = 'attrs';
          else this.valueText += c;
          break;
        case 'valueBare':
          if (/\s/.test(c)) this.state = 'attrs';
          else if (c === '>') this.endTag();
          else this.valueText += c;
          break;
        case 'comment':
          if (input.startsWith('-->', i)) {
            this.state = 'data';
            i += 2;
          }
          break;
        case 'rawText': {
          const rest = input.slice(i, i + this.rawTextEnd.length).toLowerCase();
          if (rest === this.rawTextEnd) {
            this.state = 'tagName';
            this.closingTag = true;
            this.tagName = this.rawTextEnd.slice(2);
            i += this.rawTextEnd.length - 1;
          } else if (this.rawTextEnd.startsWith(rest) && i + rest.length >= input.length) {
            // The end tag may continue in the next chunk.
            this.pending = input.slice(i);
            i = input.length;
          }
          break;
        }
      }
    }
  }

  /** An output insertion has been placed at the current point. */
  insertion(): void {
    if (this.state === 'beforeValue') this.state = 'valueBare';
    else if (this.state === 'attrs' || this.state === 'afterAttrName') this.startAttr('');
    this.lastWasInsertion = true;
  }

  block(): void {
    if (this.inValue()) this.valueHadBlock = true;
    this.lastWasInsertion = false;
  }

  inValue(): boolean {
    return this.state === 'valueDouble' || this.state === 'valueSingle' || this.state === 'valueBare' || this.state === 'beforeValue';
  }

  inTag(): boolean {
    return ['tagOpen', 'tagName', 'attrs', 'attrName', 'afterAttrName'].includes(this.state);
  }

  inRawText(): string | null {
    return this.state === 'rawText' ? this.rawTextEnd.slice(2) : null;
  }

  private startAttr(first: string): void {
    this.state = 'attrName';
    this.attrName = first.toLowerCase();
  }

  private startValue(): void {
    this.state = 'beforeValue';
    this.valueText = '';
    this.valueHadBlock = false;
    this.lastWasInsertion = false;
  }

  private endTag(): void {
    if (!this.closingTag && RAW_TEXT_ELEMENTS.has(this.tagName)) {
      this.state = 'rawText';
      this.rawTextEnd = `</${this.tagName}`;
    } else {
      this.state = 'data';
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

  const visit = (node: Node): void => {
    switch (node.type) {
      case 'Program':
        (node as hbs.AST.Program).body.forEach(visit);
        return;
      case 'ContentStatement':
        html.text((node as hbs.AST.ContentStatement).value);
        return;
      case 'CommentStatement':
        return;
      case 'MustacheStatement': {
        const mustache = node as Mustache;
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
        const adjacent = html.lastWasInsertion;
        if (html.inTag() || html.inValue()) {
          const attr = html.attrName;
          if (html.inValue() && attr.startsWith('on')) {
            fail(mustache, `insertion inside the event-handler attribute ${attr}: it would run as script; keep the value in a data- attribute and bind the handler in the page script`);
          }
          if (html.inValue() && URL_ATTRIBUTES.has(attr)) {
            const startsValue = html.valueText.trim() === '' || html.valueHadBlock;
            if (startsValue && adjacent && !html.valueHadBlock) {
              fail(mustache, `two insertions start the address in ${attr}: join the address in the page script, so it can be checked as a whole`);
            }
            if (startsValue) guardAddress(mustache);
          }
        }
        html.insertion();
        return;
      }
      case 'BlockStatement': {
        const block = node as hbs.AST.BlockStatement;
        if (helperName(block) === RICH_HELPER) fail(block, '{{rich …}} is not a block helper');
        block.params.forEach(visitExpression);
        html.block();
        if (block.program) visit(block.program);
        html.block();
        if (block.inverse) visit(block.inverse);
        html.block();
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
  const lines = [`import { template } from ${JSON.stringify(specifier(RUNTIME_MODULE))};`];
  if (usesRich) lines.push(`import { rich } from ${JSON.stringify(specifier(SANITIZE_MODULE))};`);
  lines.push(`export default /* @__PURE__ */ template(${spec}${usesRich ? ', { rich }' : ''});`);
  return { code: lines.join('\n') + '\n', usesRich };
}
