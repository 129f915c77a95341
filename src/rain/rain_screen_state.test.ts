import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeServices } from '../testing/fake_services';
import { createTestApp, type TestApp } from '../testing/test_app';
import type { FakeSoundEngine } from '../testing/fake_sound_engine';
import { alphaOf } from '../graphics/canvas';
import { FakeImage } from '../testing/fake_image_decoder';
import { MathRandom } from '../core/random';
import { ScriptedRandom } from '../testing/scripted_random';
import { ImageBackgroundDrawer } from '../scene/image_background_drawer';
import { RadiantBackgroundDrawer } from '../scene/radiant_background_drawer';
import { ClockDrawer } from '../scene/clock_drawer';
import { DigitalClockDrawer } from '../scene/digital_clock_drawer';
import { MainScreenState } from '../screens/main_screen';
import type { AppSettings } from '../settings/app_settings';
import type { BackgroundOption } from '../settings/background_option';
import { LoggerUtil } from '../core/logger_utils';
import { SoundManager } from '../sound/sound_manager';
import { rainSoundFor } from './rain_screen_state';
import { RainDrop } from './rain_drop';

const W = 1000;
const H = 500;

let app: TestApp;
let services: FakeServices;
let settings: AppSettings;
let engine: FakeSoundEngine;
let soundRandom: ScriptedRandom | MathRandom;

/** Lets every pending zero-delay call complete (works under fake timers too). */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise((r) => setTimeout(r, 0));
  }
}

/** A new app on a fresh fake bundle with `stored` in its preferences, its sounds loaded. */
async function openApp(stored: Record<string, string> = {}): Promise<void> {
  soundRandom = new MathRandom();
  app = await createTestApp({ stored, soundRandom: () => soundRandom });
  ({ services, settings } = app);
  engine = services.soundPool.engine;
  await settle();
}

function option(name: string): BackgroundOption {
  return settings.defaultBackgroundOptions.find((o) => o.name === name)!;
}

/** A main-screen state whose scene is laid out at W×H, stepped once so it is initialised. */
function laidOutState(random: ScriptedRandom): MainScreenState {
  const state = new MainScreenState(app, { random });
  // Started, but with the frame timer left out: the tests step by hand.
  vi.spyOn(state.soundManager, 'loadResourcesIfNeeded').mockResolvedValue();
  state.initState();
  state.boardKey.report({ width: W, height: H });
  return state;
}

/** Runs the first layout with no rain, then leaves the draws to the test. */
function initialise(state: MainScreenState, random: ScriptedRandom): void {
  state.intensity = 0;
  random.push(0, 0.99); // a, b
  if (settings.autoThunder) random.push(0);
  state.update();
  expect(random.remaining).toBe(0);
}

