/*
 * Stands in for the device plugins with plain maps, counters and flags, so the native adapters can
 * run in unit tests. Each class implements the API type an adapter module exports, and a test
 * works it from the other side: it sets the state or failure wanted, lets the adapter call, then
 * reads what was recorded. Events travel the other way, from `pressBack` or `send` to the listener
 * that was added. The classes share no state with each other.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  MediaSessionEvent,
  MediaSessionEventType,
  NowPlayingOptions,
} from 'nimbora-media-session';
import type { CameraPermissionState, MediaResult } from '@capacitor/camera';
import type { AppApi } from '../platform/native/native_app';
import type { FilesystemApi } from '../platform/native/native_file_store';
import type { MediaSessionPluginApi } from '../platform/native/native_media_controls';
import type { CameraApi } from '../platform/native/native_pictures';
import type { PreferencesApi } from '../platform/native/native_preference_store';

/** The Preferences plugin over a map, counting the calls that reach the device. */
export class FakePreferencesPlugin implements PreferencesApi {
  readonly items: Map<string, string>;
  calls = 0;
  /**
   * Makes only `set` reject; reads go on working, and a refused write still counts in `calls`.
   */
  failWrites = false;
  constructor(items: Record<string, string> = {}) {
    this.items = new Map(Object.entries(items));
  }
  async keys() {
    this.calls++;
    return { keys: [...this.items.keys()] };
  }
  async get({ key }: { key: string }) {
    this.calls++;
    // A missing key answers null, while a stored empty string comes back as it is.
    return { value: this.items.get(key) ?? null };
  }
  async set({ key, value }: { key: string; value: string }) {
    this.calls++;
    if (this.failWrites) throw new Error('disk full');
    this.items.set(key, value);
  }
}

/**
 * The App plugin: `pressBack` presses Android's back button. It also has the plugin's
 * `exitApp`, which the app must never call, and counts the calls.
 */
export class FakeAppPlugin implements AppApi {
  minimized = 0;
  exited = 0;
  private _back: (() => void) | undefined;
  async getInfo() {
    return { id: 'app.nimbora.shell', name: 'Nimbora', build: '1', version: '0.1.0' };
  }
  addListener(_event: 'backButton', listener: () => void): Promise<PluginListenerHandle> {
    // There is one slot, so adding a second listener replaces the first.
    this._back = listener;
    return Promise.resolve({ remove: async () => void (this._back = undefined) });
  }
  async minimizeApp() {
    this.minimized++;
  }
  async exitApp() {
    this.exited++;
  }
  pressBack(): boolean {
    this._back?.();
    return this._back !== undefined;
  }
}

/** The Camera plugin: set the permission states, and what the next pick answers. */
export class FakeCameraPlugin implements CameraApi {
  states: Record<'camera' | 'photos', CameraPermissionState> = {
    camera: 'prompt',
    photos: 'prompt',
  };
  afterRequest: Partial<Record<'camera' | 'photos', CameraPermissionState>> = {};
  readonly requested: string[][] = [];
  /** The options of every take and choose, in order. */
  readonly picks: object[] = [];
  /** The next pick's file, or an error the plugin rejects with. */
  next: string | { code: string } = 'file:///data/cache/IMG_1.jpg';

  async checkPermissions() {
    // A copy, so an answer already given does not change when a later request alters the states.
    return { ...this.states };
  }
  async requestPermissions(options?: { permissions: Array<'camera' | 'photos'> }) {
    const asked = options?.permissions ?? ['camera', 'photos'];
    this.requested.push(asked);
    // A permission without a scripted answer keeps its state: with `afterRequest` as { camera:
    // 'granted' }, asking for both from the start gives camera 'granted' and photos 'prompt'.
    for (const p of asked) this.states[p] = this.afterRequest[p] ?? this.states[p];
    return { ...this.states };
  }
  async takePhoto(options: object): Promise<MediaResult> {
    // Recorded before the pick is answered, so a failing pick still shows its options.
    this.picks.push(options);
    return this._pick();
  }
  async chooseFromGallery(options: object) {
    this.picks.push(options);
    return { results: [this._pick()] };
  }
  private _pick(): MediaResult {
    // Copies the code onto a real Error, so the caller catches an Error that also carries `code`.
    if (typeof this.next !== 'string') throw Object.assign(new Error('camera'), this.next);
    return { type: 0 as MediaResult['type'], uri: this.next, saved: false };
  }
}

