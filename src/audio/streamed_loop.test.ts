import { describe, expect, it } from 'vitest';
import { CROSSFADE_SECONDS, planCrossfade } from './streamed_loop';

describe('planCrossfade', () => {
  it.each([
    // On time: the whole fade ends a quarter second before the element, started a second ahead.
    { now: 10, currentTime: 100, rate: 1, at: 91.75, seconds: 4, startAt: 90.75 },
    // Twice as fast: the sound's 4 s pass in 2 s of the clock, and so does the time left.
    { now: 10, currentTime: 100, rate: 2, at: 50.75, seconds: 2, startAt: 49.75 },
    { now: 10, currentTime: 100, rate: 0.5, at: 173.75, seconds: 8, startAt: 172.75 },
    // Woken late, 3 s from the end: the fade begins at once and still ends in time.
    { now: 10, currentTime: 183, rate: 1, at: 10.1, seconds: 2.65, startAt: 7.75 },
    // Woken after the end: a short fade in rather than a cut.
    { now: 10, currentTime: 186, rate: 1, at: 10.1, seconds: 0.5, startAt: 4.75 },
  ])(
    'at $currentTime s of 186 s, rate $rate: fades from $at for $seconds s, starts at $startAt',
    ({ now, currentTime, rate, at, seconds, startAt }) => {
      const plan = planCrossfade({ now, currentTime, duration: 186, rate })!;
      expect(plan.at).toBeCloseTo(at, 9);
      expect(plan.seconds).toBeCloseTo(seconds, 9);
      expect(plan.startAt).toBeCloseTo(startAt, 9);
    },
  );

  it('places the fade by the position, wherever the clock stands', () => {
    const a = planCrossfade({ now: 0, currentTime: 50, duration: 186, rate: 1 })!;
    const b = planCrossfade({ now: 30, currentTime: 80, duration: 186, rate: 1 })!;
    expect(b.at).toBeCloseTo(a.at, 9);
    expect(a.seconds).toBe(CROSSFADE_SECONDS);
  });

  it.each([NaN, Infinity, 5, 0])('makes no fade for a sound of %s s', (duration) => {
    expect(planCrossfade({ now: 0, currentTime: 0, duration, rate: 1 })).toBeUndefined();
  });
});
