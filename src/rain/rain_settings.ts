import type { SettingChange } from '../settings/app_settings';
import type { BackgroundOption } from '../settings/background_option';
import type { Lightning } from '../settings/lightning';

/**
 * The settings a rain scene reads, and their change events, which are the one way a changed
 * setting reaches a running scene: the scene keeps no copies.
 */
export interface RainSettings {
  readonly isMute: boolean;
  readonly showColorfulRain: boolean;
  readonly showRainBubble: boolean;
  readonly wanderMode: boolean;
  readonly autoThunder: boolean;
  readonly showClock: boolean;
  readonly clockType: string;
  readonly clockPosition: string;
  /** The stored lightning choice; undefined until the user made one. */
  readonly lightning: Lightning | undefined;
  /** The current background, which the main screen shows. */
  readonly backgroundType: BackgroundOption;
  /** Calls `listener` after each change of a value; returns the unsubscribe. */
  subscribe(listener: (change: SettingChange) => void): () => void;
}
