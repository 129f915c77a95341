import type { CameraPermissionState } from '@capacitor/camera';
import { describe, expect, it } from 'vitest';
import { FileNotFoundError } from '../file_store';
import { FakeCameraPlugin, FakeFilesystemPlugin } from '../../testing/fake_plugins';
import { NativeFileStore } from './native_file_store';
import { NativeImagePicker, NativePermissions } from './native_pictures';

describe('NativePermissions', () => {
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
    expect(await permissions.status('storage')).toBe(status);
  });

  it('asks once for camera and photos, and tells each permission its answer', async () => {
    const camera = new FakeCameraPlugin();
    camera.afterRequest = { camera: 'granted', photos: 'denied' };
    const answer = await new NativePermissions(camera).request(['camera', 'photos', 'storage']);
    expect(camera.requested).toEqual([['camera', 'photos']]);
    expect(answer).toEqual({
      camera: 'granted',
      photos: 'permanentlyDenied',
      storage: 'permanentlyDenied',
    });
  });
});

describe('NativeImagePicker', () => {
  it.each(['camera', 'gallery'] as const)(
    'copies a %s pick out of the cache into the data directory and gives that path',
    async (source) => {
      const camera = new FakeCameraPlugin();
      const fs = new FakeFilesystemPlugin();
      fs.files.set('file:///data/cache/IMG_1.jpg', btoa('jpeg bytes'));
      const path = await new NativeImagePicker(camera, fs, () => 'id-1').pickImage(source);
      expect(path).toBe('/pictures/id-1.jpg');
      // The same path reads back through the file store, from the data directory.
      const bytes = await new NativeFileStore(fs).read(path!);
      expect(new TextDecoder().decode(bytes)).toBe('jpeg bytes');
      expect([...fs.files.keys()]).toContain('DATA:pictures/id-1.jpg');
    },
  );

  it.each([
    ['a cancelled photo', 'OS-PLUG-CAMR-0006'],
    ['a cancelled gallery', 'OS-PLUG-CAMR-0020'],
  ])('answers none for %s', async (_name, code) => {
    const camera = new FakeCameraPlugin();
    camera.next = { code };
    expect(
      await new NativeImagePicker(camera, new FakeFilesystemPlugin()).pickImage('camera'),
    ).toBe(undefined);
  });

  it('fails when there is no camera', async () => {
    const camera = new FakeCameraPlugin();
    camera.next = { code: 'OS-PLUG-CAMR-0007' };
    await expect(
      new NativeImagePicker(camera, new FakeFilesystemPlugin()).pickImage('camera'),
    ).rejects.toThrow();
  });
});

describe('NativeFileStore', () => {
  it('writes, reads, tells and deletes files in the data directory', async () => {
    const fs = new FakeFilesystemPlugin();
    const store = new NativeFileStore(fs);
    const bytes = new Uint8Array(70_000).map((_, i) => i % 251);
    await store.write('/pictures/a.png', new Blob([bytes]));
    expect(new Uint8Array(await store.read('/pictures/a.png'))).toEqual(bytes);
    expect(await store.exists('/pictures/a.png')).toBe(true);
    await store.delete('/pictures/a.png');
    await store.delete('/pictures/a.png');
    expect(await store.exists('/pictures/a.png')).toBe(false);
    await expect(store.read('/pictures/a.png')).rejects.toBeInstanceOf(FileNotFoundError);
    await expect(store.write('/assets/images/city.webp', new Blob([]))).rejects.toThrow(/reserved/);
  });
});
