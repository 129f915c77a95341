/*
 * Checks how settings load from a preference store, change through their setters and survive a
 * restart, with a memory backend in place of browser storage. Helpers fill the backend with raw
 * text, open new settings over it and leave them in one shared variable, which snapshot functions
 * then read for comparison with expected tables. Opening again over the same backend plays a
 * restart, so a value shows up there just when its write reached the backend. Setters may leave
 * writes in flight, so a test waits one timer turn before it inspects the backend or reopens. A
 * second way of opening adds a hand-driven event source that plays another browser tab.
 */
import fc from 'fast-check';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  MemoryWebStorage,
  WebPreferenceStore,
  type StorageChangeEvent,
} from '../platform/preference_store';
import { LoggerUtil } from '../core/logger_utils';
import { AppSettings } from './app_settings';
import { lightningIn } from './lightning';
import { BackgroundOption } from './background_option';
import { damagedStore } from '../testing/damaged_store';
import { PrefStorage } from './pref_storage';

/**
 * Compared as text, so the order of the keys counts as much as their values.
 */
const RADIANT_JSON =
  '{"name":"RADIANT_BACKGROUND","iconId":"assets/images/radiant.webp","backgroundId":"assets/images/radiant.webp","isCustom":false,"playCricketSound":false,"playOwlSound":false,"playForestSound":false,"isMute":false,"showColorfulRain":false,"showRainBubble":false,"wanderMode":true,"autoThunder":true,"showClock":false,"clockPosition":""}';

/**
 * Doubles as a stored value and as an object handed to the setters. The owl flag is left out,
 * while the other two sounds are on.
 */
const FOREST = new BackgroundOption({
  name: 'FOREST_3_BACKGROUND',
  iconId: 'assets/images/forest_3.webp',
  backgroundId: 'assets/images/forest_3.webp',
  isCustom: false,
  playCricketSound: true,
  playForestSound: true,
});

/**
 * The name also forms both picture paths, so one letter tells backgrounds apart. Two calls with
 * the same name give separate objects with equal JSON, which is why tests compare names or JSON
 * text unless identity is the point.
 */
function custom(name: string): BackgroundOption {
  return new BackgroundOption({
    name,
    iconId: `/pictures/${name}.jpg`,
    backgroundId: `/pictures/${name}.jpg`,
    isCustom: true,
    playOwlSound: true,
  });
}

/** The settings the last `start` opened. */
let settings: AppSettings;

/** Opens new settings over `backend` as start-up does, and returns init's result. */
async function start(backend: MemoryWebStorage): Promise<boolean> {
  // No event source is passed here, so settings opened this way get no announcements from the
  // test; `startWithOtherTab` is the way to have them.
  const storage = await PrefStorage.init({ open: () => WebPreferenceStore.open(backend) });
  settings = new AppSettings();
  // The result is true even when some damaged values fell back to defaults; the tests below pin
  // down which kinds of damage turn it false.
  return settings.init(storage.store);
}

function backendWith(items: Record<string, string>): MemoryWebStorage {
  const backend = new MemoryWebStorage();
  // Values go in raw, already encoded as the store keeps them: `true` for a boolean, `"TOP_LEFT"`
  // with its quotes for a string. The caller gives the key without the prefix.
  for (const [key, raw] of Object.entries(items)) backend.setItem(`nimbora.${key}`, raw);
  return backend;
}

/**
 * Starts the settings over `backend` with another tab's writes announced as the browser does;
 * returns how that tab stores raw items, by key without the prefix.
 */
