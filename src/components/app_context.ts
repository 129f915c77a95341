import { createContext, useContext } from 'react';
import type { CrashReporting } from '../platform/crash_reporting';
import type { PlatformServices } from '../platform/services';
import type { AppSettings } from '../settings/app_settings';
import type { PrefStorage } from '../settings/pref_storage';
import type { SavedBackgrounds } from '../settings/saved_backgrounds';
import type { SoundManager } from '../sound/sound_manager';
import type { AppNavigator } from '../ui/navigator';
import type { ScreenSize } from '../ui/screen_size';

/**
 * Everything start-up builds, in one object: the services bundle and what start-up made on it.
 * Screens receive it when they are made, views read it from `AppContext`; tests build theirs from
 * the fake bundle. Only the logger stays process-wide.
 */
export interface App {
  readonly services: PlatformServices;
  /** The opened key-value storage the settings live in. */
  readonly storage: PrefStorage;
  readonly crashReporting: CrashReporting;
  readonly settings: AppSettings;
  /** The user's own backgrounds: photo, record and list entry saved and removed as one. */
  readonly backgrounds: SavedBackgrounds;
  readonly sound: SoundManager;
  /** The one navigation stack, bound to the system back action. */
  readonly navigator: AppNavigator;
  /** The running app's package name, which the store links and the more-apps list compare with. */
  readonly packageName: string;
  readonly screenSize: ScreenSize;
}

/** The app object start-up built, for the views below the root. */
export const AppContext = createContext<App | undefined>(undefined);

export function useApp(): App {
  const app = useContext(AppContext);
  if (!app) throw new Error('no app object: render under an AppContext provider');
  return app;
}