/** The Filesystem plugin over a map of "DIRECTORY:path" (base64 data). */
export class FakeFilesystemPlugin implements FilesystemApi {
  readonly files = new Map<string, string>();
  private _key(path: string, directory?: string) {
    // The path 'a/b.txt' in 'DATA' becomes 'DATA:a/b.txt'; without a directory the path is the
    // whole key.
    return directory ? `${directory}:${path}` : path;
  }
  private _get(key: string): string {
    const data = this.files.get(key);
    // Tests for undefined and not for falsiness, because an empty file is stored as '' and still
    // exists.
    if (data === undefined) throw new Error('File does not exist.');
    return data;
  }
  async readFile({ path, directory }: { path: string; directory?: string }) {
    return { data: this._get(this._key(path, directory)) };
  }
  async writeFile({
    path,
    directory,
    data,
  }: {
    path: string;
    directory?: string;
    data: string | Blob;
  }) {
    this.files.set(this._key(path, directory), String(data));
    return { uri: `file:///${path}` };
  }
  async deleteFile({ path, directory }: { path: string; directory?: string }) {
    const key = this._key(path, directory);
    // Called only for its throw: deleting a file that is not there must reject.
    this._get(key);
    this.files.delete(key);
  }
  async stat({ path, directory }: { path: string; directory?: string }) {
    this._get(this._key(path, directory));
    return { type: 'file', size: 0, ctime: 0, mtime: 0, uri: path } as never;
  }
  async readdir({ path, directory }: { path: string; directory?: string }) {
    const prefix = `${this._key(path, directory)}/`;
    // Lists direct children only. With 'DATA:a/x' and 'DATA:a/b/y' stored, reading 'a' in 'DATA'
    // gives just 'x'; the subdirectory 'b' is not reported, and an unknown directory gives an
    // empty list.
    const files = [...this.files.keys()]
      .filter((k) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/'))
      .map((k) => ({ name: k.slice(prefix.length), type: 'file' }));
    return { files } as never;
  }
  async copy({ from, to, toDirectory }: { from: string; to: string; toDirectory?: string }) {
    // `from` is looked up as a whole key, with no directory added. A missing source throws before
    // the write, so the target keeps what it had.
    this.files.set(this._key(to, toDirectory), this._get(from));
    return { uri: `file:///${to}` };
  }
}

/** Our media session plugin: records its calls; `send` makes the session tell the page. */
export class FakeMediaSessionPlugin implements MediaSessionPluginApi {
  readonly calls: string[] = [];
  failUpdates = false;
  private readonly _listeners = new Set<(event: MediaSessionEvent) => void>();
  async update({ title, artist, playing }: NowPlayingOptions) {
    // Thrown before the call is recorded, so a refused update leaves no entry in `calls`.
    if (this.failUpdates) throw new Error('not allowed');
    // One flat string per call lets a test compare the whole sequence, for instance 'update Rain /
    // Ann playing' followed by 'hide'.
    this.calls.push(`update ${title} / ${artist} ${playing ? 'playing' : 'paused'}`);
  }
  async hide() {
    this.calls.push('hide');
  }
  async requestNotificationPermission() {
    this.calls.push('ask');
    return { notifications: 'denied' };
  }
  addListener(_event: 'mediaEvent', listener: (event: MediaSessionEvent) => void) {
    this._listeners.add(listener);
    return Promise.resolve({ remove: async () => void this._listeners.delete(listener) });
  }
  send(type: MediaSessionEventType) {
    // The copy lets a listener remove itself or add another without changing this round.
    for (const listener of [...this._listeners]) listener({ type });
  }
  get listeners(): number {
    return this._listeners.size;
  }
}
