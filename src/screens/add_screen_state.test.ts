/*
 * Drives the custom-background editor and its dialogs without rendering them, over an app built on
 * fake services. Each test starts from a fresh app, opens an editor on a navigator, and presses
 * buttons by calling the callbacks found in the top dialog's props. Picks and photo names come
 * from queues, so they must be filled before the flow that uses them starts. Work the editor
 * starts without awaiting is given time by `settle`, after which the tests read the route stack,
 * the stored settings, the written files and the log. The last group runs a main screen beside the
 * editor on the same app, to check how sounds, saves and step timers are shared.
 */
import type { ReactElement, ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggerUtil } from '../core/logger_utils';
import { ImportImageDialog } from '../dialogs/import_image_dialog';
import { PreviewImageDialog, previewActions } from '../dialogs/preview_image_dialog';
import { CustomDialogState, SelectSoundDialog } from '../dialogs/select_sound_dialog';
import type { FakeServices } from '../testing/fake_services';
import { createTestApp, type TestApp } from '../testing/test_app';
import { AppNavigator, pageRoute, type Route } from '../ui/navigator';
import type { AppPermission, PermissionStatus } from '../platform/permissions';
import { ImageBackgroundDrawer } from '../scene/image_background_drawer';
import { SettingKeys, type AppSettings } from '../settings/app_settings';
import { SavedBackgrounds } from '../settings/saved_backgrounds';
import { hideDialog } from '../dialogs/dialog_kit';
import { BackgroundOption } from '../settings/background_option';
import { AddScreenState, PICTURE_NOT_SAVED_NOTICE } from './add_screen_state';
import { MainScreenState } from './main_screen';

const W = 850;
const H = 392;
/**
 * These bytes count as a picture because the fake decoder takes them; an empty buffer is what the
 * tests use for a pick that cannot be decoded.
 */
const PICTURE = new Uint8Array([1, 2, 3]).buffer;

/**
 * The owl is on here so that tests can tell a kept sound from one that was reset to off.
 */
const MINE = new BackgroundOption({
  name: '6f0e7c1a-2b1d-4c1e-9a37-0d8f3c5b9e11',
  iconId: '/pictures/mine.jpg',
  backgroundId: '/pictures/mine.jpg',
  isCustom: true,
  playOwlSound: true,
  showClock: true,
  wanderMode: false,
  clockPosition: 'TOP_LEFT',
});
const OTHER = new BackgroundOption({
  name: '11111111-2222-4333-8444-555555555555',
  iconId: '/pictures/other.jpg',
  backgroundId: '/pictures/other.jpg',
  isCustom: true,
});

/**
 * Reassigned by every `start`, so helpers must read these when called and not keep an earlier
 * app's objects.
 */
let app: TestApp;
let services: FakeServices;
let settings: AppSettings;
let errors: string[];
/** The names the next kept photos get, in order. */
let photoNames: string[];

/** Saves and photos over the test's settings and files, photos named from `photoNames`. */
const backgrounds = () =>
  new SavedBackgrounds({
    files: services.files,
    pages: services.appPages,
    settings,
    listKey: SettingKeys.customBackgroundOptions,
    // An empty queue gives undefined in spite of the `!`, so a name has to be queued before each
    // photo whose path is asked for.
    newName: () => photoNames.shift()!,
  });

/**
 * Ten timer turns let chains of promises finish, including those the editor starts with `void`. It
 * needs real timers: under fake ones the first timeout would not fire and this would hang.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * A test may call this again after `beforeEach` has: the app is then rebuilt over the given stored
 * values, which is how a test gets saved backgrounds in place before the settings are first read.
 */
async function start(stored: Record<string, string> = {}): Promise<void> {
  errors = [];
  photoNames = [];
  LoggerUtil.initForTests(errors);
  app = await createTestApp({
    stored: { WANDER_MODE: 'false', AUTO_THUNDER: 'false', ...stored },
    // Each caller gets its own copy, so one that detaches or changes its buffer leaves the shared
    // bytes intact.
    soundBytes: () => PICTURE.slice(0),
  });
  ({ services, settings } = app);
  await settle();
}

