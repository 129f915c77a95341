import { LoggerUtil } from '../core/logger_utils';
import type { AssetBundle } from '../platform/asset_bundle';
import type { Connectivity } from '../platform/connectivity';
import { MathRandom, type RandomSource } from '../core/random';
import type { PlatformServices } from '../platform/services';
import type { SoundPool } from '../audio/sound_pool';
import { browserTimers, type CancelTimer, type Timers } from '../core/timers';
import { isThunderField, SOUND_CATALOGUE, type SoundCatalogueEntry } from './sound_catalogue';

/**
 * Looping plays go on until stopped. A one-off plays once: the pool counts repeats after the
 * first play, so a count of 1 would sound the same thunder twice, the second with no flash.
 */
const LOOP = -1;
const ONE_OFF_REPEAT = 0;
const NORMAL_RATE = 1.0;
/** How long a mixer change takes: short enough to follow a slider, long enough not to click. */
export const MIXER_RAMP_MS = 50;

/** The mixer's levels, each from 0 to 1; they scale the volumes the scene sets. */
export interface MixerLevels {
  master: number;
  rain: number;
  /** Forest, crickets and owls. */
  nature: number;
  thunder: number;
}

/**
 * On the web a failed download is ordinary: a pass that leaves a sound out is followed by another
 * after this long, doubling up to the cap while the file stays away.
 */
export const RETRY_FIRST_DELAY_MS = 4000;
export const RETRY_MAX_DELAY_MS = 60000;

/**
 * The longest a waited sound holds up a pass, counted from the start of its load: a server that
 * takes the request and never answers must not keep the app on its splash screen. Past it the
 * pass goes on without the sound, which joins once it has loaded. A first visit over a slow
 * link loads the waited sounds in well under this.
 */
export const WAITED_LOAD_LIMIT_MS = 5000;

type LoopName = 'rain' | 'forest' | 'cricket';

const LOOP_OF_GROUP: Partial<Record<string, LoopName>> = {
  rainSoundsList: 'rain',
  forestSoundList: 'forest',
  cricketSoundList: 'cricket',
};

/** What a loop should be doing, kept even while its group has no sound to play yet. */
interface LoopWish {
  wanted: boolean;
  paused: boolean;
}

export interface SoundManagerOptions {
  timers?: Timers;
  /** Tries the missing sounds again as soon as the network comes back. */
  connectivity?: Connectivity;
}

/**
 * The app's sound service: owns the pool, the ids of every loaded sound sorted into their
 * groups, and the streams of the three loops (rain, forest, crickets). Sound and stream ids are
 * the pool's positive integers; −1 means none.
 */
export class SoundManager {
  /** Asset path → sound id of every completed load: the only record of what is loaded. */
  readonly soundMap = new Map<string, number>();
  /** Loads under way, so a pass that starts meanwhile joins them instead of loading again. */
  private readonly _loading = new Map<string, Promise<number>>();
  readonly rainSoundsList: number[] = [];
  thunder1SoundId = -1;
  thunder2SoundId = -1;
  thunder3SoundId = -1;
  readonly frogSoundList: number[] = [];
  readonly cricketSoundList: number[] = [];
  readonly owlSoundList: number[] = [];
  readonly forestSoundList: number[] = [];

  rainSoundStreamId = -1;
  forestSoundStreamId = -1;
  cricketSoundStreamId = -1;
  isRainPlaying = false;
  isForestPlaying = false;
  isCricketPlaying = false;
  private readonly _levels: MixerLevels = { master: 1, rain: 1, nature: 1, thunder: 1 };
  /** The rain stream's volume as the rain's intensity sets it, before the mixer. */
  private _rainIntensityVolume = 1;
  /** The sleep timer's share of the master gain. */
  private _fadeLevel = 1;

  private readonly _wishes: Record<LoopName, LoopWish> = {
    rain: { wanted: false, paused: false },
    forest: { wanted: false, paused: false },
    cricket: { wanted: false, paused: false },
  };
  /** The rain stream's last rate, for a rain sound that arrives late (its volume is kept above). */
  private _rainRate: number | undefined;
  private readonly _timers: Timers;
  private _retry: CancelTimer | undefined;
  private _retryDelayMs = RETRY_FIRST_DELAY_MS;
  /** Each waited load's time limit, shared by the passes that wait for it. */
  private readonly _waitLimits = new WeakMap<Promise<number>, Promise<void>>();
  private readonly _stopListeningOnline: (() => void) | undefined;

