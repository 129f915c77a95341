import { pathSegments } from '../platform/file_store';
import type { BackgroundOption } from './background_option';

/**
 * What a record file beside a photo holds: the background as it was saved, and when. It is
 * written, flushed, before the stored list names the background, so a record is proof that the
 * save happened even when the list's write never reached the disk.
 */
export interface SavedRecord {
  readonly option: BackgroundOption;
  readonly savedAtMs: number;
}

/** The record file of a photo sits beside it, under the photo's name and this ending. */
export const RECORD_SUFFIX = '.json';

export const recordPathOf = (photoPath: string) => `${photoPath}${RECORD_SUFFIX}`;

/** The picture folder as it was found. */
export interface FolderContents {
  /** The path of every file in the folder. */
  readonly paths: readonly string[];
  /** Each record file's content by its path; undefined for one that cannot be read (partial). */
  readonly records: ReadonlyMap<string, SavedRecord | undefined>;
}

export interface ReconcileInput {
  /** The stored list of the user's backgrounds, newest first. */
  readonly list: readonly BackgroundOption[];
  readonly current: BackgroundOption;
  readonly folder: FolderContents;
  /**
   * At start-up: a background that has to be put back lost its list write, and the current
   * background's write that the same save made went with it, so the newest one put back is made
   * current again.
   */
  readonly atStart: boolean;
  /**
   * No other page of the app is open, so nothing is half-way through a save: files no record
   * and no list entry names are removed, and list entries without a record get one.
   */
  readonly tidy: boolean;
}

export interface ReconcilePlan {
  /** The list to store, or undefined when the stored one stands. */
  readonly list: BackgroundOption[] | undefined;
  /** The current background to store, or undefined when it stands. */
  readonly current: BackgroundOption | undefined;
  /** Records to write (path → record): list entries that have none yet. */
  readonly records: ReadonlyMap<string, SavedRecord>;
  /** Files to remove, by path. */
  readonly remove: readonly string[];
}

/**
 * Brings the stored list and the picture folder into one story. The list keeps its order; a
 * background that has a record and is missing from the list was saved (its list write was lost,
 * or another page's write went over it) and is put back, at the front, newest first; where a
 * name has a newer record than the list's entry (an edit whose list write was lost), the entry
 * takes the record's form in its place. With `tidy`, a photo that no record and no entry names
 * was never saved, an unreadable record or any other file is a write cut short, and they go.
 */
export function reconcileBackgrounds(input: ReconcileInput): ReconcilePlan {
  const { folder } = input;
  const present = new Set(folder.paths.map(normalised));

  // Per name, the newest readable record whose photo is there.
  const newest = new Map<string, { path: string; record: SavedRecord }>();
  for (const [path, record] of folder.records) {
    if (!record || !present.has(normalised(record.option.backgroundId))) continue;
    const known = newest.get(record.option.name);
    if (!known || record.savedAtMs > known.record.savedAtMs)
      newest.set(record.option.name, { path, record });
  }

  let changed = false;
  const named = new Set(input.list.map((o) => o.name));
  const list = input.list.map((entry) => {
    const saved = newest.get(entry.name);
    if (!saved || sameOption(saved.record.option, entry)) return entry;
    // The entry's own record is the newest (a sound choice whose list write was lost), or a
    // newer photo's record has its name (an edit with a new picture whose list write was lost).
    const own = recordPathOf(normalised(entry.backgroundId));
    const ownSavedAtMs = folder.records.get(own)?.savedAtMs ?? -Infinity;
    if (saved.path !== own && saved.record.savedAtMs <= ownSavedAtMs) return entry;
    changed = true;
    return saved.record.option;
  });
  const putBack = [...newest.values()]
    .filter(({ record }) => !named.has(record.option.name))
    .sort((a, b) => b.record.savedAtMs - a.record.savedAtMs)
    .map(({ record }) => record.option);
  if (putBack.length > 0) {
    changed = true;
    list.unshift(...putBack);
  }

  let current: BackgroundOption | undefined;
  if (input.atStart && putBack.length > 0) current = putBack[0];
  else if (input.current.isCustom) {
    // The current background follows its entry, whose photo may have changed with an edit.
    const entry = list.find((o) => o.name === input.current.name);
    if (entry && !sameOption(entry, input.current)) current = entry;
  }

  const records = new Map<string, SavedRecord>();
  const remove: string[] = [];
  if (input.tidy) {
    const keep = new Set<string>();
    for (const option of list) {
      // The thumbnail's file too, for an entry whose two paths differ (written by hand).
      keep.add(normalised(option.iconId));
      const photo = normalised(option.backgroundId);
      if (!present.has(photo)) continue;
      keep.add(photo);
      const record = recordPathOf(photo);
      const saved = folder.records.get(record);
      keep.add(record);
      if (!saved || !sameOption(saved.option, option))
        records.set(record, { option, savedAtMs: 0 });
    }
    for (const path of folder.paths) if (!keep.has(normalised(path))) remove.push(path);
  }

  return { list: changed ? list : undefined, current, records, remove };
}

/** Paths compared as the file store reads them: "/pictures/a.jpg" and "pictures/a.jpg" alike. */
function normalised(path: string): string {
  try {
    return `/${pathSegments(path).join('/')}`;
  } catch {
    // A path the store would not hold (a built-in picture) names no file of the folder.
    return `\u0000${path}`;
  }
}

function sameOption(a: BackgroundOption, b: BackgroundOption): boolean {
  return JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());
}
