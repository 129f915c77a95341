/*
 * Drives the main screen's state object without rendering its view, on fake services and a fake
 * clock, and checks what reaches the sound engine, the storage, the screen wake and the scene. A
 * test brings a screen up through `open` or `start`, acts on it by touch, key, stored setting or
 * media event, moves the fake time on, and then reads the result. `open` takes stored values as
 * they are, while `start` adds calm defaults and picks a background with forest and cricket loops.
 * Both refill the shared `app`, `services`, `settings` and `engine`, so assertions must come after
 * the call whose app they mean.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggerUtil } from '../core/logger_utils';
import { RecordingCanvas } from '../testing/recording_canvas';
import type { FakeServices } from '../testing/fake_services';
import { createTestApp, type TestApp } from '../testing/test_app';
import type { FakeSoundEngine } from '../testing/fake_sound_engine';
import { rainSoundFor } from '../rain/scene_sound';
import { PREFERENCE_KEY_PREFIX } from '../platform/preference_store';
import type { RandomSource } from '../core/random';
import { AppSettings, SettingKeys } from '../settings/app_settings';
import type { BackgroundOption } from '../settings/background_option';
import { damagedStore, type ReadableOption } from '../testing/damaged_store';
import { MainScreenState, type MainDependencies } from './main_screen';
import { SETTING_CHECKS } from './settings_view_state';

const W = 1000;
const H = 500;
/**
 * A minute in the milliseconds of the fake clock, so 14.5 * MIN is 870,000.
 */
const MIN = 60_000;

/**
 * Replaced by `open` at every call. A test that opens a second screen, or a property that opens
 * one per run, sees the latest app here, and the earlier one can be reached through its own state
 * only.
 */
let app: TestApp;
let services: FakeServices;
let settings: AppSettings;
let engine: FakeSoundEngine;

/**
 * The main screen as start-up brings it up from `stored` on the fake bundle: settings, sounds,
 * the screen's state and its first step, which measures the scene and applies the settings.
 */
async function open(
  stored: Record<string, string>,
  dependencies: MainDependencies = {},
): Promise<MainScreenState> {
  app = await createTestApp({ stored });
  ({ services, settings } = app);
  engine = services.soundPool.engine;
  const state = new MainScreenState(app, dependencies);
  state.initState();
  // No layout runs here, so the size has to be reported by hand: without a measured board
  // `setClockType` returns early and no clock is made. The report must come before the timers
  // move, since the first step picks it up.
  state.boardKey.report({ width: W, height: H });
  await vi.advanceTimersByTimeAsync(60);
  return state;
}

/** A running main screen on the fake bundle, with crickets and forest playing under the rain. */
async function start(stored: Record<string, string> = {}): Promise<MainScreenState> {
  // `stored` is spread last so that a test can override the two defaults. With wandering and
  // automatic thunder off, the rain and the calls to the engine change through the test's own
  // actions.
  const state = await open({ WANDER_MODE: 'false', AUTO_THUNDER: 'false', ...stored });
  // Goes through the panel's callback, which just stores the option; the loops change because the
  // screen follows the stored background. The zero advance below lets the promises started by that
  // change settle.
  state.settingCallbacks.onBackgroundSelected(
    settings.defaultBackgroundOptions.find((o) => o.name === 'FOREST_3_BACKGROUND')!,
  );
  await vi.advanceTimersByTimeAsync(0);
  return state;
}

/**
 * States in the order rain, forest, cricket. A loop without a voice gives undefined, so comparing
 * with PLAYING or PAUSED also fails when a loop was never started.
 */
const loops = (state: MainScreenState) => {
  const sm = state.soundManager;
  return [sm.loopVoiceId('rain'), sm.loopVoiceId('forest'), sm.loopVoiceId('cricket')].map(
    (id) => engine.voices.get(id)?.state,
  );
};
const PLAYING = ['playing', 'playing', 'playing'];
const PAUSED = ['paused', 'paused', 'paused'];
/**
 * The last master gain asked of the engine and its ramp in milliseconds: [1, 2000] is full volume
 * reached over two seconds.
 */