beforeEach(async () => {
  LoggerUtil.initForTests();
  // Calm defaults so each test switches on only what it looks at.
  await openApp({ WANDER_MODE: 'false', AUTO_THUNDER: 'false' });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('RainDrop.update', () => {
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
    const drop = Object.assign(new RainDrop(0, 0, 0, 0, 0, '#ffffff'), fields);
    for (const [y, length, alive] of steps) {
      drop.update(W, speed);
      expect([drop.y, drop.length, drop.isAlive]).toEqual([y, length, alive]);
    }
  });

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
  it('does nothing but wait before the first layout', () => {
    const random = new ScriptedRandom();
    const state = new MainScreenState(app, { random });
    state.intensity = 1;
    state.update();
    expect(state.boardRect).toBeUndefined();
    expect(state.rainDrops).toHaveLength(0);
    expect(random.drawn).toHaveLength(0);
  });

  it('spawns 10 drops when b < intensity, with the draws in their order', () => {
    const random = new ScriptedRandom();
    const state = laidOutState(random);
    initialise(state, random);
    state.intensity = 0.5;
    state.slant = 0.4;
    random.push(0.1, 0.3); // a, b < intensity
    for (let i = 0; i < 10; i++) random.push(0.5, 0.5, 0.5, 0.5); // x, y, length, bottomY
    state.update();
    expect(state.rainDrops).toHaveLength(10);
    const drop = state.rainDrops[0];
    // x from −W/4 to W, y from −H/2 to H/2, length 10..30, bottomY H−80..H, then one step.
    expect(drop.x).toBeCloseTo(-W / 4 + 0.5 * (W * 1.25) + 0.4 * 20);
    expect(drop.y).toBe(20);
    expect(drop.length).toBe(20);
    expect(drop.bottomY).toBe(H - 40);
    expect(drop.color).toBe('#ffffff');
    expect(random.remaining).toBe(0);
  });

  it('makes bubbles only from drops that die inside the scene, and widens them in the same step', () => {
    const random = new ScriptedRandom();
    const state = laidOutState(random);
    initialise(state, random);
    const inside = new RainDrop(300, H - 30, 0, 10, H - 20, '#F44336');
    const outside = new RainDrop(W - 2, 100, 1, 10, H, '#ffffff');
    state.rainDrops.push(inside, outside);
    random.push(0, 0.99, 0.5); // a, b, the bubble's maxWidth
    state.update();
    expect(state.rainDrops).toHaveLength(0);
    expect(state.rainBubbles).toHaveLength(1);
    const bubble = state.rainBubbles[0];
    // The drop stopped at y = H − 10 with length −10: the bubble is born at (x + length,
    // y + length) and widened once by growth 1.
    expect([bubble.left, bubble.right, bubble.y]).toEqual([289, 291, H - 20]);
    expect([bubble.maxWidth, bubble.color]).toEqual([15, '#F44336']);
  });

  it('makes no bubble with bubbles off, while the existing ones still widen and die', () => {
    const random = new ScriptedRandom();
    const state = laidOutState(random);
    initialise(state, random);
    state.showRainBubble = false;
    state.rainDrops.push(new RainDrop(300, H - 30, 0, 10, H - 20, '#ffffff'));
    random.push(0, 0.99);
    state.update();
    expect(state.rainBubbles).toHaveLength(0);
  });

  it('draws for automatic thunder at intensity 0.2 without thundering', () => {
    const random = new ScriptedRandom();
    const state = laidOutState(random);
    initialise(state, random);
    state.autoThunder = true;
    state.intensity = 0.2;
    const thunder = vi.spyOn(state, 'playThunder');
    random.push(0, 0.99, 0.9999);
    state.update();
    expect(random.remaining).toBe(0);
    expect(thunder).not.toHaveBeenCalled();
    state.intensity = 0.21;
    random.push(0, 0.99, 0.9999);
    state.update();
    expect(thunder).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, 3],
    [true, 2],
  ])('with owls on and muted %s, makes %i draws', (muted, draws) => {
    const random = new ScriptedRandom();
    const state = laidOutState(random);
    initialise(state, random);
    state.playOwlSound = true;
    state.isMute = muted;
    const before = random.drawn.length;
    random.push(0, 0.99);
    if (!muted) random.push(0.5);
    state.update();
    expect(random.drawn.length - before).toBe(draws);
  });
});

