/*
 * Runs the main screen's rain scene against a test app with fake services, and checks its touch,
 * thunder, settings, timing and clean-up. `openApp` fills the shared `app`, `services`, `settings`
 * and `engine` before each test; a test that needs other stored values calls it again before it
 * builds its state. Where the exact steps matter, `laidOutState` gives the scene a size,
 * `initialise` runs the step that applies the settings, and the test then queues the random values
 * for each further `update`. The start and stop tests leave the frame timer in and move a fake
 * clock instead.
 */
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
import { RainDrop } from './rain_drop';

const W = 1000;
const H = 500;

let app: TestApp;
let services: FakeServices;
let settings: AppSettings;
let engine: FakeSoundEngine;
/**
 * The app is given a function that reads this variable, not the generator itself, so a test can
 * put a scripted one here after the app has been built.
 */
let soundRandom: ScriptedRandom | MathRandom;

/** Lets every pending zero-delay call complete (works under fake timers too). */
async function settle(): Promise<void> {
  // One finished call may queue another, hence the repeated rounds. Under fake timers an advance
  // of 0 ms runs what is due without moving the clock, so the times a test counts from here stay
  // exact.
  for (let i = 0; i < 20; i++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise((r) => setTimeout(r, 0));
  }
}

/** A new app on a fresh fake bundle with `stored` in its preferences, its sounds loaded. */
async function openApp(stored: Record<string, string> = {}): Promise<void> {
  // A fresh generator for each app, so that a script left by an earlier test does not choose the
  // thunder of this one.
  soundRandom = new MathRandom();
  // The first-run hint seen: the rain is what these tests look at.
  app = await createTestApp({
    stored: { TOUCH_HINT_SEEN: 'true', ...stored },
    soundRandom: () => soundRandom,
  });
  ({ services, settings } = app);
  engine = services.soundPool.engine;
  await settle();
}

/**
 * A misspelt name gives undefined in spite of the `!`, and the test then fails only where the
 * option is used.
 */
function option(name: string): BackgroundOption {
  return settings.defaultBackgroundOptions.find((o) => o.name === name)!;
}

/** A main-screen state whose scene is laid out at W×H, stepped once so it is initialised. */
function laidOutState(random: ScriptedRandom): MainScreenState {
  const state = new MainScreenState(app, { random });
  // Started, but with the frame timer left out: the tests step by hand.
  vi.spyOn(state.soundManager, 'loadResourcesIfNeeded').mockResolvedValue();
  state.initState();
  // This only makes the size known. The settings are applied by the first `update`, so a test can
  // still place its spies between this call and `initialise`.
  state.boardKey.report({ width: W, height: H });
  return state;
}

/** Runs the first layout with no rain, then leaves the draws to the test. */
function initialise(state: MainScreenState, random: ScriptedRandom): void {
  // At zero intensity the step makes no drops, so the only values it draws are those queued here.
  // The later steps by hand rely on the same calm scene.
  state.simulation.intensity = 0;
  random.push(0, 0.99); // a, b
  // Automatic thunder takes a third value in the step, so the queue has to follow the setting.
  if (settings.autoThunder) random.push(0);
  state.update();
  // A value left over would be taken by the test's own next step and shift the draws after it.
  expect(random.remaining).toBe(0);
}

beforeEach(async () => {
  LoggerUtil.initForTests();
  // Calm defaults so each test switches on only what it looks at.
  await openApp({ WANDER_MODE: 'false', AUTO_THUNDER: 'false' });
});

afterEach(() => {
  // Without this, a test that follows one with fake timers would start on a clock that stands
  // still.
  vi.useRealTimers();
});

