// @vitest-environment node
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { projectRoot } from '../../../tools/build';

/**
 * Tests the project's ESLint configuration by linting short made-up sources as if they stood at
 * given paths. One ESLint instance, bound to the project's own configuration file, serves all
 * cases through lint(), which returns the messages of the import and safety rules. The tables come
 * in pairs: sources that must be refused with a certain message, and close neighbours that must
 * pass with no message. The path matters as much as the source, since the same import can be
 * allowed in one folder and refused in another.
 */
const eslint = new ESLint({ cwd: projectRoot, overrideConfigFile: path.join(projectRoot, 'eslint.config.js') });

/** Messages of the import and safety rules for one source at a path. */
async function lint(file: string, source: string): Promise<string[]> {
  // lintText checks the given text and uses filePath to choose the rules that apply, so the file
  // need not exist. One text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(source, { filePath: path.join(projectRoot, file) });
  // Other rules, such as those on unused names, would fire on these fragments and are dropped. A
  // syntax error carries no rule id and is dropped as well, so a sample in an "accepts" table must
  // parse or it proves nothing. A restriction moved to a rule with another id must be added here.
  return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === '@typescript-eslint/no-restricted-imports' || m.ruleId === 'no-restricted-syntax' || m.ruleId === 'no-eval').map((m) => m.message);
}