const lastMaster = () => engine.callsOf('setMasterVolume').at(-1)!.args as [number, number];
/**
 * Half the gain is about -6 dB and a thousandth is -60 dB. A gain of 0 gives -Infinity, so a
 * silent sample must be kept out of any step calculation.
 */
const dB = (gain: number) => 20 * Math.log10(gain);

beforeEach(() => {
  LoggerUtil.initForTests();
  // Must run before a screen is opened: the sleep timer reads Date.now() besides using timers, and
  // the fake clock moves the two together.
  vi.useFakeTimers();
});

afterEach(() => vi.useRealTimers());

describe('the sleep timer', () => {
  it('holds the volume until 14:00, fades in even steps, then pauses every loop at 15:00', async () => {
    const state = await start();
    state.sleepTimer.start(15);
    const samples: number[] = [];
    let fadeStartMs = -1;
    // One sample per 100 ms, so index i holds the gain at (i + 1) * 100 ms and the whole run gives
    // 9,000 samples. The loops are looked at 100 ms before the end to show that the fade alone
    // pauses nothing.
    for (let t = 100; t <= 15 * MIN; t += 100) {
      await vi.advanceTimersByTimeAsync(100);
      if (fadeStartMs < 0 && state.sleepTimer.phase === 'fading') fadeStartMs = t;
      samples.push(engine.masterVolume);
      if (t === 15 * MIN - 100) expect(loops(state)).toEqual(PLAYING);
    }
    expect(fadeStartMs).toBe(14 * MIN);
    // 14 minutes hold 8,400 samples. The last of them falls on 14:00 itself, where the fade
    // begins, so the first 8,399 are the ones that must stay at full volume.
    expect(samples.slice(0, 14 * 600 - 1).every((v) => v === 1)).toBe(true);
    // The fade, and then at the end silence, which follows from under -59 dB at once.
    const fade = samples.slice(0, -1);
    // slice(1) shifts the list by one, so `v` is the sample just after fade[i]. The held minutes
    // are included and add steps of 0 dB. Going from 0 to -59 dB in a minute needs about 0.1 dB
    // per sample on average, well under the limit of 1.
    const steps = fade.slice(1).map((v, i) => Math.abs(dB(v) - dB(fade[i])));
    expect(Math.max(...steps)).toBeLessThanOrEqual(1);
    expect(dB(fade.at(-1)!)).toBeLessThanOrEqual(-59);
    expect(samples.at(-1)).toBe(0);
    // Every fade change is a ramp from where the gain is, never a jump.
    const fades = engine.callsOf('setMasterVolume').slice(1, -1);
    // The slice above drops the start-up call, which sets the stored level with no ramp, and the
    // closing one. A minute has 600 spans of 100 ms, so more than 500 changes means that the fade
    // moves in nearly every one.
    expect(fades.length).toBeGreaterThan(500);
    expect(fades.every((c) => c.args[1] === 100)).toBe(true);
    expect(loops(state)).toEqual(PAUSED);
    expect([state.isAsleep, state.isStepping]).toEqual([true, false]);
  });

  // The first two cases wake while the loops still play and only the gain has dropped; the third
  // wakes a scene that is already paused. All end in the timer's `wake`, so one set of
  // expectations fits them.
  it.each<[string, number, (state: MainScreenState) => void]>([
    ['a tap during the fade', 14.5 * MIN, (s) => s.gestures.onTouchDown!({ x: W / 2, y: H / 2 })],
    ['a key during the fade', 14.5 * MIN, (s) => s.onMainSceneKey('ArrowLeft')],
    ['a wake after the end', 16 * MIN, (s) => s.sleepTimer.wake()],
  ])('%s brings the scene and the sounds back, fading in over 2 s', async (_c, atMs, wake) => {
    const state = await start();
    state.sleepTimer.start(15);
    await vi.advanceTimersByTimeAsync(atMs);
    expect(engine.masterVolume).toBeLessThan(1);
    wake(state);
    await vi.advanceTimersByTimeAsync(0);
    expect(lastMaster()).toEqual([1, 2000]);
    expect(loops(state)).toEqual(PLAYING);
    expect([state.isAsleep, state.isStepping, state.sleepTimer.phase]).toEqual([
      false,
      true,
      'off',
    ]);
    // Outlasts the old countdown: after a wake at 14:30 its end would have come 30 seconds later,
    // and a timer that was not cancelled would pause the loops here.
    await vi.advanceTimersByTimeAsync(20 * MIN);
    expect(loops(state)).toEqual(PLAYING);
  });

  it('"Off" during the fade gives the volume back and never sleeps', async () => {
    const state = await start();
    state.sleepTimer.start(15);
    await vi.advanceTimersByTimeAsync(14.5 * MIN);
    // Zero is the "Off" choice. It goes through `start` like any other choice, and must undo the
    // fade as well as stop the count.
    state.sleepTimer.start(0);
    expect(lastMaster()[0]).toBe(1);
    await vi.advanceTimersByTimeAsync(5 * MIN);
    expect([engine.masterVolume, state.isAsleep]).toEqual([1, false]);
    expect(loops(state)).toEqual(PLAYING);
  });

  it('lasts one session: a start never counts down, and a timer that ran out is "Off" again', async () => {
    // A choice an earlier version stored is not taken up.
    const state = await start({ SLEEP_TIMER_MINUTES: '"30"' });
    await vi.advanceTimersByTimeAsync(31 * MIN);
    expect([state.sleepTimer.phase, state.isAsleep]).toEqual(['off', false]);
    state.sleepTimer.start(30);
    expect([state.sleepTimer.chosenMinutes, state.sleepTimer.remainingMinutes]).toEqual([30, 30]);
    // After 7:10 of 30 minutes, 22:50 are left, which shows as 23 because a begun minute counts as
    // whole. The 23 minutes that follow reach 30:10, just past the end.
    await vi.advanceTimersByTimeAsync(7 * MIN + 10_000);
    expect(state.sleepTimer.remainingText).toBe('Sleep in 23 min');
    expect(state.sleepTimer.remainingMinutes).toBe(23);
    await vi.advanceTimersByTimeAsync(23 * MIN);
    expect(state.isAsleep).toBe(true);
    expect([state.sleepTimer.chosenMinutes, state.sleepTimer.remainingMinutes]).toEqual([
      0,
      undefined,
    ]);
    state.sleepTimer.wake();
    expect([state.sleepTimer.phase, state.sleepTimer.chosenMinutes]).toEqual(['off', 0]);
  });

  it('keeps a muted app silent after a wake', async () => {
    const state = await start({ IS_MUTE: 'true' });
    await vi.advanceTimersByTimeAsync(0);
    state.sleepTimer.start(15);
    await vi.advanceTimersByTimeAsync(15 * MIN);
    state.sleepTimer.wake();
    await vi.advanceTimersByTimeAsync(0);
    // Waking resumes the scene in any case, but `_wake` leaves the loops alone while the stored
    // mute is on. Hence paused loops beside a stepping scene.
    expect(loops(state)).toEqual(PAUSED);
    expect(state.isStepping).toBe(true);
  });

  it('holds the screen on while asked, lets go asleep and takes it again at the wake', async () => {
    const state = await start({ KEEP_SCREEN_ON: 'true' });
    expect(services.screenWake.keepOn).toBe(true);
    state.sleepTimer.start(15);
    await vi.advanceTimersByTimeAsync(15 * MIN);
    expect(services.screenWake.keepOn).toBe(false);
    state.sleepTimer.wake();
    expect(services.screenWake.keepOn).toBe(true);
    settings.setKeepScreenOn(false);
    // One entry each for start-up, falling asleep, the wake and the unticked setting. The check
    // stands before `dispose`, which lets go of the screen once more.
    expect(services.screenWake.changes).toEqual([true, false, true, false]);
    state.dispose();
  });
});