describe('before the first layout', () => {
  it('only waits: no draw, no drop, no touch', () => {
    const random = new ScriptedRandom();
    const state = new MainScreenState(app, { random });
    // Full intensity would fill a laid-out scene with drops, so an empty list shows that the step
    // waited and not that there was no rain.
    state.simulation.intensity = 1;
    state.update();
    state.onTapDown(10, 10);
    expect([state.isInitialized, state.simulation.rainDrops.length]).toEqual([false, 0]);
    // A touch that counted would have set the intensity from its height, so the untouched 1 shows
    // that the tap was ignored.
    expect(state.simulation.intensity).toBe(1);
    expect(random.drawn).toHaveLength(0);
  });
});

describe('touch', () => {
  // Pointers can leave the window during a drag. With W = 1000 and H = 500, a pointer at (750,
  // 1500) is held to (750, 500), and one at (-2000, -500) to (0, 0).
  it.each([
    ['drag', 'below the window', { x: 0.75 * W, y: 3 * H }, { x: 0.75 * W, y: H }],
    ['drag', 'above and left of it', { x: -2 * W, y: -H }, { x: 0, y: 0 }],
    ['touch', 'below the window', { x: W / 2, y: 3 * H }, { x: W / 2, y: H }],
  ] as const)(
    'a %s %s acts as a touch on the scene edge, and the gradient follows',
    (kind, _where, pointer, edge) => {
      const random = new ScriptedRandom();
      const state = laidOutState(random);
      initialise(state, random);
      if (kind === 'drag') state.gestures.onDragUpdate?.(pointer, 'vertical');
      else state.gestures.onTouchDown?.(pointer);
      expect(state.simulation.touchPoint).toEqual(edge);
      // The gradient keeps to its own colours: at the bottom edge its last, darkest ones.
      const expected = new RadiantBackgroundDrawer(state.simulation.boardRect!);
      // Because the point was held to the edge, the ratio stays between 0 and 1: 500 / 500 = 1 at
      // the bottom and 0 / 500 = 0 at the top.
      expected.update(edge.y / H);
      const drawer = state.backgroundDrawer as RadiantBackgroundDrawer;
      expect(drawer.paint.shader!.colors).toEqual(expected.paint.shader!.colors);
    },
  );

  it('hands the intensity to the rain sound on release only when it changed', () => {
    const random = new ScriptedRandom();
    const state = laidOutState(random);
    initialise(state, random);
    const modulate = vi.spyOn(state, 'updateRainSound');
    // The height sets the intensity: 150 of 500 gives 0.3, a change from the 0 left by
    // `initialise`. The second tap lies elsewhere across but at the same height, so its release
    // has nothing new to hand over.
    state.onTapDown(10, 0.3 * H);
    state.onTapUp();
    state.onTapDown(900, 0.3 * H);
    state.onTapUp();
    expect(modulate.mock.calls).toEqual([[0.3]]);
  });
});

describe('the step', () => {
  // The last number is the count of random draws in one step: the usual two, and a third for the
  // owls only when they can be heard.
  it.each<[string, boolean, number]>([
    ['with owls on and sound on, makes the owl draw', false, 3],
    ['with owls on and muted, makes none', true, 2],
  ])('%s', async (_name, muted, draws) => {
    await openApp({ IS_MUTE: String(muted), WANDER_MODE: 'false', AUTO_THUNDER: 'false' });
    settings.setBackgroundType(option('FOREST_3_BACKGROUND').copyWith({ playOwlSound: true }));
    const random = new ScriptedRandom();
    const state = laidOutState(random);
    // The first layout applies the background, whose owls count from that step on.
    for (let step = 0; step < 2; step++) {
      const before = random.drawn.length;
      random.push(0, 0.99);
      if (!muted) random.push(0.5);
      state.update();
      // The growth is compared step by step, not as a total, so that the first step, which also
      // applies the background, has to draw just as many values as the second.
      expect(random.drawn.length - before).toBe(draws);
    }
  });

  it('automatic thunder comes through the settings and plays through the scene', () => {
    // Set before the state is built and before `initialise`, which looks at the same setting to
    // decide whether to queue the third value.
    settings.setAutoThunder(true);
    const random = new ScriptedRandom();
    const state = laidOutState(random);
    initialise(state, random);
    // The spy comes after the first step, so only a thunder from the step below is counted.
    const thunder = vi.spyOn(state, 'playThunder');
    state.simulation.intensity = 0.21;
    // The first two are the step's usual values; the third belongs to the automatic thunder, and
    // 0.9999 is high enough to start one.
    random.push(0, 0.99, 0.9999);
    state.update();
    expect(thunder).toHaveBeenCalledTimes(1);
  });
});

