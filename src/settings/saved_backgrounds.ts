import { LoggerUtil } from '../core/logger_utils';
import type { AppPages } from '../platform/app_pages';
import { errorMessage } from '../platform/crash_reporter';
import type { FileStore } from '../platform/file_store';
import { PICTURE_FOLDER, type PickedPicture } from '../platform/image_picker';
import type { PreferenceStore } from '../platform/preference_store';
import { SettingKeys } from './app_settings';
import { BackgroundOption, isJsonObject } from './background_option';
import {
  reconcileBackgrounds,
  RECORD_SUFFIX,
  recordPathOf,
  type SavedRecord,
} from './reconcile_backgrounds';

/** The settings the user's backgrounds live in; each write tells whether it persisted. */
export interface BackgroundSettings {
  /** The list itself, newest first, which its holders change in place. */
  readonly customBackgroundOptions: BackgroundOption[];
  readonly backgroundType: BackgroundOption;
  setCustomBackgroundOptions(list: BackgroundOption[]): Promise<boolean>;
  setBackgroundType(option: BackgroundOption): Promise<boolean>;
}

export interface SavedBackgroundsDeps {
  readonly files: FileStore;
  readonly pages: AppPages;
  readonly settings: BackgroundSettings;
  /** The key of the stored list, whose writes by other pages are reconciled as they come. */
  readonly listKey: string;
  readonly nowMs?: () => number;
  readonly newName?: () => string;
}

/** A background just removed, and where in the list it stood. */
export interface RemovedBackground {
  readonly option: BackgroundOption;
  readonly index: number;
}

/** The user's backgrounds over the app's settings and the bundle's file store. */
export function savedBackgroundsOf(
  services: { readonly files: FileStore; readonly appPages: AppPages },
  settings: BackgroundSettings,
): SavedBackgrounds {
  return new SavedBackgrounds({
    files: services.files,
    pages: services.appPages,
    settings,
    listKey: SettingKeys.customBackgroundOptions,
  });
}

/**
 * The user's own backgrounds as one unit of photo, record file and list entry. A save writes the
 * photo, then its record (flushed), then the list and the current background; a delete removes
 * the record first. Whatever a kill interrupts, the next start finds enough to finish or undo it.
 */
export class SavedBackgrounds {
  private _running: Promise<void> = Promise.resolve();
  private _unlisten: (() => void) | undefined;
  private readonly _nowMs: () => number;
  private readonly _newName: () => string;

  constructor(private readonly _deps: SavedBackgroundsDeps) {
    this._nowMs = _deps.nowMs ?? (() => Date.now());
    this._newName = _deps.newName ?? (() => crypto.randomUUID());
  }

  /**
   * Start-up: reconciles the folder with the stored list (tidying the folder only when no other
   * page of the app is open), then follows other pages' writes of the list. Never fails.
   */
  async start(storage: Pick<PreferenceStore, 'onExternalChange'>): Promise<void> {
    try {
      const ran = await this._deps.pages.whenAlone(() => this._reconcile(true, true));
      if (!ran) await this._reconcile(true, false);
    } catch (error) {
      LoggerUtil.e(`reconcileBackgrounds error ${errorMessage(error)}`);
    }
    this._unlisten?.();
    this._unlisten = storage.onExternalChange?.((key) => {
      if (key === null || key === this._deps.listKey) void this.reconcile();
    });
  }

  dispose(): void {
    this._unlisten?.();
    this._unlisten = undefined;
  }

  /** Another page wrote the list: a background it did not know of is put back. Never fails. */
  reconcile(): Promise<void> {
    return this._reconcile(false, false).catch((error: unknown) =>
      LoggerUtil.e(`reconcileBackgrounds error ${errorMessage(error)}`),
    );
  }

  /** A new path among the user's files for a picked picture. */
  photoPathFor(picture: PickedPicture): string {
    return `${PICTURE_FOLDER}/${this._newName()}${picture.extension}`;
  }

  /** Writes a confirmed picture at `path`; a failed write leaves nothing. */
  keepPhoto(picture: PickedPicture, path: string): Promise<void> {
    return picture.keep(path);
  }

  /** Removes a kept photo that no entry of the list names (one the user did not save). */
  async dropPhoto(path: string): Promise<void> {
    if (this._named(path)) return;
    await this._deps.files.delete(path);
  }

  /**
   * Saves `option`, whose photo is kept already: its record, then the list (in place of the entry
   * of the same name, or first), then the current background. False when the list could not be
   * stored: the record is undone too, so nothing brings the save back. A photo the replaced
   * entry had goes once the list no longer names it.
   */
  save(option: BackgroundOption): Promise<boolean> {
    return this._serial(async () => {
      const { files, settings } = this._deps;
      const record = recordPathOf(option.backgroundId);
      const list = settings.customBackgroundOptions;
      const index = list.findIndex((o) => o.name === option.name);
      const previous = index >= 0 ? list[index] : undefined;
      await this._writeRecord(record, option);
      if (index < 0) list.unshift(option);
      else list[index] = option;
      if (!(await settings.setCustomBackgroundOptions(list))) {
        if (previous?.backgroundId === option.backgroundId) {
          await this._writeRecord(record, previous);
        } else {
          await files.delete(record);
        }
        return false;
      }
      await settings.setBackgroundType(option);
      if (previous && previous.backgroundId !== option.backgroundId) await this._forget(previous);
      return true;
    });
  }

