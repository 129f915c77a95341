/*
 * Drives SettingViewState without rendering anything: each panel gets a test app with fake
 * services, a real navigator and callbacks that record their calls. Tests tap through the state's
 * methods, then look at the strip, the stored text, the recorded calls and the navigator's routes.
 * Dialogs are worked through the actions built from their element's props. Storage is written
 * after the tap has returned, so a test lets pending work finish before it reads what was stored.
 */
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import {
  customBackgroundActions,
  SelectCustomBackgroundDialog,
  type SelectCustomBackgroundDialogOptions,
} from '../dialogs/select_custom_background_dialog';
import { AppNavigator, pageRoute, type Route } from '../ui/navigator';
import type { FakeServices } from '../testing/fake_services';
import { createTestApp } from '../testing/test_app';
import { BackgroundOption } from '../settings/background_option';
import {
  CLOCK_CORNERS,
  optionLabel,
  SETTING_CHECKS,
  SettingViewState,
  stripKeys,
  type SettingCallbacks,
  type SettingCheckName,
  type SettingRoutes,
} from './settings_view_state';

/**
 * The clock fields are set on purpose: the "Select" test expects them to be dropped while the owl
 * sound is kept.
 */
const MINE = new BackgroundOption({
  name: '6f0e7c1a-2b1d-4c1e-9a37-0d8f3c5b9e11',
  iconId: '/pictures/mine.jpg',
  backgroundId: '/pictures/mine.jpg',
  isCustom: true,
  playOwlSound: true,
  showClock: true,
  clockPosition: 'TOP_LEFT',
});

/** Every callback, recorded in order, with what was stored when it came. */
function recordingCallbacks(services: FakeServices) {
  // Backgrounds are recorded by name alone, so expectations can be plain strings.
  const calls: Array<[string, unknown, string | null]> = [];
  const storedNow = () => JSON.stringify([...services.storage.items]);
  const record =
    (name: string) =>
    (value?: unknown): void => {
      calls.push([name, value instanceof BackgroundOption ? value.name : value, storedNow()]);
    };
  // The cast hides this list from the type checker: a callback added to SettingCallbacks must be
  // named here too, or the state would call undefined.
  const callbacks = Object.fromEntries(
    ['onClose', 'onBackgroundSelected'].map((name) => [name, record(name)]),
  ) as unknown as SettingCallbacks;
  return { callbacks, calls };
}

/**
 * A zero timeout fires after the promise steps already queued. Under fake timers it would hang, so
 * the undo test advances the clock by 0 instead.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Keys in `stored` are given without the "nimbora." prefix that the assertions use when reading
 * storage. The navigator starts with one page, the panel's own, so a dialog opened over it is
 * `routes[1]`. No timers are passed: the panel falls back to browserTimers, which lets the undo
 * test move time with fake ones.
 */
async function openPanel(stored: Record<string, string> = {}, routes?: SettingRoutes) {
  const { services, settings, backgrounds } = await createTestApp({ stored });
  const navigator = new AppNavigator();
  const route: Route = pageRoute(() => null);
  navigator.start(route);
  const { callbacks, calls } = recordingCallbacks(services);
  const state = new SettingViewState({
    callbacks,
    appSettings: settings,
    backgrounds,
    services,
    settings: { feedbackAddress: 'm@example.org', storeWebHost: 'store.example', packageName: 'p' },
    context: { route, navigator },
    routes,
  });
  // Called by hand, as no component mounts the state. Without it the strip stays empty, settings
  // changes go unheard and the system back has no layer to close.
  state.initState();
  return { state, services, settings, calls, navigator };
}