describe('touch and wander mode', () => {
  it('moves the point at three tenths left by half the width (r false, k = 5): slant −1.4', () => {
    const random = new ScriptedRandom();
    const state = laidOutState(random);
    initialise(state, random);
    state.wanderMode = true;
    state.touchPoint = { x: 0.3 * W, y: 0.2 * H };
    random.push(0.997, 0.9, 2, false); // a > 0.996, b (no vertical part), k index 2 → 5, r
    state.update();
    expect(state.touchPoint.x).toBeCloseTo(-0.2 * W);
    expect(state.slant).toBeCloseTo(-1.4);
    expect(state.intensity).toBeCloseTo(0.2);
  });

  it('switching wander mode on at (0, 0) moves the point to (0, 2 × stepY), intensity unchanged', () => {
    const random = new ScriptedRandom();
    const state = laidOutState(random);
    initialise(state, random);
    state.intensity = 0.5;
    state.setWanderMode(true);
    expect(state.touchPoint).toEqual({ x: 0, y: 2 * (H / 10) });
    expect(state.intensity).toBe(0.5);
  });

  it('sets intensity, slant and, in the lower half only, the fall speed', () => {
    const random = new ScriptedRandom();
    const state = laidOutState(random);
    initialise(state, random);
    state.onTapDown(W / 2, H / 4);
    expect([state.intensity, state.slant, state.fallSpeed]).toEqual([0.25, 0, 20]);
    state.onTapDown(W, H);
    expect([state.intensity, state.slant, state.fallSpeed]).toEqual([1, 1, 18]);
  });

  it('hands the intensity to the rain sound on release only when it changed', () => {
    const random = new ScriptedRandom();
    const state = laidOutState(random);
    initialise(state, random);
    const modulate = vi.spyOn(state, 'updateRainSound');
    state.onTapDown(10, 0.3 * H);
    state.onTapUp();
    state.onTapDown(900, 0.3 * H);
    state.onTapUp();
    expect(modulate.mock.calls).toEqual([[0.3]]);
  });

  it.each([
    ['drag', 'below the window', { x: 0.75 * W, y: 3 * H }, { x: 0.75 * W, y: H }],
    ['drag', 'above and left of it', { x: -2 * W, y: -H }, { x: 0, y: 0 }],
    ['drag', 'right of it', { x: 5 * W, y: H / 2 }, { x: W, y: H / 2 }],
    ['touch', 'below the window', { x: W / 2, y: 3 * H }, { x: W / 2, y: H }],
  ] as const)(
    'a %s %s acts as a touch on the scene edge: its intensity, slant and gradient',
    (kind, _where, pointer, edge) => {
      const random = new ScriptedRandom();
      const state = laidOutState(random);
      initialise(state, random);
      if (kind === 'drag') state.gestures.onDragUpdate?.(pointer, 'vertical');
      else state.gestures.onTouchDown?.(pointer);
      expect(state.touchPoint).toEqual(edge);
      expect(state.intensity).toBe(edge.y / H);
      expect(state.slant).toBe((edge.x - W / 2) / (W / 2));
      // The gradient keeps to its own colours: at the bottom edge its last, darkest ones.
      const expected = new RadiantBackgroundDrawer(state.boardRect!);
      expected.update(edge.y / H);
      const drawer = state.backgroundDrawer as RadiantBackgroundDrawer;
      expect(drawer.paint.shader!.colors).toEqual(expected.paint.shader!.colors);
    },
  );

  it('ignores touches before the scene is measured', () => {
    const state = new MainScreenState(app, { random: new ScriptedRandom() });
    state.onTapDown(10, 10);
    expect(state.intensity).toBe(0.5);
  });
});

describe('rain-sound modulation', () => {
  it.each<[number, number, number]>([
    [0.4, 1.0, 1.5],
    [0.3, 0.8, 1.2],
    [0.2, 0.7, 1.0],
    [0.1, 0.5, 1.0],
    [0.05, 0.3, 1.0],
    [0.049, 0.0, 1.0],
    [Number.NaN, 0.0, 1.0],
  ])('intensity %f gives volume %f and rate %f', (intensity, volume, rate) => {
    expect(rainSoundFor(intensity)).toEqual([volume, rate]);
  });

  it('sends the volume, then the rate, to the rain stream', async () => {
    const state = new MainScreenState(app, { random: new ScriptedRandom() });
    await app.sound.playRainSound();
    const before = engine.calls.length;
    await state.updateRainSound(0.35);
    expect(engine.calls.slice(before).map((c) => [c.operation, ...c.args.slice(1)])).toEqual([
      ['setVolume', 0.8, 0.8],
      ['setRate', 1.2],
    ]);
    expect([state.rainVolume, state.rainRate]).toEqual([0.8, 1.2]);
  });
});

describe('background change', () => {
  it.each<[number, number, number]>([
    [0.5, 1.0, 1.5],
    [0.15, 0.5, 1.0],
    [0.0, 0.0, 1.0],
  ])(
    'the new rain stream at intensity %f plays at volume %f and rate %f',
    async (intensity, volume, rate) => {
      const random = new ScriptedRandom();
      const state = laidOutState(random);
      initialise(state, random);
      state.onTapDown(W / 2, intensity * H);
      state.onTapUp();
      state.updateBackground(option('FOREST_3_BACKGROUND'));
      await settle();
      const rain = engine.voices.get(app.sound.rainSoundStreamId)!;
      expect(rain.state).toBe('playing');
      expect([rain.leftVolume, rain.rightVolume, rain.rate]).toEqual([volume, volume, rate]);
    },
  );
});