async function startWithOtherTab(
  backend: MemoryWebStorage,
): Promise<(items: Record<string, string>) => void> {
  // Filled when the store subscribes during opening; the returned function then calls these
  // listeners by hand. Removing is a no-op, which is enough because the set lives no longer than
  // the one test or property run.
  const listeners = new Set<(event: StorageChangeEvent) => void>();
  const source = {
    addEventListener: (_: 'storage', l: (event: StorageChangeEvent) => void) => listeners.add(l),
    removeEventListener: () => {},
  };
  settings = new AppSettings();
  // Opens the store directly, since the event source has to be passed as the second argument.
  await settings.init(await WebPreferenceStore.open(backend, source));
  return (items) => {
    for (const [key, newValue] of Object.entries(items)) {
      // The item is stored before its event goes out, so a listener that reads the backend finds
      // the same value the event carries. Several items mean several events, in the order of the
      // object's keys.
      backend.setItem(`nimbora.${key}`, newValue);
      listeners.forEach((l) => l({ key: `nimbora.${key}`, newValue, storageArea: backend }));
    }
  };
}

/** Lets writes left in flight by the setters reach the backend. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The background and the custom list are taken as JSON text. That checks the stored form including
 * key order, and freezes the moment: the list is changed in place, so a reference would follow
 * later changes.
 */
function currentValues() {
  return {
    isMute: settings.isMute,
    showColorfulRain: settings.showColorfulRain,
    showRainBubble: settings.showRainBubble,
    wanderMode: settings.wanderMode,
    autoThunder: settings.autoThunder,
    showClock: settings.showClock,
    backgroundType: JSON.stringify(settings.backgroundType),
    clockType: settings.clockType,
    clockPosition: settings.clockPosition,
    customBackgroundOptions: JSON.stringify(settings.customBackgroundOptions),
  };
}

/**
 * The settings have flags that a background's record also carries, with values of their own:
 * `showRainBubble` is true here but false inside `RADIANT_JSON`. Mixing up the two levels breaks
 * the tests that spread this table.
 */
const FIRST_RUN = {
  isMute: false,
  showColorfulRain: false,
  showRainBubble: true,
  wanderMode: true,
  autoThunder: true,
  showClock: false,
  backgroundType: RADIANT_JSON,
  clockType: 'CLOCK_TYPE_NORMAL',
  clockPosition: 'BOTTOM_RIGHT',
  customBackgroundOptions: '[]',
};

// Every key holding a value other than its default, as the web store keeps them.
const CHANGED_RAW = {
  IS_MUTE: 'true',
  SHOW_COLORFUL_RAIN: 'true',
  SHOW_RAIN_BUBBLE: 'false',
  WANDER_MODE: 'false',
  AUTO_THUNDER: 'false',
  SHOW_CLOCK: 'true',
  BACKGROUND_TYPE: JSON.stringify(JSON.stringify(FOREST)),
  CLOCK_TYPE: '"CLOCK_TYPE_DIGITAL"',
  CLOCK_POSITION: '"TOP_LEFT"',
  CUSTOM_BACKGROUND_OPTIONS: JSON.stringify(JSON.stringify([custom('a'), custom('b')])),
};
/**
 * The same values as `CHANGED_RAW`, as `currentValues` reports them. The background is encoded
 * twice in the raw table, once into text and once more as a stored string, and once here.
 */
const CHANGED = {
  isMute: true,
  showColorfulRain: true,
  showRainBubble: false,
  wanderMode: false,
  autoThunder: false,
  showClock: true,
  backgroundType: JSON.stringify(FOREST),
  clockType: 'CLOCK_TYPE_DIGITAL',
  clockPosition: 'TOP_LEFT',
  customBackgroundOptions: JSON.stringify([custom('a'), custom('b')]),
};

