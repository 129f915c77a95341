/**
 * A low-latency pool of decoded sounds. A sound is loaded once and played as any number of
 * streams, each addressed by the id that `play` returned. Ids are positive; an id that names no
 * live stream (never issued, stopped, finished, or pushed out by a newer stream) is ignored by
 * every stream operation, which then completes without effect.
 */
export interface SoundPool {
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

/**
 * How many streams may play at once. A new stream beyond this stops the oldest one-off, and a
 * loop only when no one-off is left: a burst of thunder must never silence the rain for good.
 */
export const SOUND_POOL_MAX_STREAMS = 10;

/** The stream a full pool gives up for a new one: the oldest one-off, else the oldest loop. */
export function streamToEvict<T extends { readonly looping: boolean }>(
  streamsInStartOrder: Iterable<[number, T]>,
): number | undefined {
  let oldestLoop: number | undefined;
  for (const [id, stream] of streamsInStartOrder) {
    if (!stream.looping) return id;
    oldestLoop ??= id;
  }
  return oldestLoop;
}