describe('thunder', () => {
  const flashesAt = async (state: MainScreenState, times: number[]) => {
    const seen: boolean[] = [];
    let now = 0;
    for (const t of times) {
      await vi.advanceTimersByTimeAsync(t - now);
      now = t;
      seen.push(state.isFlashing);
    }
    return seen;
  };

  it('muted, flashes the pattern of the chosen sound without playing it', async () => {
    vi.useFakeTimers();
    soundRandom = new ScriptedRandom([1]); // the second thunder
    const state = new MainScreenState(app, { random: new ScriptedRandom() });
    state.isMute = true;
    const before = engine.calls.length;
    state.playThunder();
    expect(await flashesAt(state, [790, 810, 2690, 2710, 2810, 2910])).toEqual([
      false,
      true,
      true,
      false,
      true,
      false,
    ]);
    expect(engine.calls.slice(before).filter((c) => c.operation === 'play')).toHaveLength(0);
  });

  it('runs the first pattern before the thunder sounds have loaded', async () => {
    vi.useFakeTimers();
    const nothingLoaded = new SoundManager(services.soundPool, services.assets);
    const state = new MainScreenState(app, {
      random: new ScriptedRandom(),
      soundManager: nothingLoaded,
    });
    state.isMute = true;
    state.playThunder();
    expect(await flashesAt(state, [290, 310, 360, 560, 610])).toEqual([
      false,
      true,
      false,
      true,
      false,
    ]);
  });

  it('two thunders 500 ms apart end with the flash off', async () => {
    vi.useFakeTimers();
    const state = new MainScreenState(app, { random: new ScriptedRandom() });
    state.playThunder();
    await vi.advanceTimersByTimeAsync(500);
    state.playThunder();
    await vi.advanceTimersByTimeAsync(5000);
    expect(state.isFlashing).toBe(false);
  });

  it('a thunder while a pattern runs plays its sound but adds no flashes', async () => {
    vi.useFakeTimers();
    soundRandom = new ScriptedRandom([2, 0, 1]); // the third thunder, the first, the second
    const state = new MainScreenState(app, { random: new ScriptedRandom() });
    const before = engine.calls.length;
    state.playThunder();
    await vi.advanceTimersByTimeAsync(100);
    state.playThunder();
    expect(engine.calls.slice(before).filter((c) => c.operation === 'play')).toHaveLength(2);
    // From the first thunder on, the first pattern would light 400-450 and 900-1400 ms; only
    // the third's steps show (times here count from the second thunder).
    expect(await flashesAt(state, [320, 700, 850, 1000, 1650, 1750, 1850])).toEqual([
      false,
      true,
      false,
      true,
      false,
      true,
      false,
    ]);
    // Once it has run out, the next thunder flashes again.
    state.playThunder();
    await vi.advanceTimersByTimeAsync(810);
    expect(state.isFlashing).toBe(true);
  });

  it('paints a faint glow instead of the flash when the display asks for less motion', async () => {
    vi.useFakeTimers();
    services.display.prefersReducedMotion = true;
    const random = new ScriptedRandom();
    const state = laidOutState(random);
    initialise(state, random);
    soundRandom = new ScriptedRandom([1]); // the second thunder: lit from 800 ms
    state.isMute = true;
    state.intensity = 0;
    state.playThunder();
    await vi.advanceTimersByTimeAsync(800);
    const alphas: number[] = [];
    for (let i = 0; i < 5; i++) {
      random.push(0, 0.99);
      state.update();
      alphas.push(alphaOf(state.board().flashPaint.color));
    }
    expect(alphas).toEqual([19, 39, 58, 77, 77]);
    state.dispose();
  });

  it('a double tap thunders only above intensity 0.2', () => {
    const state = new MainScreenState(app, { random: new ScriptedRandom() });
    const thunder = vi.spyOn(state, 'playThunder').mockImplementation(() => {});
    state.intensity = 0.2;
    state.onDoubleTap();
    state.intensity = 0.21;
    state.onDoubleTap();
    expect(thunder).toHaveBeenCalledTimes(1);
  });
});

