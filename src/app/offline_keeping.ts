import type { OfflineApp } from '../platform/offline_app';
import type { AssetBundle } from '../platform/asset_bundle';
import type { SoundManager } from '../sound/sound_manager';

/**
 * Tells the offline worker what the app uses, as it first uses it: each sound as it first plays,
 * and with it the pictures of the scene that plays it (`scenePictures`), which the page may have
 * fetched before the worker took the window (the worker has what it answered itself already).
 * So every scene played once plays offline, and a first visit fetches no picture and no sound
 * that its scene does not show or play, and none twice. Returns the stop.
 */
export function keepForOffline(
  sound: Pick<SoundManager, 'onSoundStarted'>,
  offline: Pick<OfflineApp, 'keep'>,
  assets: Pick<AssetBundle, 'url'>,
  scenePictures: () => readonly string[],
): () => void {
  const told = new Set<string>();
  return sound.onSoundStarted((path) => {
    const fresh = [path, ...scenePictures()].filter((u) => !told.has(u));
    for (const u of fresh) told.add(u);
    if (fresh.length > 0) offline.keep(fresh.map((u) => assets.url(u)));
  });
}
