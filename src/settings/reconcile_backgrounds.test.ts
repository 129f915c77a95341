/*
 * Feeds reconcileBackgrounds small made-up folders and lists and checks the plan it returns. No
 * files or storage are involved, since the function takes plain data and hands back what should be
 * written or removed. Each case states just its input and the parts of the plan that are not
 * empty, and the shared test body fills in the rest.
 */
import { describe, expect, it } from 'vitest';
import { BackgroundOption } from './background_option';
import { buildDefaultBackgroundType } from './default_background_options';
import {
  reconcileBackgrounds,
  recordPathOf,
  type ReconcileInput,
  type SavedRecord,
} from './reconcile_backgrounds';

/**
 * The photo is named after the background unless told otherwise. Giving the same name with another
 * photo, as in custom('a', 'new', true), stands for an edit that changed the picture.
 */
const custom = (name: string, photo = name, owl = false) =>
  new BackgroundOption({
    name,
    iconId: `/pictures/${photo}.jpg`,
    backgroundId: `/pictures/${photo}.jpg`,
    isCustom: true,
    playOwlSound: owl,
  });

const A = custom('a');
const B = custom('b');
const C = custom('c');
/**
 * Not a custom background, so as the current one it changes only when something is put back at
 * start-up.
 */
const RADIANT = buildDefaultBackgroundType();

/** A folder holding the photos of `saved` with their records, plus the other files named. */
function folder(
  saved: Array<[BackgroundOption, number]>,
  others: string[] = [],
  unreadable: string[] = [],
) {
  // The paths and the records have to agree: a record is found by its path, and it counts only
  // when its photo is among the paths.
  const records = new Map<string, SavedRecord | undefined>();
  const paths: string[] = [];
  for (const [option, savedAtMs] of saved) {
    if (!paths.includes(option.backgroundId)) paths.push(option.backgroundId);
    paths.push(recordPathOf(option.backgroundId));
    records.set(recordPathOf(option.backgroundId), { option, savedAtMs });
  }
  // A record cut short is a file that is there but has no content to offer, hence a listed path
  // that maps to undefined. Its photo is not added here; a case that wants it names it among the
  // others.
  for (const path of unreadable) {
    paths.push(path);
    records.set(path, undefined);
  }
  return { paths: [...paths, ...others], records };
}

/**
 * Undefined is passed through, so that "the stored list stands" is not mistaken for an empty list.
 */
const names = (list: readonly BackgroundOption[] | undefined) => list?.map((o) => o.name);

interface Case {
  /**
   * These three may be left out of a case; the test body supplies a tidy start-up with the
   * gradient as current.
   */
  input: Omit<ReconcileInput, 'atStart' | 'tidy' | 'current'> &
    Partial<Pick<ReconcileInput, 'atStart' | 'tidy' | 'current'>>;
  /**
   * Must be given even when undefined, so each case says outright whether the list is to be stored
   * again.
   */
  list: string[] | undefined;
  current?: BackgroundOption;
  remove?: string[];
  records?: string[];
}