  /** Each random choice asks `newRandom` for a fresh source; tests script it. */
  constructor(
    private readonly _pool: SoundPool,
    private readonly _assets: AssetBundle,
    private readonly _newRandom: () => RandomSource = () => new MathRandom(),
    { timers = browserTimers, connectivity }: SoundManagerOptions = {},
  ) {
    this._timers = timers;
    this._stopListeningOnline = connectivity?.onOnline(() => {
      if (this._missing().length === 0) return;
      this._cancelRetry();
      this._retryDelayMs = RETRY_FIRST_DELAY_MS;
      void this.loadResources();
    });
  }

  /** Stops the retries; the app's manager lives as long as the app, so only tests call this. */
  dispose(): void {
    this._cancelRetry();
    this._stopListeningOnline?.();
  }

  /**
   * Start-up: makes the app's sound manager on the bundle's pool and assets, then waits for the
   * waited sounds. A wait that fails still leaves the manager to its retries.
   */
  static async init(
    services: Pick<PlatformServices, 'soundPool' | 'assets'> &
      Partial<Pick<PlatformServices, 'connectivity'>>,
    newRandom?: () => RandomSource,
    timers?: Timers,
  ): Promise<SoundManager> {
    const manager = new SoundManager(services.soundPool, services.assets, newRandom, {
      timers,
      connectivity: services.connectivity,
    });
    try {
      await manager.loadResources();
    } catch (error) {
      manager.dispose();
      throw error;
    }
    return manager;
  }

  // Loading.

  /** Calls back at once when all sounds are loaded; otherwise loads what is missing first. */
  async loadResourcesIfNeeded(onLoadResourcesCompleted: () => void): Promise<void> {
    if (this.soundMap.size > SOUND_CATALOGUE.length - 1) {
      onLoadResourcesCompleted();
      return;
    }
    await this.loadResources({ onLoadResourcesCompleted });
  }

  /**
   * Loads every sound not yet in `soundMap`: the waited ones first, all at once, and once they
   * have all settled, or run past their time limit, the others, in catalogue order, without
   * waiting for them. A sound still
   * loading from an earlier pass is joined, never loaded again, so each id is recorded once. A
   * load that fails is logged and left out, and never stops the pass: a later pass, on a timer
   * or when the network comes back, tries it again.
   */
  async loadResources({
    onLoadResourcesCompleted,
  }: { onLoadResourcesCompleted?: () => void } = {}): Promise<void> {
    const missing = this._missing();
    // Started together, the waited loads share the link instead of queueing behind each other.
    const waited = missing
      .filter((e) => e.waited)
      .map((e) => this._limited(this._loading.get(e.path) ?? this._startLoading(e)));
    await Promise.all(waited);
    for (const entry of missing) {
      if (!entry.waited && !this.soundMap.has(entry.path) && !this._loading.has(entry.path)) {
        this._startLoading(entry);
      }
    }
    onLoadResourcesCompleted?.();
  }

  async loadResource(path: string): Promise<number> {
    const entry = SOUND_CATALOGUE.find((e) => e.path === path);
    // The waited loops are the ones the first screen starts: their first seconds are kept.
    if (entry?.streamed) return this._pool.loadStreamed(this._assets.url(path), entry.waited);
    const bytes = await this._assets.load(path);
    return this._pool.load(bytes);
  }

  private _missing(): SoundCatalogueEntry[] {
    return SOUND_CATALOGUE.filter((e) => !this.soundMap.has(e.path));
  }

  private _startLoading(entry: SoundCatalogueEntry): Promise<number> {
    const loading = this.loadResource(entry.path);
    this._loading.set(entry.path, loading);
    loading.then(
      (soundId) => {
        this._loading.delete(entry.path);
        this._record(entry, soundId);
        if (this._missing().length === 0) this._retryDelayMs = RETRY_FIRST_DELAY_MS;
      },
      (error: unknown) => {
        // Left out of the map, so the next pass tries it again.
        this._loading.delete(entry.path);
        LoggerUtil.e(`loadResource error ${entry.path}: ${String(error)}`);
        this._scheduleRetry();
      },
    );
    return loading;
  }

  /** Settles when `loading` does, or `WAITED_LOAD_LIMIT_MS` after it began; never fails. */
  private _limited(loading: Promise<number>): Promise<void> {
    let limited = this._waitLimits.get(loading);
    if (!limited) {
      limited = new Promise<void>((resolve) => {
        const cancel = this._timers.oneShot(WAITED_LOAD_LIMIT_MS, resolve);
        const settled = () => {
          cancel();
          resolve();
        };
        loading.then(settled, settled);
      });
      this._waitLimits.set(loading, limited);
    }
    return limited;
  }

  private _scheduleRetry(): void {
    if (this._retry) return;
    const delayMs = this._retryDelayMs;
    this._retryDelayMs = Math.min(delayMs * 2, RETRY_MAX_DELAY_MS);
    this._retry = this._timers.oneShot(delayMs, () => {
      this._retry = undefined;
      void this.loadResources();
    });
  }

