/*
 * Runs a real `SceneSound` and `SoundManager` over a fake sound pool and checks the calls its
 * engine records and the state of its voices. `manager` rebuilds the module's shared variables, so
 * a test has to await it before it reads `pool`, `sm` or `loops()`. Work that goes on after an
 * awaited call is given time by `settle` before the voices are checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LoggerUtil } from '../core/logger_utils';
import { MathRandom, type RandomSource } from '../core/random';
import { NO_AMBIENT_SOUNDS, type AmbientSounds } from '../settings/ambient_sounds';
import { createFakeServices, type FakeServices } from '../testing/fake_services';
import type { FakeSoundPool } from '../testing/fake_sound_pool';
import { ScriptedRandom } from '../testing/scripted_random';
import { SOUND_CATALOGUE } from '../sound/sound_catalogue';
import { SoundManager } from '../sound/sound_manager';
import { Constants } from './constants';
import { rainSoundFor, SceneSound } from './scene_sound';

let services: FakeServices;
let pool: FakeSoundPool;
/**
 * Read through a closure by the sound manager, so a test can put a scripted source here after
 * `manager` has returned.
 */
let soundRandom: RandomSource;
let sm: SoundManager;

const sounds = (forest: boolean, cricket: boolean, owl = false): AmbientSounds => ({
  ...NO_AMBIENT_SOUNDS,
  playForestSound: forest,
  playCricketSound: cricket,
  playOwlSound: owl,
});

/** Lets every pending zero-delay call complete. */
const settle = async () => {
  // One round is not enough when a finished call schedules the next. A chain of more than 20
  // timers in a row would still be pending afterwards.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

/** A sound manager on the fake pool with every sound of the catalogue loaded, or none. */
async function manager({ loaded = true } = {}): Promise<SoundManager> {
  services = createFakeServices();
  for (const entry of SOUND_CATALOGUE) {
    // The bytes are just the path's own text, not audio.
    services.assets.set(entry.path, new TextEncoder().encode(entry.path).buffer as ArrayBuffer);
  }
  pool = services.soundPool;
  soundRandom = new MathRandom();
  sm = new SoundManager(pool, services.assets, () => soundRandom);
  // With `loaded` false the assets are there but nothing has been loaded from them, as when
  // thunder comes early.
  if (loaded) await sm.loadResources();
  await settle();
  return sm;
}

/**
 * Looks the ids up afresh at each call, because a restarted rain loop gets a new one; a loop
 * without a voice gives undefined.
 */
const loops = () =>
  [sm.loopVoiceId('rain'), sm.loopVoiceId('forest'), sm.loopVoiceId('cricket')].map(
    (id) => pool.engine.voices.get(id)?.state,
  );

beforeEach(() => LoggerUtil.initForTests());

describe('rain-sound modulation', () => {
  // The first six rows pin the lower bounds as inclusive: 0.05 still sounds at 0.3, while 0.049 is
  // silent. NaN compares false with any number and has to end up silent too.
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
    const sound = new SceneSound(await manager());
    await sm.playLoop('rain');
    // Counted after `playLoop`, so that the slice below holds only what the update sent.
    const before = pool.engine.calls.length;
    await sound.updateRainSound(0.35);
    // `slice(1)` leaves out each call's first argument. 0.35 lies between the rows for 0.3 and
    // 0.4, so it takes volume 0.8, sent once per channel, and rate 1.2.
    expect(pool.engine.calls.slice(before).map((c) => [c.operation, ...c.args.slice(1)])).toEqual([
      ['setVolume', 0.8, 0.8],
      ['setRate', 1.2],
    ]);
    expect([sound.rainVolume, sound.rainRate]).toEqual([0.8, 1.2]);
  });

  it('before any rain stream, keeps the values and sends nothing', async () => {
    const sound = new SceneSound(await manager());
    const before = pool.engine.calls.length;
    await sound.updateRainSound(0.15);
    expect(pool.engine.calls.length).toBe(before);
    expect([sound.rainVolume, sound.rainRate]).toEqual([0.5, 1.0]);
  });
});

