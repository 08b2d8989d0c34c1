// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { SerializedError, TestModule } from 'vitest/node';
import SummaryReporter from '../../../tools/summary-reporter';

/** Just the members of a test module the reporter reads. */
function testModule(state: string, tests: string[]): TestModule {
  // The cast hides from the type checker that only these two members exist, so a reporter that
  // reads more of a module fails here at run time. An array iterator can itself be looped over,
  // which lets it pass for the generator of the real collection.
  return {
    state: () => state,
    children: { allTests: () => tests.map((s) => ({ result: () => ({ state: s }) }))[Symbol.iterator]() },
  } as unknown as TestModule;
}

function summary(modules: TestModule[], errors: SerializedError[] = []): string {
  const write = vi.spyOn(process.stdout, 'write').mockImplementation(() => true);
  try {
    new SummaryReporter().onTestRunEnd(modules, errors);
    return write.mock.calls.map((call) => String(call[0])).join('');
  } finally {
    // Restored even when the reporter throws, otherwise the output of later tests would be
    // swallowed too.
    write.mockRestore();
  }
}

describe('summary line', () => {
  // Pending counts as skipped, hence 2 in the first row. Its failed module adds nothing beyond its
  // failed test, whereas a failed module without tests counts as one failure, as does an unhandled
  // error.
  it.each([
    { what: 'counts by state', modules: [testModule('failed', ['passed', 'failed', 'skipped', 'pending']), testModule('passed', ['passed'])], errors: [], line: 'tests: 2 passed, 1 failed, 2 skipped' },
    { what: 'a file that failed before its tests ran', modules: [testModule('failed', []), testModule('passed', ['passed'])], errors: [], line: 'tests: 1 passed, 1 failed, 0 skipped' },
    { what: 'an unhandled error', modules: [testModule('passed', ['passed'])], errors: [{ message: 'boom' } as SerializedError], line: 'tests: 1 passed, 1 failed, 0 skipped' },
    { what: 'no tests at all', modules: [], errors: [], line: 'tests: 0 passed, 0 failed, 0 skipped' },
  ])('$what', ({ modules, errors, line }) => {
    const lines = summary(modules, errors).split('\n');
    expect(lines).toContain(line);
    // Exactly one line may carry the counts, so a second summary line fails as well.
    expect(lines.filter((l) => /\d+ passed, \d+ failed/.test(l))).toEqual([line]);
  });
});
