import { ambientSoundsOf, NO_AMBIENT_SOUNDS, type AmbientSounds } from '../settings/ambient_sounds';
import { BackgroundOption } from '../settings/background_option';

/**
 * The user's own background for `option`'s picture under `option`'s name: custom, with the given
 * ambient sounds and every other field fresh, so nothing of an older record lingers.
 */
export function customOption(
  option: BackgroundOption,
  sounds: AmbientSounds = NO_AMBIENT_SOUNDS,
): BackgroundOption {
  return new BackgroundOption({
    name: option.name,
    iconId: option.iconId,
    backgroundId: option.backgroundId,
    isCustom: true,
    ...ambientSoundsOf(sounds),
  });
}