describe('the mixer', () => {
  it('sets the stored master level at once, before any sound is asked to play', async () => {
    await start({ MASTER_VOLUME: '0' });
    const operations = engine.calls.map((c) => c.operation);
    // Level 0 with a ramp of 0 ms. `initState` sets the mixer before it calls the base class; in
    // the other order a quick rain could be heard at full gain first.
    expect(engine.callsOf('setMasterVolume')[0].args).toEqual([0, 0]);
    expect(operations).toContain('play');
    expect(operations.indexOf('setMasterVolume')).toBeLessThan(operations.indexOf('play'));
  });

  it.each<[string, Record<string, string>, number, number, number]>([
    ['full', {}, 1, 1, 1],
    ['rain at half', { RAIN_VOLUME: '0.5' }, 1, 0.5, 1],
    [
      'nature at a quarter, master at 0.8',
      { NATURE_VOLUME: '0.25', MASTER_VOLUME: '0.8' },
      0.8,
      1,
      0.25,
    ],
  ])('%s: scales the loops and the master gain', async (_c, stored, master, rain, nature) => {
    const state = await start(stored);
    const sm = state.soundManager;
    const [intensityVolume] = rainSoundFor(state.simulation.soundIntensity);
    // The master level acts on the engine's gain and is not multiplied into the voices: with
    // nature at 0.25 and master at 0.8 the forest voice stays at 0.25, not 0.2. The rain voice is
    // the volume for the current intensity times the rain level.
    expect(engine.masterVolume).toBe(master);
    expect(engine.voices.get(sm.loopVoiceId('rain'))!.leftVolume).toBeCloseTo(
      intensityVolume * rain,
    );
    for (const id of [sm.loopVoiceId('forest'), sm.loopVoiceId('cricket')]) {
      expect(engine.voices.get(id)!.leftVolume).toBe(nature);
    }
  });

  it('follows a moved slider over 50 ms, and a later intensity change keeps the rain level', async () => {
    const state = await start();
    const sm = state.soundManager;
    settings.setMasterVolume(0);
    settings.setRainVolume(0.5);
    await vi.advanceTimersByTimeAsync(0);
    expect(lastMaster()).toEqual([0, 50]);
    // A tap 75 down a board 500 high makes a lighter rain with a volume of 0.5 of its own. Times
    // the rain level of 0.5 that gives 0.25, whatever the master says.
    state.onTapDown(W / 2, 0.15 * H);
    state.onTapUp();
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.voices.get(sm.loopVoiceId('rain'))!.leftVolume).toBeCloseTo(0.5 * 0.5);
    state.dispose();
  });
});

