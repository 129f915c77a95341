import { LoggerUtil } from '../core/logger_utils';
import type { AssetBundle } from '../platform/asset_bundle';
import type { Connectivity } from '../platform/connectivity';
import { MathRandom, type RandomSource } from '../core/random';
import type { PlatformServices } from '../platform/services';
import type { Sound, SoundEngine, Voice } from '../audio/sound_engine';
import type { SoundPool } from '../audio/sound_pool';
import { browserTimers, type CancelTimer, type Timers } from '../core/timers';
import { AmbientLoop, RainLoop, type AmbientLoopSounds } from './ambient_loop';
import {
  AMBIENT_LOOPS,
  isLoopGroup,
  SOUND_CATALOGUE,
  THUNDERS,
  type LoopName,
  type SoundCatalogueEntry,
  type SoundGroup,
  type ThunderName,
} from './sound_catalogue';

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

/**
 * How fast the whole mix goes quiet at a mute: well inside the tenth of a second in which a
 * mute has to be heard, and long enough not to click.
 */
export const MUTE_RAMP_MS = 15;
/** At most one thunder sound starts in this long, however fast thunder is asked for. */
export const THUNDER_MIN_GAP_MS = 1000;

export interface SoundManagerOptions {
  timers?: Timers;
  /** The clock the thunder gap is counted on; milliseconds. */
  nowMs?: () => number;
  /** Tries the missing sounds again as soon as the network comes back. */
  connectivity?: Connectivity;
  /**
   * The loops the first scene plays besides the rain, when it is known: loading then waits for
   * their first sounds only, keeps those ready to start, and loads the other sounds only once a
   * loop has been asked to play, so that the first play is one of those kept ready. Unless told, it waits for every loop and loads everything at once.
   */
  sceneLoops?: Iterable<LoopName>;
}

/**
 * The app's sound service: owns the sound of every loaded asset, sorted into its group,
 * and one `AmbientLoop` per loop of the catalogue. Sounds and voices are the engine's handles.
 */
export class SoundManager {
  /** Asset path → sound of every completed load: the only record of what is loaded. */
  readonly soundMap = new Map<string, Sound>();
  /** Loads under way, so a pass that starts meanwhile joins them instead of loading again. */
  private readonly _loading = new Map<string, Promise<Sound>>();
  /** Each group's sounds, in order of completed loading. */
  private readonly _groups = new Map<SoundGroup, Sound[]>();
  readonly rain: RainLoop;
  private readonly _loops: ReadonlyMap<LoopName, AmbientLoop>;
  private readonly _engine: SoundEngine;
  private readonly _levels: MixerLevels = { master: 1, rain: 1, nature: 1, thunder: 1 };
  /** The sleep timer's share of the master gain. */
  private _fadeLevel = 1;
  /** The ducked share of the master gain, 1 when nothing speaks over the sounds. */
  private _duckLevel = 1;
  private readonly _timers: Timers;
  private readonly _nowMs: () => number;
  /** Silenced: the master gain is held at 0 and no one-off starts. */
  private _muted = false;
  /** The one-off voices started and maybe still sounding, so that a mute can stop them. */
  private readonly _oneOffs = new Set<Voice>();
  private _lastThunderMs = -Infinity;
  private _retry: CancelTimer | undefined;
  private _retryDelayMs = RETRY_FIRST_DELAY_MS;
  /** Each waited load's time limit, shared by the passes that wait for it. */
  private readonly _waitLimits = new WeakMap<Promise<Sound>, Promise<void>>();
  private readonly _stopListeningOnline: (() => void) | undefined;
  private readonly _sceneLoops: ReadonlySet<LoopName>;
  /** A loop was asked to play, or no first scene was named: every sound loads. */
  private _soundAsked: boolean;
  /** The path of each loaded sound, for those who follow what plays. */
  private readonly _paths = new Map<Sound, string>();
  private readonly _startListeners = new Set<(path: string) => void>();

