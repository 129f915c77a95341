/*
 * Checks which reporter ends up receiving crashes once the fallback wrapper has started. A module
 * loader handed to the remote reporter decides the outcome: a rejection forces the switch to a
 * local reporter, and a stub module lets the remote one stay.
 */
import { describe, expect, it } from 'vitest';
import { FallbackCrashReporter } from './fallback_crash_reporter';
import { LocalCrashReporter } from './local_crash_reporter';
import { MemoryWebStorage } from './preference_store';
import { SentryCrashReporter } from './sentry_crash_reporter';

const options = { dsn: 'https://key@sentry.invalid/1', release: 'test' };

describe('FallbackCrashReporter', () => {
  it('keeps reports on the device, and says why, when the remote reporter cannot start', async () => {
    const local = new LocalCrashReporter(new MemoryWebStorage());
    const warnings: string[] = [];
    const reporter = new FallbackCrashReporter(
      new SentryCrashReporter({}, () => Promise.reject(new Error('chunk failed to load'))),
      () => local,
      (m) => warnings.push(m),
    );
    // The switch to the local reporter happens inside start, so it must be awaited. A crash
    // recorded earlier would still go to the remote reporter.
    await reporter.start(options);
    reporter.recordFatal(new Error('later crash'));
    expect(warnings).toEqual([expect.stringContaining('chunk failed to load')]);
    expect(local.reports.map((r) => r.message)).toEqual(['Error: later crash']);
    // The wrapper logs its warning to the local reporter after starting it, so the next crash
    // carries the reason in its log.
    expect(local.reports[0].log).toEqual([expect.stringContaining('could not start')]);
  });

  it('uses the remote reporter when it starts', async () => {
    // Counts calls of the fallback factory. Zero at the end shows that no local reporter was even
    // built.
    let fallbacks = 0;
    const captured: unknown[] = [];
    const sentry = {
      init: () => {},
      captureException: (e: unknown) => captured.push(e),
      addBreadcrumb: () => {},
    };
    const reporter = new FallbackCrashReporter(
      new SentryCrashReporter({}, async () => sentry as never),
      () => (fallbacks++, new LocalCrashReporter(new MemoryWebStorage())),
    );
    await reporter.start(options);
    const error = new Error('boom');
    reporter.recordFatal(error);
    expect([fallbacks, captured]).toEqual([0, [error]]);
  });
});