describe('SettingViewState', () => {
  it('lists the add entry, then the user’s own, then the 24 built-in backgrounds; none marked', async () => {
    // Encoded twice because the setting is itself a string of JSON, and its value is stored as
    // JSON again; an empty list is therefore stored as "[]" with its quotes.
    const { state } = await openPanel({
      CUSTOM_BACKGROUND_OPTIONS: JSON.stringify(JSON.stringify([MINE])),
    });
    // One add entry, one custom background and 24 built-in ones.
    expect(state.options).toHaveLength(26);
    expect(state.options.slice(0, 3).map((o) => o.name)).toEqual([
      'ADD_BACKGROUND',
      MINE.name,
      'RADIANT_BACKGROUND',
    ]);
    expect(state.selectedName).toBe('');
  });

  it.each(Object.keys(SETTING_CHECKS) as SettingCheckName[])(
    '%s: stores the new value, which the scene follows, and calls back nothing',
    async (name) => {
      const { state, services, settings, calls } = await openPanel();
      // Flipping whatever value is there keeps the test independent of each setting's default.
      const before = SETTING_CHECKS[name].value(settings);
      const told: unknown[] = [];
      settings.subscribe((change) => told.push([change.name, change.value]));
      state.onCheckChanged(name, !before);
      expect(SETTING_CHECKS[name].value(settings)).toBe(!before);
      // Checked before anything is awaited: listeners hear of the change during the call, exactly
      // once, while storage is read only after the wait below.
      expect(told).toEqual([[name, !before]]);
      expect(calls).toEqual([]);
      await settled();
      // A check added to SETTING_CHECKS is tested without further work, except that its storage
      // key must be entered here.
      const key = {
        wanderMode: 'WANDER_MODE',
        isMute: 'IS_MUTE',
        autoThunder: 'AUTO_THUNDER',
        showRainBubble: 'SHOW_RAIN_BUBBLE',
        showColorfulRain: 'SHOW_COLORFUL_RAIN',
        showClock: 'SHOW_CLOCK',
      }[name];
      expect(services.storage.getItem(`nimbora.${key}`)).toBe(String(!before));
    },
  );

  it('stores the tapped corner, the marked one too, and calls back nothing', async () => {
    const { state, calls, services } = await openPanel();
    const written: unknown[] = [];
    // The last corner is tapped twice in a row, so the fifth round taps the one already marked.
    // Removing the stored value before each tap makes a skipped write show up as null.
    for (const corner of [...CLOCK_CORNERS.map((c) => c.position), 'BOTTOM_RIGHT']) {
      services.storage.items.delete('nimbora.CLOCK_POSITION');
      state.onClockPositionTapped(corner);
      await settled();
      written.push(services.storage.getItem('nimbora.CLOCK_POSITION'));
    }
    expect(written).toEqual([
      '"TOP_LEFT"',
      '"TOP_RIGHT"',
      '"BOTTOM_LEFT"',
      '"BOTTOM_RIGHT"',
      '"BOTTOM_RIGHT"',
    ]);
    expect(calls).toEqual([]);
  });

  it('marks a tapped built-in entry and hands it to the scene', async () => {
    const { state, calls } = await openPanel();
    const city = state.options.find((o) => o.name === 'CITY_2_BACKGROUND')!;
    await state.onOptionTapped(city);
    expect(state.selectedName).toBe('CITY_2_BACKGROUND');
    expect(calls.map(([c, v]) => [c, v])).toEqual([['onBackgroundSelected', 'CITY_2_BACKGROUND']]);
  });

  it('"Select" hands over a custom record with the shown sounds and nothing else carried', async () => {
    const { state, calls, navigator } = await openPanel({
      CUSTOM_BACKGROUND_OPTIONS: JSON.stringify(JSON.stringify([MINE])),
    });
    const selected: BackgroundOption[] = [];
    // Replaces the recorder, which would keep just the name, to get the whole record. The state
    // looks the callback up when it calls it, so swapping it after the panel opened works, and
    // `calls` stays empty.
    state.callbacks.onBackgroundSelected = (o) => selected.push(o);
    // Not awaited yet: the promise settles when the dialog closes, and the dialog is already on
    // the navigator when the call returns.
    const closed = state.onOptionTapped(MINE);
    const dialog = navigator.routes[1];
    expect(dialog?.kind).toBe('dialog');
    // The dialog's own actions drive the buttons; reach them through the route's element.
    const element = dialog.build() as ReactElement<SelectCustomBackgroundDialogOptions>;
    expect(element.type).toBe(SelectCustomBackgroundDialog);
    customBackgroundActions(element.props).select();
    await closed;
    expect(navigator.routes).toHaveLength(1);
    // The panel passes on what the dialog's action gives it, so the clock fields must be gone by
    // then.
    expect(selected.map((o) => o.toJson())).toEqual([
      new BackgroundOption({
        name: MINE.name,
        iconId: MINE.iconId,
        backgroundId: MINE.backgroundId,
        isCustom: true,
        playOwlSound: true,
      }).toJson(),
    ]);
    expect(calls).toEqual([]);
  });

  it('"Delete" removes the record, stores the shorter list and switches to the radiant background', async () => {
    const { state, services, navigator, calls } = await openPanel({
      CUSTOM_BACKGROUND_OPTIONS: JSON.stringify(JSON.stringify([MINE])),
    });
    const closed = state.onOptionTapped(MINE);
    const element =
      navigator.routes[1].build() as ReactElement<SelectCustomBackgroundDialogOptions>;
    customBackgroundActions(element.props).delete();
    await closed;
    // The dialog does not wait for the delete it starts, so `closed` can settle while the
    // background is still being removed.
    await settled();
    expect(navigator.routes).toHaveLength(1);
    expect(state.options.map((o) => o.name)).not.toContain(MINE.name);
    // The 26 entries less the deleted one.
    expect(state.options).toHaveLength(25);
    expect(services.storage.getItem('nimbora.CUSTOM_BACKGROUND_OPTIONS')).toBe('"[]"');
    expect(calls.map(([c, v]) => [c, v])).toEqual([['onBackgroundSelected', 'RADIANT_BACKGROUND']]);
  });

  it('"Undo" within five seconds puts the deleted background back in its place; later it is gone', async () => {
    const other = (n: number) =>
      new BackgroundOption({
        ...MINE,
        name: `a1b2c3d4-0000-4000-8000-00000000000${n}`,
        iconId: `/pictures/other_${n}.jpg`,
        backgroundId: `/pictures/other_${n}.jpg`,
      });
    const OTHER = other(1);
    const LAST = other(2);
    // MINE stands in the middle, so that putting it back at either end would fail the test.
    const stored = JSON.stringify(JSON.stringify([OTHER, MINE, LAST]));
    const deleteMine = async (state: SettingViewState, navigator: AppNavigator) => {
      const closed = state.onOptionTapped(MINE);
      const element =
        navigator.routes[1].build() as ReactElement<SelectCustomBackgroundDialogOptions>;
      customBackgroundActions(element.props).delete();
      await closed;
      // Lets the delete's promise steps run without using up any of the five seconds.
      await vi.advanceTimersByTimeAsync(0);
    };
    // Has to come before the panel opens and the undo timer is set.
    vi.useFakeTimers();
    try {
      const { state, services, settings, navigator, calls } = await openPanel({
        CUSTOM_BACKGROUND_OPTIONS: stored,
      });
      const photo = () => services.files.exists(MINE.backgroundId);
      // The test app has no such file by itself; without it, the later check that the photo is
      // gone would prove nothing.
      await services.files.write(MINE.backgroundId, new ArrayBuffer(8));
      await deleteMine(state, navigator);
      // Counted among the user's own backgrounds; in the strip the add entry comes first and would
      // make it 2.
      expect(state.deleted?.index).toBe(1);
      expect(settings.customBackgroundOptions.map((o) => o.name)).toEqual([OTHER.name, LAST.name]);
      // Kept while "Undo" is offered.
      expect(await photo()).toBe(true);
      // Just short of the 5,000 at which the offer ends.
      await vi.advanceTimersByTimeAsync(4_900);
      await state.undoDelete();
      expect(await photo()).toBe(true);
      // The very text it began with, so order and fields have both come back.
      expect(services.storage.getItem('nimbora.CUSTOM_BACKGROUND_OPTIONS')).toBe(stored);
      expect(settings.customBackgroundOptions[1]).toEqual(MINE);
      expect(state.options.slice(1, 4).map((o) => o.name)).toEqual([
        OTHER.name,
        MINE.name,
        LAST.name,
      ]);
      expect(state.deleted).toBeUndefined();
      // The scene stays on the background the delete switched to.
      expect(calls.map(([c, v]) => [c, v])).toEqual([
        ['onBackgroundSelected', 'RADIANT_BACKGROUND'],
      ]);

      // A second delete starts a fresh five seconds, this time left to run out. The undo that
      // follows finds nothing in `deleted` and returns without touching the list.
      await deleteMine(state, navigator);
      await vi.advanceTimersByTimeAsync(5_000);
      expect(state.deleted).toBeUndefined();
      await state.undoDelete();
      expect(settings.customBackgroundOptions.map((o) => o.name)).toEqual([OTHER.name, LAST.name]);
      // The chance gone, so is the photo.
      expect(await photo()).toBe(false);
    } finally {
      // Runs after a failure too; otherwise later tests would wait on a clock that stands still.
      vi.useRealTimers();
    }
  });

  // For "City 2" the ending is cut off, CITY_2 is split into CITY and 2, and each word keeps its
  // first character and lowers the rest. The add entry is answered before that, or it would read
  // "Add"; a custom background gets a fixed label, since its name is just an id.
  it.each([
    ['CITY_2_BACKGROUND', false, 'City 2'],
    ['COUNTRY_SIDE_BACKGROUND', false, 'Country Side'],
    ['RADIANT_BACKGROUND', false, 'Radiant'],
    ['FOREST_BACKGROUND', false, 'Forest'],
    ['ADD_BACKGROUND', false, 'Add background'],
    [MINE.name, true, 'Custom background'],
  ])('names %s "%s"', (name, isCustom, label) => {
    expect(
      optionLabel(new BackgroundOption({ name, iconId: '', backgroundId: '', isCustom })),
    ).toBe(label);
  });

  // In the last case the second entry already owns a#1, so the third tries a, then a#1, and
  // settles on a#2.
  it.each([
    [
      'unique names',
      ['ADD_BACKGROUND', 'a', 'CITY_BACKGROUND'],
      ['ADD_BACKGROUND', 'a', 'CITY_BACKGROUND'],
    ],
    ['a name twice', ['a', 'a', 'b'], ['a', 'a#1', 'b']],
    [
      "one of the user's named like a built-in",
      ['CITY_BACKGROUND', 'CITY_BACKGROUND'],
      ['CITY_BACKGROUND', 'CITY_BACKGROUND#1'],
    ],
    ['a name that looks like a counted one', ['a', 'a#1', 'a'], ['a', 'a#1', 'a#2']],
  ])('keys the strip apart with %s', (_c, names, keys) => {
    const options = names.map(
      (name) => new BackgroundOption({ name, iconId: '', backgroundId: '', isCustom: true }),
    );
    expect(stripKeys(options)).toEqual(keys);
  });

  it.each([
    ['a saved background', true, true, ['onBackgroundSelected', MINE.name]],
    ['no result', false, true, undefined],
    ['a result after the panel closed', true, false, undefined],
  ])('an editor closed with %s', async (_, saves, stillOpen, expected) => {
    // Starts as null to tell "editor not opened" from undefined, which is what the add entry
    // passes for a new background.
    let editing: BackgroundOption | undefined | null = null;
    const editor = pageRoute<BackgroundOption>(() => null);
    const { state, settings, calls, navigator } = await openPanel(
      {},
      {
        addScreen: (item) => {
          editing = item;
          return editor;
        },
      },
    );
    const done = state.onOptionTapped(state.options[0]);
    expect(editing).toBeUndefined();
    expect(navigator.isCurrent(editor)).toBe(true);
    // Disposing while the editor is open leaves the state unmounted, so openAddScreen drops the
    // result when it arrives.
    if (!stillOpen) state.dispose();
    // Plays the editor's save. The strip is a copy built by updateOptions, so the new entry shows
    // there once openAddScreen has rebuilt it.
    if (saves) settings.customBackgroundOptions.unshift(MINE);
    navigator.pop(saves ? MINE : undefined);
    await done;
    expect(calls.map(([c, v]) => [c, v])).toEqual(expected ? [expected] : []);
    expect(state.options.some((o) => o.name === MINE.name)).toBe(Boolean(expected));
  });

  it('is one step of the system back: back closes it, and once it has closed back has nothing', async () => {
    const { state, calls, navigator } = await openPanel();
    expect(navigator.back()).toBe(true);
    expect(calls.map(([c]) => c)).toEqual(['onClose']);
    // The scene closes the panel, which disposes of its state.
    state.dispose();
    expect(navigator.back()).toBe(false);

    // A panel closed by other means than back must give up its layer as well, and disposing must
    // not call onClose a second time.
    const again = await openPanel();
    again.state.dispose();
    expect(again.navigator.canGoBack()).toBe(false);
    expect(again.calls).toEqual([]);
  });
});