  private _cancelRetry(): void {
    this._retry?.();
    this._retry = undefined;
  }

  private _record(entry: SoundCatalogueEntry, soundId: number): void {
    if (isThunderField(entry.group)) this[entry.group] = soundId;
    this.soundMap.set(entry.path, soundId);
    if (isThunderField(entry.group)) return;
    const group = this[entry.group];
    group.push(soundId);
    // The first sound of a loop that was asked for while its group was empty starts it now.
    const loop = LOOP_OF_GROUP[entry.group];
    if (loop && group.length === 1 && this._wishes[loop].wanted && !this._isPlaying(loop)) {
      void this._join(loop);
    }
  }

  private _isPlaying(loop: LoopName): boolean {
    if (loop === 'rain') return this.isRainPlaying;
    return loop === 'forest' ? this.isForestPlaying : this.isCricketPlaying;
  }

  private async _join(loop: LoopName): Promise<void> {
    // Muted meanwhile: the loop starts paused, as the ones that were playing are.
    const paused = this._wishes[loop].paused;
    try {
      if (loop === 'rain') {
        await this.playRainSound();
        await this.setVolume(this._rainIntensityVolume);
        if (this._rainRate !== undefined) await this.setRate(this._rainRate);
        if (paused) await this.pauseRainSound();
      } else if (loop === 'forest') {
        await this.playForestSound();
        if (paused) await this.pauseForestSound();
      } else {
        await this.playCricketSound();
        if (paused) await this.pauseCricketSound();
      }
    } catch (error) {
      LoggerUtil.e(`late ${loop} sound error ${String(error)}`);
    }
  }

  /**
   * A loop asked for while its group is empty: it starts when a pass brings a sound. The user
   * has just asked for it, so one pass starts now rather than when the retry timer says.
   */
  private _waitForSound(loop: LoopName): void {
    this._wishes[loop].wanted = true;
    void this.loadResources();
  }

  // Random choices.

  getRandomRainSound(): number {
    return this._randomOf(this.rainSoundsList);
  }

  getRandomForestSound(): number {
    return this._randomOf(this.forestSoundList);
  }

  getRandomCricketSound(): number {
    return this._randomOf(this.cricketSoundList);
  }

  getRandomOwlSound(): number {
    return this._randomOf(this.owlSoundList);
  }

  /** One of the three thunder ids, each with probability 1/3, loaded or not. */
  getRandomThunderSound(): number {
    return this._randomOf([this.thunder1SoundId, this.thunder2SoundId, this.thunder3SoundId]);
  }

  private _randomOf(ids: readonly number[]): number {
    if (ids.length === 0) return -1;
    return ids[this._newRandom().nextInt(ids.length)];
  }

  // The rain loop.

  async playRainSound(): Promise<void> {
    if (this.isRainPlaying) await this.stopRainSound();
    const soundId = this.getRandomRainSound();
    this._wishes.rain = { wanted: true, paused: false };
    if (soundId === -1) return this._waitForSound('rain');
    this.rainSoundStreamId = await this._pool.play(soundId, LOOP, NORMAL_RATE);
    this.isRainPlaying = true;
    await this._applyLevel(this.rainSoundStreamId, this._levels.rain);
  }

  async stopRainSound(): Promise<void> {
    this._wishes.rain.wanted = false;
    this.isRainPlaying = false;
    if (this.rainSoundStreamId > 0) await this._pool.stop(this.rainSoundStreamId);
  }

  async pauseRainSound(): Promise<void> {
    this._wishes.rain.paused = true;
    if (this.rainSoundStreamId > 0) await this._pool.pause(this.rainSoundStreamId);
  }

  async resumeRainSound(): Promise<void> {
    this._wishes.rain.paused = false;
    if (this.rainSoundStreamId > 0) await this._pool.resume(this.rainSoundStreamId);
  }

  /** Rain only; forest and crickets always play at normal speed. */
  async setRate(rate: number): Promise<void> {
    this._rainRate = rate;
    if (this.rainSoundStreamId > 0) {
      await this._pool.setRate(this.rainSoundStreamId, rate);
    }
  }

  /** Rain only, the same on both channels, scaled by the mixer's rain level. */
  async setVolume(volume: number): Promise<void> {
    this._rainIntensityVolume = volume;
    if (this.rainSoundStreamId > 0) {
      const scaled = volume * this._levels.rain;
      await this._pool.setVolume(this.rainSoundStreamId, scaled, scaled);
    }
  }

  // The mixer.

  get mixerLevels(): Readonly<MixerLevels> {
    return this._levels;
  }