/** An editor over a main page, laid out and stepped once; names come from `names` in order. */
function openEditor(item?: BackgroundOption, names = ['name-1', 'name-2', 'name-3']) {
  // The stack begins with a bare page under the editor. Tests count on this: two routes mean no
  // dialog is open, three mean one is, and one means the editor has gone.
  const navigator = new AppNavigator();
  navigator.start(pageRoute(() => null));
  const route: Route<BackgroundOption> = pageRoute(() => null);
  // The promise settles when the route leaves the stack; a save passes the option to it through
  // `navigator.remove(route, option)`.
  const result = navigator.push(route);
  const state = new AddScreenState(app, item, {
    newName: () => names.shift()!,
    backgrounds: backgrounds(),
  });
  // Stubbed before `initState`, so that loading triggered during start-up resolves at once.
  vi.spyOn(state.soundManager, 'loadResourcesIfNeeded').mockResolvedValue();
  state.initState();
  // Dialogs and `isPageShown` work from this binding. Without it the route is undefined, and a
  // picked picture would be released instead of previewed.
  state.bindRoute({ route: route as Route, navigator });
  // The size has to be known before the step: together they finish the set-up in which the editor
  // applies its item to the scene.
  state.boardKey.report({ width: W, height: H });
  state.update();
  return { state, navigator, route, result };
}

/** The options the top route's dialog was opened with; it must be a `type` dialog. */
function topDialog<P extends object>(navigator: AppNavigator, type: (options: P) => ReactNode): P {
  const top = navigator.routes[navigator.routes.length - 1];
  expect(top.kind).toBe('dialog');
  // Building the route only creates the React element and renders nothing; its props are the very
  // options and callbacks the editor passed in.
  const element = top.build() as ReactElement<P>;
  expect(element.type).toBe(type);
  return element.props;
}

/**
 * Settings of this kind are encoded twice: the storage holds a JSON string whose content is JSON
 * again. The first parse yields that text, the second the object or list.
 */
const stored = (key: string) => JSON.parse(JSON.parse(services.storage.getItem(`nimbora.${key}`)!));

/** The picker's next answer is a picture, kept at `path` ("/pictures/<name>.jpg") if confirmed. */
function pickAs(path: string): void {
  services.imagePicker.answers.push({ bytes: PICTURE });
  // For "/pictures/a.jpg" this queues "a", from which the photo path is built again. A path of
  // another shape makes `exec` return null and the helper throw.
  photoNames.push(/\/pictures\/(.*)\.jpg$/.exec(path)![1]);
}

/** Picks a picture from the gallery through the import dialog, up to its preview. */
async function pickFromGallery(navigator: AppNavigator, state: AddScreenState, path: string) {
  // The answer is queued before the button is pressed, because the press closes the import dialog
  // and starts the pick without waiting. The preview is returned unconfirmed; the caller chooses
  // `ok` or `cancel`.
  pickAs(path);
  state._handleShowImportImageDialog();
  topDialog(navigator, ImportImageDialog).onGalleryPressed();
  await settle();
  return topDialog(navigator, PreviewImageDialog);
}

beforeEach(() => start());

