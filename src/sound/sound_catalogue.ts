/** The lists of `SoundManager` that collect the ids of a group of sounds. */
export type SoundGroupList =
  'rainSoundsList' | 'frogSoundList' | 'cricketSoundList' | 'owlSoundList' | 'forestSoundList';

/** The fields of `SoundManager` that hold one thunder sound each. */
export type ThunderSoundField = 'thunder1SoundId' | 'thunder2SoundId' | 'thunder3SoundId';

export interface SoundCatalogueEntry {
  readonly path: string;
  readonly group: SoundGroupList | ThunderSoundField;
  /** Loading waits for this sound before it goes on; the others load in the background. */
  readonly waited: boolean;
  /**
   * A loop minutes long: played from the network as it goes rather than held decoded, so it is
   * loaded as soon as it can start.
   */
  readonly streamed: boolean;
}

export function isThunderField(group: SoundCatalogueEntry['group']): group is ThunderSoundField {
  return group.startsWith('thunder');
}

const LOOPING_GROUPS: ReadonlySet<SoundCatalogueEntry['group']> = new Set([
  'rainSoundsList',
  'cricketSoundList',
  'forestSoundList',
]);

const entry = (
  path: string,
  group: SoundCatalogueEntry['group'],
  waited: boolean,
): SoundCatalogueEntry => ({
  path: `assets/audios/${path}`,
  group,
  waited,
  streamed: LOOPING_GROUPS.has(group),
});

/**
 * Every sound of the app, in load order. The first sound of each loop's group is waited for, so
 * the first screen's background can start its rain, forest and crickets at once; the one-offs
 * (thunder, owls, frog) and the other loops arrive behind it. Waiting for the thunders as well
 * held a first visit over a slow link on a black screen for seconds, for sounds that are heard
 * only at the first double tap; a thunder that has not arrived yet flashes without sound.
 */
export const SOUND_CATALOGUE: readonly SoundCatalogueEntry[] = [
  entry('rain_1.mp3', 'rainSoundsList', true),
  entry('rain_2.mp3', 'rainSoundsList', false),
  entry('rain_3.mp3', 'rainSoundsList', false),
  entry('rain_5.mp3', 'rainSoundsList', false),
  entry('rain_6.mp3', 'rainSoundsList', false),
  entry('thunder_1.mp3', 'thunder1SoundId', false),
  entry('thunder_2.mp3', 'thunder2SoundId', false),
  entry('thunder_3.mp3', 'thunder3SoundId', false),
  entry('frog.mp3', 'frogSoundList', false),
  entry('cricket_1.mp3', 'cricketSoundList', true),
  entry('cricket_2.mp3', 'cricketSoundList', false),
  entry('cricket_3.mp3', 'cricketSoundList', false),
  entry('cricket_4.mp3', 'cricketSoundList', false),
  entry('cricket_5.mp3', 'cricketSoundList', false),
  entry('cricket_6.mp3', 'cricketSoundList', false),
  entry('cricket_7.mp3', 'cricketSoundList', false),
  entry('owl_1.mp3', 'owlSoundList', false),
  entry('owl_2.mp3', 'owlSoundList', false),
  entry('owl_3.mp3', 'owlSoundList', false),
  entry('forest.mp3', 'forestSoundList', true),
  entry('forest_2.mp3', 'forestSoundList', false),
];