describe('layer arrows', () => {
  // The refused directions between layers. Type imports, re-exports and imports for side effects
  // appear among them because each is a way to create the dependency: server/ may not even take a
  // type from shell/. One row reaches another screen by climbing above pages/ and coming back
  // down, so a pattern for the short relative form would not be enough.
  it.each([
    { file: 'lib/data/data.ts', source: "import { host } from '../../shell/host/main';", message: /only through its interface/ },
    { file: 'lib/main/app.ts', source: "import { MemoryShell } from '../../shell/memory';", message: /only through its interface/ },
    { file: 'lib/module/cart.ts', source: "import { startFixtureServer } from '../../server/app';", message: /never import server\// },
    { file: 'lib/module/cart.ts', source: "export { build } from '../../tools/build';", message: /never import tools\// },
    { file: 'pages/site/index/index.ts', source: "import type { Host } from '../../../shell/host/main';", message: /only through its interface/ },
    { file: 'pages/site/index/index.ts', source: "import list from '../goodslist/list';", message: /another screen's folder/ },
    { file: 'pages/site/index/index.ts', source: "import '../../order/cart/cart';", message: /another screen's folder/ },
    { file: 'pages/site/index/index.ts', source: "import x from '../../../pages/order/cart/list';", message: /another screen's folder/ },
    { file: 'shell/client.ts', source: "import { API } from '../lib/main/api';", message: /never imports app code/ },
    { file: 'shell/client.ts', source: "import { hostTransport } from './host/transport';", message: /does not depend on an implementation/ },
    { file: 'shell/memory/shell.ts', source: "import { APP } from '../../lib/main/app';", message: /never imports app code/ },
    { file: 'shell/host/main.ts', source: "import { index } from '../../pages/site/index/index';", message: /never imports app code/ },
    { file: 'server/app.ts', source: "import type { Json } from '../shell/protocol';", message: /server\/ is standalone/ },
  ])('$file may not import $source', async ({ file, source, message }) => {
    const messages = await lint(file, source);
    // Exactly one message: overlapping patterns that report the same import twice fail here, as
    // does a rule that misses it.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatch(message);
  });

  // The allowed counterparts, which keep the patterns from growing too wide. A screen may import
  // from its own folder, lib/ and static/, and a memory shell may use the client and the protocol.
  // The test file in the last row may import both an implementation of the shell and the server,
  // which lib/ may not.
  it.each([
    { file: 'lib/data/data.ts', source: "import { getShell } from '../../shell/client';\nimport type { Json } from '../../shell/protocol';\nimport { API } from '../main/api';" },
    { file: 'pages/site/index/index.ts', source: "import { API } from '../../../lib/main/api';\nimport list from './list';\nimport logo from '../../../static/image/logo.png';" },
    { file: 'shell/memory/shell.ts', source: "import type { Transport } from '../protocol';\nimport { Shell } from '../client';" },
    { file: 'shell/host/main.ts', source: "import { STORAGE_PREFIX } from '../protocol';" },
    { file: 'server/app.ts', source: "import { seed } from './seed/index';\nimport http from 'node:http';" },
    { file: 'test/unit/lib/data/data.test.ts', source: "import { MemoryShell } from '../../../../shell/memory';\nimport { startFixtureServer } from '../../../../server/app';" },
  ])('$file may import $source', async ({ file, source }) => {
    expect(await lint(file, source)).toEqual([]);
  });
});

describe('common/', () => {
  // Two kinds of rule meet here: who may import what from common/, and what common/ itself may
  // contain. common/actions must vanish at run time, so a constant, function, enum or default
  // export is refused there, and so is a value import of its neighbour.
  it.each([
    { file: 'lib/data/data.ts', source: "import { Actions } from '../../common/actions';", message: /import type/ },
    { file: 'lib/data/data.ts', source: "import { maskValues } from '../../common/mask';", message: /only common\/actions \(types\) and common\/action-address/ },
    { file: 'common/action-address.ts', source: "import { API } from '../lib/main/api';", message: /imports none of them/ },
    { file: 'common/actions.ts', source: "import type { X } from '../server/types';", message: /imports none of them/ },
    { file: 'common/actions.ts', source: 'export const STATUS_OK = 1;', message: /types only/ },
    { file: 'common/actions.ts', source: 'export function key(): string { return ""; }', message: /types only/ },
    { file: 'common/actions.ts', source: 'export enum Kind { A }', message: /types only/ },
    { file: 'common/actions.ts', source: 'export default {};', message: /types only/ },
    { file: 'common/actions.ts', source: "import { splitActionKey } from './action-address';", message: /import type/ },
  ])('$file may not hold $source', async ({ file, source, message }) => {
    const messages = await lint(file, source);
    // As with the layers, one violation must give one message, so the rule about common/ and the
    // rule about layers may not both report the same line.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatch(message);
  });

  // The difference from the refused rows is the word type: common/actions is imported with import
  // type, while action-address may be imported for its values. Between the two common files a type
  // import is fine.
  it.each([
    { file: 'lib/data/data.ts', source: "import type { ActionKey } from '../../common/actions';\nimport { actionAddress } from '../../common/action-address';" },
    { file: 'server/api.ts', source: "import { actionFromQuery } from '../common/action-address';\nimport type { Actions } from '../common/actions';" },
    { file: 'common/actions.ts', source: "import type { ActionParts } from './action-address';\nexport type A = { values: ActionParts };\nexport interface B { a: A }" },
  ])('$file may hold $source', async ({ file, source }) => {
    expect(await lint(file, source)).toEqual([]);
  });
});

describe('screens and the shell', () => {
  // Three spellings of one access: a plain member, destructuring and a string key. Each needs its
  // own syntax pattern, so dropping one from the configuration fails its row.
  it.each(["API.shell.call('app.close', {});", 'const { shell } = API;', "API['shell'].caps;"])('a screen may not reach the shell by %s', async (source) => {
    // The messages are joined because one expression may match more than one pattern; the advice
    // to use the lib wrappers has to be among them.
    expect((await lint('pages/site/index/index.ts', source)).join('\n')).toMatch(/lib wrappers/);
  });

  // The same access as in the first refused row's object, but under lib/, where the wrappers
  // themselves need it.
  it('lib/ may', async () => {
    expect(await lint('lib/api/head.ts', 'API.shell.caps;')).toEqual([]);
  });
});

describe('safety rules', () => {
  // A wildcard as the target origin is refused, and so is eval. eval is matched loosely, since
  // either no-eval or a syntax rule may report it.
  it.each([
    { source: "window.parent.postMessage({ a: 1 }, '*');", message: /explicit target origin/ },
    { source: "eval('1');", message: /eval/ },
  ])('refuse $source in app code', async ({ source, message }) => {
    expect((await lint('lib/main/x.ts', source)).join('\n')).toMatch(message);
  });

  it('accepts postMessage to a named origin', async () => {
    // Differs from the refused call in its second argument, so the rule must look at the target
    // and not at postMessage as such.
    expect(await lint('shell/host/x.ts', 'window.parent.postMessage({ a: 1 }, location.origin);')).toEqual([]);
  });
});
