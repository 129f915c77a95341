/*
 * Checks that log lines and fatal reports outlive the reporter that took them, stay within their
 * limits and cope with bad storage. A restart is played by a second `LocalCrashReporter` on the
 * same `MemoryWebStorage`. Each case awaits `start` before it logs, because `start` replaces the
 * whole store in memory.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CRASH_STORAGE_KEY, LocalCrashReporter } from './local_crash_reporter';
import { MemoryWebStorage } from './preference_store';

const options = { dsn: '', release: 'test' };

describe('LocalCrashReporter', () => {
  it('keeps the log lines that preceded each fatal report, and survives a restart', async () => {
    const backend = new MemoryWebStorage();
    const reporter = new LocalCrashReporter(backend);
    await reporter.start(options);
    reporter.log('loadImage error boom');
    reporter.recordFatal(new TypeError('bad'));
    reporter.log('after');

    // Shares nothing with the first reporter but the backend, so whatever it shows was saved and
    // read back.
    const reopened = new LocalCrashReporter(backend);
    await reopened.start(options);
    expect(reopened.reports).toHaveLength(1);
    expect(reopened.reports[0]).toMatchObject({
      message: 'TypeError: bad',
      log: ['loadImage error boom'],
    });
    expect(reopened.reports[0].stack).toContain('bad');
    // "after" is in the running log but not in the report above, whose log was copied at the
    // moment of the crash.
    expect(reopened.logLines).toEqual(['loadImage error boom', 'after']);
  });

  it('records the same error object once, however many channels hand it over', async () => {
    const reporter = new LocalCrashReporter(new MemoryWebStorage());
    await reporter.start(options);
    const error = new Error('once');
    // The toolkit's call comes first and brings the information; the second call is dropped whole,
    // so its empty list does not replace "context: render".
    reporter.handleToolkitError(error, ['context: render']);
    reporter.recordFatal(error);
    expect(reporter.reports).toHaveLength(1);
    expect(reporter.reports[0].information).toEqual(['context: render']);
  });

  it('keeps only the last 100 log lines and the last 20 reports', async () => {
    const reporter = new LocalCrashReporter(new MemoryWebStorage());
    await reporter.start(options);
    for (let i = 0; i < 130; i++) reporter.log(`line ${i}`);
    for (let i = 0; i < 25; i++) reporter.recordFatal(new Error(`crash ${i}`));
    expect(reporter.logLines).toHaveLength(100);
    expect(reporter.logLines[0]).toBe('line 30');
    expect(reporter.reports.map((r) => r.message)[0]).toBe('Error: crash 5');
    expect(reporter.reports).toHaveLength(20);
  });

  it('starts empty from a damaged store and never throws when storage is full', async () => {
    const backend = new MemoryWebStorage(10);
    // Put straight into the map, so the broken text is there before the reporter starts.
    backend.items.set(CRASH_STORAGE_KEY, '{not json');
    const reporter = new LocalCrashReporter(backend);
    await reporter.start(options);
    expect(reporter.reports).toEqual([]);
    expect(() => reporter.recordFatal(new Error('x'.repeat(50)))).not.toThrow();
    // The report is added in memory before the save is tried, so a failed save does not lose it
    // for this session.
    expect(reporter.reports).toHaveLength(1);
  });

  it('starts from any stored text, and goes on logging and reporting after it', async () => {
    // Text, JSON, and stores whose log and reports hold any JSON.
    const stored = fc.oneof(
      fc.string(),
      fc.json(),
      fc
        .record({ log: fc.jsonValue(), reports: fc.jsonValue() }, { requiredKeys: [] })
        .map((store) => JSON.stringify(store)),
    );
    await fc.assert(
      fc.asyncProperty(stored, async (text) => {
        // A fresh backend for each run keeps one run's reports out of the next.
        const backend = new MemoryWebStorage();
        backend.items.set(CRASH_STORAGE_KEY, text);
        const reporter = new LocalCrashReporter(backend);
        await reporter.start(options);
        reporter.log('after');
        reporter.recordFatal(new Error('late'));
        expect(reporter.logLines.at(-1)).toBe('after');
        expect(reporter.reports.at(-1)).toMatchObject({ message: 'Error: late' });
        // The report's log must end with the line just logged, whatever was loaded before it.
        expect(reporter.reports.at(-1)!.log.at(-1)).toBe('after');
      }),
      { numRuns: 300 },
    );
  });
});
