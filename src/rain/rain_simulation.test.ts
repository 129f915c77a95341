/*
 * Pins down how the rain moves, sounds and flashes by fixing each chance it takes and comparing
 * the numbers that come out. The `simulation` helper builds a measured scene on a scripted random
 * source and records the events it sends, in order; `calmStep` then runs one step and checks that
 * the scripted draws were used up. The order of draws is therefore part of what is tested: one
 * draw added, dropped or moved in the step shifts the values after it. Long runs use a seeded
 * source instead, and flash patterns run on fake timers that are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScriptedRandom } from '../testing/scripted_random';
import { Constants } from './constants';
import type { Flashing } from './flashing';
import { RainDrop } from './rain_drop';
import type { Lightning } from '../settings/lightning';
import { chanceOver, RainSimulation, type RainEvents, type RainStyle } from './rain_simulation';

/**
 * Round sizes keep the sums easy to follow: a tenth of the width is 100, a tenth of the height is
 * 50, and a touch at y = 350 means intensity 350 / 500 = 0.7.
 */
const W = 1000;
const H = 500;

/**
 * The simulation sees its switches as readonly. Dropping that here lets a test flip a switch after
 * the simulation is built, which works because the simulation reads this same object again at each
 * step.
 */
type Style = { -readonly [K in keyof RainStyle]: RainStyle[K] };

/** A measured simulation with calm switches, its scripted draws and what it reported. */
function simulation(options: { owls?: boolean; lightning?: Lightning } = {}) {
  const random = new ScriptedRandom();
  const style: Style = {
    showColorfulRain: false,
    showRainBubble: true,
    wanderMode: false,
    autoThunder: false,
  };
  // One list for the different events, so a test can check their order as well as their arguments.
  const reported: Array<[keyof RainEvents, ...unknown[]]> = [];
  const sim = new RainSimulation({
    random,
    style,
    owlsWanted: () => options.owls ?? false,
    lightning: () => options.lightning ?? 'Full',
    events: {
      thunder: () => reported.push(['thunder']),
      owlCall: () => reported.push(['owlCall']),
      touched: (i) => reported.push(['touched', i]),
      released: (i) => reported.push(['released', i]),
    },
  });
  // Measured before it is handed out, since a step or a tap on an unmeasured simulation does
  // nothing.
  sim.measure(W, H);
  return { sim, random, style, reported };
}

/** A step that makes no drops: a and b given, b above any intensity used. */
function calmStep(sim: RainSimulation, random: ScriptedRandom, ...more: Array<number | boolean>) {
  // The draws in `more` must stand in the order the step takes them, after a and b. With a = 0 no
  // wander move can come either, as that needs a above 0.996.
  random.push(0, 0.99, ...more);
  sim.step();
  // A draw left over means the step skipped a chance it was expected to take, even if the visible
  // result looks right.
  expect(random.remaining, 'unused random draws').toBe(0);
}

afterEach(() => {
  // Fake timers are global to the test file, so a test that turned them on would otherwise leave
  // later ones waiting on a clock that nobody advances.
  vi.useRealTimers();
});

