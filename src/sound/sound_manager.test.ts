/*
 * Drives SoundManager against a fake engine, asset bundle, connectivity and scripted random
 * source, and checks it through its own state and the calls those fakes record. beforeEach builds
 * fresh fakes, and a test then shapes its case by removing assets, delaying loads or making engine
 * calls fail. An asset's bytes are its own path, so a load or a sound can be traced back to its
 * file. Tests of timing switch to fake timers before they create the manager and advance the clock
 * by hand; the others let real zero-delay timers run through settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAssetBundle } from '../testing/fake_asset_bundle';
import { FakeConnectivity } from '../testing/fake_connectivity';
import type { FakeSoundEngine, SoundEngineCall } from '../testing/fake_sound_engine';
import { FakeSoundPool } from '../testing/fake_sound_pool';
import type { Sound } from '../audio/sound_engine';
import { ScriptedRandom } from '../testing/scripted_random';
import { LoggerUtil } from '../core/logger_utils';
import { SOUND_CATALOGUE } from './sound_catalogue';
import {
  MIXER_RAMP_MS,
  MUTE_RAMP_MS,
  RETRY_FIRST_DELAY_MS,
  RETRY_MAX_DELAY_MS,
  SoundManager,
  THUNDER_MIN_GAP_MS,
  WAITED_LOAD_LIMIT_MS,
} from './sound_manager';

/**
 * These three lists come from the catalogue and follow it in load order: 3 waited and 18
 * background paths make up the 21. The counts written out in the tests do not follow it, so adding
 * a sound means changing them too.
 */
const ALL_PATHS = SOUND_CATALOGUE.map((e) => e.path);
const WAITED = SOUND_CATALOGUE.filter((e) => e.waited).map((e) => e.path);
const BACKGROUND = SOUND_CATALOGUE.filter((e) => !e.waited).map((e) => e.path);
const audio = (name: string) => `assets/audios/${name}.mp3`;

let pool: FakeSoundPool;
let engine: FakeSoundEngine;
let bundle: FakeAssetBundle;
let random: ScriptedRandom;
/**
 * Counts how often the manager asked its factory for a random source. The factory in initLoaded
 * adds to it; tests that pass their own factory leave it alone.
 */
let randomSources: number;

/** Each asset's bytes are its own path, so the pool's loads tell which asset they were. */
function bundleWith(paths: readonly string[]): FakeAssetBundle {
  const b = new FakeAssetBundle();
  for (const path of paths) b.set(path, new TextEncoder().encode(path).buffer as ArrayBuffer);
  return b;
}

/** Streamed loops are loaded by address (the fake bundle's address is the path itself). */
const sourceText = (source: unknown) =>
  typeof source === 'string' ? source : new TextDecoder().decode(source as ArrayBuffer);

/**
 * Valid for load calls only: a play has a sound id as its first argument, which cannot be decoded
 * as a path.
 */
function loadedPath(call: SoundEngineCall): string {
  return sourceText(call.args[0]);
}

/**
 * Takes a sound or a bare id, since the manager hands out sounds while play calls and the thunder
 * fields hold ids. An id the engine does not know throws here, which fails the test instead of
 * comparing two undefined values.
 */
function pathOfSound(sound: Sound | number | undefined): string {
  const id = typeof sound === 'number' ? sound : sound!.id;
  return sourceText(engine.sounds.get(id)!.source);
}

const loads = () => engine.callsOf('load');
const loadOptions = (call: SoundEngineCall) =>
  call.args[1] as { streamed?: boolean; keepReady?: boolean };

/** Lets every pending zero-delay pool call complete. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * init returns once the waited sounds are in, and settle then lets the background loads finish, so
 * callers get all 21 unless a load fails. Use it on real timers: on fake ones settle would wait
 * for a clock that nobody advances.
 */
async function initLoaded(): Promise<SoundManager> {
  const manager = await SoundManager.init({ soundPool: pool, assets: bundle }, () => {
    randomSources++;
    return random;
  });
  await settle();
  return manager;
}

/** Pool calls other than loads. */
const playbackCalls = () => engine.calls.filter((c) => c.operation !== 'load');
/**
 * Turns calls into text such as pause(3), so that one comparison covers the operations, their
 * arguments and their order. Objects are written as JSON, which makes the order of their keys
 * count too.
 */
const describeCalls = (calls: SoundEngineCall[]) =>
  calls.map(
    (c) =>
      `${c.operation}(${c.args.map((a) => (typeof a === 'object' ? JSON.stringify(a) : String(a))).join(', ')})`,
  );

beforeEach(() => {
  LoggerUtil.initForTests();
  pool = new FakeSoundPool();
  engine = pool.engine;
  bundle = bundleWith(ALL_PATHS);
  random = new ScriptedRandom();
  randomSources = 0;
});

