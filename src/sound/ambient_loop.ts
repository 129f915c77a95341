import { LoggerUtil } from '../core/logger_utils';
import type { Sound, Voice } from '../audio/sound_engine';
import type { LoopName } from './sound_catalogue';

export interface AmbientLoopSounds {
  /** A sound of the loop's group, chosen at random; undefined while none has loaded. */
  choose(): Sound | undefined;
  /** The loop should play but has no sound yet: `soundArrived` follows once one has loaded. */
  awaitSound(): void;
}

/**
 * One ambient loop (rain, forest, crickets, …): at most one voice of its group at a time, started,
 * stopped, paused and resumed as the scene and the mute say. What the scene last asked for is kept
 * while the group has no sound yet, so a loop asked for early starts, paused if muted meanwhile,
 * as soon as its first sound arrives.
 */
export class AmbientLoop {
  /** The voice last started, kept after its stop: a stopped voice ignores what it is sent. */
  private _voice: Voice | undefined;
  private _started = false;
  private _wanted = false;
  private _paused = false;
  private _level = 1;
  /** The volume (before the mixer) and rate the scene set; a new voice starts without them. */
  private _volume = 1;
  private _rate = 1;
  /** What the current voice was last given, so that nothing is sent twice. */
  private _voiceVolume = 1;
  private _voiceRate = 1;

  constructor(
    readonly name: LoopName,
    private readonly _sounds: AmbientLoopSounds,
  ) {}

  /** Started and not stopped since; a paused loop counts as started. */
  get isPlaying(): boolean {
    return this._started;
  }

  get voice(): Voice | undefined {
    return this._voice;
  }

  /**
   * Starts a random sound of the group, stopping the one before first, so one voice of the loop
   * plays at most.
   */
  play(): void {
    if (this._started) this.stop();
    this._wanted = true;
    this._paused = false;
    const sound = this._sounds.choose();
    if (!sound) return this._sounds.awaitSound();
    this._voice = sound.play({ loop: true, rate: 1, volume: this._level });
    this._voiceVolume = this._level;
    this._voiceRate = 1;
    this._started = true;
  }

  /**
   * Never fails. The loop counts as stopped only once its voice has stopped, so after a failed
   * stop the next play tries again rather than leave a voice nobody holds.
   */
  stop(): void {
    this._wanted = false;
    if (!this._voice) return;
    try {
      this._voice.stop();
      this._started = false;
    } catch (error) {
      LoggerUtil.e(`stop ${this.name} loop error ${String(error)}`);
    }
  }

  pause(): void {
    this._paused = true;
    this._voice?.pause();
  }

  resume(): void {
    this._paused = false;
    this._voice?.resume();
  }

  /** The mixer's level for the loop, scaling the volume the scene set. */
  setLevel(level: number): void {
    this._level = level;
    this._send();
  }

  /** A sound of the group has loaded: a loop asked for while it had none starts now. */
  soundArrived(): void {
    if (!this._wanted || this._started) return;
    const paused = this._paused;
    this.play();
    // It joins sounding like the loop it was asked to be.
    this._send();
    if (paused) this.pause();
  }

  protected setVolumeAndRate(volume: number, rate: number): void {
    this._volume = volume;
    this._rate = rate;
    this._send();
  }

  protected get volumeAndRate(): { volume: number; rate: number } {
    return { volume: this._volume, rate: this._rate };
  }

  private _send(): void {
    const voice = this._voice;
    if (!voice) return;
    const volume = this._volume * this._level;
    if (volume !== this._voiceVolume) {
      voice.setVolume(volume);
      this._voiceVolume = volume;
    }
    if (this._rate !== this._voiceRate) {
      voice.setRate(this._rate);
      this._voiceRate = this._rate;
    }
  }
}

/** The rain loop, which follows the rain: louder and faster as it rains harder. */
export class RainLoop extends AmbientLoop {
  /** The volume before the mixer, the same on both channels, and the rate; neither clamped. */
  setIntensity(volume: number, rate: number): void {
    this.setVolumeAndRate(volume, rate);
  }

  get intensity(): { volume: number; rate: number } {
    return this.volumeAndRate;
  }
}