  /** Deletes `option`: its record, then its list entry, then its photo. False when not stored. */
  async remove(option: BackgroundOption): Promise<boolean> {
    const removed = await this.removeKeepingPhoto(option);
    if (removed === false) return false;
    if (removed) await this.forgetRemoved(removed);
    return true;
  }

  /**
   * Deletes `option`'s record and list entry but keeps its photo, so that `restore` can bring it
   * back; `forgetRemoved` lets the photo go once that chance has passed (a photo left behind by a
   * visit that ended before is tidied at the next start). Gives where the entry stood, undefined
   * when it was not in the list, false when the list could not be stored.
   */
  removeKeepingPhoto(option: BackgroundOption): Promise<RemovedBackground | undefined | false> {
    return this._serial(async () => {
      const { files, settings } = this._deps;
      const list = settings.customBackgroundOptions;
      const index = list.findIndex((o) => o.name === option.name);
      if (index < 0) return undefined;
      const stored = list[index];
      const record = recordPathOf(stored.backgroundId);
      await files.delete(record);
      list.splice(index, 1);
      if (!(await settings.setCustomBackgroundOptions(list))) {
        await this._writeRecord(record, stored);
        return false;
      }
      return { option: stored, index };
    });
  }

  /**
   * Puts a removed background back where it stood, record first, unless the list has it again
   * already. False when the list could not be stored.
   */
  restore(removed: RemovedBackground): Promise<boolean> {
    return this._serial(async () => {
      const { files, settings } = this._deps;
      const { option, index } = removed;
      const list = settings.customBackgroundOptions;
      if (list.some((o) => o.name === option.name)) return true;
      const record = recordPathOf(option.backgroundId);
      await this._writeRecord(record, option);
      list.splice(Math.min(index, list.length), 0, option);
      if (!(await settings.setCustomBackgroundOptions(list))) {
        // A refused write may have given the list back as it was already.
        const at = list.indexOf(option);
        if (at >= 0) list.splice(at, 1);
        await files.delete(record);
        return false;
      }
      return true;
    });
  }

  /** The photo of a removed background, now that it will not come back. */
  forgetRemoved(removed: RemovedBackground): Promise<void> {
    return this._serial(() => this._forget(removed.option));
  }

  /** A replaced or deleted entry's record and photo, unless the list still names the photo. */
  private async _forget(option: BackgroundOption): Promise<void> {
    if (this._named(option.backgroundId)) return;
    await this._deps.files.delete(recordPathOf(option.backgroundId));
    await this._deps.files.delete(option.backgroundId);
  }

  private _named(path: string): boolean {
    return this._deps.settings.customBackgroundOptions.some(
      (o) => o.backgroundId === path || o.iconId === path,
    );
  }

  private async _writeRecord(path: string, option: BackgroundOption): Promise<void> {
    const record = { option: option.toJson(), savedAtMs: this._nowMs() };
    await this._deps.files.write(path, new Blob([JSON.stringify(record)]));
  }

  private _reconcile(atStart: boolean, tidy: boolean): Promise<void> {
    return this._serial(async () => {
      const { files, settings } = this._deps;
      const names = await files.list(PICTURE_FOLDER);
      const paths = names.map((name) => `${PICTURE_FOLDER}/${name}`);
      const records = new Map<string, SavedRecord | undefined>();
      for (const path of paths) {
        if (path.endsWith(RECORD_SUFFIX)) records.set(path, await this._readRecord(path));
      }
      // Read now, after the last wait: the plan is made from the list as it stands.
      const plan = reconcileBackgrounds({
        list: settings.customBackgroundOptions,
        current: settings.backgroundType,
        folder: { paths, records },
        atStart,
        tidy,
      });
      if (plan.list) {
        const list = settings.customBackgroundOptions;
        list.splice(0, list.length, ...plan.list);
        await settings.setCustomBackgroundOptions(list);
      }
      if (plan.current) await settings.setBackgroundType(plan.current);
      for (const [path, record] of plan.records) await this._writeRecord(path, record.option);
      for (const path of plan.remove) await files.delete(path);
    });
  }

  private async _readRecord(path: string): Promise<SavedRecord | undefined> {
    try {
      const decoded: unknown = JSON.parse(
        new TextDecoder().decode(await this._deps.files.read(path)),
      );
      if (!isJsonObject(decoded) || !isJsonObject(decoded.option)) return undefined;
      const savedAtMs = typeof decoded.savedAtMs === 'number' ? decoded.savedAtMs : 0;
      return { option: BackgroundOption.fromJson(decoded.option), savedAtMs };
    } catch {
      // Cut short by a kill, or damaged: it proves nothing.
      return undefined;
    }
  }

  /** One operation at a time, so a reconcile never reads a save half-way. */
  private _serial<T>(work: () => Promise<T>): Promise<T> {
    const result = this._running.then(work);
    this._running = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}
