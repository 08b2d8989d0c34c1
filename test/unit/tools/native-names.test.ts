// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { projectRoot } from '../../../tools/build';
import { nativeModuleNames, NATIVE_MODULES_DIR, NativeNamesError, registeredNames } from '../../../tools/native-names';
import { installedModules } from '../../../shell/host/native';

/**
 * Tests how the names of native modules are read from source text, without running the modules.
 * The first suite gives registeredNames single sources and checks what it finds or refuses. The
 * second builds small projects in temporary folders and lets nativeModuleNames follow the imports
 * from ENTRY, then compares its answer for the real project with what the modules register when
 * run. The directory constant is joined to the file name directly, so it must end with a slash.
 */
const ENTRY = `${NATIVE_MODULES_DIR}devices.ts`;

describe('names read from a module file', () => {
  // The last two rows pass a variable where a name belongs. If a comment or the longer function
  // name were taken for a real call, the reader would throw instead of returning an empty list.
  it.each<[string, string, string[]]>([
    ['single quotes', "registerNativeModule('wx', { a() {} });", ['wx']],
    ['double quotes, spread over lines', 'registerNativeModule(\n  "camera",\n  impl,\n);', ['camera']],
    ['two modules in one file, in order', "registerNativeModule('b', {});\nregisterNativeModule('a', {});", ['b', 'a']],
    ['a mention in a comment', "// registerNativeModule(name, impl) before the host starts\n/* registerNativeModule(x, y) */\nexport const a = 1;", []],
    ['another function of a similar name', "myregisterNativeModule(name, {});", []],
  ])('%s', (_what, source, names) => {
    expect(registeredNames(`import { registerNativeModule } from '../native';\n${source}`, 'm.ts')).toEqual(names);
  });

  // The names must be known from the text alone, so anything that needs evaluation is refused.
  // Renaming the import is refused too, because a call to add would not be recognised as a
  // registration.
  it.each([
    ['a name computed at run time', "const name = 'wx';\nregisterNativeModule(name, {});", /m\.ts: registerNativeModule needs the module's name as a string literal/],
    ['a template literal', 'registerNativeModule(`w${1}x`, {});', /string literal/],
    ['an empty name', "registerNativeModule('', {});", /string literal/],
    ['the function under another name', "import { registerNativeModule as add } from '../native';\nadd('wx', {});", /m\.ts: import registerNativeModule under its own name/],
  ])('refuses %s', (_what, source, problem) => {
    expect(() => registeredNames(source, 'm.ts')).toThrow(problem);
  });
});

describe('names of every module the entry reaches', () => {
  const made: string[] = [];
  // Runs once after the suite, so a project stays on disk while the asynchronous reads of its test
  // go on.
  afterAll(() => {
    for (const dir of made) fs.rmSync(dir, { recursive: true, force: true });
  });

  function project(files: Record<string, string>): string {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tessavo-native-'));
    made.push(root);
    // The spread comes last, so a test can replace the stub of native.ts by listing the same path.
    const all = { 'shell/host/native.ts': 'export function registerNativeModule(name: string, impl: object): void {}\n', ...files };
    for (const [file, content] of Object.entries(all)) {
      fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
      fs.writeFileSync(path.join(root, file), content);
    }
    return root;
  }
  // The extra imports stand before the registration, so the imported module registers its name
  // first.
  const module = (name: string, imports = ''): string => `${imports}import { registerNativeModule } from '../native';\nregisterNativeModule('${name}', {});\n`;

  it('come in the order the modules run: imports first, as written; a file no entry reaches is not read', async () => {
    const root = project({
      [ENTRY]: "import './push';\nimport './chat';\n",
      // push imports a helper module that registers one of its own: it runs before push does.
      'shell/host/modules/push.ts': module('ajpush', "import './helper';\n"),
      'shell/host/modules/helper.ts': module('helper'),
      'shell/host/modules/chat.ts': module('chat', "import './helper';\n"),
      'shell/host/modules/unused.ts': 'registerNativeModule(nameOf(), {});\n',
    });
    // push pulls in helper before its own body runs, which gives helper, ajpush. chat imports
    // helper again, but a module runs once, so it adds chat alone. unused.ts computes its name and
    // would make the call reject if it were read.
    expect(await nativeModuleNames(root, ENTRY, {})).toEqual(['helper', 'ajpush', 'chat']);
  });

  it('refuse a name registered in two files, naming the second', async () => {
    const root = project({
      [ENTRY]: "import './a';\nimport './b';\n",
      'shell/host/modules/a.ts': module('wx'),
      'shell/host/modules/b.ts': module('wx'),
    });
    // a.ts runs first and holds the name wx by then, so the error points at b.ts.
    await expect(nativeModuleNames(root, ENTRY, {})).rejects.toThrow(new NativeNamesError('shell/host/modules/b.ts: native module wx is registered twice'));
  });

  it('of this project are the ones its modules register when their script runs, in the same order', async () => {
    const names = await nativeModuleNames(projectRoot, ENTRY, {});
    // Importing the entry runs every registration as a side effect, which fills the list that
    // installedModules returns.
    await import('../../../shell/host/modules/devices');
    expect(names).toEqual(installedModules());
    // Two empty lists would be equal as well, so a few known names must be present.
    expect(names).toEqual(expect.arrayContaining(['camera', 'UIActionSelector', 'wx', 'MNActionButton', 'shareAction']));
  });
});