  /** Each random choice asks `newRandom` for a fresh source; tests script it. */
  constructor(
    pool: SoundPool,
    private readonly _assets: AssetBundle,
    private readonly _newRandom: () => RandomSource = () => new MathRandom(),
    {
      timers = browserTimers,
      connectivity,
      nowMs = () => performance.now(),
      sceneLoops,
    }: SoundManagerOptions = {},
  ) {
    this._soundAsked = sceneLoops === undefined;
    this._sceneLoops = new Set<LoopName>(
      sceneLoops === undefined ? AMBIENT_LOOPS.map((loop) => loop.name) : ['rain', ...sceneLoops],
    );
    this._engine = pool.engine;
    this._timers = timers;
    this._nowMs = nowMs;
    const soundsOf = (name: LoopName): AmbientLoopSounds => ({
      choose: () => {
        this._askedForSound();
        const sound = this.getRandomSound(name);
        if (sound) this._started(sound);
        return sound;
      },
      awaitSound: () => void this.loadResources(),
    });
    this.rain = new RainLoop('rain', soundsOf('rain'));
    this._loops = new Map(
      AMBIENT_LOOPS.map(({ name }) => [
        name,
        name === 'rain' ? this.rain : new AmbientLoop(name, soundsOf(name)),
      ]),
    );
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
    sceneLoops?: Iterable<LoopName>,
  ): Promise<SoundManager> {
    const manager = new SoundManager(services.soundPool, services.assets, newRandom, {
      timers,
      connectivity: services.connectivity,
      sceneLoops,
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
   * Loads every sound not yet in `soundMap`: the first sounds of the scene's loops first, all at
   * once, and once they have all settled, or run past their time limit, the others, in catalogue
   * order, without waiting for them. When the first scene was named, those others (the other
   * loops' sounds, thunder, owls, frog) follow only once a loop has been asked to play, so that
   * on a slow link they never hold up the first sound, and the first play is a sound kept ready;
   * a thunder that has not arrived yet flashes without sound. A sound still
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
      .filter((e) => this._waitsFor(e))
      .map((e) => this._limited(this._loading.get(e.path) ?? this._startLoading(e)));
    await Promise.all(waited);
    for (const entry of missing) {
      if (this._waitsFor(entry) || this.soundMap.has(entry.path) || this._loading.has(entry.path))
        continue;
      if (this._soundAsked) this._startLoading(entry);
    }
    onLoadResourcesCompleted?.();
  }

  async loadResource(path: string): Promise<Sound> {
    const entry = SOUND_CATALOGUE.find((e) => e.path === path);
    // The waited loops are the ones the first screen starts: their first seconds are kept.
    if (entry?.streamed) {
      const keepReady = this._waitsFor(entry);
      return this._engine.load(this._assets.url(path), { streamed: true, keepReady });
    }
    return this._engine.load(await this._assets.load(path));
  }

  /**
   * Calls `listener` with the asset path of each sound as it starts playing; returns the stop.
   */
  onSoundStarted(listener: (path: string) => void): () => void {
    this._startListeners.add(listener);
    return () => this._startListeners.delete(listener);
  }

  private _waitsFor(entry: SoundCatalogueEntry): boolean {
    return entry.waited && isLoopGroup(entry.group) && this._sceneLoops.has(entry.group);
  }

  private _askedForSound(): void {
    if (this._soundAsked) return;
    this._soundAsked = true;
    if (this._missing().length > 0) void this.loadResources();
  }

  private _started(sound: Sound): void {
    const path = this._paths.get(sound);
    if (path === undefined) return;
    for (const listener of this._startListeners) listener(path);
  }

  private _missing(): SoundCatalogueEntry[] {
    return SOUND_CATALOGUE.filter((e) => !this.soundMap.has(e.path));
  }

  private _startLoading(entry: SoundCatalogueEntry): Promise<Sound> {
    const loading = this.loadResource(entry.path);
    this._loading.set(entry.path, loading);
    loading.then(
      (sound) => {
        this._loading.delete(entry.path);
        this._record(entry, sound);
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
  private _limited(loading: Promise<Sound>): Promise<void> {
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

  private _record(entry: SoundCatalogueEntry, sound: Sound): void {
    if (!this.soundMap.has(entry.path)) this.soundMap.set(entry.path, sound);
    this._paths.set(sound, entry.path);
    const group = this._groups.get(entry.group);
    if (group) group.push(sound);
    else this._groups.set(entry.group, [sound]);
    if (isLoopGroup(entry.group)) this.loop(entry.group).soundArrived();
  }

  /** The sounds of a group loaded so far, in order of completed loading. */
  sounds(group: SoundGroup): readonly Sound[] {
    return this._groups.get(group) ?? [];
  }

  // The loops.

  loop(name: LoopName): AmbientLoop {
    return this._loops.get(name)!;
  }

  // Random choices.

  /** One of the group's loaded sounds, each as likely; undefined while none has loaded. */
  getRandomSound(group: SoundGroup): Sound | undefined {
    return this._randomOf(this.sounds(group));
  }

  /**
   * The id of one of the three thunders, each with probability 1/3, or −1 for one not loaded
   * yet; the caller matches it against `thunder1SoundId` and its siblings to pick the flashes.
   */
  getRandomThunderSound(): number {
    return this._thunderId(this._randomThunder());
  }

  get thunder1SoundId(): number {
    return this._thunderId('thunder1');
  }

  get thunder2SoundId(): number {
    return this._thunderId('thunder2');
  }

  get thunder3SoundId(): number {
    return this._thunderId('thunder3');
  }

  private _randomThunder(): ThunderName {
    return this._randomOf(THUNDERS)!;
  }

  private _thunderId(thunder: ThunderName): number {
    return this.sounds(thunder)[0]?.id ?? -1;
  }

  private _randomOf<T>(items: readonly T[]): T | undefined {
    if (items.length === 0) return undefined;
    return items[this._newRandom().nextInt(items.length)];
  }

  // What tests and diagnostics read of the loops.

  /** The id of the loop's voice last started, or -1 before its first. */
  loopVoiceId(name: LoopName): number {
    return this.loop(name).voice?.id ?? -1;
  }

  isLoopPlaying(name: LoopName): boolean {
    return this.loop(name).isPlaying;
  }

  // The loops' operations, as the scene calls them.

  async playLoop(name: LoopName): Promise<void> {
    this.loop(name).play();
  }

  async stopLoop(name: LoopName): Promise<void> {
    this.loop(name).stop();
  }

  async pauseLoop(name: LoopName): Promise<void> {
    this.loop(name).pause();
  }

  async resumeLoop(name: LoopName): Promise<void> {
    this.loop(name).resume();
  }

  /** Rain only; the other loops always play at normal speed. */
  async setRate(rate: number): Promise<void> {
    this.rain.setIntensity(this.rain.intensity.volume, rate);
  }

  /** Rain only, the same on both channels, scaled by the mixer's rain level. */
  async setVolume(volume: number): Promise<void> {
    this.rain.setIntensity(volume, this.rain.intensity.rate);
  }

  // The mixer.

  get mixerLevels(): Readonly<MixerLevels> {
    return this._levels;
  }

  /**
   * Changes some levels; the playing loops and the master gain follow over `rampMs`
   * (`MIXER_RAMP_MS` unless given; 0 sets the master gain at once).
   */
  async setMixerLevels(levels: Partial<MixerLevels>, rampMs = MIXER_RAMP_MS): Promise<void> {
    Object.assign(this._levels, levels);
    if (levels.master !== undefined) await this._applyMasterGain(rampMs);
    for (const { name, mixer } of AMBIENT_LOOPS) {
      const level = levels[mixer];
      if (level !== undefined) this.loop(name).setLevel(level);
    }
  }

  /** The sleep timer's fade, multiplying the master level; ramps there over `rampMs`. */
  async setFadeLevel(level: number, rampMs: number): Promise<void> {
    this._fadeLevel = level;
    await this._applyMasterGain(rampMs);
  }

  /**
   * Another app's short sound over ours (a navigation prompt): one more share of the master
   * gain, so a duck during the sleep fade keeps the fade; ramps there over `rampMs`.
   */
  async setDuckLevel(level: number, rampMs: number): Promise<void> {
    this._duckLevel = level;
    await this._applyMasterGain(rampMs);
  }

  private async _applyMasterGain(rampMs: number): Promise<void> {
    const gain = this._muted ? 0 : this._levels.master * this._fadeLevel * this._duckLevel;
    this._engine.setMasterVolume(gain, this._muted ? MUTE_RAMP_MS : rampMs);
  }

  // Silence.

  get muted(): boolean {
    return this._muted;
  }

  /**
   * Silences every sound within `MUTE_RAMP_MS`: the whole mix goes to 0, and the one-offs still
   * sounding (thunder, owls) are stopped, so that they do not come back with the sound. The loops
   * are the scene's to pause. Unmuting brings the mix back to the mixer's level.
   */
  setMuted(muted: boolean): void {
    if (muted === this._muted) return;
    this._muted = muted;
    if (muted) this.stopOneOffs();
    void this._applyMasterGain(MIXER_RAMP_MS);
  }

  /** Stops every one-off voice that may still sound. */
  stopOneOffs(): void {
    for (const voice of this._oneOffs) voice.stop();
    this._oneOffs.clear();
  }

  // One-off sounds: nobody waits for them; only the mixer sets their level, and a mute stops them.

  async playRandomOwlSound(): Promise<void> {
    this._playOneOff('playRandomOwlSound', this.getRandomSound('owl'), this._levels.nature);
  }

  /**
   * Starts a thunder and returns its id at once; the caller picks the matching flashes. Within
   * `THUNDER_MIN_GAP_MS` of the last one started, none starts: a held key or a burst of taps
   * must not stack thunder upon thunder.
   */
  playRandomThunderSound(): number {
    const thunder = this._randomThunder();
    const now = this._nowMs();
    if (!this._muted && now - this._lastThunderMs >= THUNDER_MIN_GAP_MS) {
      const sound = this.sounds(thunder)[0];
      if (sound) this._lastThunderMs = now;
      this._playOneOff('playRandomThunderSound', sound, this._levels.thunder);
    }
    return this._thunderId(thunder);
  }

  /** A sound that has not loaded plays nothing and raises nothing; muted, nothing starts. */
  private _playOneOff(operation: string, sound: Sound | undefined, level: number): void {
    if (this._muted || !sound) return;
    for (const voice of this._oneOffs) if (voice.state === 'stopped') this._oneOffs.delete(voice);
    try {
      this._oneOffs.add(sound.play({ volume: level }));
      this._started(sound);
    } catch (error) {
      LoggerUtil.e(`${operation} error ${String(error)}`);
    }
  }
}