  /** Changes some levels; the playing loops and the master gain follow over `MIXER_RAMP_MS`. */
  async setMixerLevels(levels: Partial<MixerLevels>): Promise<void> {
    Object.assign(this._levels, levels);
    if (levels.master !== undefined) await this.setFadeLevel(this._fadeLevel, MIXER_RAMP_MS);
    if (levels.rain !== undefined) await this.setVolume(this._rainIntensityVolume);
    if (levels.nature !== undefined) {
      for (const id of [this.forestSoundStreamId, this.cricketSoundStreamId]) {
        if (id > 0) await this._pool.setVolume(id, levels.nature, levels.nature);
      }
    }
  }

  /** The sleep timer's fade, multiplying the master level; ramps there over `rampMs`. */
  async setFadeLevel(level: number, rampMs: number): Promise<void> {
    this._fadeLevel = level;
    await this._pool.setMasterVolume(this._levels.master * level, rampMs);
  }

  /** A level other than full is set on a new stream; full is where every stream starts. */
  private async _applyLevel(streamId: number, level: number): Promise<void> {
    if (level !== 1) await this._pool.setVolume(streamId, level, level);
  }

  // The forest loop.

  async playForestSound(): Promise<void> {
    // Not waited for: the stop is sent first, so it completes before the play.
    if (this.isForestPlaying) void this.stopForestSound();
    const soundId = this.getRandomForestSound();
    this._wishes.forest = { wanted: true, paused: false };
    if (soundId === -1) return this._waitForSound('forest');
    this.forestSoundStreamId = await this._pool.play(soundId, LOOP, NORMAL_RATE);
    this.isForestPlaying = true;
    await this._applyLevel(this.forestSoundStreamId, this._levels.nature);
  }

  /** Never fails; the flag clears only once the pool has stopped the stream. */
  async stopForestSound(): Promise<void> {
    this._wishes.forest.wanted = false;
    try {
      if (this.forestSoundStreamId > 0) {
        await this._pool.stop(this.forestSoundStreamId);
        this.isForestPlaying = false;
      }
    } catch (error) {
      LoggerUtil.e(`stopForestSound error ${String(error)}`);
    }
  }

  async pauseForestSound(): Promise<void> {
    this._wishes.forest.paused = true;
    if (this.forestSoundStreamId > 0) await this._pool.pause(this.forestSoundStreamId);
  }

  async resumeForestSound(): Promise<void> {
    this._wishes.forest.paused = false;
    if (this.forestSoundStreamId > 0) await this._pool.resume(this.forestSoundStreamId);
  }

  // The cricket loop.

  async playCricketSound(): Promise<void> {
    if (this.isCricketPlaying) void this.stopCricketSound();
    const soundId = this.getRandomCricketSound();
    this._wishes.cricket = { wanted: true, paused: false };
    if (soundId === -1) return this._waitForSound('cricket');
    this.cricketSoundStreamId = await this._pool.play(soundId, LOOP, NORMAL_RATE);
    this.isCricketPlaying = true;
    await this._applyLevel(this.cricketSoundStreamId, this._levels.nature);
  }

  async stopCricketSound(): Promise<void> {
    this._wishes.cricket.wanted = false;
    try {
      if (this.cricketSoundStreamId > 0) {
        await this._pool.stop(this.cricketSoundStreamId);
        this.isCricketPlaying = false;
      }
    } catch (error) {
      LoggerUtil.e(`stopCricketSound error ${String(error)}`);
    }
  }

  async pauseCricketSound(): Promise<void> {
    this._wishes.cricket.paused = true;
    if (this.cricketSoundStreamId > 0) await this._pool.pause(this.cricketSoundStreamId);
  }

  async resumeCricketSound(): Promise<void> {
    this._wishes.cricket.paused = false;
    if (this.cricketSoundStreamId > 0) {
      await this._pool.resume(this.cricketSoundStreamId);
    }
  }

  // One-off sounds: nobody waits for them and they cannot be stopped; only the mixer sets their level.

  async playRandomOwlSound(): Promise<void> {
    const soundId = this.getRandomOwlSound();
    if (soundId !== -1) this._playOneOff('playRandomOwlSound', soundId, this._levels.nature);
  }

  /** Starts a thunder and returns its id at once; the caller picks the matching flashes. */
  playRandomThunderSound(): number {
    const soundId = this.getRandomThunderSound();
    this._playOneOff('playRandomThunderSound', soundId, this._levels.thunder);
    return soundId;
  }

  /** A sound that has not loaded (−1) plays nothing and raises nothing. */
  private _playOneOff(operation: string, soundId: number, level: number): void {
    if (soundId === -1) return;
    void (async () => {
      try {
        const streamId = await this._pool.play(soundId, ONE_OFF_REPEAT, NORMAL_RATE);
        await this._applyLevel(streamId, level);
      } catch (error) {
        LoggerUtil.e(`${operation} error ${String(error)}`);
      }
    })();
  }
}
