/*
 * Runs SavedBackgrounds with the real settings and preference store over storage and files held in
 * memory. The backend, the files and the page fake outlive a call of open(), so calling it again
 * within a test acts as a restart on the same disk. Failures are made by swapping the backend's
 * setItem or setting its quota to 0, while the file store goes on working. The tests then compare
 * what the settings hold, what the backend stores and which files are left.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LoggerUtil } from '../core/logger_utils';
import { MemoryWebStorage, WebPreferenceStore } from '../platform/preference_store';
import { FakeAppPages } from '../testing/fake_app_pages';
import { MemoryFileStore } from '../testing/memory_file_store';
import { AppSettings, SettingKeys } from './app_settings';
import { BackgroundOption } from './background_option';
import { recordPathOf } from './reconcile_backgrounds';
import { SavedBackgrounds } from './saved_backgrounds';

/**
 * Name and photo are given apart, because an edit keeps the name and may bring a new photo.
 */
const custom = (name: string, photo: string, owl = false) =>
  new BackgroundOption({
    name,
    iconId: `/pictures/${photo}.jpg`,
    backgroundId: `/pictures/${photo}.jpg`,
    isCustom: true,
    playOwlSound: owl,
  });

let backend: MemoryWebStorage;
let files: MemoryFileStore;
let pages: FakeAppPages;
let clock: number;
let settings: AppSettings;

/**
 * Replaces the shared settings as well, so checks after a second call read the restarted app. It
 * does not call start(); a test that wants the repair at start-up does so itself.
 */
async function open(): Promise<{ store: WebPreferenceStore; saved: SavedBackgrounds }> {
  const store = await WebPreferenceStore.open(backend);
  settings = new AppSettings();
  await settings.init(store);
  const saved = new SavedBackgrounds({
    files,
    pages,
    settings,
    listKey: SettingKeys.customBackgroundOptions,
    // Each reading is one higher than the last, 1001, then 1002, so no two readings tie when
    // records are compared by time.
    nowMs: () => ++clock,
  });
  return { store, saved };
}

/**
 * Parsed twice because the stored value is a JSON string whose text is itself the JSON of the
 * list. With nothing stored, the fallback goes through the same two steps and gives an empty
 * array.
 */
const storedNames = () =>
  (
    JSON.parse(
      JSON.parse(backend.getItem('nimbora.CUSTOM_BACKGROUND_OPTIONS') ?? '"[]"'),
    ) as Array<{
      name: string;
    }>
  ).map((o) => o.name);

/**
 * Tests call this before saving, since a record whose photo is absent is passed over when
 * backgrounds are put back.
 */
async function photo(option: BackgroundOption): Promise<void> {
  await files.write(option.backgroundId, new ArrayBuffer(8));
}

beforeAll(() => LoggerUtil.initForTests());

beforeEach(() => {
  backend = new MemoryWebStorage();
  files = new MemoryFileStore();
  pages = new FakeAppPages();
  clock = 1000;
});

