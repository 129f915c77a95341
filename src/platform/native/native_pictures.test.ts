/*
 * Runs permissions, picture picking and the file store against fake camera and filesystem plugins.
 * A pick goes from the camera's URI through reading, keeping and releasing, and the fake's file
 * map shows which copies exist after each step. The file store then reads the kept copy back,
 * which ties the picker's target path to the store's own paths.
 */
import type { CameraPermissionState } from '@capacitor/camera';
import { describe, expect, it } from 'vitest';
import { FileNotFoundError } from '../file_store';
import { FakeCameraPlugin, FakeFilesystemPlugin } from '../../testing/fake_plugins';
import { NativeFileStore } from './native_file_store';
import { NativeImagePicker, NativePermissions } from './native_pictures';

const noLog = () => undefined;

describe('NativePermissions', () => {
  // The same word means different things on the two sides: the plugin's "denied" is final, while
  // the app's "denied" may still be asked again.
  it.each<[CameraPermissionState, string]>([
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
    ['limited', 'granted'],
    ['granted', 'granted'],
  ])('reads the plugin state %s as %s', async (state, status) => {
    const camera = new FakeCameraPlugin();
    camera.states = { camera: state, photos: state };
    const permissions = new NativePermissions(camera);
    expect(await permissions.status('camera')).toBe(status);
    // Storage has no plugin state of its own; it is read from "photos".
    expect(await permissions.status('storage')).toBe(status);
  });

  it('asks once for camera and photos, and tells each permission its answer', async () => {
    const camera = new FakeCameraPlugin();
    camera.afterRequest = { camera: 'granted', photos: 'denied' };
    const answer = await new NativePermissions(camera).request(['camera', 'photos', 'storage']);
    // Three permissions give two aliases, since photos and storage share one, and the duplicate is
    // dropped before asking.
    expect(camera.requested).toEqual([['camera', 'photos']]);
    expect(answer).toEqual({
      camera: 'granted',
      photos: 'permanentlyDenied',
      storage: 'permanentlyDenied',
    });
  });
});

