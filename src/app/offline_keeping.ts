import type { OfflineApp } from '../platform/offline_app';
import type { AssetBundle } from '../platform/asset_bundle';
import { buildDefaultBackgroundOptions } from '../settings/default_background_options';
import type { SoundManager } from '../sound/sound_manager';

/**
 * Tells the offline worker what the app uses as it starts to: each sound as it first plays
 * (the worker has it already when it took the window before the sound was fetched, and fetches
 * it otherwise), and, once the first sound plays, the built-in pictures, which the settings
 * panel shows as thumbnails, so that every scene can be chosen offline. Returns the stop.
 */
export function keepForOffline(
  sound: Pick<SoundManager, 'onSoundStarted'>,
  offline: Pick<OfflineApp, 'keep'>,
  assets: Pick<AssetBundle, 'url'>,
): () => void {
  const told = new Set<string>();
  return sound.onSoundStarted((path) => {
    const urls = [path];
    if (told.size === 0)
      urls.push(...new Set(buildDefaultBackgroundOptions().map((o) => o.iconId)));
    const fresh = urls.filter((u) => !told.has(u));
    for (const u of fresh) told.add(u);
    if (fresh.length > 0) offline.keep(fresh.map((u) => assets.url(u)));
  });
}
