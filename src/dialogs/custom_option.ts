import { BackgroundOption } from '../settings/background_option';

export interface AmbientSounds {
  readonly playCricketSound: boolean;
  readonly playOwlSound: boolean;
  readonly playForestSound: boolean;
}

const NO_SOUNDS: AmbientSounds = {
  playCricketSound: false,
  playOwlSound: false,
  playForestSound: false,
};

/**
 * The user's own background for `option`'s picture under `option`'s name: custom, with the given
 * ambient sounds and every other field fresh, so nothing of an older record lingers.
 */
export function customOption(
  option: BackgroundOption,
  sounds: AmbientSounds = NO_SOUNDS,
): BackgroundOption {
  return new BackgroundOption({
    name: option.name,
    iconId: option.iconId,
    backgroundId: option.backgroundId,
    isCustom: true,
    playCricketSound: sounds.playCricketSound,
    playOwlSound: sounds.playOwlSound,
    playForestSound: sounds.playForestSound,
  });
}