describe('applying settings', () => {
  it('applies the stored settings at the first layout in their order', async () => {
    await openApp({
      SHOW_COLORFUL_RAIN: 'true',
      SHOW_CLOCK: 'true',
      CLOCK_POSITION: '"TOP_LEFT"',
      CLOCK_TYPE: '"DIGITAL"',
      WANDER_MODE: 'false',
      AUTO_THUNDER: 'false',
    });
    const random = new ScriptedRandom();
    const state = laidOutState(random);
    const order: string[] = [];
    for (const name of [
      'muteSound',
      'setClockPosition',
      'setWanderMode',
      'setClockType',
      'updateBackground',
    ] as const) {
      const original = state[name].bind(state) as (...args: unknown[]) => unknown;
      vi.spyOn(state, name).mockImplementation((...args: unknown[]) => {
        order.push(`${name} colorful=${state.showColorfulRain} clock=${state.showClock}`);
        return original(...args) as never;
      });
    }
    initialise(state, random);
    expect(order).toEqual([
      'muteSound colorful=false clock=false',
      'setClockPosition colorful=false clock=false',
      'setWanderMode colorful=true clock=true',
      'setClockType colorful=true clock=true',
      'updateBackground colorful=true clock=true',
    ]);
    expect(state.clockPosition).toBe('TOP_LEFT');
    expect(state.clockDrawer).toBeInstanceOf(DigitalClockDrawer);
    expect(state.backgroundDrawer).toBeInstanceOf(RadiantBackgroundDrawer);
  });

  it('a muted app starts silent: every loop it starts is paused again', async () => {
    await openApp({ IS_MUTE: 'true', WANDER_MODE: 'false', AUTO_THUNDER: 'false' });
    settings.setBackgroundType(option('FOREST_3_BACKGROUND'));
    const random = new ScriptedRandom();
    const state = laidOutState(random);
    initialise(state, random);
    await settle();
    const streams = [...engine.voices.values()];
    expect(streams.length).toBe(3);
    expect(streams.map((s) => s.state)).toEqual(['paused', 'paused', 'paused']);
  });

  it('choosing a background without forest and crickets stops both and restarts the rain', async () => {
    const random = new ScriptedRandom();
    const state = laidOutState(random);
    initialise(state, random);
    state.settingCallbacks.onBackgroundSelected(option('FOREST_3_BACKGROUND'));
    await settle();
    const sm = app.sound;
    const [rain, forest, cricket] = [
      sm.rainSoundStreamId,
      sm.forestSoundStreamId,
      sm.cricketSoundStreamId,
    ];
    state.settingCallbacks.onBackgroundSelected(option('CITY_BACKGROUND'));
    await settle();
    expect(engine.voices.get(forest)!.state).toBe('stopped');
    expect(engine.voices.get(cricket)!.state).toBe('stopped');
    expect(engine.voices.get(rain)!.state).toBe('stopped');
    expect(engine.voices.get(sm.rainSoundStreamId)!.state).toBe('playing');
    expect(sm.rainSoundStreamId).not.toBe(rain);
    expect(settings.backgroundType.name).toBe('CITY_BACKGROUND');
    expect(state.backgroundDrawer).toBeInstanceOf(ImageBackgroundDrawer);
  });

  it('measures a resized scene again and redraws its background and clock, keeping the rain', () => {
    const random = new ScriptedRandom();
    const state = laidOutState(random);
    initialise(state, random);
    const [background, clock] = [state.backgroundDrawer, state.clockDrawer];
    state.rainDrops.push(new RainDrop(10, 10, 0, 10, H, '#ffffff'));
    const mute = vi.spyOn(state, 'muteSound');
    state.boardKey.report({ width: 800, height: 600 });
    random.push(0, 0.99);
    state.update();
    expect([state.boardWidth, state.boardHeight, state.stepY, state.maxLimitY]).toEqual([
      800, 600, 60, 600,
    ]);
    expect(state.boardRect!.width).toBe(800);
    expect(state.backgroundDrawer).not.toBe(background);
    expect(state.backgroundDrawer).toBeInstanceOf(RadiantBackgroundDrawer);
    expect(state.clockDrawer).not.toBe(clock);
    expect(state.clockDrawer).toBeInstanceOf(ClockDrawer);
    expect(state.rainDrops).toHaveLength(1);
    expect(mute).not.toHaveBeenCalled();
  });

  it('decodes the picture again when the screen changes density, and only then', async () => {
    await openApp({
      WANDER_MODE: 'false',
      AUTO_THUNDER: 'false',
      BACKGROUND_TYPE: JSON.stringify(JSON.stringify(option('NIGHT_BACKGROUND'))),
    });
    services.assets.set('assets/images/night.webp', new Uint8Array([1]).buffer);
    const random = new ScriptedRandom();
    const state = laidOutState(random);
    initialise(state, random);
    const first = state.backgroundDrawer as ImageBackgroundDrawer;
    expect(first.pixelRatio).toBe(1);
    random.push(0, 0.99);
    state.update();
    expect(state.backgroundDrawer).toBe(first);

    services.display.devicePixelRatio = 2;
    random.push(0, 0.99);
    state.update();
    const second = state.backgroundDrawer as ImageBackgroundDrawer;
    expect(second).not.toBe(first);
    expect(second.pixelRatio).toBe(2);
    await vi.waitFor(() => expect(services.images.regionCalls).toHaveLength(2));
    // Twice 1000x500, capped at the 1920x960 of the 1920x1080 picture that show.
    expect(services.images.regionCalls[1].region).toMatchObject({ width: 1920, height: 960 });
    expect(services.images.regionCalls[0].region).toMatchObject({ width: W, height: H });
  });
});

