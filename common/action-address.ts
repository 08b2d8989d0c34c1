/**
 * The one rule between an action key and its request address, shared by the
 * client, the fixture server and the test helpers: "Goods-allCats" is
 * `index.php?controller=apigoods&action=allCats`. The key is cut at every
 * hyphen: the first piece is the prefix, lower-cased after "api"; the second
 * is the action, which keeps its case; any further piece is dropped.
 */

export interface ActionParts {
  prefix: string;
  action: string;
}

const CONTROLLER_START = 'api';
const SCRIPT = 'index.php';

/** The prefix and action of a key, as the key writes them. */
export function splitActionKey(key: string): ActionParts {
  const [prefix = '', action = ''] = String(key).split('-');
  return { prefix, action };
}

/** The query values of a key's request: `controller` and `action`. */
export function actionQuery(key: string): { controller: string; action: string } {
  const { prefix, action } = splitActionKey(key);
  return { controller: `${CONTROLLER_START}${prefix.toLowerCase()}`, action };
}

/** The request address of a key, relative to the server base (which ends in "/"). */
export function actionAddress(key: string): string {
  const { controller, action } = actionQuery(key);
  return `${SCRIPT}?controller=${encodeURIComponent(controller)}&action=${encodeURIComponent(action)}`;
}

/**
 * Back from a request's query (or a whole address) to the prefix and action it
 * names, the prefix as sent; undefined when it names no action.
 */
export function actionFromQuery(query: URLSearchParams | string): ActionParts | undefined {
  let params = query;
  if (typeof params === 'string') {
    const at = params.indexOf('?');
    params = new URLSearchParams(at < 0 ? '' : params.slice(at + 1));
  }
  const controller = params.get('controller') ?? '';
  const action = params.get('action') ?? '';
  if (!controller.startsWith(CONTROLLER_START) || action === '') return undefined;
  return { prefix: controller.slice(CONTROLLER_START.length), action };
}
