// @vitest-environment node
// esbuild (behind the inline script) needs node's own TextEncoder; the documents come from jsdom itself.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { installDoSearch } from '../../../../lib/main/dosearch';
import { SEARCH_FORMS, hasCurrentDoSearch, inlineDoSearch, staleSearchForms, withDoSearch } from '../../../../tools/dosearch-inline';

// A document of its own that runs its scripts and inline handlers, as a page document does.
interface Doc {
  window: Window & typeof globalThis;
  /**
   * Holds the message of each jsdomError. An uncaught script error lands here too, so an empty
   * list rules out both a submission and a failing script.
   */
  submissions: string[];
}
type VirtualConsole = { on(event: 'jsdomError', listener: (error: Error) => void): void };
type JsdomModule = {
  JSDOM: new (html: string, options: { runScripts: 'dangerously'; url: string; virtualConsole: VirtualConsole }) => { window: Window & typeof globalThis };
  VirtualConsole: new () => VirtualConsole;
};
/**
 * The cast applies the hand-written types above, which describe just the parts of jsdom used here;
 * anything further needs its type added first.
 */
const { JSDOM, VirtualConsole } = createRequire(import.meta.url)('jsdom') as JsdomModule;

/**
 * Builds a page around the given form. Scripts run while the document is parsed, so the form has
 * to come first: the recording script looks up the submit element at once and fails if it is not
 * there yet. An empty script argument gives a page without doSearch. The returned submissions
 * array is the one the console listener fills, so entries added later are visible to the caller.
 */
function searchDocument(form: string, script = `<script>${inlineDoSearch()}</script>`): Doc {
  const submissions: string[] = [];
  const virtualConsole = new VirtualConsole();
  // jsdom reports a form submission that goes through (and would load a document) as "not implemented".
  virtualConsole.on('jsdomError', (error) => submissions.push(error.message));
  const html = `<!DOCTYPE html><html><body>${form}
    <script>window.searched = []; document.getElementById('submit').addEventListener('click', function () { window.searched.push(document.getElementById('kw').value); });</script>
    ${script}</body></html>`;
  // The runScripts option is what makes script elements and the onsubmit attribute execute at all.
  // The url gives location.href a known value to compare after a submission.
  const dom = new JSDOM(html, { runScripts: 'dangerously', url: 'http://localhost/pages/site/search/search.html', virtualConsole });
  return { window: dom.window, submissions };
}

const FORM = '<form onsubmit="return doSearch()"><input id="kw" type="search" value="连衣裙"><div id="submit" hidden></div></form>';

/**
 * Submits the way a search key does and returns the event. requestSubmit fires a submit event,
 * whereas form.submit() would skip it and with it the onsubmit handler. The listener sits on
 * window, so it runs after the form's own handler as the event bubbles, and defaultPrevented is
 * final once this returns.
 */
function submit(doc: Doc): Event {
  const form = doc.window.document.querySelector('form')!;
  let seen: Event | undefined;
  doc.window.addEventListener('submit', (event) => (seen = event));
  form.requestSubmit();
  return seen!;
}

describe('doSearch in a search document', () => {
  it('the search key runs the page search once and the document stays', () => {
    const doc = searchDocument(FORM);
    const event = submit(doc);
    // One entry means one click on the hidden element; a handler that ran twice would give the
    // same word twice.
    expect((doc.window as unknown as { searched: string[] }).searched).toEqual(['连衣裙']);
    expect(event.defaultPrevented).toBe(true);
    expect(doc.submissions).toEqual([]);
    expect(doc.window.location.href).toBe('http://localhost/pages/site/search/search.html');
  });

  it('without doSearch the same form would load a document (the check above can fail)', () => {
    // With neither an onsubmit attribute nor a script, nothing cancels the event, so jsdom
    // attempts the navigation and reports it. This proves that an empty submissions list elsewhere
    // means something.
    const doc = searchDocument('<form><input id="kw" value="x"><div id="submit" hidden></div></form>', '');
    submit(doc);
    expect(doc.submissions.join('\n')).toMatch(/not implemented/i);
  });

  it('a document without a hidden submit still does not reload', () => {
    const doc = searchDocument('<form onsubmit="return doSearch()"><input id="kw"></form><span id="submit"></span>');
    // The element has to exist during parsing because the recording script attaches its listener
    // to it, so it is taken away only afterwards.
    doc.window.document.getElementById('submit')!.remove();
    const event = submit(doc);
    expect(event.defaultPrevented).toBe(true);
    expect(doc.submissions).toEqual([]);
  });
});