describe('applyScene', () => {
  it.each<[number, number, number]>([
    [0.5, 1.0, 1.5],
    [0.15, 0.5, 1.0],
    [0.0, 0.0, 1.0],
  ])(
    'the new rain stream at intensity %f plays at volume %f and rate %f',
    async (intensity, volume, rate) => {
      const sound = new SceneSound(await manager());
      await sound.applyScene(sounds(true, true), { muted: false, intensity });
      const rain = pool.engine.voices.get(sm.loopVoiceId('rain'))!;
      expect(rain.state).toBe('playing');
      expect([rain.leftVolume, rain.rightVolume, rain.rate]).toEqual([volume, volume, rate]);
    },
  );

  it('a background without forest and crickets stops both and restarts the rain', async () => {
    const sound = new SceneSound(await manager());
    await sound.applyScene(sounds(true, true), { muted: false, intensity: 0.5 });
    // The ids are kept from before the second `applyScene`; afterwards `loopVoiceId('rain')` names
    // another voice.
    const [rain, forest, cricket] = [
      sm.loopVoiceId('rain'),
      sm.loopVoiceId('forest'),
      sm.loopVoiceId('cricket'),
    ];
    expect(loops()).toEqual(['playing', 'playing', 'playing']);
    await sound.applyScene(sounds(false, false), { muted: false, intensity: 0.5 });
    expect([rain, forest, cricket].map((id) => pool.engine.voices.get(id)!.state)).toEqual([
      'stopped',
      'stopped',
      'stopped',
    ]);
    expect(sm.loopVoiceId('rain')).not.toBe(rain);
    expect(pool.engine.voices.get(sm.loopVoiceId('rain'))!.state).toBe('playing');
  });

  it.each<[string, (scene: { muted: boolean }) => void]>([
    ['muted from the start', (scene) => (scene.muted = true)],
    ['muted while the loops start', () => {}],
  ])('%s, every loop it starts is paused again', async (_name, before) => {
    const sound = new SceneSound(await manager());
    const scene = { muted: false, intensity: 0.5 };
    before(scene);
    // Not awaited yet, so the mute below lands while the loops are starting. It works only if
    // `applyScene` reads `muted` from this same object later on, not just once at the start.
    const applied = sound.applyScene(sounds(true, true), scene);
    // A mute that comes once the rain has started still reaches the loops started after it.
    scene.muted = true;
    await applied;
    await settle();
    expect(loops()).toEqual(['paused', 'paused', 'paused']);
  });

  it('muteSound pauses and resumes the three loops', async () => {
    const sound = new SceneSound(await manager());
    await sound.applyScene(sounds(true, true), { muted: false, intensity: 0.5 });
    await sound.muteSound(true);
    expect(loops()).toEqual(['paused', 'paused', 'paused']);
    await sound.muteSound(false);
    expect(loops()).toEqual(['playing', 'playing', 'playing']);
  });

  it.each<[boolean, boolean, boolean]>([
    [true, false, true],
    [true, true, false],
    [false, false, false],
  ])('owls on %s, muted %s: owls wanted %s', async (owl, muted, wanted) => {
    const sound = new SceneSound(await manager());
    expect(sound.owlsWanted(false)).toBe(false);
    // Left unawaited on purpose: the owl switch must already count when `applyScene` returns its
    // promise, before the loops have started.
    void sound.applyScene(sounds(false, false, owl), { muted, intensity: 0.5 });
    expect(sound.owlsWanted(muted)).toBe(wanted);
  });
});

describe('thunder', () => {
  it.each<[string, boolean, boolean, number, () => unknown, number]>([
    ['muted: the second pattern, no sound', true, true, 1, () => Constants.thunder2Pattern, 0],
    ['the third, played', true, false, 2, () => Constants.thunder3Pattern, 1],
    ['not loaded yet: the first pattern', false, true, 0, () => Constants.thunder1Pattern, 0],
  ])('%s', async (_name, loaded, muted, choice, pattern, plays) => {
    const sound = new SceneSound(await manager({ loaded }));
    // Must follow `manager`, which sets a new `MathRandom`. The scripted draw counts from zero, so
    // 1 picks the second pattern.
    soundRandom = new ScriptedRandom([choice]);
    const before = pool.engine.calls.length;
    // The pattern comes back at once and is the very same array, even when muted or not loaded;
    // the sound may follow later, hence the `settle` before plays are counted.
    expect(sound.thunder({ muted })).toBe(pattern());
    await settle();
    expect(pool.engine.calls.slice(before).filter((c) => c.operation === 'play')).toHaveLength(
      plays,
    );
  });
});
