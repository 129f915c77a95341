/*
 * Checks that the settings keep working when browser storage fails, either on opening or on a
 * later write. The real settings run on top of the store under test, and the logged errors are
 * collected in an array so that their number can be checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LoggerUtil } from '../core/logger_utils';
import {
  MemoryWebStorage,
  WebPreferenceStore,
  type WebStorageBackend,
} from '../platform/preference_store';
import { AppSettings } from './app_settings';
import { PrefStorage } from './pref_storage';

let errors: string[];

// A new array for each test keeps the counts of logged errors from adding up across tests.
beforeEach(() => {
  errors = [];
  LoggerUtil.initForTests(errors);
});

/** Lets writes left in flight reach the backend. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('a preference store that cannot be opened', () => {
  it.each([
    ['storage blocked (the opener fails)', () => Promise.reject(new Error('SecurityError'))],
    ['a backend whose reads throw', () => WebPreferenceStore.open(throwingBackend())],
    ['no backend at all', () => WebPreferenceStore.open(null as unknown as WebStorageBackend)],
  ])('%s: the app runs on memory with every default, and says so once', async (_case, open) => {
    // Whether the opener rejects or the open itself fails on a bad backend, init must resolve with
    // the store in memory.
    const storage = await PrefStorage.init({ open });
    expect(storage.kept).toBe(false);
    const settings = new AppSettings();
    await settings.init(storage.store);
    expect(settings.backgroundType.name).toBe(settings.defaultBackgroundType().name);
    expect(settings.wanderMode).toBe(true);
    // A change holds for the visit.
    settings.setWanderMode(false);
    // By now a refused write would have shown up, so the value read next has outlived its write.
    await settle();
    expect(settings.wanderMode).toBe(false);
    // Opening logs nothing by itself; the single expected line comes from this call.
    storage.logOpenFailure();
    expect(errors).toEqual([expect.stringMatching(/^preferences could not be opened/)]);
  });

  it('a store that opens is kept, and nothing is logged', async () => {
    const backend = new MemoryWebStorage();
    // The result of this failed opening is thrown away, to show that it leaves no trace on the
    // next one.
    await PrefStorage.init({ open: () => Promise.reject(new Error('first visit blocked')) });
    const storage = await PrefStorage.init({ open: () => WebPreferenceStore.open(backend) });
    expect(storage.kept).toBe(true);
    storage.logOpenFailure();
    expect(errors).toEqual([]);
  });
});

describe('writes that fail later', () => {
  it('are logged once, and the values go back to what is stored', async () => {
    const backend = new MemoryWebStorage(40);
    const settings = new AppSettings();
    await settings.init(
      (await PrefStorage.init({ open: () => WebPreferenceStore.open(backend) })).store,
    );
    settings.setWanderMode(false);
    settings.setAutoThunder(false);
    settings.setShowClock(true);
    await settle();
    const kept = [...backend.items.keys()];
    // The three key names alone come to 19 + 20 + 18 = 57 characters against a limit of 40. Which
    // writes got through is read from the backend, not assumed, so the checks below hold for any
    // of them.
    expect(kept.length).toBeLessThan(3);
    // A value whose write was refused reads its default again, as after a restart.
    expect([settings.wanderMode, settings.autoThunder, settings.showClock]).toEqual([
      !kept.includes('nimbora.WANDER_MODE'),
      !kept.includes('nimbora.AUTO_THUNDER'),
      kept.includes('nimbora.SHOW_CLOCK'),
    ]);
    // One line for the whole run of changes, however many of the writes were refused.
    expect(errors.filter((e) => e.includes('did not persist'))).toHaveLength(1);
  });
});

function throwingBackend(): WebStorageBackend {
  const fail = () => {
    throw new DOMException('denied', 'SecurityError');
  };
  return {
    // A getter, because length is read as a property and has to throw on that read too.
    get length(): number {
      return fail();
    },
    key: fail,
    getItem: fail,
    setItem: fail,
  };
}