describe('AppSettings', () => {
  beforeAll(() => LoggerUtil.initForTests());
  // Puts the logger's spied method back, so a count of log calls covers one test alone.
  afterEach(() => vi.restoreAllMocks());

  it('loads the defaults of every setting on a first run, and completes true', async () => {
    expect(await start(new MemoryWebStorage())).toBe(true);
    expect(currentValues()).toEqual(FIRST_RUN);
  });

  it('loads every stored value', async () => {
    expect(await start(backendWith(CHANGED_RAW))).toBe(true);
    expect(currentValues()).toEqual(CHANGED);
  });

  // The damage sits at different depths: `not json` fails as a stored item, while the array and
  // the renamed key are valid stored strings whose content is no background. The boolean has the
  // wrong stored type, yet init still completes true here, unlike for the keys in the next table.
  it.each([
    ['the empty text', '""'],
    ['text that is not JSON', 'not json'],
    ['a JSON array', JSON.stringify('[]')],
    ['an object without "name"', JSON.stringify(RADIANT_JSON.replace('"name":', '"title":'))],
    ['a boolean', 'true'],
  ])(
    'reads "BACKGROUND_TYPE" holding %s as the radiant default and completes true',
    async (_c, raw) => {
      expect(await start(backendWith({ ...CHANGED_RAW, BACKGROUND_TYPE: raw }))).toBe(true);
      // The rest of the store holds changed values, so a load that gave up at the damaged key
      // would show defaults here.
      expect(currentValues()).toEqual({ ...CHANGED, backgroundType: RADIANT_JSON });
    },
  );

  // Each row stores a type the key doesn't take, a string for a boolean or a boolean for a string.
  // The third column names the one setting expected to fall back to its default.
  it.each([
    ['IS_MUTE', '"yes"', 'isMute'],
    ['WANDER_MODE', '"no"', 'wanderMode'],
    ['SHOW_CLOCK', '"on"', 'showClock'],
    ['CLOCK_TYPE', 'false', 'clockType'],
    ['CLOCK_POSITION', 'true', 'clockPosition'],
  ] as const)(
    'completes false when "%s" holds the wrong type, and still loads the others from storage',
    async (key, raw, setting) => {
      // Spied on before the start, because the failure is logged while init runs.
      const log = vi.spyOn(LoggerUtil, 'e');
      expect(await start(backendWith({ ...CHANGED_RAW, [key]: raw }))).toBe(false);
      expect(currentValues()).toEqual({ ...CHANGED, [setting]: FIRST_RUN[setting] });
      expect(log).toHaveBeenCalledTimes(1);
    },
  );

  it('keeps the readable custom backgrounds around a damaged one, and rewrites only on save', async () => {
    const [a, b, c] = [custom('a'), custom('b'), custom('c')].map((o) => o.toJson());
    // Takes the name out of the middle entry, so the test shows that reading goes on past a
    // damaged one and keeps the order of the rest.
    const { name: _dropped, ...nameless } = b;
    const storedText = JSON.stringify([a, nameless, c]);
    const raw = JSON.stringify(storedText);
    const backend = backendWith({ CUSTOM_BACKGROUND_OPTIONS: raw });

    expect(await start(backend)).toBe(true);
    expect(settings.customBackgroundOptions.map((o) => o.name)).toEqual(['a', 'c']);
    // Gives a write started by loading the time to land; without this wait the next check could
    // pass too early.
    await settled();
    expect(backend.getItem('nimbora.CUSTOM_BACKGROUND_OPTIONS')).toBe(raw);

    const list = settings.customBackgroundOptions;
    list.unshift(custom('d'));
    await settings.setCustomBackgroundOptions(list);
    // The save writes the list as it is in memory, so the unreadable entry is now gone from
    // storage: `a, nameless, c` became `d, a, c`.
    expect(backend.getItem('nimbora.CUSTOM_BACKGROUND_OPTIONS')).toBe(
      JSON.stringify(JSON.stringify([custom('d'), custom('a'), custom('c')])),
    );
  });

  // The setters are wrapped in functions because the table is built before any test has opened
  // `settings`. The third column holds just what differs from a first run, so a setter that
  // touched another value would fail.
  it.each<[string, () => unknown, Partial<typeof FIRST_RUN>]>([
    ['setIsMute', () => settings.setIsMute(true), { isMute: true }],
    ['setShowColorfulRain', () => settings.setShowColorfulRain(true), { showColorfulRain: true }],
    ['setShowRainBubble', () => settings.setShowRainBubble(false), { showRainBubble: false }],
    ['setWanderMode', () => settings.setWanderMode(false), { wanderMode: false }],
    ['setAutoThunder', () => settings.setAutoThunder(false), { autoThunder: false }],
    ['setShowClock', () => settings.setShowClock(true), { showClock: true }],
    [
      'setClockPosition',
      () => settings.setClockPosition('TOP_LEFT'),
      { clockPosition: 'TOP_LEFT' },
    ],
    [
      'setBackgroundType',
      () => settings.setBackgroundType(FOREST),
      { backgroundType: JSON.stringify(FOREST) },
    ],
    [
      'setCustomBackgroundOptions',
      () => settings.setCustomBackgroundOptions([custom('a')]),
      { customBackgroundOptions: JSON.stringify([custom('a')]) },
    ],
  ])(
    '%s changes the value at once, and it survives a reopen of the store',
    async (_s, set, changed) => {
      const backend = new MemoryWebStorage();
      await start(backend);
      // Not awaited on purpose: the next check has to see the new value before the write has
      // finished.
      void set();
      expect(currentValues()).toEqual({ ...FIRST_RUN, ...changed });
      // The reopened settings know only what is in the backend, so the write must have landed
      // first.
      await settled();

      expect(await start(backend)).toBe(true);
      expect(currentValues()).toEqual({ ...FIRST_RUN, ...changed });
    },
  );

  it('writes the custom list before its setter completes, and keeps the list itself', async () => {
    const backend = new MemoryWebStorage();
    await start(backend);
    const list = [custom('a')];
    await settings.setCustomBackgroundOptions(list);
    expect(settings.customBackgroundOptions).toBe(list);
    // Read with no extra wait, so the awaited setter itself has to cover the write.
    expect(backend.getItem('nimbora.CUSTOM_BACKGROUND_OPTIONS')).toBe(
      JSON.stringify(JSON.stringify(list)),
    );
  });

  it('never writes "CLOCK_TYPE", whatever the setters do', async () => {
    const backend = new MemoryWebStorage();
    await start(backend);
    settings.setIsMute(true);
    settings.setShowColorfulRain(true);
    settings.setShowRainBubble(false);
    settings.setWanderMode(false);
    settings.setAutoThunder(false);
    settings.setShowClock(true);
    settings.setClockPosition('TOP_LEFT');
    settings.setBackgroundType(FOREST);
    await settings.setCustomBackgroundOptions([custom('a')]);
    await settled();

    // Nine setters ran, so nine keys prove that each wrote its own and that nothing else, such as
    // a default, was written along with them.
    expect(backend.items.size).toBe(9);
    expect(backend.getItem('nimbora.CLOCK_TYPE')).toBeNull();
    await start(backend);
    expect(settings.clockType).toBe('CLOCK_TYPE_NORMAL');
  });

  it('takes back what a full store refused, in the same list, tells once per write, logs once', async () => {
    // No background is stored, so a refused background write has to fall back to the radiant
    // default, while the list and the clock fall back to stored values.
    const backend = backendWith({
      CUSTOM_BACKGROUND_OPTIONS: JSON.stringify(JSON.stringify([custom('a')])),
      SHOW_CLOCK: 'false',
    });
    await start(backend);
    // Set after the start, since the seeded items need room to go in. From here on every write in
    // this test is refused until the quota is lifted.
    backend.quotaChars = 0;
    const log = vi.spyOn(LoggerUtil, 'e');
    let refusals = 0;
    settings.refusedWrites.listen(() => refusals++);
    const changes: Array<[string, unknown]> = [];
    // Notes the length or the name at the moment of the change. The list itself would be no use:
    // it is one object changed in place, so both of its entries would end up showing the final
    // contents.
    settings.subscribe((c) =>
      changes.push([
        c.name,
        c.name === 'customBackgroundOptions'
          ? c.value.length
          : c.name === 'backgroundType'
            ? c.value.name
            : c.value,
      ]),
    );
    const list = settings.customBackgroundOptions;
    // The list is changed before the setter sees it, so the old contents can't be had from the
    // list when the write is refused.
    list.unshift(custom('b'));
    // Neither promise is awaited yet, so three writes are under way together, and the check on
    // `showClock` sees the new value before its refusal arrives.
    const listWrite = settings.setCustomBackgroundOptions(list);
    const typeWrite = settings.setBackgroundType(FOREST);
    settings.setShowClock(true);
    expect(settings.showClock).toBe(true);

    // A refusal resolves to false and doesn't reject, so a caller that ignores the promise gets no
    // unhandled rejection.
    await expect(listWrite).resolves.toBe(false);
    await expect(typeWrite).resolves.toBe(false);
    // The clock's setter was not awaited, so its refusal needs this turn to arrive.
    await settled();
    // What the user sees again is what the next start finds.
    expect(settings.customBackgroundOptions).toBe(list);
    // The object went from one entry to two and back to one, so a screen holding the list sees the
    // old contents again.
    expect(list.map((o) => o.name)).toEqual(['a']);
    expect(settings.backgroundType.name).toBe('RADIANT_BACKGROUND');
    expect(settings.showClock).toBe(false);
    // One for the list, one for the background and one for the clock.
    expect(refusals).toBe(3);
    // Each change is told, then taken back by one more change to the stored value.
    expect(changes).toEqual([
      ['customBackgroundOptions', 2],
      ['backgroundType', 'FOREST_3_BACKGROUND'],
      ['showClock', true],
      ['customBackgroundOptions', 1],
      ['backgroundType', 'RADIANT_BACKGROUND'],
      ['showClock', false],
    ]);
    // Three writes were refused but one line was logged, by the first of them. The text before `
    // error ` is the setter's name.
    expect(log.mock.calls.map(([line]) => line.split(' error ')[0])).toEqual([
      'setCustomBackgroundOptions',
    ]);
    // A restart agrees with what was put back, so memory and storage did not drift apart.
    await start(backend);
    expect(settings.customBackgroundOptions.map((o) => o.name)).toEqual(['a']);

    // With room again, a write stands.
    backend.quotaChars = Infinity;
    await expect(settings.setBackgroundType(FOREST)).resolves.toBe(true);
    expect(settings.backgroundType).toBe(FOREST);
  });

  it('builds the built-in list once, and a new default background at every call', () => {
    const list = settings.defaultBackgroundOptions;
    expect(list).toHaveLength(24);
    // Identity matters here: repeated reads hand out one shared list and don't build it again.
    expect(settings.defaultBackgroundOptions).toBe(list);

    const first = settings.defaultBackgroundType();
    // Because each call makes a new object, a caller that changes its copy leaves the next
    // caller's default alone.
    expect(settings.defaultBackgroundType()).not.toBe(first);
    expect(JSON.stringify(first)).toBe(RADIANT_JSON);
    // Ties the default to the first entry of the built-in list; reordering that list would break
    // this.
    expect(JSON.stringify(first)).toBe(JSON.stringify(list[0]));
  });

  it('tells each subscriber once per change, with the new value, until it unsubscribes', async () => {
    await start(new MemoryWebStorage());
    const seen: unknown[] = [];
    const unsubscribe = settings.subscribe((change) => seen.push([change.name, change.value]));
    const list = [custom('a')];
    settings.setShowClock(true);
    // The same value again is no change, so `seen` holds one `showClock` entry. The custom list is
    // the exception, as told below.
    settings.setShowClock(true);
    settings.setClockPosition('TOP_LEFT');
    settings.setBackgroundType(FOREST);
    // The custom list changes in place, so handing back the same list is a change too.
    await settings.setCustomBackgroundOptions(list);
    list.push(custom('b'));
    await settings.setCustomBackgroundOptions(list);
    expect(seen).toEqual([
      ['showClock', true],
      ['clockPosition', 'TOP_LEFT'],
      ['backgroundType', FOREST],
      ['customBackgroundOptions', list],
      ['customBackgroundOptions', list],
    ]);
    // A listener reads the value it is told about through the accessors as well.
    settings.subscribe(() => seen.push(settings.isMute));
    // The second listener is already in place, so the mute change reaches that one alone.
    unsubscribe();
    settings.setIsMute(true);
    // The first five entries were checked above. The single one left is the second listener's, and
    // it is true, so the accessor already had the new value when the change was told.
    expect(seen.slice(5)).toEqual([true]);
  });

  it("takes another tab's custom list into the same list, so a save here keeps its background", async () => {
    const backend = backendWith({
      CUSTOM_BACKGROUND_OPTIONS: JSON.stringify(JSON.stringify([custom('a')])),
      SHOW_CLOCK: 'false',
    });
    // Needs the event source, as plain `start` would never hear of the other tab's write.
    const otherTab = await startWithOtherTab(backend);
    const held = settings.customBackgroundOptions;
    const seen: string[] = [];
    settings.subscribe((change) => seen.push(change.name));
    // The other tab added "b" and switched the clock on.
    otherTab({
      CUSTOM_BACKGROUND_OPTIONS: JSON.stringify(JSON.stringify([custom('b'), custom('a')])),
      SHOW_CLOCK: 'true',
    });
    // Nothing is awaited after the event, so the list has to be updated while the event is being
    // delivered.
    expect(settings.customBackgroundOptions).toBe(held);
    expect(held.map((o) => o.name)).toEqual(['b', 'a']);
    // Two keys were announced but one change is told: the clock is left as it was, though `true`
    // is now stored for it.
    expect(seen).toEqual(['customBackgroundOptions']);
    // This tab's scene keeps what it shows.
    expect(settings.showClock).toBe(false);
    // Deleting "a" here leaves "b" stored.
    held.splice(1, 1);
    // Saving writes the whole list over the stored one. Had `b` not been merged into `held`, this
    // save would have wiped the other tab's background.
    await settings.setCustomBackgroundOptions(held);
    // Parsed twice, since the item is a JSON string that itself holds the JSON text of the list.
    const stored = JSON.parse(JSON.parse(backend.getItem('nimbora.CUSTOM_BACKGROUND_OPTIONS')!));
    expect(stored.map((o: { name: string }) => o.name)).toEqual(['b']);
  });

  it('keeps every readable background of whatever list another tab stores, in order', async () => {
    await fc.assert(
      fc.asyncProperty(damagedStore(), async ({ stored, readable }) => {
        // A new backend and new settings for each run, so no list carries over from one generated
        // case to the next.
        const otherTab = await startWithOtherTab(new MemoryWebStorage());
        const held = settings.customBackgroundOptions;
        otherTab(stored);
        expect(settings.customBackgroundOptions).toBe(held);
        // Compares three fields, the ones the generator's expected entries are matched on. Both
        // count and order must agree, so a dropped, doubled or moved background fails.
        expect(
          held.map(({ name, iconId, backgroundId }) => ({ name, iconId, backgroundId })),
        ).toEqual(readable);
      }),
      { numRuns: 200 },
    );
  });
});

