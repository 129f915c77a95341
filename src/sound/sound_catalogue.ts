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
 * Every sound of the app, in load order. The first sound of each group and the three thunders
 * are waited for, so a finished load always leaves every group with something to play.
 */
export const SOUND_CATALOGUE: readonly SoundCatalogueEntry[] = [
  entry('rain_1.mp3', 'rainSoundsList', true),
  entry('rain_2.mp3', 'rainSoundsList', false),
  entry('rain_3.mp3', 'rainSoundsList', false),
  entry('rain_5.mp3', 'rainSoundsList', false),
  entry('rain_6.mp3', 'rainSoundsList', false),
  entry('thunder_1.mp3', 'thunder1SoundId', true),
  entry('thunder_2.mp3', 'thunder2SoundId', true),
  entry('thunder_3.mp3', 'thunder3SoundId', true),
  entry('frog.mp3', 'frogSoundList', true),
  entry('cricket_1.mp3', 'cricketSoundList', true),
  entry('cricket_2.mp3', 'cricketSoundList', false),
  entry('cricket_3.mp3', 'cricketSoundList', false),
  entry('cricket_4.mp3', 'cricketSoundList', false),
  entry('cricket_5.mp3', 'cricketSoundList', false),
  entry('cricket_6.mp3', 'cricketSoundList', false),
  entry('cricket_7.mp3', 'cricketSoundList', false),
  entry('owl_1.mp3', 'owlSoundList', true),
  entry('owl_2.mp3', 'owlSoundList', false),
  entry('owl_3.mp3', 'owlSoundList', false),
  entry('forest.mp3', 'forestSoundList', true),
  entry('forest_2.mp3', 'forestSoundList', false),
];
