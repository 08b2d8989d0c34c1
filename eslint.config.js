// Lint: typescript-eslint's recommended rules (not type-aware, to stay fast)
// and the layer arrows `pages → lib → shell interface` as import rules.
import { defineConfig } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * Matches one or more leading "../" steps, and a folder name must follow straight after them. So
 * `${up}server(/|$)` catches "../server" and "../../server/x" but not "../lib/server/x" or
 * "../serverless". Specifiers that start with "./" never match.
 */
const up = '^(\\.\\./)+';

/**
 * Shared by the lib/ and pages/ entries. The shell pattern names just the two implementation
 * folders, so "../../shell/client" passes while "../../shell/host/x" is refused.
 */
const appCode = [
  {
    regex: `${up}shell/(host|memory)(/|$)`,
    message: 'lib/ and pages/ reach the shell only through its interface (shell/client, shell/protocol); shell/host and shell/memory are implementations.',
  },
  { regex: `${up}server(/|$)`, message: 'lib/ and pages/ never import server/: the fixture server is not part of the app.' },
  { regex: `${up}tools(/|$)`, message: 'lib/ and pages/ never import tools/: build tooling is not part of the app.' },
];

/**
 * The lookahead lets through exactly three steps up into lib/, shell/ or static/:
 * "../../../lib/api/screen" passes, while "../other/x" and "../../lib/x" are refused, so the rule
 * fits files two folders below pages/. "../../../shell/host" gets past this pattern too, which is
 * why `appCode` is spread in first.
 */
const screens = [
  ...appCode,
  {
    regex: '^\\.\\./(?!\\.\\./\\.\\./(lib|shell|static)/)',
    message: "A screen imports only its own folder, lib/, the shell interface and static/: share code through lib/, not through another screen's folder.",
  },
];

/**
 * Returns a whole rule setting, not an addition: where two config entries match a file, the later
 * options replace the earlier ones. `libCommon` sets the plugin's rule of a different name, so
 * under lib/ both stay in force.
 */
const restrict = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

// common/ is what the client, the fixture server and tests share; lib/ takes
// the action map (types only) and the address rule from it.
const libCommon = {
  '@typescript-eslint/no-restricted-imports': [
    'error',
    {
      patterns: [
        { regex: `${up}common/(?!(actions|action-address)$)`, message: 'lib/ takes only common/actions (types) and common/action-address from common/.' },
        { regex: `${up}common/actions$`, allowTypeImports: true, message: 'common/actions holds types only: import it with `import type`.' },
      ],
    },
  ],
};

/**
 * The child selector looks at top-level statements, exported or not; types, interfaces and
 * `declare` variables pass. The kind is read from the whole import statement, so `import { type X
 * }` still counts as a value import and is refused.
 */
const typesOnly = {
  'no-restricted-syntax': [
    'error',
    {
      selector: ':matches(Program, ExportNamedDeclaration) > :matches(VariableDeclaration[declare!=true], FunctionDeclaration, ClassDeclaration, TSEnumDeclaration[declare!=true], ExpressionStatement)',
      message: 'common/actions holds types only: no values, functions, classes or enums.',
    },
    { selector: 'ExportDefaultDeclaration', message: 'common/actions holds types only: no default export.' },
    { selector: "ImportDeclaration[importKind='value'], ExportAllDeclaration[exportKind='value'], ExportNamedDeclaration[source][exportKind='value']", message: 'common/actions holds types only: use `import type` / `export type`.' },
  ],
};

// Screens reach the shell through the lib wrappers, never through API.shell.
const noShell = {
  selector:
    "MemberExpression[object.name='API']:matches([property.name='shell'], [property.value='shell']), VariableDeclarator[init.name='API'] > ObjectPattern > Property[key.name='shell']",
  message: 'Screens go through the lib wrappers (lib/api/*), not API.shell.',
};

/**
 * The syntax rule's array is reused by the pages/ entry, which spreads it and appends `noShell`.
 * Its severity must therefore stay first, with selector objects after it.
 */
const safety = {
  'no-eval': 'error',
  'no-implied-eval': 'error',
  'no-new-func': 'error',
  'no-restricted-syntax': [
    'error',
    {
      selector: "CallExpression[callee.property.name='postMessage'] > Literal.arguments[value='*']",
      message: 'postMessage needs an explicit target origin, never "*".',
    },
  ],
};

/**
 * Order matters, since the last matching entry wins for each rule. A file directly in shell/
 * matches both shell entries, so the second repeats the first one's pattern; without that,
 * shell/client.ts could import lib/. Likewise pages/ restates the `safety` selectors, which
 * `noShell` alone would replace.
 */
export default defineConfig(
  { ignores: ['node_modules/', 'runtime/', 'test-results/', '.local/', 'server/.data/'] },
  tseslint.configs.recommended,
  {
    files: ['**/*.ts'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    files: ['lib/**', 'pages/**', 'shell/**'],
    languageOptions: { globals: globals.browser },
    rules: safety,
  },
  { files: ['lib/**'], rules: { ...restrict(appCode), ...libCommon } },
  { files: ['pages/**'], rules: { ...restrict(screens), 'no-restricted-syntax': [...safety['no-restricted-syntax'], noShell] } },
  // server/ and shell/host import common/mask (the one masking rule for logged request values).
  {
    files: ['common/**'],
    rules: restrict([{ regex: `${up}(lib|pages|shell|server|tools)(/|$)`, message: 'common/ is shared by the client, the fixture server and tests: it imports none of them.' }]),
  },
  { files: ['common/actions.ts'], rules: typesOnly },
  {
    files: ['shell/**'],
    rules: restrict([{ regex: `${up}(lib|pages|server|tools)(/|$)`, message: 'shell/ never imports app code (lib/, pages/), server/ or tools/.' }]),
  },
  {
    files: ['shell/*.ts'],
    rules: restrict([
      { regex: `${up}(lib|pages|server|tools)(/|$)`, message: 'shell/ never imports app code (lib/, pages/), server/ or tools/.' },
      { regex: '^\\./(host|memory)(/|$)', message: 'The shell interface does not depend on an implementation (shell/host, shell/memory).' },
    ]),
  },
  {
    files: ['server/**'],
    languageOptions: { globals: globals.node },
    rules: restrict([{ regex: `${up}(lib|pages|shell|tools)(/|$)`, message: 'server/ is standalone: it imports nothing from lib/, pages/, shell/ or tools/.' }]),
  },
  {
    files: ['tools/**', 'test/**', '*.config.ts', '*.config.js', '.ci/**'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