describe('the scene by keyboard', () => {
  // A key moves the touch point by a tenth of the board. Down from the fresh 0.5 gives intensity
  // 0.6, and eight presses would reach 1.3 but stop at 1. Across, a tenth is 0.2 of slant: a touch
  // at 0.3 of the width slants by -0.4, and one Arrow Left makes it -0.6. "touch:0.3" is no key
  // but a tap at that share of the width.
  it.each<[string, string[], { intensity: number; slant?: number }]>([
    ['Arrow Down rains harder and keeps the slant', ['ArrowDown'], { intensity: 0.6, slant: 0.4 }],
    ['six Arrow Ups stop the rain', Array(6).fill('ArrowUp'), { intensity: 0 }],
    ['Arrow Down stops at the bottom', Array(8).fill('ArrowDown'), { intensity: 1 }],
    // The fresh scene slants at 0.4, from seven tenths of the width.
    [
      'Arrow Right slants further right',
      ['ArrowRight', 'ArrowRight'],
      { intensity: 0.5, slant: 0.8 },
    ],
    [
      'Arrow Left stops at the left edge',
      Array(9).fill('ArrowLeft'),
      { intensity: 0.5, slant: -1 },
    ],
    [
      'Left after a touch moves from the touched point',
      ['touch:0.3', 'ArrowLeft'],
      { intensity: 0.5, slant: -0.6 },
    ],
  ])('%s', async (_c, keys, expected) => {
    const state = await start();
    const modulate = vi.spyOn(state, 'updateRainSound');
    for (const key of keys) {
      if (key.startsWith('touch:')) state.onTapDown(Number(key.slice(6)) * W, H / 2);
      else expect(state.onMainSceneKey(key)).toBe(true);
    }
    expect(state.simulation.intensity).toBeCloseTo(expected.intensity);
    if (expected.slant !== undefined) expect(state.simulation.slant).toBeCloseTo(expected.slant);
    // Each press is a touch and its release: the rain sound follows a changed height.
    if (expected.intensity !== 0.5) expect(modulate).toHaveBeenCalled();
  });

  it('"t" calls thunder only above intensity 0.2', async () => {
    const state = await start();
    const thunder = vi.spyOn(state, 'playThunder');
    // Three steps of 0.1 bring 0.5 down to the threshold of 0.2, where "t" must stay without
    // effect; one step back up to 0.3 lets it through.
    for (let i = 0; i < 3; i++) state.onMainSceneKey('ArrowUp');
    state.onMainSceneKey('t');
    expect(thunder).not.toHaveBeenCalled();
    state.onMainSceneKey('ArrowDown');
    state.onMainSceneKey('t');
    expect(thunder).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the "m" key', (state: MainScreenState) => state.onMainSceneKey('m')],
    [
      "the panel's box",
      (_state: MainScreenState, mute: boolean) => {
        SETTING_CHECKS.isMute.store(settings, mute);
      },
    ],
    [
      "the system's pause and play",
      (_state: MainScreenState, mute: boolean) => {
        services.mediaControls.emit(mute ? 'pause' : 'play');
      },
    ],
  ])('%s mutes through the stored setting, which the scene follows', async (_name, toggle) => {
    // The "m" case ignores the wanted value and flips the stored one, so this works because the
    // screen starts unmuted and the toggles alternate.
    const state = await start();
    toggle(state, true);
    await vi.advanceTimersByTimeAsync(0);
    expect([settings.isMute, services.storage.getItem('nimbora.IS_MUTE')]).toEqual([true, 'true']);
    expect(loops(state)).toEqual(PAUSED);
    toggle(state, false);
    await vi.advanceTimersByTimeAsync(0);
    expect([settings.isMute, services.storage.getItem('nimbora.IS_MUTE')]).toEqual([
      false,
      'false',
    ]);
    expect(loops(state)).toEqual(PLAYING);
  });

  it("keys other than the scene's are left to the page", async () => {
    const state = await start();
    expect(state.onMainSceneKey('Tab')).toBe(false);
  });
});