describe('installDoSearch', () => {
  it('installs the global and returns false, with or without a hidden submit', () => {
    // The empty script argument keeps the inline version out, so the doSearch found on the window
    // can only come from installDoSearch.
    const doc = searchDocument('<div id="submit"></div>', '');
    const handler = vi.fn();
    doc.window.document.getElementById('submit')!.addEventListener('click', handler);
    const target = doc.window as unknown as typeof globalThis;
    const doSearch = installDoSearch(target);
    expect(target.doSearch).toBe(doSearch);
    expect(doSearch()).toBe(false);
    expect(handler).toHaveBeenCalledOnce();
    // Emptying the body removes the submit element, so the next call covers the case with nothing
    // to click.
    doc.window.document.body.innerHTML = '';
    expect(doSearch()).toBe(false);
  });

  it('the inline script text can sit inside a <script> element', () => {
    // The HTML parser ends a script element at the first closing script tag, even inside a
    // JavaScript string, and a comment opener changes how it looks for that end. Neither may occur
    // in the text.
    expect(inlineDoSearch()).not.toMatch(/<\/script|<!--/i);
    expect(inlineDoSearch().length).toBeLessThan(1000);
  });
});

describe('withDoSearch', () => {
  const DOC = '<body><form onsubmit="return doSearch()"></form>\n  <script src="runtime/pub.js"></script>\n  <script src="runtime/site/search.js"></script>\n</body>';

  it('puts the script between the common bundle and the screen bundle, and replaces an old one', () => {
    const once = withDoSearch(DOC);
    expect(hasCurrentDoSearch(once)).toBe(true);
    expect(once.indexOf('runtime/pub.js')).toBeLessThan(once.indexOf(inlineDoSearch()));
    expect(once.indexOf(inlineDoSearch())).toBeLessThan(once.indexOf('runtime/site/search.js'));
    // Swaps only the script's text and keeps its element, giving a document with an outdated
    // doSearch. Getting exactly the first result back shows that withDoSearch replaces the old
    // script instead of adding a second one.
    const old = once.replace(inlineDoSearch(), 'window.doSearch=function(){return false}');
    expect(hasCurrentDoSearch(old)).toBe(false);
    expect(withDoSearch(old)).toBe(once);
  });
});

describe('staleSearchForms (the --check and --write of tools/dosearch-inline.ts)', () => {
  it('passes on this tree: every search document that exists carries the current script', () => {
    // Called without a root, so it examines the project's real documents; a search document whose
    // inline script has fallen behind fails here.
    expect(staleSearchForms()).toEqual([]);
  });

  it('names a document without the current script, skips ones not built yet, and --write mends it', () => {
    const root = mkdtempSync(join(tmpdir(), 'dosearch-'));
    try {
      // Only the first two listed forms get a file in the temporary tree. Any others stay absent,
      // and the expected result shows that absent ones are not reported.
      const [file, stale] = [SEARCH_FORMS[0]!, SEARCH_FORMS[1]!];
      const doc = '<body><form onsubmit="return doSearch()"></form>\n  <script src="runtime/pub.js"></script>\n</body>';
      for (const name of [file, stale]) mkdirSync(dirname(join(root, name)), { recursive: true });
      writeFileSync(join(root, file), withDoSearch(doc));
      writeFileSync(join(root, stale), doc);
      expect(staleSearchForms(root)).toEqual([stale]);
      // The write run reports nothing because it mends what it finds. The plain check and the file
      // read after it confirm that the change reached the disk.
      expect(staleSearchForms(root, true)).toEqual([]);
      expect(staleSearchForms(root)).toEqual([]);
      expect(readFileSync(join(root, stale), 'utf8')).toBe(withDoSearch(doc));
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

// Each search screen, once its document exists: the search key runs its search and nothing reloads.
describe.each(SEARCH_FORMS)('%s', (file) => {
  // Computed while the tests are being collected, because skipIf needs its answer then. The path
  // is relative to the working directory, so the run has to start at the project root for the
  // documents to be found.
  const path = resolve(process.cwd(), file);
  it.skipIf(!existsSync(path))('carries the current script, a form that calls doSearch and a hidden submit; the search key never reloads', () => {
    const html = readFileSync(path, 'utf8');
    expect(hasCurrentDoSearch(html)).toBe(true);
    expect(html).toMatch(/<form[^>]*onsubmit="return doSearch\(\)"/);
    const submissions: string[] = [];
    const virtualConsole = new VirtualConsole();
    virtualConsole.on('jsdomError', (error) => submissions.push(error.message));
    // The screen's own scripts are left out: only the inline one runs.
    const page = html.replace(/<script src="[^"]*"><\/script>/g, '');
    const dom = new JSDOM(page, { runScripts: 'dangerously', url: `http://localhost/${file}`, virtualConsole });
    const submit = dom.window.document.getElementById('submit');
    expect(submit).not.toBeNull();
    // Stands in for the screen's own search handler, which is gone along with the external
    // scripts; one submission must produce exactly one click.
    const tapped = vi.fn();
    submit!.addEventListener('click', tapped);
    dom.window.document.querySelector('form')!.requestSubmit();
    expect(tapped).toHaveBeenCalledOnce();
    expect(submissions).toEqual([]);
  });
});