describe('SavedBackgrounds', () => {
  it('a save writes the record before the list; a list write lost to a kill is put back at the next start, current', async () => {
    const { saved } = await open();
    const a = custom('a', 'pa');
    await photo(a);
    // The browser dies before the list reaches the disk: the list write never happened.
    const quota = backend.quotaChars;
    // Bound to the backend, so that it still works on the right object when it is put back below.
    const setItem = backend.setItem.bind(backend);
    // Drops the write without throwing, so the save has no way to tell and reports success. A
    // refused write, which does throw or fail, is a different case tested further down.
    backend.setItem = () => undefined;
    expect(await saved.save(a)).toBe(true);
    backend.setItem = setItem;
    backend.quotaChars = quota;
    expect(await files.exists(recordPathOf(a.backgroundId))).toBe(true);
    // The record is there and the list is empty, which is the state the next start has to mend.
    expect(storedNames()).toEqual([]);

    const next = await open();
    await next.saved.start(next.store);
    expect(settings.customBackgroundOptions.map((o) => o.name)).toEqual(['a']);
    expect(settings.backgroundType.toJson()).toEqual(a.toJson());
    expect(storedNames()).toEqual(['a']);
  });

  it('an edit with a new picture replaces the entry in place and removes the old photo and record', async () => {
    const { saved } = await open();
    // Saved in this order they are listed as b, a, because a new background goes to the front.
    const [a, b] = [custom('a', 'pa'), custom('b', 'pb')];
    for (const o of [a, b]) {
      await photo(o);
      await saved.save(o);
    }
    const edited = custom('a', 'pa2', true);
    await photo(edited);
    expect(await saved.save(edited)).toBe(true);
    // The edited one was saved last but stays second: an edit does not move its entry.
    expect(storedNames()).toEqual(['b', 'a']);
    expect(files.paths.sort()).toEqual(
      [
        'pictures/pa2.jpg',
        'pictures/pa2.jpg.json',
        'pictures/pb.jpg',
        'pictures/pb.jpg.json',
      ].sort(),
    );

    // Unlike removeKeepingPhoto, this takes the photo and the record away at once.
    expect(await saved.remove(b)).toBe(true);
    expect(storedNames()).toEqual(['a']);
    expect(files.paths.sort()).toEqual(['pictures/pa2.jpg', 'pictures/pa2.jpg.json']);
  });

  it('a removal kept for undoing restores in place, photo and record; forgotten, the photo goes', async () => {
    const { saved } = await open();
    const [a, b, c] = [custom('a', 'pa'), custom('b', 'pb'), custom('c', 'pc')];
    // Saved backwards, so that the list reads a, b, c and b has a neighbour on both sides.
    for (const option of [c, b, a]) {
      await photo(option);
      await saved.save(option);
    }
    expect(storedNames()).toEqual(['a', 'b', 'c']);
    const removed = await saved.removeKeepingPhoto(b);
    // The old position is handed back because restore needs it to put b between a and c again.
    expect(removed && removed.index).toBe(1);
    expect(storedNames()).toEqual(['a', 'c']);
    expect(await files.exists(b.backgroundId)).toBe(true);
    // The record must go although the photo stays: a record without a list entry counts as a save
    // whose list write was lost, and the next start would bring the background back.
    expect(await files.exists(recordPathOf(b.backgroundId))).toBe(false);
    expect(await saved.restore(removed as Exclude<typeof removed, false | undefined>)).toBe(true);
    expect(storedNames()).toEqual(['a', 'b', 'c']);
    expect(await files.exists(recordPathOf(b.backgroundId))).toBe(true);

    // Refused by the store: nothing of the restore stays, and the photo can still go.
    const again = (await saved.removeKeepingPhoto(b)) as {
      option: BackgroundOption;
      index: number;
    };
    // Refuses the list write while files can still be written, so a record written during the
    // restore has to be taken away again.
    backend.quotaChars = 0;
    expect(await saved.restore(again)).toBe(false);
    expect(settings.customBackgroundOptions.map((o) => o.name)).toEqual(['a', 'c']);
    expect(await files.exists(recordPathOf(b.backgroundId))).toBe(false);
    backend.quotaChars = Infinity;
    await saved.forgetRemoved(again);
    expect(await files.exists(b.backgroundId)).toBe(false);
    // Undefined says that b is not in the list, as distinct from false.
    expect(await saved.removeKeepingPhoto(b)).toBeUndefined();
  });

  it('a list the store refuses undoes the save: no record is left to bring it back', async () => {
    const { saved } = await open();
    const a = custom('a', 'pa');
    await photo(a);
    await saved.save(a);
    const b = custom('b', 'pb');
    await photo(b);
    // From here the list cannot be stored, neither for a new background nor for an edit of one
    // already there.
    backend.quotaChars = 0;
    expect(await saved.save(b)).toBe(false);
    // A sound-only edit keeps the photo: its record goes back to the stored form.
    expect(await saved.save(custom('a', 'pa', true))).toBe(false);
    expect(settings.customBackgroundOptions.map((o) => o.name)).toEqual(['a']);
    expect(await files.exists(recordPathOf(b.backgroundId))).toBe(false);

    // Lifted before the restart, so that anything wrongly left behind could be stored and would
    // show.
    backend.quotaChars = Infinity;
    const next = await open();
    await next.saved.start(next.store);
    // The full content is compared, not just the name. Had the record of the refused edit kept its
    // owl sound, the start would have taken that form into the list.
    expect(settings.customBackgroundOptions.map((o) => o.toJson())).toEqual([a.toJson()]);
    // The dropped picture had no record: the tidy start removed it.
    expect(files.paths.sort()).toEqual(['pictures/pa.jpg', 'pictures/pa.jpg.json']);
  });

  it('with another page open, a start puts saves back but removes nothing', async () => {
    const { saved } = await open();
    const a = custom('a', 'pa');
    await photo(a);
    await saved.save(a);
    // Stands for a photo that another page has written while its record is still to come.
    await files.write('/pictures/pending.jpg', new ArrayBuffer(4));
    // Overwrites the list with an empty one, as another page's write could, and leaves the record
    // of "a" in the folder.
    backend.setItem('nimbora.CUSTOM_BACKGROUND_OPTIONS', JSON.stringify('[]'));
    // With another page open the start may not tidy up, so the pending photo has to survive
    // although nothing names it.
    pages.othersOpen = true;
    const next = await open();
    await next.saved.start(next.store);
    expect(storedNames()).toEqual(['a']);
    expect(await files.exists('/pictures/pending.jpg')).toBe(true);
  });
});
