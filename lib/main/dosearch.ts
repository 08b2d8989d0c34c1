/**
 * The search key of the three search forms. The form calls `doSearch` when the
 * keyboard's search key submits it:
 *
 *   <form onsubmit="return doSearch()"> … <div id="submit" hidden></div> </form>
 *
 * `doSearch` fires a tap (click) on the hidden `submit`, so the keyboard runs
 * the page's own search handler, and always returns false so the document is
 * never submitted or reloaded, even when the page has no `submit` or its
 * handler fails.
 */

export type DoSearch = () => false;

declare global {
  var doSearch: DoSearch | undefined;
}

export function installDoSearch(target: typeof globalThis = globalThis): DoSearch {
  const doSearch: DoSearch = () => {
    try {
      const submit = target.document?.getElementById('submit');
      submit?.dispatchEvent(new target.MouseEvent('click', { bubbles: true, cancelable: true }));
    } catch (error) {
      // Report the handler's fault without letting the form go through.
      setTimeout(() => {
        throw error;
      }, 0);
    }
    return false;
  };
  target.doSearch = doSearch;
  return doSearch;
}
