import { DecodedSound } from './decoded_sound';
import { EngineSoundPool } from './sound_pool';
import { MAX_VOICES } from './sound_engine';
import { StreamedVoice } from './streamed_sound';
import { WebSoundEngine, type WebSoundEngineOptions } from './web_sound_engine';

export interface WebSoundPoolOptions extends Omit<WebSoundEngineOptions, 'maxVoices'> {
  maxStreams?: number;
}

/** The numbered pool on the Web Audio engine, with what tests and diagnostics read of it. */
export class WebSoundPool extends EngineSoundPool<WebSoundEngine> {
  constructor({ maxStreams, ...options }: WebSoundPoolOptions = {}) {
    super(new WebSoundEngine({ ...options, maxVoices: maxStreams }));
  }

  get context(): BaseAudioContext {
    return this.engine.context;
  }

  /** Streams that can still be addressed (playing or paused). */
  get streamCount(): number {
    return this.engine.voiceCount;
  }

  /** See `WebSoundEngine.nodeCount`. */
  get nodeCount(): number {
    return this.engine.nodeCount;
  }

  /** Memory held by the decoded sounds (32-bit samples). */
  get decodedBytes(): number {
    return this.engine.decodedBytes;
  }

  bufferedLoops(): ReturnType<WebSoundEngine['bufferedLoops']> {
    return this.engine.bufferedLoops();
  }

  /** Frames, channels and rate of a loaded sound, as it will play. */
  soundFormat(
    soundId: number,
  ): { frames: number; channels: number; sampleRate: number } | undefined {
    const sound = this.soundOf(soundId);
    if (!(sound instanceof DecodedSound)) return undefined;
    const { buffer } = sound;
    return {
      frames: buffer.length,
      channels: buffer.numberOfChannels,
      sampleRate: buffer.sampleRate,
    };
  }

  /** Moves a streamed loop to `seconds` into its sound (diagnostics and tests). */
  seekLoop(streamId: number, seconds: number): void {
    this._streamedVoice(streamId)?.seek(seconds);
  }

  /** The last crossfade of a streamed loop back to its start (diagnostics and tests). */
  lastCrossfade(streamId: number): StreamedVoice['loop']['lastCrossfade'] {
    return this._streamedVoice(streamId)?.loop.lastCrossfade;
  }

  dispose(): Promise<void> {
    return this.engine.dispose();
  }

  private _streamedVoice(streamId: number): StreamedVoice | undefined {
    const voice = this.voiceOf(streamId);
    return voice instanceof StreamedVoice ? voice : undefined;
  }
}

/** Makes the app's pool: room for 10 streams, on the default audio context. */
export function createSoundPool(): WebSoundPool {
  return new WebSoundPool({ maxStreams: MAX_VOICES });
}