describe('RainDrop.update', () => {
  // Each triple is the state after one more step. In the first row, at y = 60 the lower end is at
  // 90, short of 100. The next step puts it at 80 + 30 = 110, so the length loses the 20 of that
  // step: 10, then −10, and a negative length ends the drop.
  it.each<[string, Partial<RainDrop>, number, Array<[y: number, length: number, alive: boolean]>]>([
    [
      'shortens from the step its lower end reaches bottomY, and ends with a negative length',
      { x: 500, y: 0, slant: 0, length: 30, bottomY: 100 },
      20,
      [
        [20, 30, true],
        [40, 30, true],
        [60, 30, true],
        [80, 10, true],
        [100, -10, false],
      ],
    ],
    [
      'starts shortening at once when created past its line',
      { x: 500, y: 90, slant: 0, length: 20, bottomY: 100 },
      5,
      [[95, 15, true]],
    ],
  ])('%s', (_name, fields, speed, steps) => {
    // The zeros are placeholders that the row's fields overwrite; the constructor takes x, y,
    // slant, length, bottomY and colour.
    const drop = Object.assign(new RainDrop(0, 0, 0, 0, 0, '#ffffff'), fields);
    for (const [y, length, alive] of steps) {
      drop.update(W, speed);
      expect([drop.y, drop.length, drop.isAlive]).toEqual([y, length, alive]);
    }
  });

  // A drop moves sideways by slant × speed: from 995 with slant 0.5 it goes 10 to the right, to
  // 1005, and dies. The edges are not treated alike: a vertical drop survives just beyond the
  // right one but not beyond the left one.
  it.each<[string, number, number, boolean]>([
    ['slanting right past the right edge dies', 0.5, W - 5, false],
    ['slanting left past the left edge dies', -0.5, 5, false],
    ['vertical at width + 1 stays alive', 0, W + 1, true],
    ['vertical left of the scene dies', 0, -1, false],
  ])('%s', (_name, slant, x, alive) => {
    const drop = new RainDrop(x, 0, slant, 10, H, '#ffffff');
    drop.update(W, 20);
    expect(drop.isAlive).toBe(alive);
  });
});

