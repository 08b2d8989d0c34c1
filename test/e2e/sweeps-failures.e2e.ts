/*
 * Runs the failure sweep over the whole screen list once per failure mode, each as its own test
 * that passes only when no problems come back.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './support/app';
import { SCREENS } from './support/screens';
import { FAILURE_MODES, sweepFailure } from './support/sweep';

const app = useApp(null);

describe('sweep of every built screen whose first action fails', () => {
  it.each(FAILURE_MODES)('answered with %s: no page error, no spinner left open, no blank screen without a message', async (mode) => {
    expect(await sweepFailure(app, SCREENS, mode)).toEqual([]);
  });
});