// The edit with a new picture, traced: the list holds "a" with the old photo, whose record is from
// 10, and the newest record named "a" is from 20. As 20 is greater than 10, the entry at index 1
// takes the new form without moving. The old photo and its record are then named by no entry and
// are removed.
describe('reconcileBackgrounds', () => {
  // The twin case guards against equal times. Both records are from 0, so the first one, p1, stays
  // the newest for the name. The second entry has its own record p2, and since 0 is not later than
  // 0 it keeps its photo; otherwise both entries would become p1 and p2 would be deleted.
  it.each<[string, Case]>([
    [
      'a record without a list entry was saved: put back first, and current at start-up',
      {
        input: {
          list: [B],
          folder: folder([
            [A, 20],
            [B, 10],
          ]),
        },
        list: ['a', 'b'],
        current: A,
      },
    ],
    [
      'a list entry without a record (written before records were) is kept and gets its record',
      {
        input: { list: [A, B], folder: folder([[B, 10]], [A.backgroundId]) },
        list: undefined,
        records: [recordPathOf(A.backgroundId)],
      },
    ],
    [
      'a list entry whose photo is gone is left as it is, with no record made up',
      { input: { list: [A], folder: folder([]) }, list: undefined },
    ],
    [
      'a photo without a record was never saved: removed',
      {
        input: { list: [A], folder: folder([[A, 10]], ['/pictures/stray.jpg']) },
        list: undefined,
        remove: ['/pictures/stray.jpg'],
      },
    ],
    [
      'a partial file (a record cut short, a swap file) is removed with the photo it would name',
      {
        input: {
          list: [A],
          folder: folder(
            [[A, 10]],
            ['/pictures/b.jpg', '/pictures/c.jpg.crswap'],
            [recordPathOf('/pictures/b.jpg')],
          ),
        },
        list: undefined,
        remove: ['/pictures/b.jpg', '/pictures/c.jpg.crswap', recordPathOf('/pictures/b.jpg')],
      },
    ],
    [
      'two tabs: the other tab wrote its list over this one; both saves stay, current unchanged',
      {
        input: {
          list: [B, C],
          folder: folder([
            [A, 30],
            [B, 31],
            [C, 5],
          ]),
          atStart: false,
          tidy: false,
          current: B,
        },
        list: ['a', 'b', 'c'],
      },
    ],
    [
      'several put back: newest first, ahead of the list, which keeps its order',
      {
        input: {
          list: [C, A],
          folder: folder([
            [A, 1],
            [C, 2],
            [B, 50],
            [custom('d'), 40],
          ]),
        },
        list: ['b', 'd', 'c', 'a'],
        current: B,
      },
    ],
    [
      'an edit with a new picture whose list write was lost: the entry takes it in place',
      {
        input: {
          list: [B, custom('a', 'old')],
          folder: folder([
            [custom('a', 'old'), 10],
            [custom('a', 'new', true), 20],
            [B, 5],
          ]),
          current: custom('a', 'old'),
        },
        list: ['b', 'a'],
        current: custom('a', 'new', true),
        remove: ['/pictures/old.jpg', recordPathOf('/pictures/old.jpg')],
      },
    ],
    [
      'with another page open nothing is removed or written, only put back',
      {
        input: {
          list: [],
          folder: folder([[A, 10]], ['/pictures/stray.jpg'], [recordPathOf('/pictures/x.jpg')]),
          tidy: false,
        },
        list: ['a'],
        current: A,
      },
    ],
    [
      'a damaged list naming one background twice keeps both entries and both photos',
      {
        input: {
          list: [custom('twin', 'p1'), custom('twin', 'p2')],
          folder: folder([
            [custom('twin', 'p1'), 0],
            [custom('twin', 'p2'), 0],
          ]),
        },
        list: undefined,
      },
    ],
    [
      'an entry whose thumbnail is another file keeps that file too',
      {
        input: {
          list: [new BackgroundOption({ ...A.toJson(), iconId: '/pictures/thumb.jpg' })],
          folder: folder([], [A.backgroundId, 'pictures/thumb.jpg']),
        },
        list: undefined,
        records: [recordPathOf(A.backgroundId)],
      },
    ],
  ])('%s', (_name, { input, list, current, remove = [], records = [] }) => {
    // The case's input is spread last, so its own values win over these defaults.
    const plan = reconcileBackgrounds({ atStart: true, tidy: true, current: RADIANT, ...input });
    expect(names(plan.list)).toEqual(list);
    expect(plan.current?.toJson()).toEqual(current?.toJson());
    // The order of removal carries no meaning, so both sides are sorted, on copies; the order of
    // the list above does matter and is compared as it is.
    expect([...plan.remove].sort()).toEqual([...remove].sort());
    // Compares the paths of the records to write, not their content.
    expect([...plan.records.keys()]).toEqual(records);
  });

  it('a list that matches its records changes nothing at all', () => {
    const plan = reconcileBackgrounds({
      list: [A, B],
      current: A,
      folder: folder([
        [A, 1],
        [B, 2],
      ]),
      atStart: true,
      tidy: true,
    });
    // An unchanged list comes back as undefined rather than as an equal copy, which tells the
    // caller there is nothing to store.
    expect(plan).toEqual({ list: undefined, current: undefined, records: new Map(), remove: [] });
  });
});