afterEach(() => {
  // Fake timers left on would hang the next test that awaits settle.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('loading', () => {
  it('a complete load fills every group and the three thunder ids', async () => {
    const manager = await initLoaded();
    for (const group of ['rain', 'cricket', 'owl', 'forest', 'frog'] as const) {
      const expected = SOUND_CATALOGUE.filter((e) => e.group === group).map((e) => e.path);
      // Both sides are sorted so that the check does not depend on which load finished first.
      expect(manager.sounds(group).map(pathOfSound).sort(), group).toEqual([...expected].sort());
    }
    expect(manager.sounds('rain')).toHaveLength(5);
    expect(manager.sounds('cricket')).toHaveLength(7);
    expect(manager.sounds('owl')).toHaveLength(3);
    expect(manager.sounds('forest')).toHaveLength(2);
    expect(manager.sounds('frog')).toHaveLength(1);
    const thunders = [manager.thunder1SoundId, manager.thunder2SoundId, manager.thunder3SoundId];
    // Above 0 means loaded, because a thunder that has not arrived has the id -1.
    expect(thunders.every((id) => id > 0)).toBe(true);
    expect(thunders.map(pathOfSound)).toEqual([1, 2, 3].map((n) => audio(`thunder_${n}`)));
    expect([...manager.soundMap.keys()].sort()).toEqual([...ALL_PATHS].sort());
    for (const [path, sound] of manager.soundMap) expect(pathOfSound(sound)).toBe(path);
  });

  it('start-up waits for the waited sounds only; the others arrive later', async () => {
    vi.useFakeTimers();
    // Background loads take 100 ms on a clock that stands still, so init can only resolve if it
    // does not wait for them.
    engine.delayMs = (call) => (BACKGROUND.includes(loadedPath(call)) ? 100 : 0);
    const manager = await SoundManager.init({ soundPool: pool, assets: bundle });
    // Not sorted on purpose: a Map keeps insertion order, so this also checks that the waited
    // sounds are recorded in catalogue order.
    expect([...manager.soundMap.keys()]).toEqual(WAITED);
    expect(manager.sounds('rain')).toHaveLength(1);
    // All 21 were started: the waited ones first, the others once those had arrived.
    expect(bundle.requested).toEqual([...WAITED, ...BACKGROUND]);
    // WAITED is derived from the catalogue and would agree with any change to it; the names
    // written out here are what pins the choice of waited sounds.
    expect(WAITED.map((p) => p.replace(/.*\//, ''))).toEqual([
      'rain_1.mp3',
      'cricket_1.mp3',
      'forest.mp3',
    ]);
    await vi.advanceTimersByTimeAsync(100);
    expect(manager.soundMap.size).toBe(21);
  });

  it('the loops are streamed from their address and the one-offs decoded from their bytes', async () => {
    await initLoaded();
    // Picked by file name rather than by the entry's streamed flag, so the flag itself is put to
    // the test. The names match 5 rain, 7 cricket and 2 forest sounds, which leaves 7 to be
    // decoded.
    const streamed = SOUND_CATALOGUE.filter((e) => /rain|cricket|forest/.test(e.path));
    const streamedLoads = loads().filter((c) => loadOptions(c).streamed);
    expect(streamedLoads.map(loadedPath).sort()).toEqual(streamed.map((e) => e.path).sort());
    const decoded = loads().filter((c) => !loadOptions(c).streamed);
    expect(decoded.map((c) => c.args[0] instanceof ArrayBuffer)).toEqual(decoded.map(() => true));
    expect(decoded).toHaveLength(21 - streamed.length);
    // Only the loops the first screen starts keep what they fetched for their first play.
    const keptReady = streamedLoads.filter((c) => loadOptions(c).keepReady === true);
    expect(keptReady.map(loadedPath)).toEqual(WAITED);
  });

  it.each([
    ['the first pass finishes first', 100, 200],
    ['the second pass finishes first', 100, 10],
  ])(
    'two overlapping passes load each sound once and list each id once (%s)',
    async (_name, firstDelayMs, secondDelayMs) => {
      vi.useFakeTimers();
      // The delay function reads this variable for each load, so changing it after init affects
      // just the loads that start later. A second load of the same file would finish after the
      // first at 200 ms and overtake it at 10 ms, and neither may leave a sound listed twice.
      let backgroundDelayMs = firstDelayMs;
      engine.delayMs = (call) => (BACKGROUND.includes(loadedPath(call)) ? backgroundDelayMs : 0);
      const manager = await SoundManager.init({ soundPool: pool, assets: bundle });

      backgroundDelayMs = secondDelayMs;
      const completed = vi.fn();
      // The clock has not moved since init, so this await can return only because the second pass
      // does not wait for background sounds that are still loading.
      await manager.loadResourcesIfNeeded(completed);
      expect(completed).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(200);

      // Comparing the whole list, not a set, catches a file that was loaded twice.
      expect(loads().map(loadedPath).sort()).toEqual([...ALL_PATHS].sort());
      expect(manager.soundMap.size).toBe(21);
      expect(manager.sounds('rain')).toHaveLength(5);
      expect(manager.sounds('cricket')).toHaveLength(7);
      expect(manager.sounds('owl')).toHaveLength(3);
      expect(manager.sounds('forest')).toHaveLength(2);
      expect(manager.sounds('frog')).toHaveLength(1);
      for (const [path, sound] of manager.soundMap) expect(pathOfSound(sound)).toBe(path);
    },
  );

  it('a pass that starts while a waited sound is still loading waits for that same load', async () => {
    vi.useFakeTimers();
    engine.delayMs = (call) => (loadedPath(call) === audio('cricket_1') ? 100 : 0);
    // Start-up's pass, as `init` runs it, and the screen's while it is under way.
    const manager = new SoundManager(pool, bundle);
    // The manager is built directly because init would not hand it over until the slow cricket had
    // loaded. The promise is kept rather than awaited, since the clock has to be moved first.
    const first = manager.loadResources();
    // Moves no time but lets the first pass get its loads under way, so the second one finds
    // cricket_1 already loading.
    await vi.advanceTimersByTimeAsync(0);
    const completed = vi.fn();
    const second = manager.loadResourcesIfNeeded(completed);
    // The load takes 100 ms: at 99 the second pass must still be waiting, and the next millisecond
    // releases both passes.
    await vi.advanceTimersByTimeAsync(99);
    expect(completed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await Promise.all([first, second]);
    expect(completed).toHaveBeenCalledTimes(1);
    // One load for two passes shows that the second joined the first's load instead of starting
    // its own.
    expect(loads().filter((c) => loadedPath(c) === audio('cricket_1'))).toHaveLength(1);
  });

  it('a waited sound that never answers holds start-up and the screen up to its time limit only, and is recorded once it loads', async () => {
    vi.useFakeTimers();
    const slow = audio('rain_1');
    // Ten minutes stands in for a load that does not answer within the limit, yet does answer
    // late, which the end of the test needs.
    engine.delayMs = (call) => (loadedPath(call) === slow ? 10 * 60_000 : 0);
    let initDone = false;
    // Start-up's pass, as `init` runs it.
    const manager = new SoundManager(pool, bundle);
    const init = manager.loadResources().then(() => (initDone = true));
    await vi.advanceTimersByTimeAsync(WAITED_LOAD_LIMIT_MS - 1000);
    // The screen's pass, a second later, joins the same load and its limit.
    const completed = vi.fn();
    // Not awaited, because it cannot finish until the clock is moved below.
    void manager.loadResourcesIfNeeded(completed);
    // The two advances add up to one millisecond short of the limit, counted from the first pass.
    // The second pass is then 999 ms old and is released by the same next millisecond, so it
    // shares the first's limit and does not begin a new one.
    await vi.advanceTimersByTimeAsync(999);
    expect(initDone).toBe(false);
    expect(completed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await init;
    expect(completed).toHaveBeenCalledTimes(1);
    // The slow sound is the only one absent: once the limit has passed, the background sounds load
    // without it.
    expect([...manager.soundMap.keys()].sort()).toEqual(ALL_PATHS.filter((p) => p !== slow).sort());
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(manager.soundMap.has(slow)).toBe(true);
    // The late answer came from the original load; no second one was started while it was pending.
    expect(loads().filter((c) => loadedPath(c) === slow)).toHaveLength(1);
    manager.dispose();
  });

  // The two unplayable rows cover both kinds of source, as forest is loaded by address and
  // thunder_2 from its bytes. The thunder row also covers a sound that start-up does not wait for.
  it.each([
    ['rain_1', 'missing'],
    ['cricket_1', 'missing'],
    ['forest', 'unplayable'],
    ['thunder_2', 'unplayable'],
  ])(
    'a waited sound (%s) that is %s is logged and left out; the pass goes on and calls back',
    async (name, fault) => {
      const logged = vi.spyOn(LoggerUtil, 'e');
      const failing = audio(name);
      // A missing file is absent from the bundle, while an unplayable one is there but makes the
      // engine's load fail. The failure rule looks at the operation first, because loadedPath can
      // read the path of a load only.
      if (fault === 'missing') bundle.delete(failing);
      else
        engine.failure = (c) =>
          c.operation.startsWith('load') && loadedPath(c) === failing
            ? new Error(`${failing}: bad`)
            : undefined;
      const manager = await SoundManager.init({ soundPool: pool, assets: bundle });
      const completed = vi.fn();
      // The pass inside init offers no callback to watch, so a second one is run. It meets the
      // same fault again and must still call back exactly once.
      await manager.loadResources({ onLoadResourcesCompleted: completed });
      await settle();
      expect(completed).toHaveBeenCalledTimes(1);
      expect(logged).toHaveBeenCalledWith(expect.stringContaining(`loadResource error ${failing}`));
      expect(manager.soundMap.has(failing)).toBe(false);
      expect([...manager.soundMap.keys()].sort()).toEqual(
        ALL_PATHS.filter((p) => p !== failing).sort(),
      );
      manager.dispose();
    },
  );

  it('a missing sound is tried again on a timer and when the network comes back, until it loads', async () => {
    vi.useFakeTimers();
    const connectivity = new FakeConnectivity();
    bundle.delete(audio('rain_1'));
    const manager = await SoundManager.init({ soundPool: pool, assets: bundle, connectivity });
    await vi.advanceTimersByTimeAsync(0);
    const tries = () => bundle.requested.filter((p) => p === audio('rain_1')).length;
    expect(tries()).toBe(1);
    // Passes after 4 s, then 8 s more; the delay doubles while the file stays away.
    await vi.advanceTimersByTimeAsync(RETRY_FIRST_DELAY_MS);
    // Tries so far: one at the start and one after 4 s. The next is due 8 s later, so 4 s more
    // changes nothing and the 4 s after that bring the third.
    expect(tries()).toBe(2);
    await vi.advanceTimersByTimeAsync(RETRY_FIRST_DELAY_MS);
    expect(tries()).toBe(2);
    await vi.advanceTimersByTimeAsync(RETRY_FIRST_DELAY_MS);
    expect(tries()).toBe(3);
    connectivity.goOnline();
    await vi.advanceTimersByTimeAsync(0);
    // The clock has not moved since the third try, so the fourth comes from the online event and
    // not from the timer.
    expect(tries()).toBe(4);
    bundle.set(audio('rain_1'), new TextEncoder().encode(audio('rain_1')).buffer as ArrayBuffer);
    connectivity.goOnline();
    await vi.advanceTimersByTimeAsync(0);
    expect(manager.soundMap.size).toBe(21);
    // Nothing left to load: no more passes, and a later online event loads nothing.
    await vi.advanceTimersByTimeAsync(RETRY_MAX_DELAY_MS * 2);
    connectivity.goOnline();
    await vi.advanceTimersByTimeAsync(0);
    // The fifth try was the one that succeeded. The count stays at 5 through twice the longest
    // delay and another online event, so both triggers have gone quiet.
    expect(tries()).toBe(5);
    manager.dispose();
    // The manager listens for the network as long as it lives, and dispose must take that listener
    // away.
    expect(connectivity.listenerCount).toBe(0);
  });

  it.each([
    ['rain', 'rain_', (m: SoundManager) => m.playLoop('rain')],
    ['forest', 'forest', (m: SoundManager) => m.playLoop('forest')],
    ['cricket', 'cricket_', (m: SoundManager) => m.playLoop('cricket')],
  ] as const)(
    'a %s loop asked for while its group is empty plays nothing, then starts when its sound loads',
    async (group, prefix, play) => {
      vi.useFakeTimers();
      // The forest prefix has no underscore because its first file is plain forest.mp3; with one,
      // that file would stay in the bundle and the group would not be empty.
      const held = ALL_PATHS.filter((p) => p.startsWith(`assets/audios/${prefix}`));
      for (const path of held) bundle.delete(path);
      const manager = await SoundManager.init({ soundPool: pool, assets: bundle });
      await vi.advanceTimersByTimeAsync(0);
      // No sound is there to play, so the manager has to remember the request and act on it when a
      // load arrives.
      await play(manager);
      if (group === 'rain') {
        // Volume, rate and pause also arrive before a voice exists. They have to be kept and
        // applied to the voice that starts later.
        await manager.setVolume(0.3);
        await manager.setRate(0.8);
        await manager.pauseLoop('rain');
      }
      expect(manager.sounds(group)).toEqual([]);
      expect(engine.callsOf('play')).toEqual([]);

      for (const path of held)
        bundle.set(path, new TextEncoder().encode(path).buffer as ArrayBuffer);
      await vi.advanceTimersByTimeAsync(RETRY_FIRST_DELAY_MS);
      const plays = engine.callsOf('play');
      // The retry brings in all the held files, five of them for the rain, yet only one play may
      // follow: the first arrival starts the loop and the rest just join the group.
      expect(plays).toHaveLength(1);
      expect(pathOfSound(plays[0].args[0] as number).startsWith(`assets/audios/${prefix}`)).toBe(
        true,
      );
      if (group === 'rain') {
        // The late rain sounds like the rain it joins, and stays muted.
        const stream = plays[0].result;
        // The slice drops the play itself. What follows must be volume, rate and then pause, all
        // sent to the new voice.
        expect(describeCalls(playbackCalls()).slice(1)).toEqual([
          `setVolume(${stream}, 0.3, 0.3)`,
          `setRate(${stream}, 0.8)`,
          `pause(${stream})`,
        ]);
      }
      manager.dispose();
    },
  );

  it('a loop stopped while its group was empty does not start when its sound loads', async () => {
    vi.useFakeTimers();
    bundle.delete(audio('forest'));
    bundle.delete(audio('forest_2'));
    const manager = await SoundManager.init({ soundPool: pool, assets: bundle });
    await manager.playLoop('forest');
    await manager.stopLoop('forest');
    for (const n of ['forest', 'forest_2'])
      bundle.set(audio(n), new TextEncoder().encode(audio(n)).buffer as ArrayBuffer);
    await vi.advanceTimersByTimeAsync(RETRY_FIRST_DELAY_MS);
    // Proves that the forest did load, so the empty list of plays below means that the stop
    // withdrew the earlier request.
    expect(manager.sounds('forest')).toHaveLength(2);
    expect(engine.callsOf('play')).toEqual([]);
    manager.dispose();
  });

  it('a failing background load is logged, left out, and tried again by the next pass', async () => {
    const logged = vi.spyOn(LoggerUtil, 'e');
    bundle.delete(audio('owl_2'));
    const manager = await initLoaded();
    expect(manager.soundMap.size).toBe(20);
    expect(manager.soundMap.has(audio('owl_2'))).toBe(false);
    expect(manager.sounds('owl').map(pathOfSound)).toEqual([audio('owl_1'), audio('owl_3')]);
    expect(logged).toHaveBeenCalledWith(expect.stringMatching(/^loadResource error .*owl_2\.mp3/));

    bundle.set(audio('owl_2'), new TextEncoder().encode(audio('owl_2')).buffer as ArrayBuffer);
    const completed = vi.fn();
    await manager.loadResourcesIfNeeded(completed);
    await settle();
    expect(completed).toHaveBeenCalledTimes(1);
    // The first pass made 21 requests, the failed one included. Cutting them off leaves what the
    // second pass asked for: the one sound still absent.
    expect(bundle.requested.slice(21)).toEqual([audio('owl_2')]);
    expect(manager.soundMap.size).toBe(21);
  });

  it('with all 21 loaded, loadResourcesIfNeeded calls back at once and loads nothing', async () => {
    const manager = await initLoaded();
    const requests = bundle.requested.length;
    const calls = engine.calls.length;
    const completed = vi.fn();
    const done = manager.loadResourcesIfNeeded(completed);
    // Checked before the promise is awaited, so the callback has to run within the call itself.
    expect(completed).toHaveBeenCalledTimes(1);
    await done;
    expect(bundle.requested).toHaveLength(requests);
    expect(engine.calls).toHaveLength(calls);
  });
});

/** The three loops, each through the manager's operations, as the scene calls them. */
const LOOPS = (['rain', 'forest', 'cricket'] as const).map((name) => ({
  name,
  play: (m: SoundManager) => m.playLoop(name),
  stop: (m: SoundManager) => m.stopLoop(name),
  pause: (m: SoundManager) => m.pauseLoop(name),
  resume: (m: SoundManager) => m.resumeLoop(name),
  isPlaying: (m: SoundManager) => m.isLoopPlaying(name),
  voiceId: (m: SoundManager) => m.loopVoiceId(name),
}));

/**
 * The keys stand in the order the manager passes them, because the comparison is made on JSON
 * text. Rate and volume are 1 as long as no mixer level has been set.
 */
const LOOPING = JSON.stringify({ loop: true, rate: 1, volume: 1 });

describe('playback', () => {
  it.each<[string, (m: SoundManager) => Promise<void>]>([
    ['pauseLoop(rain)', (m) => m.pauseLoop('rain')],
    ['resumeLoop(rain)', (m) => m.resumeLoop('rain')],
    ['stopLoop(rain)', (m) => m.stopLoop('rain')],
    ['setRate', (m) => m.setRate(1.5)],
    ['setVolume', (m) => m.setVolume(0.5)],
    ['pauseLoop(forest)', (m) => m.pauseLoop('forest')],
    ['resumeLoop(forest)', (m) => m.resumeLoop('forest')],
    ['stopLoop(forest)', (m) => m.stopLoop('forest')],
    ['pauseLoop(cricket)', (m) => m.pauseLoop('cricket')],
    ['resumeLoop(cricket)', (m) => m.resumeLoop('cricket')],
    ['stopLoop(cricket)', (m) => m.stopLoop('cricket')],
  ])('%s before anything played sends nothing and does not fail', async (_name, operation) => {
    const manager = await initLoaded();
    await expect(operation(manager)).resolves.toBeUndefined();
    // With no voice to address, the operation must be dropped rather than sent to the engine with
    // a meaningless id.
    expect(playbackCalls()).toEqual([]);
    expect([
      manager.isLoopPlaying('rain'),
      manager.isLoopPlaying('forest'),
      manager.isLoopPlaying('cricket'),
    ]).toEqual([false, false, false]);
  });

  describe.each(LOOPS)('the $name loop', (loop) => {
    it('played again stops its voice before the next starts, and keeps one voice', async () => {
      const manager = await initLoaded();
      const sounds = manager.sounds(loop.name);
      // Different draws give the two plays different sounds, so the list below shows which play is
      // which. Index 1 exists in each loop's group; the forest, with two sounds, is the smallest.
      random.push(0, 1);
      await loop.play(manager);
      const first = loop.voiceId(manager);
      await loop.play(manager);
      // The order matters: the old voice is stopped before the new one starts, so the two are
      // never heard together.
      expect(describeCalls(playbackCalls())).toEqual([
        `play(${sounds[0].id}, ${LOOPING})`,
        `stop(${first})`,
        `play(${sounds[1].id}, ${LOOPING})`,
      ]);
      expect(engine.playingVoices()).toEqual([loop.voiceId(manager)]);
      expect(loop.voiceId(manager)).not.toBe(first);
      expect(loop.isPlaying(manager)).toBe(true);
    });

    it('stops once: the loop is stopped, and a second stop does no harm', async () => {
      const manager = await initLoaded();
      random.push(0);
      await loop.play(manager);
      await loop.stop(manager);
      await loop.stop(manager);
      expect(loop.isPlaying(manager)).toBe(false);
      expect(engine.playingVoices()).toEqual([]);
      expect(manager.loop(loop.name).isPlaying).toBe(false);
    });

    it('a failed stop is logged and swallowed and leaves the loop started; the next play stops it', async () => {
      const logged = vi.spyOn(LoggerUtil, 'e');
      const manager = await initLoaded();
      random.push(0, 0);
      await loop.play(manager);
      const first = loop.voiceId(manager);
      // Only stops fail, so the play goes through and its voice is really sounding when the stop
      // is refused.
      engine.failure = (call) => (call.operation === 'stop' ? new Error('stop failed') : undefined);
      await expect(loop.stop(manager)).resolves.toBeUndefined();
      // The voice is still sounding, so the loop must go on reporting itself as started and keep
      // the voice's id. Forgetting it would leave a sound that nothing could stop any more.
      expect(loop.isPlaying(manager)).toBe(true);
      expect(logged).toHaveBeenCalledWith(`stop ${loop.name} loop error Error: stop failed`);
      engine.failure = () => undefined;
      await loop.play(manager);
      // With the engine working again, the second play first stops the voice left over from the
      // failed stop, which leaves one voice and not two.
      expect(engine.voices.get(first)!.state).toBe('stopped');
      expect(engine.playingVoices()).toEqual([loop.voiceId(manager)]);
    });

    it('after its stop, pause and resume reach only the stopped voice', async () => {
      const manager = await initLoaded();
      random.push(0);
      await loop.play(manager);
      const id = loop.voiceId(manager);
      await loop.stop(manager);
      await loop.pause(manager);
      await loop.resume(manager);
      // The loop keeps the id of its stopped voice, so pause and resume are still sent. They do no
      // harm, as the checks below show: the voice stays stopped and the loop does not count as
      // playing.
      expect(describeCalls(playbackCalls()).slice(1)).toEqual([
        `stop(${id})`,
        `pause(${id})`,
        `resume(${id})`,
      ]);
      expect(engine.voices.get(id)!.state).toBe('stopped');
      expect(loop.isPlaying(manager)).toBe(false);
    });

    it('paused, it stays started; resumed, the same voice plays on', async () => {
      const manager = await initLoaded();
      random.push(0);
      await loop.play(manager);
      await loop.pause(manager);
      expect(engine.playingVoices()).toEqual([]);
      // Started and audible are separate states: a paused loop has no playing voice but still
      // counts as playing, and resume carries on with the same voice.
      expect(loop.isPlaying(manager)).toBe(true);
      await loop.resume(manager);
      expect(engine.playingVoices()).toEqual([loop.voiceId(manager)]);
    });
  });

  it('volume and rate go to the rain voice only, the volume on both channels', async () => {
    const manager = await initLoaded();
    random.push(0, 0, 0);
    await manager.playLoop('rain');
    await manager.playLoop('forest');
    await manager.playLoop('cricket');
    await manager.setVolume(0.3);
    await manager.setRate(1.2);
    const rain = manager.loopVoiceId('rain');
    // The slice drops the three plays. The two calls left both name the rain's voice, so the
    // forest and the crickets were not touched.
    expect(describeCalls(playbackCalls()).slice(3)).toEqual([
      `setVolume(${rain}, 0.3, 0.3)`,
      `setRate(${rain}, 1.2)`,
    ]);
    expect(manager.rain.intensity).toEqual({ volume: 0.3, rate: 1.2 });
  });

  it('a new rain voice starts at the mixer level and normal speed until the next change', async () => {
    const manager = await initLoaded();
    random.push(0, 1);
    await manager.setMixerLevels({ rain: 0.5 });
    await manager.playLoop('rain');
    // Changes the first voice only. The next play must not inherit it: the new voice starts at the
    // mixer's 0.5 and rate 1, not at 0.2 and 1.5.
    manager.rain.setIntensity(0.4, 1.5);
    await manager.playLoop('rain');
    const voice = engine.voices.get(manager.loopVoiceId('rain'))!;
    expect([voice.leftVolume, voice.rate]).toEqual([0.5, 1]);
    manager.rain.setIntensity(0.4, 1.5);
    // The intensity is multiplied by the mixer level: 0.5 times 0.4 gives 0.2 on both channels.
    // The rate is passed on as it is.
    expect([voice.leftVolume, voice.rightVolume, voice.rate]).toEqual([0.2, 0.2, 1.5]);
  });

  it.each([
    [0, 'thunder1SoundId'],
    [1, 'thunder2SoundId'],
    [2, 'thunder3SoundId'],
  ] as const)(
    'playRandomThunderSound with draw %i plays and returns %s at once',
    async (draw, field) => {
      const manager = await initLoaded();
      random.push(draw);
      // The id comes back directly and not as a promise, so the caller can use it at once. The
      // play has a volume but no loop option, as a thunder sounds once.
      expect(manager.playRandomThunderSound()).toBe(manager[field]);
      expect(describeCalls(playbackCalls())).toEqual([`play(${manager[field]}, {"volume":1})`]);
    },
  );

  it('playRandomThunderSound returns an id even when the engine fails, and logs the error', async () => {
    const logged = vi.spyOn(LoggerUtil, 'e');
    const manager = await initLoaded();
    engine.failure = (call) => (call.operation === 'play' ? new Error('engine down') : undefined);
    random.push(1);
    expect(manager.playRandomThunderSound()).toBe(manager.thunder2SoundId);
    // Nothing is awaited in between, so the failure must be caught and logged inside the call
    // itself.
    expect(logged).toHaveBeenCalledWith('playRandomThunderSound error Error: engine down');
  });

  it('before the thunders have loaded, playRandomThunderSound returns -1 and plays nothing', async () => {
    const logged = vi.spyOn(LoggerUtil, 'e');
    for (const n of [1, 2, 3]) bundle.delete(audio(`thunder_${n}`));
    const manager = await SoundManager.init({ soundPool: pool, assets: bundle }, () => random);
    await settle();
    // Loading has already logged the three missing files. Clearing those leaves the check below to
    // speak of the play alone, which must not treat an absent thunder as an error.
    logged.mockClear();
    random.push(2);
    expect(manager.playRandomThunderSound()).toBe(-1);
    expect(manager.thunder3SoundId).toBe(-1);
    expect(engine.callsOf('play')).toEqual([]);
    expect(logged).not.toHaveBeenCalled();
    manager.dispose();
  });

  it('an owl call plays a random owl sound once, unwaited, at the nature level', async () => {
    const logged = vi.spyOn(LoggerUtil, 'e');
    const manager = await initLoaded();
    await manager.setMixerLevels({ nature: 0.5 });
    // One draw for each owl call: the third owl, then the first.
    random.push(2, 0);
    await manager.playRandomOwlSound();
    // From here on each engine call fails. The fake records a call even when it fails, so both
    // plays appear in the list below, and the awaited second call must not reject.
    engine.failure = () => new Error('engine down');
    await manager.playRandomOwlSound();
    const owls = manager.sounds('owl');
    expect(describeCalls(playbackCalls())).toEqual([
      `play(${owls[2].id}, {"volume":0.5})`,
      `play(${owls[0].id}, {"volume":0.5})`,
    ]);
    expect(logged).toHaveBeenCalledWith('playRandomOwlSound error Error: engine down');
  });

  it('a play into a full engine of the rain loop and nine one-offs stops the oldest one-off', async () => {
    const manager = await initLoaded();
    random.push(0);
    await manager.playLoop('rain');
    // The rain and nine owls fill the engine with ten voices, so the tenth owl has to push one
    // out.
    for (let k = 0; k < 10; k++) {
      random.push(k % manager.sounds('owl').length);
      await manager.playRandomOwlSound();
    }
    // These voices are the owl calls made above: the slice leaves out the rain's play, and result
    // is the voice id each play was given.
    const thunders = engine
      .callsOf('play')
      .slice(1)
      .map((c) => c.result!);
    expect(engine.voices.get(thunders[0])!.state).toBe('stopped');
    // The rain started before all the owls, so it is spared as a loop and not for its age. The
    // first owl is gone and the other nine go on.
    expect(engine.playingVoices()).toEqual([manager.loopVoiceId('rain'), ...thunders.slice(1)]);
  });
});

describe('silence', () => {
  // The manager reads the time through this variable, so a test moves the clock by assigning to
  // it. It is separate from the timers, which stay real here because settle needs them.
  let clockMs: number;
  async function manager(): Promise<SoundManager> {
    clockMs = 0;
    const m = new SoundManager(pool, bundle, () => random, { nowMs: () => clockMs });
    await m.loadResources();
    await settle();
    return m;
  }

  it('a mute takes the whole mix to 0 at once, stops the one-offs still sounding and starts none until unmuted', async () => {
    const m = await manager();
    // A master level other than 1 shows that the unmute below goes back to the chosen level and
    // not simply to full.
    await m.setMixerLevels({ master: 0.8 });
    random.push(0);
    await m.playLoop('rain');
    for (let k = 0; k < 3; k++) {
      random.push(k);
      await m.playRandomOwlSound();
      // Without this step the second and third thunders would fall within the minimum gap and be
      // left out, and the count of six below, three owls and three thunders, would not be reached.
      clockMs += THUNDER_MIN_GAP_MS;
      random.push(k);
      m.playRandomThunderSound();
    }
    const oneOffs = engine.playingVoices().filter((id) => id !== m.loopVoiceId('rain'));
    expect(oneOffs).toHaveLength(6);

    m.setMuted(true);
    expect(engine.callsOf('setMasterVolume').at(-1)!.args).toEqual([0, MUTE_RAMP_MS]);
    expect(MUTE_RAMP_MS).toBeLessThan(100);
    // Only the rain loop is left, for the scene to pause; nothing starts while muted.
    expect(engine.playingVoices()).toEqual([m.loopVoiceId('rain')]);
    const plays = engine.callsOf('play').length;
    // Puts the next thunder past the minimum gap, so that its silence can be due to the mute
    // alone.
    clockMs += THUNDER_MIN_GAP_MS;
    random.push(0, 0);
    // The id is returned although no sound starts, so a muted scene can still pick the flash
    // pattern that goes with it.
    expect(m.playRandomThunderSound()).toBe(m.thunder1SoundId);
    await m.playRandomOwlSound();
    expect(engine.callsOf('play')).toHaveLength(plays);

    m.setMuted(false);
    expect(engine.callsOf('setMasterVolume').at(-1)!.args).toEqual([0.8, MIXER_RAMP_MS]);
    random.push(0);
    await m.playRandomOwlSound();
    // Exactly one more play: the new owl. The one-offs stopped by the mute are not started again.
    expect(engine.callsOf('play')).toHaveLength(plays + 1);
    m.dispose();
  });

  it('at most one thunder sound starts a second, however often thunder is asked for', async () => {
    const m = await manager();
    const started: number[] = [];
    // Asks 31 times, every 100 ms from 0 to 3000, with the draw going round the three thunders.
    for (let t = 0; t <= 3000; t += 100) {
      clockMs = t;
      const before = engine.callsOf('play').length;
      random.push(t % 3);
      // The flash pattern's id comes back every time.
      expect(m.playRandomThunderSound()).toBeGreaterThan(0);
      if (engine.callsOf('play').length > before) started.push(t);
    }
    // A request exactly 1000 ms after the last start is let through, while the one at 900 is not.
    // The refused requests do not push the next start back, or constant asking would silence the
    // thunder for good.
    expect(started).toEqual([0, 1000, 2000, 3000]);
    m.dispose();
  });
});

describe('random choices', () => {
  it.each<[string, (m: SoundManager) => Sound | undefined, 'rain' | 'forest' | 'cricket' | 'owl']>([
    ['getRandomSound(rain)', (m) => m.getRandomSound('rain'), 'rain'],
    ['getRandomSound(forest)', (m) => m.getRandomSound('forest'), 'forest'],
    ['getRandomSound(cricket)', (m) => m.getRandomSound('cricket'), 'cricket'],
    ['getRandomSound(owl)', (m) => m.getRandomSound('owl'), 'owl'],
  ])('%s takes the drawn index of its group, from a fresh source', async (_name, choose, group) => {
    const manager = await initLoaded();
    const sounds = manager.sounds(group);
    const sourcesBefore = randomSources;
    // The last index and the first: the two ends of the range a draw may take.
    random.push(sounds.length - 1, 0);
    expect(choose(manager)).toBe(sounds[sounds.length - 1]);
    expect(choose(manager)).toBe(sounds[0]);
    // Two choices took two sources, so a source is not kept from one choice to the next. The check
    // below adds that each choice used exactly one draw.
    expect(randomSources - sourcesBefore).toBe(2);
    expect(random.remaining).toBe(0);
  });

  it('an empty group yields no sound and its loop plays nothing', async () => {
    bundle.delete(audio('rain_1'));
    bundle.delete(audio('rain_2'));
    bundle.delete(audio('rain_3'));
    bundle.delete(audio('rain_5'));
    bundle.delete(audio('rain_6'));
    const manager = await SoundManager.init({ soundPool: pool, assets: bundle }, () => random);
    // Runs on real timers and ends long before the first retry is due, so the rain group stays
    // empty for the checks below.
    await settle();
    expect(manager.getRandomSound('rain')).toBeUndefined();
    await manager.playLoop('rain');
    expect(playbackCalls()).toEqual([]);
    expect(manager.isLoopPlaying('rain')).toBe(false);
    manager.dispose();
  });

  it('with only rain_1 loaded, every rain choice yields its id', async () => {
    vi.useFakeTimers();
    // With the background held back for a second and the clock standing still, the rain group has
    // one member. No random source is passed in, so whatever the manager's own source draws must
    // land on that one sound, twenty times over.
    engine.delayMs = (call) => (BACKGROUND.includes(loadedPath(call)) ? 1000 : 0);
    const manager = await SoundManager.init({ soundPool: pool, assets: bundle });
    const rain1 = manager.soundMap.get(audio('rain_1'));
    for (let i = 0; i < 20; i++) expect(manager.getRandomSound('rain')).toBe(rain1);
  });
});
