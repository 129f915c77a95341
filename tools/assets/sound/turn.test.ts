/*
 * Checks that the layout in turn.mjs matches the crossfade the player plans, and that calls placed
 * by it sound once and at their own level. The helper heard undoes placeOnTurn: it applies the
 * gain each file position gets in a steady turn and folds the position back to a turn time. The
 * last group checks that random call times fill the turn with the spacing asked for.
 */
import { describe, expect, it } from 'vitest';
import { CROSSFADE_SECONDS, planCrossfade } from '../../../src/audio/streamed_loop';
import { Rng } from './random.mjs';
import { fadeGains, jitteredTimes, loopTurn, placeOnTurn } from './turn.mjs';

describe('the loop turn', () => {
  it.each([66, 186])('of a %d s file is where the player crosses over', (seconds) => {
    // With now and currentTime at zero and a rate of 1, clock times equal positions in the
    // outgoing file, so a 66 s file must fade at 61.75 s.
    const plan = planCrossfade({ now: 0, currentTime: 0, duration: seconds, rate: 1 })!;
    const turn = loopTurn(seconds);
    expect(turn.fadeSec).toBe(CROSSFADE_SECONDS);
    expect(plan.seconds).toBeCloseTo(turn.fadeSec, 9);
    // Started at the file's start at plan.startAt, the incoming copy is this far in at the fade.
    expect(plan.at - plan.startAt).toBeCloseTo(turn.incomingSec, 9);
    expect(plan.at).toBeCloseTo(turn.outgoingSec, 9);
  });

  /** What each placed call sounds like in a steady turn: [turn time, gain] per copy it is in. */
  function heard(placements: { atSec: number; gain: number }[], seconds: number) {
    const { turnSec, incomingSec, outgoingSec, fadeSec } = loopTurn(seconds);
    const gainAt = (p: number) => {
      if (p < incomingSec) return 0;
      if (p < incomingSec + fadeSec) return fadeGains(p - incomingSec).incoming;
      if (p < outgoingSec) return 1;
      if (p < outgoingSec + fadeSec) return fadeGains(p - outgoingSec).outgoing;
      return 0;
    };
    // A call at 62.95 s in a 66 s file folds to turn time 1.2, the turn being 60.75 s. Adding
    // turnSec first keeps the remainder positive for positions before incomingSec.
    return placements
      .map(({ atSec, gain }): [number, number] => [
        (atSec - incomingSec + turnSec) % turnSec,
        gain * gainAt(atSec),
      ])
      .filter(([, g]) => g > 1e-3)
      .sort((a, b) => a[0] - b[0]);
  }

  // Each list has calls on both sides of its handover. The one at 59.9 is also written at 0.15 s,
  // where a steady turn is silent, so heard must drop that copy.
  it.each([
    ['calls spread over the turn', [0.1, 1.2, 2.4, 3.9, 7, 30, 59.9], 2],
    ['calls all through the fade', [0, 0.5, 1, 1.5, 1.99, 2.01, 2.5, 3, 3.5, 3.99], 2],
    ['an early handover', [0.2, 1.4, 1.6, 3], 1.5],
    ['a late handover', [0.2, 2.4, 2.6, 3], 2.5],
  ])('with %s, each call is heard once, at its own level', (_name, times, handover) => {
    const turn = loopTurn(66);
    const once = heard(placeOnTurn(times, turn, handover), 66);
    expect(once.map(([t]) => t)).toEqual(times.map((t) => expect.closeTo(t, 9)));
    for (const [, gain] of once) expect(gain).toBeCloseTo(1, 9);
  });

  it('starts the file with the end of the turn, so a first start hears the calls before it', () => {
    const turn = loopTurn(66);
    const late = turn.turnSec - 0.4;
    // Leaves out the regular placement at 61.35 s and keeps the repeat at 0.6 s.
    const early = placeOnTurn([late], turn, 2).filter((p) => p.atSec < turn.incomingSec);
    expect(early).toEqual([{ atSec: expect.closeTo(turn.incomingSec - 0.4, 9), gain: 1 }]);
  });
});

describe('jittered call times', () => {
  const cv = (v: number[]) => {
    const mean = v.reduce((s, x) => s + x, 0) / v.length;
    return Math.sqrt(v.reduce((s, x) => s + (x - mean) ** 2, 0) / v.length) / mean;
  };

  it.each(['a', 'b', 'c', 'd'])(
    'close the turn with about one call a second, intervals varying 10-20 % (seed %s)',
    (seed) => {
      const turnSec = loopTurn(66).turnSec;
      const times = jitteredTimes(new Rng(seed), turnSec, 1, 0.15);
      expect(times).toHaveLength(Math.round(turnSec));
      // The first interval wraps round from the last call of the turn before.
      const intervals = times.map((t, k) =>
        k === 0 ? t + turnSec - times.at(-1)! : t - times[k - 1],
      );
      expect(intervals.reduce((s, x) => s + x, 0)).toBeCloseTo(turnSec, 9);
      // Intervals are held to at least half the mean before scaling, which can shrink them a
      // little further.
      expect(Math.min(...intervals)).toBeGreaterThan(0.4);
      expect(cv(intervals)).toBeGreaterThan(0.1);
      expect(cv(intervals)).toBeLessThan(0.2);
    },
  );
});
