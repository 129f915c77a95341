/**
 * The sound engine: sounds are loaded once and played as voices, each voice a handle of its own.
 * A handle that has stopped (stopped, finished, or pushed out by a newer voice) ignores every
 * further call, so its holder never needs to ask first.
 */
export interface SoundEngine {
  /**
   * A short sound decoded whole, from an address or from encoded bytes (left intact); or, with
   * `streamed`, a long loop played from `url` as it goes, never held decoded, ready once its file
   * answers. With `keepReady`, for a loop about to be played, it is ready once it can start at
   * once, and what was fetched for that is kept for its first play.
   */
  load(source: string | ArrayBuffer, options?: LoadOptions): Promise<Sound>;
  /** True while the browser holds all sound back until the user's first gesture. */
  readonly waitsForGesture: boolean;
  /** Calls `listener` whenever `waitsForGesture` may have changed; returns the stop. */
  onWaitsForGestureChange(listener: () => void): () => void;
  /**
   * The gain of the whole mix, from 0.0 to 1.0, reached by a straight ramp over `rampMs` from
   * wherever it is now (0 sets it at once).
   */
  setMasterVolume(volume: number, rampMs: number): void;
}

export interface LoadOptions {
  streamed?: boolean;
  keepReady?: boolean;
}

export interface Sound {
  /** Positive and unique in its engine: for logs and for what speaks in numbers. */
  readonly id: number;
  readonly streamed: boolean;
  /**
   * Starts a voice at once. A streamed sound always loops. A full engine first stops one voice
   * (see `voiceToEvict`).
   */
  play(options?: PlayOptions): Voice;
}

export interface PlayOptions {
  /** Plays until stopped. */
  loop?: boolean;
  /** Further plays after the first, for a sound that does not loop; 0 unless given. */
  repeats?: number;
  /** 1.0 is normal speed; from 0.5 to 2.0, values outside clamped. */
  rate?: number;
  /** From 0.0 to 1.0 on both channels, from the first sample; 1.0 unless given. */
  volume?: number;
}

export type VoiceState = 'playing' | 'paused' | 'stopped';

/** One playing instance of a sound. Every change ramps, so none is heard as a click. */
export interface Voice {
  /** Positive and unique in its engine. */
  readonly id: number;
  readonly looping: boolean;
  readonly state: VoiceState;
  /** Fades out and lets go of everything the voice holds. */
  stop(): void;
  /** Fades out and keeps the position; `resume` fades in from it. */
  pause(): void;
  resume(): void;
  /** Each channel from 0.0 to 1.0, values outside clamped; applies to later resumes too. */
  setVolume(volume: number, rightVolume?: number): void;
  /** Both channels to `volume` over `durationMs`, from wherever they are now. */
  fadeTo(volume: number, durationMs: number): void;
  /** 1.0 is normal speed; from 0.5 to 2.0, values outside are clamped. */
  setRate(rate: number): void;
}

/**
 * How many voices may play at once. A new voice beyond this stops the oldest one-off, and a
 * loop only when no one-off is left: a burst of thunder must never silence the rain for good.
 */
export const MAX_VOICES = 10;

/** The voice a full engine gives up for a new one: the oldest one-off, else the oldest loop. */
export function voiceToEvict<T extends { readonly looping: boolean }>(
  voicesInStartOrder: Iterable<T>,
): T | undefined {
  let oldestLoop: T | undefined;
  for (const voice of voicesInStartOrder) {
    if (!voice.looping) return voice;
    oldestLoop ??= voice;
  }
  return oldestLoop;
}