describe("the system's media controls", () => {
  /** The panel's "Mute Sounds" as it shows and as a tap on it stores it; the scene follows. */
  const panelMuted = () => SETTING_CHECKS.isMute.value(settings);
  const tapPanelMute = (value: boolean) => {
    SETTING_CHECKS.isMute.store(settings, value);
  };

  // Unplugged headphones count as a pause and store the mute. A duck only lowers the gain for a
  // while, so the setting, the panel and the loops must not change.
  it.each<[string, string[], boolean]>([
    ['pause', ['pause'], true],
    ['headphones out', ['noisy'], true],
    ['pause, then play', ['pause', 'play'], false],
    ['a duck and its end', ['duck', 'unduck'], false],
  ])('%s: the loops, the stored mute and the panel agree', async (_n, events, mutedAfter) => {
    const state = await start();
    for (const event of events) {
      services.mediaControls.emit(event as 'play');
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(loops(state)).toEqual(mutedAfter ? PAUSED : PLAYING);
    // Nothing stored means the default: sound on.
    const stored = services.storage.getItem('nimbora.IS_MUTE') ?? 'false';
    expect([panelMuted(), settings.isMute, stored]).toEqual([
      mutedAfter,
      mutedAfter,
      `${mutedAfter}`,
    ]);
    expect(services.mediaControls.playing).toBe(!mutedAfter);
    // Muted, the whole mix is silent, one-offs included.
    expect(engine.masterVolume).toBe(mutedAfter ? 0 : 1);
  });

  it('a duck during the sleep fade keeps the fade and lowers it to a fifth', async () => {
    const state = await start();
    state.sleepTimer.start(15);
    await vi.advanceTimersByTimeAsync(14.5 * MIN);
    const fading = engine.masterVolume;
    expect(fading).toBeLessThan(0.5);
    services.mediaControls.emit('duck');
    await vi.advanceTimersByTimeAsync(0);
    // The duck multiplies the faded level instead of replacing it; the third argument asks for
    // agreement within 0.0005, as the gain is already small here.
    expect(engine.masterVolume).toBeCloseTo(fading * 0.2, 3);
    // The fade goes on beneath the duck, down to the end.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(engine.masterVolume).toBeLessThan(fading * 0.2);
    services.mediaControls.emit('unduck');
    await vi.advanceTimersByTimeAsync(0);
    const unducked = engine.masterVolume;
    // The fade loses roughly 1 dB a second, so ten seconds take it to about a third of `fading`.
    // That lies between the two bounds: lower than before the duck, yet higher than a level still
    // ducked to a fifth.
    expect(unducked).toBeLessThan(fading);
    expect(unducked).toBeGreaterThan(fading * 0.2);
    expect(state.sleepTimer.phase).toBe('fading');
  });

  it('asks for the notification permission at the first start from the panel, never at start-up', async () => {
    const state = await start({ IS_MUTE: 'true' });
    expect(services.mediaControls.permissionRequests).toBe(0);
    // The first unmute asks. The toggles after it unmute twice more, by the panel and by "m", and
    // must not ask again.
    tapPanelMute(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(loops(state)).toEqual(PLAYING);
    tapPanelMute(true);
    tapPanelMute(false);
    state.onMainSceneKey('m');
    state.onMainSceneKey('m');
    expect(services.mediaControls.permissionRequests).toBe(1);
  });
});

describe('damaged stored data', () => {
  // Reduces an option to the four fields compared, so that anything else it carries cannot make
  // two lists differ.
  const shown = (list: readonly BackgroundOption[]) =>
    list.map(({ name, iconId, backgroundId, isCustom }) => ({
      name,
      iconId,
      backgroundId,
      isCustom,
    }));
  const custom = (readable: readonly ReadableOption[]) =>
    readable.map((option) => ({ ...option, isCustom: true }));
  const listKey = `${PREFERENCE_KEY_PREFIX}${SettingKeys.customBackgroundOptions}`;
  /** Draws that rain at every step and never wander or thunder, so every run rains at once. */
  const steady: RandomSource = { nextDouble: () => 0.25, nextInt: () => 0, nextBool: () => false };

  it('brings the raining scene up from any stored values, and keeps every readable custom background in order, also once saved', async () => {
    await fc.assert(
      fc.asyncProperty(damagedStore(), async ({ stored, readable, background }) => {
        // Uses `open`, not `start`, which would select a background of its own and hide the stored
        // one that is checked below.
        const state = await open(stored, { random: steady });
        expect(shown(settings.customBackgroundOptions)).toEqual(custom(readable));
        expect(settings.backgroundType.name).toBe(background?.name ?? 'RADIANT_BACKGROUND');
        // Numbers that do not read take their defaults, never a value out of range.
        // Whatever is stored, no sleep timer counts down by itself.
        expect(state.sleepTimer.phase).toBe('off');
        // NaN fails both comparisons, so this also catches a damaged number that was read without
        // falling back.
        for (const level of [
          settings.masterVolume,
          settings.rainVolume,
          settings.natureVolume,
          settings.thunderVolume,
        ])
          expect(level >= 0 && level <= 1).toBe(true);
        // Coming up reads the list; it never writes it.
        expect(services.storage.getItem(listKey)).toBe(
          stored[SettingKeys.customBackgroundOptions] ?? null,
        );

        await vi.advanceTimersByTimeAsync(600);
        expect(state.simulation.boardRect).toBeDefined();
        expect(state.simulation.rainDrops.length).toBeGreaterThan(0);
        // Painting must get through without throwing for whatever background the damaged store led
        // to. A layer with no painter at the moment is passed over.
        for (const layer of state.sceneLayers) {
          layer.painter()?.paint(new RecordingCanvas(), { width: W, height: H });
        }

        // The panel deletes and the editor saves by handing the whole list back.
        await settings.setCustomBackgroundOptions(settings.customBackgroundOptions);
        // A second settings object on the same storage shows what was really written, where the
        // first would answer from its own memory.
        const reopened = new AppSettings();
        await reopened.init(await services.preferences.open());
        expect(shown(reopened.customBackgroundOptions)).toEqual(custom(readable));
        // All runs share one fake clock, so a state left alive would keep stepping through the
        // runs that follow.
        state.dispose();
      }),
      { numRuns: 300 },
    );
    // About a second alone; a busy machine gets room.
  }, 30_000);
});

describe('the first-run hint and the kept screen', () => {
  it('shows the hint on the first start only, for six seconds, and stores that it was seen', async () => {
    const first = await start();
    expect(first.isTouchHintShown).toBe(true);
    expect(services.storage.getItem('nimbora.TOUCH_HINT_SEEN')).toBe('true');
    // `open` has already used 60 ms, so this stands at 5,960 ms, just inside the 6,000 of the
    // hint, and the next 200 ms pass it.
    await vi.advanceTimersByTimeAsync(5_900);
    expect(first.isTouchHintShown).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(first.isTouchHintShown).toBe(false);
    first.dispose();
    // `start` builds a new app with its own storage, so the flag the first screen stored has to be
    // handed over here.
    const again = await start({ TOUCH_HINT_SEEN: 'true' });
    expect(again.isTouchHintShown).toBe(false);
  });

  it.each<[string, (state: MainScreenState) => void]>([
    ['a touch', (s) => s.gestures.onTouchDown?.({ x: W / 2, y: H / 2 })],
    ['a key', (s) => s.onMainSceneKey('ArrowDown')],
    ['opening the sheet', (s) => s.onOpenSleepSheetPressed()],
  ])('ends the hint at %s', async (_case, act) => {
    const state = await start();
    act(state);
    expect(state.isTouchHintShown).toBe(false);
  });

  it('never leaves the hint over the sleep screen', async () => {
    const state = await start();
    state.sleepTimer.start(15);
    // Fifteen minutes without a touch, as no one would, yet the hint must not outlive the end.
    state.isTouchHintShown = true;
    await vi.advanceTimersByTimeAsync(15 * MIN);
    expect([state.isAsleep, state.isTouchHintShown]).toEqual([true, false]);
  });

  it('unticks "Keep screen on" when the system refuses it, and tries again when ticked again', async () => {
    const state = await start({ KEEP_SCREEN_ON: 'true' });
    expect(services.screenWake.keepOn).toBe(true);
    services.screenWake.refuse();
    // The refusal unticks the setting itself, and that change must not clear the flag, or the
    // sheet could not say why. Only a change to ticked clears it, as the last lines of this test
    // show.
    expect([settings.keepScreenOn, state.screenWakeRefused]).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(0);
    expect(services.storage.getItem('nimbora.KEEP_SCREEN_ON')).toBe('false');
    settings.setKeepScreenOn(true);
    expect([services.screenWake.keepOn, state.screenWakeRefused]).toEqual([true, false]);
  });
});
