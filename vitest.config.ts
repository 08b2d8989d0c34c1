import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { RESOLVE_EXTENSIONS } from './tools/build';
import { browserForTests } from './tools/chromium';
import { defines, defaultSettings } from './tools/settings';
import { templatePlugin } from './tools/vite-plugin';

const root = path.dirname(fileURLToPath(import.meta.url));

// Without Chromium the e2e flows are left out with a printed reason (the config
// is read once per project, so print once); on CI a missing browser fails here.
const browser = browserForTests(process.env, (line) => {
  if (process.env.TESSAVO_E2E_NOTICE) return;
  process.env.TESSAVO_E2E_NOTICE = '1';
  console.warn(line);
});

export default defineConfig({
  // Same template compiler, import resolution (.ts before .tpl) and constants as
  // the build; the constants keep their empty defaults so tests never depend on
  // a developer's local settings.
  plugins: [templatePlugin(root)],
  resolve: { extensions: RESOLVE_EXTENSIONS },
  define: defines(defaultSettings()),
  test: {
    reporters: ['default', './tools/summary-reporter.ts'],
    passWithNoTests: !browser,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['test/unit/**/*.test.ts'],
          setupFiles: ['test/support/setup.ts'],
          sequence: { groupOrder: 0 },
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: browser ? ['test/e2e/**/*.e2e.ts'] : [],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          // Pages answer through the host and a loaded machine is slower: polls wait
          // for their condition longer than the one-second default.
          expect: { poll: { timeout: 10_000 } },
          pool: 'forks',
          maxWorkers: 3,
          fileParallelism: true,
          // After the unit tests, with a pool of its own.
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
