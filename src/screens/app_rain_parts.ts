import type { RainDependencies, RainParts } from '../rain/rain_screen_state';
import { AppSettings } from '../settings/app_settings';
import { SoundManager } from '../sound/sound_manager';

/** A rain screen's parts: those given, and the app's own sound manager and settings for the rest. */
export function appRainParts(dependencies: RainDependencies): RainParts {
  return {
    ...dependencies,
    soundManager: dependencies.soundManager ?? SoundManager.instance,
    settings: dependencies.settings ?? AppSettings,
  };
}