describe('the simulation step', () => {
  it('does nothing before the scene is measured', () => {
    const random = new ScriptedRandom();
    const sim = new RainSimulation({ random });
    // At intensity 1 a measured scene would make ten drops in this step, so an empty list shows
    // that the step stopped early. The tap would also have changed the intensity.
    sim.intensity = 1;
    sim.step();
    sim.onTapDown(10, 10);
    expect([sim.boardRect, sim.rainDrops.length, sim.intensity]).toEqual([undefined, 0, 1]);
    expect(random.drawn).toHaveLength(0);
  });

  it('measures the scene: steps, halves and the band where drops end', () => {
    const { sim } = simulation();
    expect([sim.boardWidth, sim.boardHeight, sim.stepX, sim.stepY]).toEqual([W, H, 100, 50]);
    expect([sim.halfWidth, sim.halfHeight, sim.minLimitY, sim.maxLimitY]).toEqual([
      500,
      250,
      H - 80,
      H,
    ]);
  });

  it.each<[string, boolean, number, string[]]>([
    ['white rain', false, 0.4, ['#ffffff']],
    ['colourful rain from the left', true, -0.2, ['#2196F3']],
  ])(
    'spawns 10 drops when b < intensity, with the draws in their order: %s',
    (_name, colorful, slant, colors) => {
      const { sim, random, style } = simulation();
      style.showColorfulRain = colorful;
      // The slant picks the side on which the spawning range is widened by a quarter of the width:
      // the left for rain going right, the right for rain going left.
      sim.slant = slant;
      random.push(0.1, 0.3); // a, b < intensity 0.5
      for (let i = 0; i < 10; i++) {
        random.push(0.5, 0.5, 0.5, 0.5); // x, y, length, bottomY
        if (colorful) random.push(6); // the colour's index
      }
      sim.step();
      expect(random.remaining).toBe(0);
      expect(sim.rainDrops).toHaveLength(10);
      // All ten drops got the same draws, so the first stands for the rest.
      const drop = sim.rainDrops[0];
      // x from −W/4 to W (slant > 0) or from 0 to 5W/4, y from −H/2 to H/2, length 10..30,
      // bottomY H−80..H, then one step of 20.
      const x0 = slant > 0 ? -W / 4 + 0.5 * (W * 1.25) : 0.5 * (W * 1.25);
      // With slant 0.4 the drop starts at −250 + 625 = 375 and moves 8 to 383. With slant −0.2 it
      // starts at 625 and moves to 621.
      expect(drop.x).toBeCloseTo(x0 + slant * 20);
      expect([drop.y, drop.length, drop.bottomY]).toEqual([20, 20, H - 40]);
      expect([drop.color]).toEqual(colors);
    },
  );

  it.each([
    [0, 0],
    [1, 10],
  ])('at intensity %f makes %i drops, whatever b is', (intensity, count) => {
    const { sim, random } = simulation();
    sim.intensity = intensity;
    // b comes from a range that stops short of 1, so b < intensity holds for each b at intensity 1
    // and for none at 0.
    random.push(0, 0.999);
    for (let i = 0; i < count; i++) random.push(0.5, 0.5, 0.5, 0.5);
    sim.step();
    expect(sim.rainDrops).toHaveLength(count);
  });

  it('makes bubbles only from drops that die inside the scene, and widens them in the same step', () => {
    const { sim, random } = simulation();
    // This drop falls 20 to y = 490 and its length goes from 10 to −10, so it dies at its line.
    // The other one moves from x = 998 to 1018 and dies at the side, far above its own line.
    const inside = new RainDrop(300, H - 30, 0, 10, H - 20, '#F44336');
    const outside = new RainDrop(W - 2, 100, 1, 10, H, '#ffffff');
    sim.rainDrops.push(inside, outside);
    // Two drops die but one draw is scripted, so the drop that left at the side must not draw a
    // width.
    calmStep(sim, random, 0.5); // the bubble's maxWidth
    expect(sim.rainDrops).toHaveLength(0);
    expect(sim.rainBubbles).toHaveLength(1);
    const bubble = sim.rainBubbles[0];
    // The drop stopped at y = H − 10 with length −10: the bubble is born at (x + length,
    // y + length) and widened once by growth 1.
    expect([bubble.left, bubble.right, bubble.y]).toEqual([289, 291, H - 20]);
    expect([bubble.maxWidth, bubble.color]).toEqual([15, '#F44336']);
  });

  it('makes no bubble with bubbles off, while the existing ones still widen and die', () => {
    const { sim, random, style } = simulation();
    style.showRainBubble = false;
    sim.rainDrops.push(new RainDrop(300, H - 30, 0, 10, H - 20, '#ffffff'));
    // No extra draw is given: with bubbles off, the dying drop must not draw a maxWidth either.
    calmStep(sim, random);
    expect(sim.rainBubbles).toHaveLength(0);
  });

  it('draws for automatic thunder at intensity 0.2 without thundering', () => {
    const { sim, random, style, reported } = simulation();
    style.autoThunder = true;
    sim.intensity = 0.2;
    // The draw is taken although the rain is too light for thunder, so the intensity does not
    // shift the draws that follow. The same 0.9999 does thunder at 0.21, as the limit itself is
    // excluded.
    calmStep(sim, random, 0.9999);
    expect(reported).toEqual([]);
    sim.intensity = 0.21;
    calmStep(sim, random, 0.9999);
    expect(reported).toEqual([['thunder']]);
  });

  // A draw must be above 0.999 to call an owl, and 0.999 itself misses. With no owls wanted, the
  // chance is not even drawn.
  it.each<[string, boolean, number[], number]>([
    ['no owls wanted: no draw', false, [], 0],
    ['wanted, the odds missed', true, [0.999], 0],
    ['wanted, the odds met', true, [0.9991], 1],
  ])('owls: %s', (_name, owls, draws, calls) => {
    const { sim, random, reported } = simulation({ owls });
    calmStep(sim, random, ...draws);
    expect(reported.filter(([e]) => e === 'owlCall')).toHaveLength(calls);
  });
});

