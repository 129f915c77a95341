import type { AmbientFlag } from '../settings/ambient_sounds';

/** The mixer's levels that scale sounds of a kind: rain, nature (forest, crickets, owls), thunder. */
export type MixerChannel = 'rain' | 'nature' | 'thunder';

interface AmbientLoopRow {
  /** The loop's name, which is also the group of its sounds. */
  readonly name: string;
  readonly mixer: MixerChannel;
  /** The background's flag that asks for the loop; the rain has none, every scene plays it. */
  readonly flag?: AmbientFlag;
}

/**
 * The ambient loops, in the order the scene starts and pauses them. Each plays one sound of its
 * group at a time, chosen at random, for as long as the scene asks for it, at the level of its
 * mixer channel.
 */
export const AMBIENT_LOOPS = [
  { name: 'rain', mixer: 'rain' },
  { name: 'forest', mixer: 'nature', flag: 'playForestSound' },
  { name: 'cricket', mixer: 'nature', flag: 'playCricketSound' },
] as const satisfies readonly AmbientLoopRow[];
export type LoopName = (typeof AMBIENT_LOOPS)[number]['name'];

/** The loops a background chooses, each with its flag, in table order. */
export const CHOSEN_LOOPS: ReadonlyArray<{ readonly name: LoopName; readonly flag: AmbientFlag }> =
  AMBIENT_LOOPS.flatMap((loop) => ('flag' in loop ? [{ name: loop.name, flag: loop.flag }] : []));

/** The three thunders, each tied to the flash pattern of its number. */
export const THUNDERS = ['thunder1', 'thunder2', 'thunder3'] as const;
export type ThunderName = (typeof THUNDERS)[number];

/** The sounds heard once at a time: owls now and then, the frog (loaded, never played). */
export type OneOffGroup = 'owl' | 'frog';

export type SoundGroup = LoopName | ThunderName | OneOffGroup;

export interface SoundCatalogueEntry {
  readonly path: string;
  readonly group: SoundGroup;
  /** Loading waits for this sound before it goes on; the others load in the background. */
  readonly waited: boolean;
  /**
   * A loop minutes long: played from the network as it goes rather than held decoded, so it is
   * loaded as soon as it can start.
   */
  readonly streamed: boolean;
}

export function isLoopGroup(group: SoundGroup): group is LoopName {
  return AMBIENT_LOOPS.some((loop) => loop.name === group);
}

const entry = (path: string, group: SoundGroup, waited: boolean): SoundCatalogueEntry => ({
  path: `assets/audios/${path}`,
  group,
  waited,
  streamed: isLoopGroup(group),
});

/**
 * Every sound of the app, in load order. The first sound of each loop's group is waited for when
 * the first scene plays that loop, so its background can start its rain (and its forest or
 * crickets) at once; the other loops arrive behind it, and the one-offs (thunder, owls, frog)
 * once the first loop plays. Waiting for the thunders as well
 * held a first visit over a slow link on a black screen for seconds, for sounds that are heard
 * only at the first double tap; a thunder that has not arrived yet flashes without sound.
 */
export const SOUND_CATALOGUE: readonly SoundCatalogueEntry[] = [
  entry('rain_1.mp3', 'rain', true),
  entry('rain_2.mp3', 'rain', false),
  entry('rain_3.mp3', 'rain', false),
  entry('rain_5.mp3', 'rain', false),
  entry('rain_6.mp3', 'rain', false),
  entry('thunder_1.mp3', 'thunder1', false),
  entry('thunder_2.mp3', 'thunder2', false),
  entry('thunder_3.mp3', 'thunder3', false),
  entry('frog.mp3', 'frog', false),
  entry('cricket_1.mp3', 'cricket', true),
  entry('cricket_2.mp3', 'cricket', false),
  entry('cricket_3.mp3', 'cricket', false),
  entry('cricket_4.mp3', 'cricket', false),
  entry('cricket_5.mp3', 'cricket', false),
  entry('cricket_6.mp3', 'cricket', false),
  entry('cricket_7.mp3', 'cricket', false),
  entry('owl_1.mp3', 'owl', false),
  entry('owl_2.mp3', 'owl', false),
  entry('owl_3.mp3', 'owl', false),
  entry('forest.mp3', 'forest', true),
  entry('forest_2.mp3', 'forest', false),
];
