import { NO_AMBIENT_SOUNDS, type AmbientSounds } from '../settings/ambient_sounds';
import { AMBIENT_LOOPS, CHOSEN_LOOPS, type LoopName } from '../sound/sound_catalogue';
import type { SoundManager } from '../sound/sound_manager';
import { Constants } from './constants';
import type { Flashing } from './flashing';

/** The sound manager's operations a rain scene uses. */
export type SceneSoundManager = Pick<
  SoundManager,
  | 'playLoop'
  | 'stopLoop'
  | 'pauseLoop'
  | 'resumeLoop'
  | 'setVolume'
  | 'setRate'
  | 'playRandomOwlSound'
  | 'getRandomThunderSound'
  | 'playRandomThunderSound'
  | 'thunder1SoundId'
  | 'thunder2SoundId'
  | 'thunder3SoundId'
  | 'setMuted'
>;

/** What the loops of a scene depend on besides its background. */
export interface SceneConditions {
  readonly muted: boolean;
  /** The intensity the rain stream follows. */
  readonly intensity: number;
}

/**
 * The sound of a rain scene: which loops a background and the mute make, the rain stream
 * following the rain's intensity, and the thunder and owl one-offs. The loops are the sound
 * manager's, shared by every scene: the last scene to call decides what plays.
 */
export class SceneSound {
  /** The volume and rate last chosen for the rain stream. */
  rainVolume = 1.0;
  rainRate = 1.0;
  private _sounds: AmbientSounds = NO_AMBIENT_SOUNDS;

  constructor(private readonly _soundManager: SceneSoundManager) {}

  /** The ambient sounds of the background applied last; none before the first. */
  get sounds(): AmbientSounds {
    return this._sounds;
  }

  /** Owls call now and then while the background has them and the sound is on. */
  owlsWanted(muted: boolean): boolean {
    return this._sounds.playOwlSound && !muted;
  }

  /**
   * Turns a background's sounds into loops: the rain restarts with a random rain sound at the
   * volume and rate of the scene's intensity, the other loops play or stop as asked, and when
   * muted everything just started is paused again. Each sound call waits for the one before it;
   * `scene` is read when each value is needed, so a touch or a mute that comes meanwhile counts.
   */
  async applyScene(sounds: AmbientSounds, scene: SceneConditions): Promise<void> {
    this._sounds = sounds;
    const sm = this._soundManager;
    await sm.playLoop('rain');
    // A new rain stream starts at the pool's defaults; it must sound like the rain it goes with.
    await this.updateRainSound(scene.intensity);
    for (const { name, flag } of CHOSEN_LOOPS) {
      if (sounds[flag]) await sm.playLoop(name);
      else await sm.stopLoop(name);
    }
    if (scene.muted) void this.muteSound(true);
  }

  /** Silences every sound at once and pauses every loop, or the reverse; stores nothing. */
  async muteSound(mute: boolean): Promise<void> {
    const sm = this._soundManager;
    sm.setMuted(mute);
    for (const { name } of AMBIENT_LOOPS) {
      if (mute) await sm.pauseLoop(name);
      else await sm.resumeLoop(name);
    }
  }

  /** Follows the rain's intensity with the rain stream's volume and speed, in six steps. */
  async updateRainSound(intensity: number): Promise<void> {
    const [volume, rate] = rainSoundFor(intensity);
    this.rainVolume = volume;
    this.rainRate = rate;
    await this._soundManager.setVolume(this.rainVolume);
    await this._soundManager.setRate(this.rainRate);
  }

  /**
   * A thunder: a random one of the three, played unless `muted`, and the flash pattern that
   * belongs to it (the first one for a sound not loaded yet).
   */
  thunder({ muted }: { muted: boolean }): readonly Flashing[] {
    const sm = this._soundManager;
    const id = muted ? sm.getRandomThunderSound() : sm.playRandomThunderSound();
    if (id === sm.thunder1SoundId) return Constants.thunder1Pattern;
    if (id === sm.thunder2SoundId) return Constants.thunder2Pattern;
    if (id === sm.thunder3SoundId) return Constants.thunder3Pattern;
    return Constants.thunder1Pattern;
  }

  owlCall(): void {
    void this._soundManager.playRandomOwlSound();
  }
}

/** The loops a background plays besides the rain. */
export function loopsOf(sounds: AmbientSounds): LoopName[] {
  return CHOSEN_LOOPS.filter(({ flag }) => sounds[flag]).map(({ name }) => name);
}

/** Volume and rate of the rain stream for an intensity; anything below 0.05 (or NaN) is silent. */
export function rainSoundFor(intensity: number): [volume: number, rate: number] {
  if (intensity >= 0.4) return [1.0, 1.5];
  if (intensity >= 0.3) return [0.8, 1.2];
  if (intensity >= 0.2) return [0.7, 1.0];
  if (intensity >= 0.1) return [0.5, 1.0];
  if (intensity >= 0.05) return [0.3, 1.0];
  return [0.0, 1.0];
}
