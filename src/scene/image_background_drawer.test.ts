import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetBundle, FakeAssetBundle } from '../platform/asset_bundle';
import { fileStore, MemoryFileStore } from '../platform/file_store';
import { Rect } from '../platform/geometry';
import { FakeImage, FakeImageDecoder, imageDecoder } from '../platform/image_decoder';
import { LocalCrashReporter } from '../platform/local_crash_reporter';
import { MemoryWebStorage } from '../platform/preference_store';
import { FirebaseUtils } from '../shell/firebase_utils';
import { LoggerUtil } from '../shell/logger_utils';
import { ImageBackgroundDrawer } from './image_background_drawer';

const picture = new Uint8Array([0x52, 0x49, 0x46, 0x46]).buffer;
// Fractional logical sizes happen on phones; the picture is decoded at whole pixels.
const scene = Rect.fromLTWH(0, 0, 1280.6, 720.4);

let bundle: FakeAssetBundle;
let files: MemoryFileStore;
let decoder: FakeImageDecoder;
let reporter: LocalCrashReporter;

beforeEach(async () => {
  bundle = new FakeAssetBundle();
  files = new MemoryFileStore();
  decoder = new FakeImageDecoder();
  assetBundle.set(bundle);
  fileStore.set(files);
  imageDecoder.set(decoder);
  LoggerUtil.initForTests();
  reporter = new LocalCrashReporter(new MemoryWebStorage());
  await reporter.start({ dsn: '', release: 'test' });
  FirebaseUtils.useCrashReporter(reporter);
});

afterEach(() => FirebaseUtils.useCrashReporter(undefined));

describe('ImageBackgroundDrawer', () => {
  it.each([
    ['an asset', true, 'assets/images/night.webp'],
    ['a user file', false, 'backgrounds/3f2a.jpg'],
  ])('decodes %s once, at exactly the scene size', async (_name, isAsset, path) => {
    if (isAsset) bundle.set(path, picture);
    else await files.write(path, picture);

    const drawer = new ImageBackgroundDrawer(scene, isAsset, path);
    expect(drawer.image).toBeUndefined();
    expect(drawer.height).toBe(720.4);
    await vi.waitFor(() => expect(drawer.image).toBeDefined());

    expect(decoder.calls).toHaveLength(1);
    expect(decoder.calls[0]).toMatchObject({ targetWidth: 1280, targetHeight: 720 });
    expect(new Uint8Array(decoder.calls[0].bytes)).toEqual(new Uint8Array(picture));
    expect(drawer.image).toBeInstanceOf(FakeImage);
    expect(bundle.requested).toEqual(isAsset ? [path] : []);
  });

  it.each([
    ['a deleted user file', false, 'backgrounds/gone.jpg', 'file backgrounds/gone.jpg: not found'],
    ['a missing asset', true, 'assets/images/none.webp', 'asset assets/images/none.webp'],
    ['bytes that are no picture', true, 'assets/images/empty.webp', 'cannot decode'],
  ])(
    'leaves %s without an image, logged and not reported as a crash',
    async (_n, isAsset, path, text) => {
      bundle.set('assets/images/empty.webp', new ArrayBuffer(0));
      const drawer = new ImageBackgroundDrawer(scene, isAsset, path);
      await vi.waitFor(() => expect(reporter.logLines).toHaveLength(1));
      expect(reporter.logLines[0]).toMatch(/^loadImage error /);
      expect(reporter.logLines[0]).toContain(text);
      expect(reporter.reports).toEqual([]);
      expect(drawer.image).toBeUndefined();
    },
  );

  it('does nothing on update', () => {
    bundle.set('assets/images/night.webp', picture);
    const drawer = new ImageBackgroundDrawer(scene, true, 'assets/images/night.webp');
    drawer.update(0.8);
    expect(drawer.paint.shader).toBeUndefined();
  });
});
