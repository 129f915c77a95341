import type { Sound, SoundEngine, Voice } from './sound_engine';

/**
 * A low-latency pool of sounds addressed by number: a sound is loaded once and played as any
 * number of streams, each addressed by the id that `play` returned. Ids are positive; an id that
 * names no live stream (never issued, stopped, finished, or pushed out by a newer stream) is
 * ignored by every stream operation, which then completes without effect.
 */
export interface SoundPool {
  /** The engine the pool speaks for, whose sounds and voices are handles. */
  readonly engine: SoundEngine;
  /** Decodes encoded sound bytes, which are left intact; yields a positive sound id. */
  load(bytes: ArrayBuffer): Promise<number>;
  /**
   * A long loop played from `url` as it goes, never held decoded; yields a positive sound id
   * once the sound can start playing at once. Plays like a loaded sound. `keepReady` keeps what
   * was fetched for its first play, for a loop that is about to be played.
   */
  loadStreamed(url: string, keepReady?: boolean): Promise<number>;
  /**
   * Starts a stream and yields its id. `repeat` −1 loops until stopped; a count n ≥ 0 plays the
   * sound once and then n more times. `rate` 1.0 is normal speed (from 0.5 to 2.0; values
   * outside are clamped). Fails for an unknown sound id.
   */
  play(soundId: number, repeat: number, rate: number): Promise<number>;
  stop(streamId: number): Promise<void>;
  /** Keeps the position; `resume` continues from it. */
  pause(streamId: number): Promise<void>;
  resume(streamId: number): Promise<void>;
  /** Each channel from 0.0 to 1.0, values outside clamped; applies to later resumes too. */
  setVolume(streamId: number, leftVolume: number, rightVolume: number): Promise<void>;
  /** 1.0 is normal speed; from 0.5 to 2.0, values outside are clamped. */
  setRate(streamId: number, rate: number): Promise<void>;
  /** True while the browser holds all sound back until the user's first gesture. */
  readonly waitsForGesture: boolean;
  /** Calls `listener` whenever `waitsForGesture` may have changed; returns the stop. */
  onWaitsForGestureChange(listener: () => void): () => void;
  /**
   * The gain of the whole mix, from 0.0 to 1.0, reached by a straight ramp over `rampMs` from
   * wherever it is now (0 sets it at once).
   */
  setMasterVolume(volume: number, rampMs: number): Promise<void>;
}

/** The numbered pool over any engine: the numbers are the handles' own ids. */
export class EngineSoundPool<E extends SoundEngine = SoundEngine> implements SoundPool {
  private readonly _sounds = new Map<number, Sound>();
  /** Streams handed out and not yet seen to have stopped. */
  private readonly _voices = new Map<number, Voice>();

  constructor(readonly engine: E) {}

  get waitsForGesture(): boolean {
    return this.engine.waitsForGesture;
  }

  onWaitsForGestureChange(listener: () => void): () => void {
    return this.engine.onWaitsForGestureChange(listener);
  }

  async load(bytes: ArrayBuffer): Promise<number> {
    return this._keep(await this.engine.load(bytes));
  }

  async loadStreamed(url: string, keepReady = false): Promise<number> {
    return this._keep(await this.engine.load(url, { streamed: true, keepReady }));
  }

  async play(soundId: number, repeat: number, rate: number): Promise<number> {
    const sound = this.soundOf(soundId);
    if (!sound) throw new Error(`no sound with id ${soundId}`);
    for (const [id, voice] of this._voices) if (voice.state === 'stopped') this._voices.delete(id);
    // Any negative count loops.
    const voice = sound.play(repeat < 0 ? { loop: true, rate } : { repeats: repeat, rate });
    this._voices.set(voice.id, voice);
    return voice.id;
  }

  async stop(streamId: number): Promise<void> {
    this._voices.get(streamId)?.stop();
    this._voices.delete(streamId);
  }

  async pause(streamId: number): Promise<void> {
    this._voices.get(streamId)?.pause();
  }

  async resume(streamId: number): Promise<void> {
    this._voices.get(streamId)?.resume();
  }

  async setVolume(streamId: number, leftVolume: number, rightVolume: number): Promise<void> {
    this._voices.get(streamId)?.setVolume(leftVolume, rightVolume);
  }

  async setRate(streamId: number, rate: number): Promise<void> {
    this._voices.get(streamId)?.setRate(rate);
  }

  async setMasterVolume(volume: number, rampMs: number): Promise<void> {
    this.engine.setMasterVolume(volume, rampMs);
  }

  soundOf(soundId: number): Sound | undefined {
    return this._sounds.get(soundId);
  }

  voiceOf(streamId: number): Voice | undefined {
    return this._voices.get(streamId);
  }

  private _keep(sound: Sound): number {
    this._sounds.set(sound.id, sound);
    return sound.id;
  }
}