describe('AddScreenState', () => {
  it.each([
    ['a new background goes first', [MINE], OTHER, [OTHER.name, MINE.name]],
    [
      'an edited one is replaced in place',
      [OTHER, MINE],
      MINE.copyWith({ playOwlSound: false }),
      [OTHER.name, MINE.name],
    ],
  ])('applyItem: %s, stored, made current and handed back', async (_name, list, option, names) => {
    // Encoded twice to match the stored form. The restart comes before the editor opens, so the
    // editor's app already holds the list.
    await start({ CUSTOM_BACKGROUND_OPTIONS: JSON.stringify(JSON.stringify(list)) });
    const { state, navigator, route, result } = openEditor();
    state.applyItem(option);
    await settle();
    expect(stored('CUSTOM_BACKGROUND_OPTIONS').map((o: { name: string }) => o.name)).toEqual(names);
    expect(stored('CUSTOM_BACKGROUND_OPTIONS')).toContainEqual(option.toJson());
    expect(stored('BACKGROUND_TYPE')).toEqual(option.toJson());
    expect(navigator.routes).not.toContain(route);
    // `toBe` asks for the same object, so the opener receives the option itself and not a copy
    // read back from storage.
    expect(await result).toBe(option);
  });

  it('a sound choice keeps the name and the picture, resets the rest, and offers Save', async () => {
    const { state, navigator } = openEditor(MINE);
    expect(state.hasChanges).toBe(false);
    state._handleShowSelectSoundDialog();
    // The dialog's state is driven directly from the props, so its flags and Save button work
    // without a rendered dialog.
    const dialogState = new CustomDialogState(topDialog(navigator, SelectSoundDialog));
    dialogState.initState();
    expect([
      dialogState.sounds.playCricketSound,
      dialogState.sounds.playOwlSound,
      dialogState.sounds.playForestSound,
    ]).toEqual([false, true, false]);
    dialogState.setFlag('playCricketSound', true);
    dialogState.setFlag('playOwlSound', false);
    dialogState.saveButton();
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page', 'page']);
    expect(state.hasChanges).toBe(true);
    // Only the name, the picture and the cricket are given; the other fields take the
    // constructor's defaults, and the result must match them all.
    expect(state.item!.toJson()).toEqual(
      new BackgroundOption({
        name: MINE.name,
        iconId: MINE.iconId,
        backgroundId: MINE.backgroundId,
        isCustom: true,
        playCricketSound: true,
      }).toJson(),
    );
    // The loops go on as they were; the choice counts once the background is saved.
    expect(state.sceneSound.sounds.playCricketSound).toBe(false);
  });

  it('the sound dialog’s Cancel closes it and changes nothing', () => {
    const { state, navigator } = openEditor(MINE);
    state._handleShowSelectSoundDialog();
    topDialog(navigator, SelectSoundDialog).onCancel();
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page', 'page']);
    expect([state.item, state.hasChanges]).toEqual([MINE, false]);
  });

  // Without an item the handler returns before opening anything, since the sound dialog needs an
  // option to start from.
  it('the sound button does nothing before a picture is confirmed', () => {
    const { state, navigator } = openEditor();
    state._handleShowSelectSoundDialog();
    expect(navigator.routes).toHaveLength(2);
  });

  it('a confirmed picture becomes the item under a fresh name, the scene shows it, Save appears', async () => {
    const { state, navigator } = openEditor();
    expect(state.backgroundDrawer).toBeUndefined();
    const preview = await pickFromGallery(navigator, state, '/pictures/a.jpg');
    // The name is drawn when the preview is built, not when it is confirmed, so even a cancelled
    // preview uses one up.
    expect(preview.option.name).toBe('name-1');
    previewActions(preview).ok();
    // `ok` only starts the write. The item, the scene and `hasChanges` change after the photo has
    // been kept, so checking earlier would find the old state.
    await settle();
    expect(navigator.routes).toHaveLength(2);
    expect(state.hasChanges).toBe(true);
    expect(state.item!.toJson()).toEqual(
      new BackgroundOption({
        name: 'name-1',
        iconId: '/pictures/a.jpg',
        backgroundId: '/pictures/a.jpg',
        isCustom: true,
      }).toJson(),
    );
    expect(state.backgroundDrawer).toBeInstanceOf(ImageBackgroundDrawer);
    expect((state.backgroundDrawer as ImageBackgroundDrawer).imagePath).toBe('/pictures/a.jpg');

    // A second picture in the same visit keeps the first one's name.
    const second = await pickFromGallery(navigator, state, '/pictures/b.jpg');
    // The first confirmation set the item, so its name is reused and "name-2" stays in the queue.
    expect(second.option.name).toBe('name-1');
  });

  it('a preview dropped before any confirmation leaves no option, and the next pick gets another name', async () => {
    const { state, navigator } = openEditor();
    const first = await pickFromGallery(navigator, state, '/pictures/a.jpg');
    previewActions(first).cancel();
    expect(navigator.routes).toHaveLength(2);
    expect([state.item, state.hasChanges, state.backgroundDrawer]).toEqual([
      undefined,
      false,
      undefined,
    ]);
    const next = await pickFromGallery(navigator, state, '/pictures/b.jpg');
    // The cancelled preview took "name-1" but set no item, so the second pick draws the next name.
    expect(next.option.name).toBe('name-2');
  });

  it('an edited background keeps its name for a new picture, its sounds reset to off', async () => {
    const { state, navigator } = openEditor(MINE);
    const preview = await pickFromGallery(navigator, state, '/pictures/new.jpg');
    previewActions(preview).ok();
    await settle();
    expect(state.item!.name).toBe(MINE.name);
    expect(state.item!.playOwlSound).toBe(false);
    // Unlike a choice in the sound dialog, a confirmed picture goes through `updateBackground`, so
    // the running scene takes the reset sounds at once.
    expect(state.sceneSound.sounds.playOwlSound).toBe(false);
  });

  // The three rows end in different places: a cancel returns no picture, a picker error is caught
  // by the gallery handler, and bytes that fail to decode are caught while the preview is
  // prepared, which adds its own words to the log.
  it.each<[string, (s: FakeServices) => void, string | undefined]>([
    ['a cancelled chooser', (s) => s.imagePicker.answers.push({ cancelled: true }), undefined],
    [
      'a failed write',
      (s) => s.imagePicker.answers.push({ error: new Error('quota exceeded') }),
      'ImagePicker error Error: quota exceeded',
    ],
    [
      'a file that is no picture',
      (s) => s.imagePicker.answers.push({ bytes: new ArrayBuffer(0) }),
      'ImagePicker error the pick is no picture: Error: cannot decode an empty picture',
    ],
  ])(
    'the gallery ends silently on %s: no preview, nothing changed',
    async (_name, arrange, logged) => {
      const { state, navigator } = openEditor();
      arrange(services);
      // Called directly and awaited, so no import dialog is on the stack and no settling is
      // needed.
      await state._handleGalleySelect();
      expect(navigator.routes).toHaveLength(2);
      expect([state.item, state.hasChanges]).toEqual([undefined, false]);
      expect(errors).toEqual(logged ? [logged] : []);
      expect(services.files.paths).toEqual([]);
    },
  );

  type Statuses = Partial<Record<AppPermission, PermissionStatus>>;
  // The columns are the SDK level, the statuses before, the statuses a request leads to, the
  // requests expected and whether a photo is taken. Each inner list is one request, so ['camera',
  // 'photos'] means both were asked for together.
  it.each<[string, number | undefined, Statuses, Statuses, AppPermission[][], boolean]>([
    [
      'SDK 33 asks for the camera and photos',
      33,
      {},
      { camera: 'granted', photos: 'granted' },
      [['camera', 'photos']],
      true,
    ],
    [
      'SDK 30 asks for the camera and storage',
      30,
      {},
      { camera: 'granted', storage: 'granted' },
      [['camera', 'storage']],
      true,
    ],
    ['the web asks for the camera alone', undefined, {}, { camera: 'granted' }, [['camera']], true],
    [
      'nothing is asked once all is granted',
      33,
      { camera: 'granted', photos: 'granted' },
      {},
      [],
      true,
    ],
    [
      'a permanently denied camera is not asked again',
      33,
      { camera: 'permanentlyDenied', photos: 'granted' },
      { camera: 'granted' },
      [],
      false,
    ],
    [
      'a refused companion stops the flow',
      30,
      {},
      { camera: 'granted', storage: 'permanentlyDenied' },
      [['camera', 'storage']],
      false,
    ],
    [
      'a refused camera stops the flow',
      33,
      {},
      { camera: 'denied', photos: 'granted' },
      [['camera', 'photos']],
      false,
    ],
  ])('camera permissions: %s', async (_name, sdk, before, answer, requests, photoTaken) => {
    const { state, navigator } = openEditor();
    services.deviceInfo.sdkLevel = sdk;
    // An empty `before` keeps the fake's own starting statuses, under which the camera still has
    // to be asked for.
    Object.assign(services.permissions.statuses, before);
    services.permissions.afterRequest = answer;
    pickAs('/pictures/shot.jpg');
    state._handleShowImportImageDialog();
    topDialog(navigator, ImportImageDialog).onCameraPressed();
    await settle();
    // A request is made only if some wanted status is 'denied'. With the camera
    // 'permanentlyDenied' and photos 'granted' there is none, so the list stays empty and the flow
    // stops, although the prepared answer would have granted the camera.
    expect(services.permissions.requests).toEqual(requests);
    expect(services.imagePicker.requests).toEqual(photoTaken ? ['camera'] : []);
    // Three routes are the main page, the editor and the preview. On a refusal the import dialog
    // has already closed, which leaves two.
    expect(navigator.routes).toHaveLength(photoTaken ? 3 : 2);
    if (photoTaken)
      expect(topDialog(navigator, PreviewImageDialog).option.iconId).toBe('/pictures/shot.jpg');
    // A refused permission is an ordinary end of the flow and logs nothing.
    expect(errors).toEqual([]);
  });

  it('a missing camera is logged and changes nothing; a photo after the editor closed is dropped', async () => {
    const { state, navigator, route } = openEditor();
    services.permissions.statuses.camera = 'granted';
    services.imagePicker.answers.push({
      error: Object.assign(new Error('Requested device not found'), { name: 'NotFoundError' }),
    });
    await state._handleCameraPressed();
    expect(errors).toEqual(['ImagePicker camera error NotFoundError: Requested device not found']);
    expect(navigator.routes).toHaveLength(2);

    pickAs('/pictures/late.jpg');
    // Deliberately not awaited: the handler pauses at its first await, and the route is removed
    // before the picture arrives. The photo then finds the page gone and is released without a
    // preview or an error.
    const photo = state._handleCameraPressed();
    navigator.remove(route);
    await photo;
    expect(navigator.routes).toHaveLength(1);
    expect(errors).toHaveLength(1);
    // Only the late photo counts, since the failed pick never produced a picture to release.
    expect(services.imagePicker.released).toBe(1);
    expect(services.files.paths).toEqual([]);
  });

  it.each<[string, (state: AddScreenState, navigator: AppNavigator) => Promise<void>, string[]]>([
    [
      'a dropped preview writes nothing',
      async (state, navigator) => {
        previewActions(await pickFromGallery(navigator, state, '/pictures/a.jpg')).cancel();
        state.dispose();
      },
      [],
    ],
    [
      'a confirmed picture left unsaved goes with the editor',
      async (state, navigator) => {
        previewActions(await pickFromGallery(navigator, state, '/pictures/a.jpg')).ok();
        await settle();
        // The file store lists paths without the leading slash that the item's picture path has.
        expect(services.files.paths).toEqual(['pictures/a.jpg']);
        // Closing only takes the route off the stack. The unsaved photo is dropped by `dispose`,
        // which has to be called by hand here as nothing is rendered.
        state.close();
        state.dispose();
      },
      [],
    ],
    [
      'a second picture replaces the first; the save keeps it and its record only',
      async (state, navigator) => {
        previewActions(await pickFromGallery(navigator, state, '/pictures/a.jpg')).ok();
        await settle();
        // The new photo is written first and the earlier one dropped after, so a failed second
        // write would still leave the first picture in place.
        previewActions(await pickFromGallery(navigator, state, '/pictures/b.jpg')).ok();
        await settle();
        await state.applyItem(state.item!);
        // The saved photo is still on the editor's list of kept ones, so `dispose` asks to drop it
        // too. That it survives shows that a photo named by a saved entry is spared.
        state.dispose();
      },
      ['pictures/b.jpg', 'pictures/b.jpg.json'],
    ],
  ])('files: %s', async (_name, flow, files) => {
    const { state, navigator } = openEditor();
    await flow(state, navigator);
    await settle();
    expect(services.files.paths.sort()).toEqual(files);
    // Every pick in these flows yields a picture, so equal counts mean that none was left
    // unreleased and none released twice.
    expect(services.imagePicker.released).toBe(services.imagePicker.requests.length);
  });

  it('a picture that cannot be written says so and stays out; a refused save keeps the editor open', async () => {
    const { state, navigator, route } = openEditor();
    // Bound to its object and kept, so that the real write can be put back for the second half of
    // the test.
    const write = services.files.write.bind(services.files);
    services.files.write = () => Promise.reject(new DOMException('full', 'QuotaExceededError'));
    previewActions(await pickFromGallery(navigator, state, '/pictures/a.jpg')).ok();
    await settle();
    expect(state.pictureNotice).toBe(PICTURE_NOT_SAVED_NOTICE);
    expect([state.item, state.hasChanges]).toEqual([undefined, false]);
    expect(services.files.paths).toEqual([]);

    services.files.write = write;
    state._handleShowImportImageDialog();
    expect(state.pictureNotice).toBeUndefined();
    // This dialog was opened only to see the notice cleared. It is closed again because
    // `pickFromGallery` opens its own, and a leftover would stay on the stack.
    hideDialog({ route: route as Route, navigator });
    previewActions(await pickFromGallery(navigator, state, '/pictures/b.jpg')).ok();
    await settle();
    // The quota drops to nothing only after the photo was written, so it is the save of the
    // settings that fails, not the picture.
    services.storage.quotaChars = 0;
    await state.applyItem(state.item!);
    expect(navigator.routes).toContain(route);
    expect(settings.customBackgroundOptions).toEqual([]);
    state.close();
    state.dispose();
    await settle();
    // The refused save left no entry naming the photo, so leaving the editor removes the file.
    expect(services.files.paths).toEqual([]);
  });

  it('a touch-down closes the menu and reaches the rain', () => {
    const { state } = openEditor();
    state._handleEditButtonPressed();
    expect(state.isMenuOpen).toBe(true);
    // The touch lies at 0.8 of the height, 313.6 of 392, and the rain's intensity is expected to
    // be that same fraction.
    state.gestures.onTouchDown!({ x: W / 2, y: H * 0.8 });
    expect(state.isMenuOpen).toBe(false);
    expect(state.simulation.intensity).toBeCloseTo(0.8);
  });

  it('the scene is measured before the edit button shows; an item is applied then, none leaves black', () => {
    const withItem = openEditor(MINE).state;
    expect(withItem.isInitialized).toBe(true);
    expect((withItem.backgroundDrawer as ImageBackgroundDrawer).imagePath).toBe(MINE.backgroundId);
    expect(openEditor().state.backgroundDrawer).toBeUndefined();
  });
});