/** Counts the paints a state asks its view for, and its rebuilds. */
function watch(state: MainScreenState) {
  const counts = { paints: 0, rebuilds: 0 };
  state.sceneRepaint.listen(() => counts.paints++);
  state.subscribe(() => counts.rebuilds++);
  return counts;
}

describe('start and stop', () => {
  it('paints after every 60 ms step without a rebuild; the stop hook cancels the step', async () => {
    vi.useFakeTimers();
    const state = new MainScreenState(app);
    const counts = watch(state);
    state.initState();
    await vi.advanceTimersByTimeAsync(0);
    expect([state.minDropLength, state.maxDropLength, state.bubbleGrowth]).toEqual([10, 30, 1]);
    await vi.advanceTimersByTimeAsync(600);
    expect(counts).toEqual({ paints: 10, rebuilds: 0 });
    state.dispose();
    await vi.advanceTimersByTimeAsync(600);
    expect(counts).toEqual({ paints: 10, rebuilds: 0 });
    expect(services.pageLifecycle.listenerCount).toBe(0);
  });

  it('starts no step when the screen closed while its sounds were still loading', async () => {
    vi.useFakeTimers();
    await openApp({ WANDER_MODE: 'false', AUTO_THUNDER: 'false' });
    engine.delayMs = () => 100;
    // A waited sound still missing: the screen's step starts only once it has loaded.
    app.sound.soundMap.delete('assets/audios/rain_1.mp3');
    const state = new MainScreenState(app);
    const counts = watch(state);
    state.initState();
    state.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.timer).toBeUndefined();
    expect(counts).toEqual({ paints: 0, rebuilds: 0 });
  });

  it.each<[string, (state: MainScreenState, show: boolean) => void]>([
    ['the page is hidden', (_state, show) => services.pageLifecycle.setVisible(show)],
    ['another page covers the screen', (state, show) => state.setCovered(!show)],
  ])('paints nothing while %s, steps on, and paints at once when shown', async (_n, setShown) => {
    vi.useFakeTimers();
    const state = new MainScreenState(app);
    const counts = watch(state);
    state.initState();
    await vi.advanceTimersByTimeAsync(120);
    expect(counts.paints).toBe(2);
    setShown(state, false);
    const step = vi.spyOn(state, 'update');
    await vi.advanceTimersByTimeAsync(3000);
    expect(counts.paints).toBe(2);
    expect(step).toHaveBeenCalledTimes(50);
    setShown(state, true);
    expect(counts.paints).toBe(3);
    await vi.advanceTimersByTimeAsync(60);
    expect(counts).toEqual({ paints: 4, rebuilds: 0 });
    state.dispose();
  });
});

describe('owned pictures', () => {
  it('closes the picture of a replaced background and of a closed screen', async () => {
    services.assets.set('assets/images/night.webp', new Uint8Array([1]).buffer);
    services.assets.set('assets/images/city.webp', new Uint8Array([2]).buffer);
    const random = new ScriptedRandom();
    const state = laidOutState(random);
    initialise(state, random);
    const pictureOf = async () => {
      await vi.waitFor(() =>
        expect((state.backgroundDrawer as ImageBackgroundDrawer).image).toBeDefined(),
      );
      return (state.backgroundDrawer as ImageBackgroundDrawer).image as FakeImage;
    };
    state.updateBackground(option('NIGHT_BACKGROUND'));
    const night = await pictureOf();
    state.updateBackground(option('CITY_BACKGROUND'));
    expect(night.closed).toBe(true);
    const city = await pictureOf();
    expect(city.closed).toBe(false);
    state.dispose();
    expect(city.closed).toBe(true);
  });
});