describe('NativeImagePicker', () => {
  // The last column tells whether the source outlives the release. A plain path is not parsed as a
  // URL, so the "#" in "a b#1.JPEG" cuts nothing off and the extension becomes ".jpeg". In a file:
  // URL the "?x=1" is dropped, leaving ".webp". A content: URI ending in "1000" has no known
  // extension, so the kept path has none either.
  it.each([
    ['camera', 'a plain path', '/data/user/0/app/cache/IMG_1.jpg', '/pictures/id-1.jpg', false],
    ['gallery', 'a plain path', '/data/user/0/app/cache/a b#1.JPEG', '/pictures/id-1.jpeg', false],
    [
      'camera',
      'a file: URL',
      'file:///data/user/0/app/cache/IMG%201.png',
      '/pictures/id-1.png',
      false,
    ],
    ['gallery', 'a file: URL', 'file:///data/cache/IMG_1.webp?x=1', '/pictures/id-1.webp', false],
    ['gallery', 'a content: URI', 'content://media/picker/0/media/1000', '/pictures/id-1', true],
    [
      'gallery',
      'a named content: URI',
      'content://docs/tree/Photo.heic',
      '/pictures/id-1.heic',
      true,
    ],
  ] as const)(
    'keeps a %s pick given as %s (%s) in the data directory as %s',
    async (source, _form, uri, path, keepsSource) => {
      const camera = new FakeCameraPlugin();
      camera.next = uri;
      const fs = new FakeFilesystemPlugin();
      // The fake holds contents as base64, and a pick is looked up by its full URI with no
      // directory.
      fs.files.set(uri, btoa('jpeg bytes'));
      const logged: string[] = [];
      const picker = new NativeImagePicker(camera, fs, (m) => logged.push(m));
      const picked = (await picker.pickImage(source))!;
      expect(new TextDecoder().decode(await picked.read())).toBe('jpeg bytes');
      // Nothing is in the data directory before the pick is kept.
      expect([...fs.files.keys()]).toEqual([uri]);
      await picked.keep(`/pictures/id-1${picked.extension}`);
      // Release must follow keep, because it deletes the cache file that keep copies from.
      await picked.release();
      // The same path reads back through the file store, from the data directory.
      const bytes = await new NativeFileStore(fs).read(path);
      expect(new TextDecoder().decode(bytes)).toBe('jpeg bytes');
      // The cache copy is gone; another app's picture behind a content: URI is left alone.
      expect(fs.files.has(uri)).toBe(keepsSource);
      expect([...fs.files.keys()]).toHaveLength(keepsSource ? 2 : 1);
      expect(logged).toEqual([]);
      expect(camera.picks).toEqual([
        expect.objectContaining({ targetWidth: 2560, targetHeight: 2560 }),
      ]);
    },
  );

  it('keeps the picture when the cache copy cannot be removed, and logs it', async () => {
    const camera = new FakeCameraPlugin();
    const fs = new FakeFilesystemPlugin();
    fs.files.set(camera.next as string, btoa('jpeg bytes'));
    // Only the removal fails, so the copy made by keep must stay and release must still resolve.
    fs.deleteFile = async () => {
      throw new Error('busy');
    };
    const logged: string[] = [];
    const picker = new NativeImagePicker(camera, fs, (m) => logged.push(m));
    const picked = (await picker.pickImage('camera'))!;
    await picked.keep('/pictures/id-1.jpg');
    await picked.release();
    // The fake puts the directory's name before the relative path, so this key proves that the
    // copy went to the data directory.
    expect(fs.files.has('DATA:pictures/id-1.jpg')).toBe(true);
    expect(logged).toEqual(['pickImage cleanup error Error: busy']);
  });

  // Both codes are tried with the camera as source, as the picker checks one set of codes
  // whichever source was asked.
  it.each([
    ['a cancelled photo', 'OS-PLUG-CAMR-0006'],
    ['a cancelled gallery', 'OS-PLUG-CAMR-0020'],
  ])('answers none for %s', async (_name, code) => {
    const camera = new FakeCameraPlugin();
    camera.next = { code };
    expect(
      await new NativeImagePicker(camera, new FakeFilesystemPlugin(), noLog).pickImage('camera'),
    ).toBe(undefined);
  });

  it('fails when there is no camera', async () => {
    const camera = new FakeCameraPlugin();
    // This code is not among the cancelled ones, so the error is rethrown instead of turning into
    // undefined.
    camera.next = { code: 'OS-PLUG-CAMR-0007' };
    await expect(
      new NativeImagePicker(camera, new FakeFilesystemPlugin(), noLog).pickImage('camera'),
    ).rejects.toThrow();
  });
});

describe('NativeFileStore', () => {
  it('writes, reads, tells and deletes files in the data directory', async () => {
    const fs = new FakeFilesystemPlugin();
    const store = new NativeFileStore(fs);
    // The length spans three encoding slices: 32,768, 32,768 and 4,464 bytes. The pattern repeats
    // every 251 bytes, so the second slice starts at 138 rather than 0, and a lost or swapped
    // slice would show.
    const bytes = new Uint8Array(70_000).map((_, i) => i % 251);
    await store.write('/pictures/a.png', new Blob([bytes]));
    expect(new Uint8Array(await store.read('/pictures/a.png'))).toEqual(bytes);
    expect(await store.exists('/pictures/a.png')).toBe(true);
    await store.delete('/pictures/a.png');
    // The second delete finds no file and must still resolve.
    await store.delete('/pictures/a.png');
    expect(await store.exists('/pictures/a.png')).toBe(false);
    await expect(store.read('/pictures/a.png')).rejects.toBeInstanceOf(FileNotFoundError);
    // The path check throws while the plugin's arguments are being built, so nothing is written,
    // and the async method turns the throw into a rejection.
    await expect(store.write('/assets/images/city.webp', new Blob([]))).rejects.toThrow(/reserved/);
  });
});
