// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { projectRoot, readManifest } from '../../../tools/build';

/** The scripts a built ES module imports statically (`import … from "./x.js"`, `import "./x.js"`), not `import("./x.js")`. */
function staticImports(file: string): string[] {
  const code = fs.readFileSync(path.join(projectRoot, file), 'utf8');
  // After import comes either a clause ending in from or the quote itself, so the bracket of a
  // dynamic import cannot match. Spaces are optional, which lets minified code match too.
  const found = [...code.matchAll(/\bimport\s*(?:[\w${},*\s]+?\s*from\s*)?["'](\.\/[^"']+)["']/g)].map((m) => m[1]!);
  return found.map((spec) => path.posix.join(path.posix.dirname(file), spec));
}

describe("the host's scripts before the first paint (what the bench row sums)", () => {
  const manifest = readManifest(projectRoot);
  const start = manifest?.hostBeforePaint ?? [];

  // Without a manifest there is no built runtime to read, so the test is skipped.
  it.runIf(manifest)('are host.js and every script it imports statically, deeply', () => {
    expect(start[0]).toBe('runtime/host/host.js');
    const reached = new Set<string>();
    const visit = (file: string): void => {
      // Marking a file before following its imports ends the walk when scripts import each other
      // in a circle.
      if (reached.has(file)) return;
      reached.add(file);
      for (const next of staticImports(file)) visit(next);
    };
    visit('runtime/host/host.js');
    // The walk goes depth first, so only the sets are compared, not their order.
    expect([...reached].sort()).toEqual([...start].sort());
  });

  it.runIf(manifest)('leave out the console and the services, which load after it, and what only they use', () => {
    const later = ['runtime/host/console.js', 'runtime/host/services.js'];
    // The files must exist, or the absence check below would pass for a mere misspelling.
    for (const file of later) expect(fs.existsSync(path.join(projectRoot, file))).toBe(true);
    for (const file of later) expect(start).not.toContain(file);
    const host = fs.readFileSync(path.join(projectRoot, 'runtime/host/host.js'), 'utf8');
    expect(host).toContain('import("./console.js")');
    expect(host).toContain('import("./services.js")');
    // The native modules' code (the district picker's button) is in no start script.
    expect(fs.readFileSync(path.join(projectRoot, 'runtime/host/services.js'), 'utf8')).toContain('picker-ok');
    // This proves something only because the line above finds the same marker in services.js.
    for (const file of start) expect(fs.readFileSync(path.join(projectRoot, file), 'utf8')).not.toContain('picker-ok');
  });
});
