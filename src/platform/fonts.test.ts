/*
 * Checks that font loading at start-up completes whatever happens to a family, and logs one reason
 * for each family that failed. A scripted loader supplies the outcomes, and fake timers let the
 * time limit pass without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggerUtil } from '../core/logger_utils';
import { loadAppFonts, type FontLoader } from './fonts';
import { browserTimers } from '../core/timers';

type Outcome = 'loads' | 'missing' | 'fails' | 'hangs';

function loaderWhere(outcomes: Record<string, Outcome>): FontLoader & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    load(font: string) {
      asked.push(font);
      // A font that is not listed loads, so a test names only the family that goes wrong.
      switch (outcomes[font] ?? 'loads') {
        case 'loads':
          return Promise.resolve([{}]);
        case 'missing':
          return Promise.resolve([]);
        case 'fails':
          return Promise.reject(new Error('NetworkError'));
        case 'hangs':
          // Never settles, so only the timeout can end the race.
          return new Promise(() => {});
      }
    },
  };
}

describe('loadAppFonts', () => {
  beforeEach(() => {
    LoggerUtil.initForTests();
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('asks for both families and logs nothing when they load', async () => {
    const errors = vi.spyOn(LoggerUtil, 'e');
    const loader = loaderWhere({});
    await loadAppFonts(loader, browserTimers);
    expect(loader.asked).toEqual(['20px oswald', '45px digi']);
    expect(errors).not.toHaveBeenCalled();
    // The timeout is cancelled once a font settles, so no timer may be left over.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[Outcome, string]>([
    ['missing', 'loadAppFonts error 45px digi: no matching face'],
    ['fails', 'loadAppFonts error 45px digi: Error: NetworkError'],
    ['hangs', 'loadAppFonts error 45px digi: timed out'],
  ])('goes on when a family %s, logging why', async (outcome, message) => {
    const errors = vi.spyOn(LoggerUtil, 'e');
    const done = vi.fn();
    // Not awaited, because the hanging case finishes only after the clock is moved below.
    void loadAppFonts(loaderWhere({ '45px digi': outcome }), browserTimers, 3000).then(done);
    // The async variant also runs promise callbacks, so this one step serves the outcomes that
    // settle at once as well as the timeout.
    await vi.advanceTimersByTimeAsync(3000);
    expect(done).toHaveBeenCalled();
    expect(errors.mock.calls).toEqual([[message]]);
  });

  it('waits for a slow family up to the time limit', async () => {
    const done = vi.fn();
    void loadAppFonts(loaderWhere({ '20px oswald': 'hangs' }), browserTimers, 3000).then(done);
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalled();
  });
});