describe('thunder', () => {
  // The times count from the call and must ascend, since the clock only moves forward by the
  // difference: for 790 and 810 it advances 790 ms and then 20 ms.
  const flashesAt = async (state: MainScreenState, times: number[]) => {
    const seen: boolean[] = [];
    let now = 0;
    for (const t of times) {
      await vi.advanceTimersByTimeAsync(t - now);
      now = t;
      seen.push(state.simulation.isFlashing);
    }
    return seen;
  };

  it('muted, flashes the pattern of the chosen sound without playing it', async () => {
    vi.useFakeTimers();
    settings.setIsMute(true);
    soundRandom = new ScriptedRandom([1]); // the second thunder
    const state = new MainScreenState(app, { random: new ScriptedRandom() });
    // Loading the app's sounds has already made engine calls, so only those from this point on are
    // looked at.
    const before = engine.calls.length;
    state.playThunder();
    // Each sample lies 10 ms from a switch. The second pattern goes on at 700 + 100 = 800 ms, off
    // at 800 + 1900 = 2700, on at 2800 and off for good at 2900.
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

  // The gap decides whether the second thunder is heard as well: 500 ms after the first it starts
  // no further sound, 1000 ms after it does. The flash has to end dark in both cases.
  it.each([
    [500, 1],
    [1000, 2],
  ])(
    'two thunders %i ms apart end with the flash off; %i thunder sounds start',
    async (gapMs, plays) => {
      vi.useFakeTimers();
      const state = new MainScreenState(app, { random: new ScriptedRandom() });
      const before = engine.calls.length;
      state.playThunder();
      await vi.advanceTimersByTimeAsync(gapMs);
      state.playThunder();
      // Chance picks the patterns here. The longest lasts 2900 ms and each ends with an unlit
      // step, so after 5000 ms both thunders have run out.
      await vi.advanceTimersByTimeAsync(5000);
      expect(state.simulation.isFlashing).toBe(false);
      expect(engine.calls.slice(before).filter((c) => c.operation === 'play')).toHaveLength(plays);
    },
  );

  it('paints a faint glow instead of the flash when the display asks for less motion', async () => {
    vi.useFakeTimers();
    services.display.prefersReducedMotion = true;
    settings.setIsMute(true);
    const random = new ScriptedRandom();
    const state = laidOutState(random);
    initialise(state, random);
    soundRandom = new ScriptedRandom([1]); // the second thunder: lit from 800 ms
    state.playThunder();
    // The clock stops at 800 ms, where the pattern turns lit. The steps below are made by hand
    // without moving it, so the flash stays lit through all five.
    await vi.advanceTimersByTimeAsync(800);
    const alphas: number[] = [];
    for (let i = 0; i < 5; i++) {
      random.push(0, 0.99);
      state.update();
      alphas.push(alphaOf(state.board().flashPaint.color));
    }
    // The glow rises over four steps and then holds. The values are quarters of 77, rounded:
    // 19.25, 38.5, 57.75 and 77.
    expect(alphas).toEqual([19, 39, 58, 77, 77]);
    state.dispose();
  });

  // The limit itself is excluded: at 0.2 a double tap is still ignored, at 0.21 it thunders.
  it.each([
    [0.2, 0],
    [0.21, 1],
  ])('a double tap at intensity %f thunders %i times', (intensity, times) => {
    const state = new MainScreenState(app, { random: new ScriptedRandom() });
    // The replacement does nothing, so no flash timer or sound outlives the test.
    const thunder = vi.spyOn(state, 'playThunder').mockImplementation(() => {});
    state.simulation.intensity = intensity;
    state.gestures.onDoubleTap?.();
    expect(thunder).toHaveBeenCalledTimes(times);
  });
});

describe('applying settings', () => {
  it('applies the stored settings at the first layout in their order', async () => {
    // Preferences are stored as text: switches are the bare words true and false, while names are
    // JSON strings and keep their own quotes inside the value.
    await openApp({
      SHOW_COLORFUL_RAIN: 'true',
      SHOW_CLOCK: 'true',
      CLOCK_POSITION: '"TOP_LEFT"',
      CLOCK_TYPE: '"DIGITAL"',
      WANDER_MODE: 'true',
      AUTO_THUNDER: 'false',
    });
    const random = new ScriptedRandom();
    const state = laidOutState(random);
    const order: string[] = [];
    for (const name of [
      'muteSound',
      'setWanderMode',
      'setClockType',
      'updateBackground',
    ] as const) {
      // The original has to be taken before the spy replaces it; looked up afterwards, the name
      // would lead back to the spy and call itself without end.
      const original = state[name].bind(state) as (...args: unknown[]) => unknown;
      vi.spyOn(state, name).mockImplementation((...args: unknown[]) => {
        // A background option is an object and is noted as the one word "option"; plain arguments
        // are noted as JSON, which is why "DIGITAL" appears in quotes below.
        order.push(`${name} ${JSON.stringify(args[0] instanceof Object ? 'option' : args[0])}`);
        return original(...args) as never;
      });
    }
    initialise(state, random);
    expect(order).toEqual([
      'muteSound false',
      'setWanderMode true',
      'setClockType "DIGITAL"',
      'updateBackground "option"',
    ]);
    // Across, where the starting slant comes from; down, out of the top fifth.
    expect(state.simulation.touchPoint).toEqual({ x: 0.7 * W, y: 2 * (H / 10) });
    expect(state.clockDrawer).toBeInstanceOf(DigitalClockDrawer);
    expect(state.backgroundDrawer).toBeInstanceOf(RadiantBackgroundDrawer);
    const frame = state.frame();
    expect([frame.showClock, frame.clockPosition, frame.clockDrawer]).toEqual([
      true,
      'TOP_LEFT',
      state.clockDrawer,
    ]);
    expect([frame.rainDrops, frame.rainBubbles]).toEqual([
      state.simulation.rainDrops,
      state.simulation.rainBubbles,
    ]);
    // The comparison above would also accept a copy. This one demands the same array, so a frame
    // shows the drops as the simulation moves them in place.
    expect(frame.rainDrops).toBe(state.simulation.rainDrops);
  });

  // The changes are functions because `settings` is filled only by `beforeEach`, after this table
  // has been built. In the wander case the expected point is 0.7 × 1000 = 700 across and 2 × (500
  // / 10) = 100 down, the lower edge of the top fifth.
  it.each<[string, () => void, (state: MainScreenState) => unknown, unknown]>([
    [
      'bubbles switched off: none made, none painted',
      () => settings.setShowRainBubble(false),
      (state) => {
        // The lower end already touches the drop's line, 470 + 10 = 480, so a fall of 10 or more
        // in the step ends it, which is where a bubble would otherwise be left.
        state.simulation.rainDrops.push(new RainDrop(300, H - 30, 0, 10, H - 20, '#ffffff'));
        (state.simulation.random as ScriptedRandom).push(0, 0.99);
        state.update();
        return [state.frame().showRainBubble, state.simulation.rainBubbles.length];
      },
      [false, 0],
    ],
    [
      'colourful rain switched on: the next drops take the table’s colours',
      () => settings.setShowColorfulRain(true),
      (state) => {
        // The last of the five draws is the index into the colour table: entry 6, counted from 0
        // with white first, is #2196F3.
        (state.simulation.random as ScriptedRandom).push(0.5, 0.5, 0.5, 0.5, 6);
        return state.simulation.createRainDrop().color;
      },
      '#2196F3',
    ],
    [
      'the clock shown in another corner',
      () => {
        settings.setShowClock(true);
        settings.setClockPosition('TOP_RIGHT');
      },
      (state) => [state.frame().showClock, state.frame().clockPosition],
      [true, 'TOP_RIGHT'],
    ],
    [
      'wander mode switched on: the point leaves the top fifth',
      () => settings.setWanderMode(true),
      (state) => state.simulation.touchPoint,
      { x: 0.7 * W, y: 2 * (H / 10) },
    ],
  ])('follows a stored change at once: %s', (_name, change, seen, expected) => {
    const random = new ScriptedRandom();
    const state = laidOutState(random);
    initialise(state, random);
    // The scene is already running, and no step follows here, so the change has to reach it
    // through the settings themselves.
    change();
    expect(seen(state)).toEqual(expected);
    state.dispose();
  });

  it('a stored mute pauses the loops, unmuted they resume; a closed scene no longer follows', async () => {
    const random = new ScriptedRandom();
    const state = laidOutState(random);
    initialise(state, random);
    settings.setBackgroundType(option('FOREST_3_BACKGROUND'));
    await settle();
    const sm = app.sound;
    // The voice ids are looked up on each call, because a loop that is started again gets a new
    // one.
    const loops = () =>
      [sm.loopVoiceId('rain'), sm.loopVoiceId('forest'), sm.loopVoiceId('cricket')].map(
        (id) => engine.voices.get(id)!.state,
      );
    settings.setIsMute(true);
    await settle();
    expect(loops()).toEqual(['paused', 'paused', 'paused']);
    settings.setIsMute(false);
    await settle();
    expect(loops()).toEqual(['playing', 'playing', 'playing']);
    state.dispose();
    settings.setIsMute(true);
    await settle();
    // Still playing although the setting now says mute: the closed screen no longer listens, and
    // closing it did not stop the loops, which belong to the app's sound manager.
    expect(loops()).toEqual(['playing', 'playing', 'playing']);
  });

  it('a muted app starts silent: every loop it starts is paused again', async () => {
    await openApp({ IS_MUTE: 'true', WANDER_MODE: 'false', AUTO_THUNDER: 'false' });
    settings.setBackgroundType(option('FOREST_3_BACKGROUND'));
    const random = new ScriptedRandom();
    const state = laidOutState(random);
    initialise(state, random);
    await settle();
    // The engine's whole list is read, not the three known loops, so that a stray voice left
    // playing would show as well.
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
    // The ids are kept from before the change. Afterwards "rain" leads to a new voice, and the old
    // one could no longer be checked as stopped.
    const [rain, forest, cricket] = [
      sm.loopVoiceId('rain'),
      sm.loopVoiceId('forest'),
      sm.loopVoiceId('cricket'),
    ];
    state.settingCallbacks.onBackgroundSelected(option('CITY_BACKGROUND'));
    await settle();
    expect(engine.voices.get(forest)!.state).toBe('stopped');
    expect(engine.voices.get(cricket)!.state).toBe('stopped');
    expect(engine.voices.get(rain)!.state).toBe('stopped');
    expect(engine.voices.get(sm.loopVoiceId('rain'))!.state).toBe('playing');
    expect(sm.loopVoiceId('rain')).not.toBe(rain);
    expect(settings.backgroundType.name).toBe('CITY_BACKGROUND');
    expect(state.backgroundDrawer).toBeInstanceOf(ImageBackgroundDrawer);
  });

  it('measures a resized scene again and redraws its background and clock, keeping the rain', () => {
    const random = new ScriptedRandom();
    const state = laidOutState(random);
    initialise(state, random);
    const [background, clock] = [state.backgroundDrawer, state.clockDrawer];
    const sim = state.simulation;
    sim.rainDrops.push(new RainDrop(10, 10, 0, 10, H, '#ffffff'));
    // Muting is part of applying the stored settings, so a call here would mean that a resize had
    // run that whole first-layout work again.
    const mute = vi.spyOn(state, 'muteSound');
    state.boardKey.report({ width: 800, height: 600 });
    random.push(0, 0.99);
    state.update();
    // Both measures follow the new height: a step is a tenth of it, 600 / 10 = 60, and the lower
    // limit is the full 600.
    expect([sim.boardWidth, sim.boardHeight, sim.stepY, sim.maxLimitY]).toEqual([
      800, 600, 60, 600,
    ]);
    expect(sim.boardRect!.width).toBe(800);
    expect(state.backgroundDrawer).not.toBe(background);
    expect(state.backgroundDrawer).toBeInstanceOf(RadiantBackgroundDrawer);
    expect(state.clockDrawer).not.toBe(clock);
    expect(state.clockDrawer).toBeInstanceOf(ClockDrawer);
    expect(sim.rainDrops).toHaveLength(1);
    expect(mute).not.toHaveBeenCalled();
  });

  it('decodes the picture again when the screen changes density, and only then', async () => {
    // The background is stored as JSON text that is itself wrapped in a JSON string, hence the
    // double `stringify`.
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
    // No new size is reported: the step itself notices the changed density and replaces the
    // drawer.
    state.update();
    const second = state.backgroundDrawer as ImageBackgroundDrawer;
    expect(second).not.toBe(first);
    expect(second.pixelRatio).toBe(2);
    // Decoding finishes later than the step, so the calls are waited for. Exactly two means one
    // for each density and none for the step that changed nothing.
    await vi.waitFor(() => expect(services.images.regionCalls).toHaveLength(2));
    // Twice 1000x500, capped at the 1920x960 of the 1920x1080 picture that show.
    expect(services.images.regionCalls[1].region).toMatchObject({ width: 1920, height: 960 });
    expect(services.images.regionCalls[0].region).toMatchObject({ width: W, height: H });
  });
});

/** Counts the paints a state asks its view for, and its rebuilds. */
function watch(state: MainScreenState) {
  // The two are counted apart because a step should only repaint the scene; a rebuild of the view
  // for each frame would show up in the second number.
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
    // Moves no time, but lets the loading promises finish, after which the step timer starts. The
    // next 600 ms then hold exactly 600 / 60 = 10 steps.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.isStepping).toBe(true);
    await vi.advanceTimersByTimeAsync(600);
    expect(counts).toEqual({ paints: 10, rebuilds: 0 });
    state.dispose();
    await vi.advanceTimersByTimeAsync(600);
    expect(counts).toEqual({ paints: 10, rebuilds: 0 });
    // A listener left behind would keep the closed screen reacting to the page being hidden or
    // shown.
    expect(services.pageLifecycle.listenerCount).toBe(0);
  });

  it('starts no step when the screen closed while its sounds were still loading', async () => {
    vi.useFakeTimers();
    await openApp({ WANDER_MODE: 'false', AUTO_THUNDER: 'false' });
    // Set only after `openApp`, so that the app's own loading is not slowed, just the load that
    // the screen is about to wait for.
    engine.delayMs = () => 100;
    // A waited sound still missing: the screen's step starts only once it has loaded.
    app.sound.soundMap.delete('assets/audios/rain_1.mp3');
    const state = new MainScreenState(app);
    const counts = watch(state);
    state.initState();
    state.dispose();
    // Long past the 100 ms delay, so the load has had time to finish and would have started the
    // step if closing had not prevented it.
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.isStepping).toBe(false);
    expect(counts).toEqual({ paints: 0, rebuilds: 0 });
  });

  it('paints nothing while another page covers the screen, steps on, and paints at once when shown', async () => {
    vi.useFakeTimers();
    const state = new MainScreenState(app);
    const counts = watch(state);
    state.initState();
    await vi.advanceTimersByTimeAsync(120);
    expect(counts.paints).toBe(2);
    state.setCovered(true);
    const step = vi.spyOn(state, 'update');
    await vi.advanceTimersByTimeAsync(3000);
    expect(counts.paints).toBe(2);
    // The rain goes on under the other page: 3000 / 60 = 50 steps, with the paint count still at
    // 2.
    expect(step).toHaveBeenCalledTimes(50);
    state.setCovered(false);
    // The paint comes within the call, before the clock moves, so the screen does not show an old
    // frame until the next step.
    expect(counts.paints).toBe(3);
    await vi.advanceTimersByTimeAsync(60);
    expect(counts).toEqual({ paints: 4, rebuilds: 0 });
    state.dispose();
  });

  it('while the page is hidden moves nothing and only ticks for the sound, each second; shown, it steps and paints at once', async () => {
    vi.useFakeTimers();
    const state = new MainScreenState(app);
    const counts = watch(state);
    state.initState();
    state.boardKey.report({ width: W, height: H });
    // Every step makes drops.
    state.simulation.intensity = 1;
    await vi.advanceTimersByTimeAsync(600);
    const drops = state.simulation.rainDrops;
    expect(drops.length).toBeGreaterThan(0);
    // Copies the numbers out, because the drops are moved in place: comparing the objects with
    // themselves would find them equal however far they had fallen.
    const where = () => drops.map((d) => [d.x, d.y]);
    const before = where();

    services.pageLifecycle.setVisible(false);
    expect([state.isStepping, state.isSoundOnly]).toEqual([false, true]);
    const step = vi.spyOn(state, 'update');
    const soundStep = vi.spyOn(state.simulation, 'soundStep');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(step).not.toHaveBeenCalled();
    // Ten seconds give ten ticks, and each is told that 1000 ms have passed.
    expect(soundStep.mock.calls).toEqual(Array.from({ length: 10 }, () => [1000]));
    expect(where()).toEqual(before);
    expect(counts.paints).toBe(10);

    services.pageLifecycle.setVisible(true);
    expect([state.isStepping, state.isSoundOnly]).toEqual([true, false]);
    // Ten paints before hiding and one for being shown again; the step 60 ms later makes it
    // twelve.
    expect(counts.paints).toBe(11);
    await vi.advanceTimersByTimeAsync(60);
    expect(step).toHaveBeenCalledTimes(1);
    expect(where()).not.toEqual(before);
    expect(counts).toEqual({ paints: 12, rebuilds: 0 });
    state.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(soundStep).toHaveBeenCalledTimes(10);
  });

  it('a screen that starts hidden lays out its scene at its first tick, so its sounds start', async () => {
    vi.useFakeTimers();
    services.pageLifecycle.setVisible(false);
    const state = new MainScreenState(app);
    const applied = vi.spyOn(state, 'updateSoundSettings');
    state.initState();
    state.boardKey.report({ width: W, height: H });
    // One second is a single tick of the hidden page. That tick has to do the first layout, since
    // no normal step runs there to apply the sound settings.
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.isInitialized).toBe(true);
    expect(applied).toHaveBeenCalledTimes(1);
    expect(state.simulation.rainDrops).toHaveLength(0);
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
    // Decoding ends some time after the background is set, so the picture is awaited. The drawer
    // is read afresh on each try, because `updateBackground` replaces it.
    const pictureOf = async () => {
      await vi.waitFor(() =>
        expect((state.backgroundDrawer as ImageBackgroundDrawer).image).toBeDefined(),
      );
      return (state.backgroundDrawer as ImageBackgroundDrawer).image as FakeImage;
    };
    state.updateBackground(option('NIGHT_BACKGROUND'));
    const night = await pictureOf();
    state.updateBackground(option('CITY_BACKGROUND'));
    // Closed as soon as the replacement is made, without waiting for the new picture to arrive.
    expect(night.closed).toBe(true);
    const city = await pictureOf();
    expect(city.closed).toBe(false);
    state.dispose();
    // The last picture has no successor to trigger its closing, so `dispose` has to do it.
    expect(city.closed).toBe(true);
  });
});