describe('AppSettings, the mixer, lightning and hint settings', () => {
  beforeAll(() => LoggerUtil.initForTests());

  // A function, because `start` replaces `settings`, and a snapshot has to read the latest one.
  const mixer = () => ({
    masterVolume: settings.masterVolume,
    rainVolume: settings.rainVolume,
    natureVolume: settings.natureVolume,
    thunderVolume: settings.thunderVolume,
    keepScreenOn: settings.keepScreenOn,
    lightning: settings.lightning,
    touchHintSeen: settings.touchHintSeen,
  });
  // An undefined `lightning` means no choice was made, which is different from a stored `Full`.
  // The cast widens its type so that the rows below can expect a string there.
  const DEFAULTS = {
    masterVolume: 1,
    rainVolume: 1,
    natureVolume: 1,
    thunderVolume: 1,
    keepScreenOn: false,
    lightning: undefined as string | undefined,
    touchHintSeen: false,
  };

  // A level out of range reads as the default and isn't clamped: `-0.1` gives 1, where clamping
  // would give 0. Zero itself is a valid level and is kept.
  it.each<[string, Record<string, string>, Partial<typeof DEFAULTS>]>([
    ['nothing stored', {}, {}],
    ['"Soft" lightning', { LIGHTNING: '"Soft"' }, { lightning: 'Soft' }],
    ['"Off" lightning', { LIGHTNING: '"Off"' }, { lightning: 'Off' }],
    // Damaged, the choice reads as never made: the default of the moment applies.
    ['a lightning that is no choice', { LIGHTNING: '"Bright"' }, {}],
    ['lightning in the wrong case', { LIGHTNING: '"soft"' }, {}],
    ['a boolean as the lightning', { LIGHTNING: 'true' }, {}],
    ['unreadable JSON as the lightning', { LIGHTNING: '{"Off' }, {}],
    ['the hint seen', { TOUCH_HINT_SEEN: 'true' }, { touchHintSeen: true }],
    [
      'levels in range',
      { MASTER_VOLUME: '0', RAIN_VOLUME: '0.25' },
      { masterVolume: 0, rainVolume: 0.25 },
    ],
    ['levels out of range', { NATURE_VOLUME: '1.5', THUNDER_VOLUME: '-0.1' }, {}],
    ['a damaged level', { MASTER_VOLUME: 'loud' }, {}],
    ['keep screen on', { KEEP_SCREEN_ON: 'true' }, { keepScreenOn: true }],
  ])('reads %s', async (_case, raw, expected) => {
    // Damage to these keys, even a boolean stored as the lightning, leaves init completing true,
    // unlike a wrong type under `IS_MUTE` or `CLOCK_TYPE`.
    expect(await start(backendWith(raw))).toBe(true);
    expect(mixer()).toEqual({ ...DEFAULTS, ...expected });
  });

  // With no usable choice, reduced motion decides between `Soft` and `Full`. An explicit choice
  // wins over it, as the last row shows: `Full` stays `Full`.
  it.each<[string, Record<string, string>, boolean, string]>([
    ['damaged', { LIGHTNING: '"Bright"' }, false, 'Full'],
    ['of the wrong type', { LIGHTNING: 'false' }, false, 'Full'],
    ['nothing stored, with reduced motion', {}, true, 'Soft'],
    ['damaged, with reduced motion', { LIGHTNING: '"Bright"' }, true, 'Soft'],
    ['"Full" chosen, with reduced motion', { LIGHTNING: '"Full"' }, true, 'Full'],
  ])('lightning %s: the one in force', async (_case, raw, reducedMotion, expected) => {
    await start(backendWith(raw));
    expect(lightningIn(settings.lightning, reducedMotion)).toBe(expected);
  });

  it('stores each value under its own key, and reads it back after a restart', async () => {
    const backend = new MemoryWebStorage();
    await start(backend);
    settings.setMasterVolume(0.4);
    settings.setKeepScreenOn(true);
    settings.setLightning('Off');
    settings.setTouchHintSeen(true);
    await settled();
    expect(backend.items.get('nimbora.KEEP_SCREEN_ON')).toBe('true');
    // A string is stored with its JSON quotes, a boolean without, so these raw forms must hold for
    // stored values to stay readable.
    expect(backend.items.get('nimbora.LIGHTNING')).toBe('"Off"');
    await start(backend);
    // The volumes that were not set still read 1, so writing the master level did not spill into
    // another key.
    expect(mixer()).toEqual({
      ...DEFAULTS,
      masterVolume: 0.4,
      keepScreenOn: true,
      lightning: 'Off',
      touchHintSeen: true,
    });
  });
});
