import type { App } from '../components/app_context';
import type { RandomSource } from '../core/random';
import type { Timers } from '../core/timers';
import { CrashReporting } from '../platform/crash_reporting';
import { AppSettings } from '../settings/app_settings';
import { PrefStorage } from '../settings/pref_storage';
import { savedBackgroundsOf } from '../settings/saved_backgrounds';
import { SOUND_CATALOGUE } from '../sound/sound_catalogue';
import { SoundManager } from '../sound/sound_manager';
import { AppNavigator } from '../ui/navigator';
import { ScreenSize } from '../ui/screen_size';
import { createFakeServices, type FakeServices } from './fake_services';

/** The app object of unit tests: the fake bundle, so a test can look into every service. */
export interface TestApp extends App {
  readonly services: FakeServices;
}

export interface TestAppOptions {
  /** Stored values as their JSON texts, under their keys without the prefix. */
  stored?: Record<string, string>;
  /** Asset paths of the sounds the bundle holds: every catalogue sound unless given. */
  sounds?: readonly string[];
  /** The bytes of each sound; its path as text unless given. */
  soundBytes?: (path: string) => ArrayBuffer;
  /** Each random choice of the sound manager asks this for a source. */
  soundRandom?: () => RandomSource;
  soundTimers?: Timers;
  /** False leaves every sound unloaded, as before start-up's wait: the scene alone. */
  loadSounds?: boolean;
  /** Changes the fake bundle before anything is built on it. */
  prepare?: (services: FakeServices) => void | Promise<void>;
  /** The recorded screen size, landscape by default. */
  screen?: { width: number; height: number };
}

const pathBytes = (path: string) => new TextEncoder().encode(path).buffer as ArrayBuffer;

/**
 * Builds an app object on a new fake bundle the way start-up does, in its order: storage, crash
 * reporting, settings, sound, package name. The logger is the test's to set up; nothing here
 * installs global error hooks.
 */
export async function createTestApp({
  stored = {},
  sounds = SOUND_CATALOGUE.map((entry) => entry.path),
  soundBytes = pathBytes,
  soundRandom,
  soundTimers,
  loadSounds = true,
  prepare,
  screen = { width: 1280, height: 720 },
}: TestAppOptions = {}): Promise<TestApp> {
  const services = createFakeServices(stored);
  for (const path of sounds) services.assets.set(path, soundBytes(path));
  await prepare?.(services);
  const storage = await PrefStorage.init(services.preferences);
  const crashReporting = await CrashReporting.init(services.crashReporter);
  const settings = new AppSettings();
  await settings.init(storage.store);
  const backgrounds = savedBackgroundsOf(services, settings);
  const sound = loadSounds
    ? await SoundManager.init(services, soundRandom, soundTimers)
    : new SoundManager(services.soundPool, services.assets, soundRandom, {
        timers: soundTimers,
        connectivity: services.connectivity,
      });
  const screenSize = new ScreenSize();
  screenSize.record(screen.width, screen.height);
  return {
    services,
    storage,
    crashReporting,
    settings,
    backgrounds,
    sound,
    navigator: new AppNavigator(),
    packageName: (await services.packageInfo.get()).packageName,
    screenSize,
  };
}
