/**
 * The ambient sounds a background can ask for, each by a flag of its stored record and each shown
 * under its label in the sound panel, in this order. The stored record writes the flags in this
 * order too, between `isCustom` and `isMute`. The sound catalogue ties each loop to its flag; the
 * owls, calling now and then rather than looping, are the rain scene's.
 */
export const AMBIENT_SOUNDS = [
  { flag: 'playCricketSound', label: 'Cricket Sound' },
  { flag: 'playOwlSound', label: 'Owl Sound' },
  { flag: 'playForestSound', label: 'Forest Sound' },
] as const satisfies ReadonlyArray<{ flag: string; label: string }>;

export type AmbientFlag = (typeof AMBIENT_SOUNDS)[number]['flag'];

/** Which ambient sounds a background asks for; a `BackgroundOption` is one. */
export type AmbientSounds = { readonly [F in AmbientFlag]: boolean };

/** Each flag's value, in the table's order. */
export function ambientSounds(valueOf: (flag: AmbientFlag) => boolean): AmbientSounds {
  return Object.fromEntries(
    AMBIENT_SOUNDS.map(({ flag }) => [flag, valueOf(flag)]),
  ) as AmbientSounds;
}

/** The flags of `source` alone, as a plain object: a record or a dialog's state carries more. */
export function ambientSoundsOf(source: AmbientSounds): AmbientSounds {
  return ambientSounds((flag) => source[flag]);
}

/** Every ambient sound off. */
export const NO_AMBIENT_SOUNDS: AmbientSounds = ambientSounds(() => false);