/** Draws from a fixed seed (mulberry32), with any draws put in front of them taken first. */
class SeededRandom {
  /**
   * Queued draws, taken first in, first out. They do not advance the seed, so the seeded sequence
   * goes on afterwards where it had stopped.
   */
  private readonly _front: number[] = [];
  constructor(private _seed: number) {}
  putFirst(...draws: number[]): void {
    this._front.push(...draws);
  }
  nextDouble(): number {
    const front = this._front.shift();
    // Compared with undefined because a queued 0 is a valid draw.
    if (front !== undefined) return front;
    // The state is advanced and stored on each call; `| 0` keeps it a 32-bit integer, which the
    // mixing below relies on.
    let t = (this._seed = (this._seed + 0x6d2b79f5) | 0);
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` reads the bits as an unsigned number, so dividing by 2^32 gives a value from 0 up to
    // but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  nextInt(max: number): number {
    // Whole numbers and booleans use up one value of the same sequence each, so a queued draw may
    // also end up here.
    return Math.floor(this.nextDouble() * max);
  }
  nextBool(): boolean {
    return this.nextDouble() < 0.5;
  }
}

describe('the sound-only step of a hidden scene', () => {
  // The chance of at least one hit is 1 − (1 − odds)^(ms / 60). For 120 ms at 0.003 that is 1 −
  // 0.997² = 0.005991. The number of steps need not be whole: one second counts as 16.67.
  it.each<[number, number, number]>([
    [0.003, 60, 0.003],
    [0.003, 120, 1 - 0.997 ** 2],
    [0.001, 1000, 1 - 0.999 ** (1000 / 60)],
    [0.004, 60_000, 1 - 0.996 ** 1000],
  ])('odds %f per step come at least once in %i ms with chance %f', (perStep, ms, chance) => {
    expect(chanceOver(perStep, ms)).toBeCloseTo(chance, 12);
  });

  // One second: thunder 4.89 %, owl 1.65 %, wander 6.46 %.
  const second = { thunder: chanceOver(0.003, 1000), owl: chanceOver(0.001, 1000) };
  // The full step's wander odds: a above 0.996 happens 0.004 of the time.
  const wander = chanceOver(0.004, 1000);
  // In the sound step a draw below the chance is a hit, while the full step wants a draw above its
  // threshold. Draws 1e-9 to either side fix the direction of the comparison. In the row at
  // intensity 0.2 the draw of 0 would meet the odds, so only the light rain holds the thunder
  // back.
  it.each<[string, Partial<Style> & { owls?: boolean; intensity?: number }, number[], string[]]>([
    ['thunder, its odds met', { autoThunder: true }, [second.thunder - 1e-9], ['thunder']],
    ['thunder, its odds missed', { autoThunder: true }, [second.thunder + 1e-9], []],
    [
      'no thunder at intensity 0.2, the draw still made',
      { autoThunder: true, intensity: 0.2 },
      [0],
      [],
    ],
    ['an owl, its odds met', { owls: true }, [second.owl - 1e-9], ['owlCall']],
    ['an owl, its odds missed', { owls: true }, [second.owl + 1e-9], []],
    ['nothing switched on: no draw', {}, [], []],
  ])('%s', (_name, setup, draws, events) => {
    // `owls` goes to the builder and `intensity` to the simulation itself; what is left are
    // switches of the style.
    const { owls, intensity, ...switches } = setup;
    const { sim, random, style, reported } = simulation({ owls });
    Object.assign(style, switches);
    if (intensity !== undefined) sim.intensity = intensity;
    random.push(...draws);
    sim.soundStep(1000);
    expect(random.remaining, 'unused random draws').toBe(0);
    expect(reported.map(([e]) => e)).toEqual(events);
  });

  it('a wander move sets the sound intensity; no drop or bubble moves, none is made', () => {
    const { sim, random, style, reported } = simulation();
    style.wanderMode = true;
    sim.rainDrops.push(new RainDrop(100, 100, 0.4, 20, 450, '#ffffff'));
    // Setting the point directly reports nothing and leaves the intensity at 0.5, so both events
    // below come from the wander move, and the release counts as a change.
    sim.touchPoint = { x: 0.5 * W, y: 0.7 * H };
    // Odds met; then b (no vertical part), k index 0 → 1, r true: a tenth to the right.
    random.push(wander - 1e-9, 0.5, 0, true);
    sim.soundStep(1000);
    expect(random.remaining).toBe(0);
    expect(sim.touchPoint).toEqual({ x: 0.6 * W, y: 0.7 * H });
    // The sound hears of it as of a touch and its release.
    expect(reported).toEqual([
      ['touched', 0.7],
      ['released', 0.7],
    ]);
    expect(sim.soundIntensity).toBe(0.7);
    expect(sim.rainDrops.map((d) => [d.x, d.y])).toEqual([[100, 100]]);
    expect(sim.rainBubbles).toHaveLength(0);
  });

  it('a wander move just missing its odds leaves the point', () => {
    const { sim, random, style, reported } = simulation();
    style.wanderMode = true;
    random.push(wander + 1e-9);
    sim.soundStep(1000);
    expect(reported).toEqual([]);
  });

  it('over an hour of one-second ticks, thunder comes as often as at 60 ms steps', () => {
    const { sim, style, reported } = simulation();
    style.autoThunder = true;
    const seeded = new SeededRandom(7);
    // The helper builds its simulation with the scripted source, so the seeded one is put in its
    // place afterwards, before the first draw.
    Object.defineProperty(sim, 'random', { value: seeded });
    for (let i = 0; i < 3600; i++) sim.soundStep(1000);
    // 3600 × 4.89 % = 176 on average; the spread of a binomial count is about 13.
    const thunders = reported.filter(([e]) => e === 'thunder').length;
    // 45 is about three and a half times the spread. The seed is fixed, so the count is the same
    // on each run and the bounds only matter when the odds or the draws change.
    expect(thunders).toBeGreaterThan(176 - 45);
    expect(thunders).toBeLessThan(176 + 45);
  });
});

describe('the first wander move of a scene left alone', () => {
  // [seed, whether the move is made to go up or down as well]: the draws a and b of the fifth
  // step are set above both thresholds for the vertical ones.
  const cases: Array<[number, boolean]> = [
    ...[1, 2, 3, 5, 8, 13, 21, 34, 55, 89, 144, 233].map((seed): [number, boolean] => [
      seed,
      false,
    ]),
    ...[7, 11, 17, 19, 23, 29].map((seed): [number, boolean] => [seed, true]),
  ];

  it.each(cases)(
    'seed %i (vertical: %s): the intensity changes by no more than the move sets',
    (seed, vertical) => {
      const random = new SeededRandom(seed);
      const sim = new RainSimulation({
        random,
        style: {
          showColorfulRain: false,
          showRainBubble: true,
          wanderMode: true,
          autoThunder: true,
        },
      });
      sim.measure(W, H);
      sim.startWandering();
      // Copied before the first step, because the simulation goes on changing these values. They
      // agree with each other: 250 / 500 = 0.5 and (700 − 500) / 500 = 0.4.
      const start = { ...sim.touchPoint, intensity: sim.intensity, slant: sim.slant };
      // Where the starting rain would have come from, by a touch.
      expect(start).toEqual({ x: 0.7 * W, y: 0.5 * H, intensity: 0.5, slant: 0.4 });
      let steps = 0;
      // Each wander move has a sideways part, so a changed x marks the first one. At odds of 0.004
      // it comes after about 250 steps on average; the cap ends the loop if none comes.
      while (sim.touchPoint.x === start.x && steps < 20_000) {
        // Forces a and b for one step and leaves size and direction to the seed. A seed used here
        // must not bring a move in the five steps before, or the loop ends without the vertical
        // part.
        if (vertical && steps === 5) random.putFirst(0.999, 0.999);
        sim.step();
        steps++;
      }
      expect(sim.touchPoint.x, 'a wander move came').not.toBe(start.x);
      const dy = Math.abs(sim.touchPoint.y - start.y);
      // The intensity is the height of the point as a share of the scene: 50 down or up changes it
      // by 0.1, and a purely sideways move by nothing.
      expect(Math.abs(sim.intensity - start.intensity)).toBeCloseTo(dy / H, 9);
      if (vertical) expect([0.1 * H, 0.2 * H].map(Math.round)).toContain(Math.round(dy));
      else expect(sim.intensity).toBe(0.5);
      // Sideways by a tenth, three tenths or half of the width: the slant slides, it does not jump.
      const dx = Math.abs(sim.touchPoint.x - start.x);
      expect([0.1, 0.3, 0.5].map((f) => Math.round(f * W))).toContain(Math.round(dx));
      // The slant runs from −1 to 1 across the width, so a move of 300 changes it by 300 / 500 =
      // 0.6.
      expect(Math.abs(sim.slant - start.slant)).toBeCloseTo(dx / (W / 2), 9);
      sim.dispose();
    },
  );
});

describe('touch and wander mode', () => {
  it('sets intensity, slant and, in the lower half only, the fall speed; reports each touch', () => {
    const { sim, reported } = simulation();
    sim.onTapDown(W / 2, H / 4);
    expect([sim.intensity, sim.slant, sim.fallSpeed]).toEqual([0.25, 0, 20]);
    sim.onTapDown(W, H);
    // At the bottom right corner the slant is (1000 − 500) / 500 = 1, and the fall speed drops
    // from 20 to 18.
    expect([sim.intensity, sim.slant, sim.fallSpeed]).toEqual([1, 1, 18]);
    expect(reported).toEqual([
      ['touched', 0.25],
      ['touched', 1],
    ]);
  });

  it('reports a release only when the intensity changed since the last one', () => {
    const { sim, reported } = simulation();
    sim.onTapDown(10, 0.3 * H);
    sim.onTapUp();
    // Same height at another x: the slant changes but not the intensity, so lifting this finger is
    // not reported.
    sim.onTapDown(900, 0.3 * H);
    sim.onTapUp();
    expect(reported.filter(([e]) => e === 'released')).toEqual([['released', 0.3]]);
    expect(sim.soundIntensity).toBe(0.3);
  });

  // The pointer is held to the scene before anything is derived from it: y = 1500 counts as 500
  // and gives intensity 1, not 3.
  it.each([
    ['below the scene', { x: 0.75 * W, y: 3 * H }, { x: 0.75 * W, y: H }],
    ['above and left of it', { x: -2 * W, y: -H }, { x: 0, y: 0 }],
    ['right of it', { x: 5 * W, y: H / 2 }, { x: W, y: H / 2 }],
  ])('a finger %s acts as a touch on the scene edge', (_where, pointer, edge) => {
    const { sim } = simulation();
    sim.touchAt(pointer);
    expect(sim.touchPoint).toEqual(edge);
    expect(sim.intensity).toBe(edge.y / H);
    expect(sim.slant).toBe((edge.x - W / 2) / (W / 2));
  });

  it('moves the point at three tenths left by half the width (r false, k = 5): slant −1.4', () => {
    const { sim, random, style, reported } = simulation();
    style.wanderMode = true;
    sim.touchPoint = { x: 0.3 * W, y: 0.2 * H };
    random.push(0.997, 0.9, 2, false); // a > 0.996, b (no vertical part), k index 2 → 5, r
    sim.step();
    // A wander move, unlike a finger, is not held to the scene: 300 − 500 = −200, which gives the
    // slant (−200 − 500) / 500 = −1.4.
    expect(sim.touchPoint.x).toBeCloseTo(-0.2 * W);
    expect(sim.slant).toBeCloseTo(-1.4);
    expect(sim.intensity).toBeCloseTo(0.2);
    // A wander move is a short tap: the sound hears of it as of a touch.
    expect(reported.map(([e]) => e)).toEqual(['touched', 'released']);
  });

  it('moves vertically only when b > 0.997 too', () => {
    const { sim, random, style } = simulation();
    style.wanderMode = true;
    sim.touchPoint = { x: 0.5 * W, y: 0.5 * H };
    // a, b, k index 0 → 1, r true; m index 1 → 2, s true: two tenths down.
    random.push(0.997, 0.998, 0, true, 1, true);
    sim.step();
    // One tenth right is 500 + 100, two tenths down is 250 + 2 × 50 = 350.
    expect(sim.touchPoint).toEqual({ x: 0.6 * W, y: 0.7 * H });
  });

  it('starting to wander at (0, 0) moves the point to (0, 2 × stepY), intensity unchanged', () => {
    const { sim } = simulation();
    sim.touchPoint = { x: 0, y: 0 };
    sim.startWandering();
    expect(sim.touchPoint).toEqual({ x: 0, y: 2 * (H / 10) });
    // Only the point moves. Its new height would mean 100 / 500 = 0.2, but the intensity waits for
    // a touch or a wander move.
    expect(sim.intensity).toBe(0.5);
    sim.touchPoint = { x: 10, y: 0.5 * H };
    sim.startWandering();
    expect(sim.touchPoint).toEqual({ x: 10, y: 0.5 * H });
  });

  it('a double tap calls for thunder only above intensity 0.2', () => {
    const { sim, reported } = simulation();
    sim.intensity = 0.2;
    sim.onDoubleTap();
    // The limit itself stays silent, as it does for automatic thunder.
    sim.intensity = 0.21;
    sim.onDoubleTap();
    expect(reported).toEqual([['thunder']]);
  });
});

describe('thunder flashes', () => {
  // Samples the flash at the given times, which must ascend and count from the moment of the call,
  // not from the start of the pattern.
  const flashesAt = async (sim: RainSimulation, times: number[]) => {
    const seen: boolean[] = [];
    let now = 0;
    for (const t of times) {
      // Advances by the difference only, as the fake clock keeps its position between samples.
      await vi.advanceTimersByTimeAsync(t - now);
      now = t;
      seen.push(sim.isFlashing);
    }
    return seen;
  };

  // The samples stand close around the switching points: dark at 290 and lit at 310 puts the start
  // of the first flash between them.
  it.each<[string, () => readonly Flashing[], number[], boolean[]]>([
    [
      'the first pattern',
      () => Constants.thunder1Pattern,
      [290, 310, 360, 560, 610, 810, 1290, 1310, 1360, 1460],
      [false, true, false, true, false, true, true, false, true, false],
    ],
    [
      'the second pattern',
      () => Constants.thunder2Pattern,
      [790, 810, 2690, 2710, 2810, 2910],
      [false, true, true, false, true, false],
    ],
    [
      'the third pattern',
      () => Constants.thunder3Pattern,
      [690, 710, 910, 1010, 1710, 1810, 1910],
      [false, true, false, true, false, true, false],
    ],
  ])('%s lights at its times', async (_name, pattern, times, lit) => {
    // The fake clock has to be in place before the pattern is shown, or its steps would be
    // scheduled on the real one.
    vi.useFakeTimers();
    const sim = new RainSimulation();
    sim.showThunder(pattern());
    expect(await flashesAt(sim, times)).toEqual(lit);
  });

  it('a pattern while one runs adds no flashes; once it has run out the next one does', async () => {
    vi.useFakeTimers();
    const sim = new RainSimulation();
    sim.showThunder(Constants.thunder3Pattern);
    await vi.advanceTimersByTimeAsync(100);
    sim.showThunder(Constants.thunder1Pattern);
    // The first pattern would light 400-450 and 900-1400 ms from the start; only the third's
    // steps show (times here count from the second call).
    expect(await flashesAt(sim, [320, 700, 850, 1000, 1650, 1750, 1850])).toEqual([
      false,
      true,
      false,
      true,
      false,
      true,
      false,
    ]);
    // The last sample was 1950 ms after the third pattern began, past its end, so this one is
    // accepted and is lit 810 ms in, as in the table above.
    sim.showThunder(Constants.thunder2Pattern);
    await vi.advanceTimersByTimeAsync(810);
    expect(sim.isFlashing).toBe(true);
  });

  it('disposed, its pending steps never fire', async () => {
    vi.useFakeTimers();
    const sim = new RainSimulation();
    sim.showThunder(Constants.thunder2Pattern);
    sim.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(sim.isFlashing).toBe(false);
  });

  it('"Soft" lightning shows the flash as a glow that fades in over four steps', () => {
    const { sim, random } = simulation({ lightning: 'Soft' });
    sim.intensity = 0;
    // Set directly, without a pattern, so no timer turns the flash off while its level climbs by
    // 0.25 a step up to 1.
    sim.isFlashing = true;
    const levels: number[] = [];
    for (let i = 0; i < 5; i++) {
      calmStep(sim, random);
      levels.push(sim.flash.level);
    }
    expect(levels).toEqual([0.25, 0.5, 0.75, 1, 1]);
  });

  it('"Off" lightning shows nothing while the pattern is lit', () => {
    const { sim, random } = simulation({ lightning: 'Off' });
    sim.intensity = 0;
    sim.isFlashing = true;
    for (let i = 0; i < 5; i++) {
      calmStep(sim, random);
      // `isFlashing` follows the pattern, while `flash` is what the scene's frame reads, so
      // lightning can be hidden without stopping the pattern.
      expect([sim.flash.isShown, sim.flash.level]).toEqual([false, 0]);
    }
  });
});