describe('leaving the editor', () => {
  async function mainWithEditor() {
    const forest = settings.defaultBackgroundOptions.find((o) => o.name === 'FOREST_3_BACKGROUND')!;
    // Set before the main screen is created, so that it starts with the forest background and its
    // loops.
    settings.setBackgroundType(forest);
    const main = new MainScreenState(app);
    vi.spyOn(main.soundManager, 'loadResourcesIfNeeded').mockResolvedValue();
    main.initState();
    main.boardKey.report({ width: W, height: H });
    main.update();
    await settle();
    const navigator = new AppNavigator();
    navigator.start(pageRoute(() => null));
    // The route comes from the main screen itself, so its removal, with or without a result,
    // reaches the main screen's own handling. A route made here would not.
    const route = main.settingRoutes.addScreen!();
    void navigator.push(route);
    const editor = new AddScreenState(app, undefined, {
      newName: () => 'fresh',
      backgrounds: backgrounds(),
    });
    vi.spyOn(editor.soundManager, 'loadResourcesIfNeeded').mockResolvedValue();
    editor.initState();
    editor.bindRoute({ route: route as Route, navigator });
    editor.boardKey.report({ width: W, height: H });
    editor.update();
    const preview = await pickFromGallery(navigator, editor, '/pictures/a.jpg');
    previewActions(preview).ok();
    await settle();
    return { main, editor, sm: app.sound };
  }

  // A voice the engine no longer has gives undefined, so checking for "not playing" covers both a
  // stopped loop and a removed one.
  const streamState = (id: number) => services.soundPool.engine.voices.get(id)?.state;

  it('unsaved, gives the main screen’s loops back to its background', async () => {
    const { editor, sm } = await mainWithEditor();
    // The imported picture has no ambient sounds: the editor stopped the forest and crickets.
    expect([
      streamState(sm.loopVoiceId('forest')),
      streamState(sm.loopVoiceId('cricket')),
    ]).not.toContain('playing');
    editor.close();
    await settle();
    expect([streamState(sm.loopVoiceId('forest')), streamState(sm.loopVoiceId('cricket'))]).toEqual(
      ['playing', 'playing'],
    );
    expect(settings.customBackgroundOptions).toEqual([]);
  });

  it('saved, the main screen takes the stored background with its sounds, once', async () => {
    const { main, editor } = await mainWithEditor();
    // Spied on only after the set-up, so calls made while the main screen started are not counted.
    const update = vi.spyOn(main, 'updateSoundSettings');
    const saved = editor.item!;
    editor.applyItem(saved);
    await settle();
    // Comparing the whole call list also proves there was exactly one call.
    expect(update.mock.calls).toEqual([[saved]]);
    expect((main.backgroundDrawer as ImageBackgroundDrawer).imagePath).toBe(saved.backgroundId);
  });

  it('while it is open both steps run; closing it cancels only its own', async () => {
    // Switched on before either screen exists, so that their step timers are created on the fake
    // clock.
    vi.useFakeTimers();
    try {
      const main = new MainScreenState(app);
      // Each spy is placed before `initState`, so that the timer started there calls the spied
      // method.
      const mainSteps = vi.spyOn(main, 'update');
      main.initState();
      const editor = new AddScreenState(app, undefined);
      const editorSteps = vi.spyOn(editor, 'update');
      editor.initState();
      await vi.advanceTimersByTimeAsync(600);
      // Ten steps in 600 ms is one every 60 ms for each screen. After the editor is disposed,
      // another 600 ms brings the main screen to 20 while the editor stays at 10.
      expect([mainSteps.mock.calls.length, editorSteps.mock.calls.length]).toEqual([10, 10]);
      editor.dispose();
      await vi.advanceTimersByTimeAsync(600);
      expect([mainSteps.mock.calls.length, editorSteps.mock.calls.length]).toEqual([20, 10]);
      main.dispose();
    } finally {
      // Restored even when a check fails; otherwise the `settle` in the next test's `start` would
      // wait on a clock nobody advances.
      vi.useRealTimers();
    }
  });
});
