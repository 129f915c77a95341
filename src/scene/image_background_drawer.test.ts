/*
 * Checks the life of a background picture: read from the assets or the user's files, decoded once
 * to the part that covers the scene, and closed when its drawer is disposed. The drawer starts
 * loading in its constructor and exposes no promise, so the tests poll for the effects. Services
 * must therefore be filled before a drawer is made. Failed loads are followed through the logger
 * into the fake crash reporter.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggerUtil } from '../core/logger_utils';
import { createFakeServices, type FakeServices } from '../testing/fake_services';
import { Rect } from '../core/geometry';
import { FakeImage } from '../testing/fake_image_decoder';
import { ImageBackgroundDrawer } from './image_background_drawer';

const picture = new Uint8Array([0x52, 0x49, 0x46, 0x46]).buffer;
// Fractional logical sizes happen on phones; the picture is decoded at whole pixels.
const scene = Rect.fromLTWH(0, 0, 1280.6, 720.4);

let services: FakeServices;

// New services for each test start the call lists and log lines empty, which the exact counts
// below rely on.
beforeEach(async () => {
  services = createFakeServices();
  await services.crashReporter.start({ dsn: '', release: 'test' });
  // The logger is shared by the whole module, so it is pointed at this test's reporter again.
  LoggerUtil.init(services.console, (line) => services.crashReporter.log(line));
});

describe('ImageBackgroundDrawer', () => {
  it.each([
    ['an asset', true, 'assets/images/night.webp'],
    ['a user file', false, 'backgrounds/3f2a.jpg'],
  ])(
    'decodes %s once, the part covering the scene at its device pixels',
    async (_name, isAsset, path) => {
      if (isAsset) services.assets.set(path, picture);
      else await services.files.write(path, picture);
      services.images.pictureSize = { width: 4000, height: 3000 };

      const drawer = new ImageBackgroundDrawer(scene, isAsset, path, services, 2);
      // The image is set in a promise callback, which cannot run before the constructor has
      // returned.
      expect(drawer.image).toBeUndefined();
      expect(drawer.height).toBe(720.4);
      await vi.waitFor(() => expect(drawer.image).toBeDefined());

      expect(services.images.regionCalls).toHaveLength(1);
      const { bytes, region } = services.images.regionCalls[0];
      expect(new Uint8Array(bytes)).toEqual(new Uint8Array(picture));
      // 4:3 on 16:9: the full width, the middle 2250 rows, at twice the whole scene pixels.
      const { left, top, width, height } = region.source;
      // The box is truncated to 1280 x 720, so the scale is max(1280 / 4000, 720 / 3000) = 0.32.
      // Then 720 / 0.32 = 2250 rows show, starting at (3000 - 2250) / 2 = 375.
      expect([left, top, width, height]).toEqual([0, 375, 4000, 2250]);
      expect([region.width, region.height]).toEqual([2560, 1440]);
      expect(drawer.image).toBeInstanceOf(FakeImage);
      // The drawing box keeps the fractional size; truncating it too would leave a strip of the
      // scene uncovered.
      expect(drawer.destination).toMatchObject({ left: 0, top: 0, right: 1280.6, bottom: 720.4 });
      expect(services.assets.requested).toEqual(isAsset ? [path] : []);
    },
  );

  it.each([
    ['a deleted user file', false, 'backgrounds/gone.jpg', 'file backgrounds/gone.jpg: not found'],
    ['a missing asset', true, 'assets/images/none.webp', 'asset assets/images/none.webp'],
    [
      'bytes that are no picture',
      true,
      'assets/images/empty.webp',
      'picture assets/images/empty.webp: Error: cannot decode',
    ],
  ])(
    'leaves %s without an image, logged and not reported as a crash',
    async (_n, isAsset, path, text) => {
      // Only the third row uses this path. The other two name pictures that were never stored.
      services.assets.set('assets/images/empty.webp', new ArrayBuffer(0));
      const drawer = new ImageBackgroundDrawer(scene, isAsset, path, services);
      // Waiting for the log line comes first, because the image is also undefined while a load is
      // still running.
      await vi.waitFor(() => expect(services.crashReporter.logLines).toHaveLength(1));
      expect(services.crashReporter.logLines[0]).toMatch(/^loadImage error /);
      expect(services.crashReporter.logLines[0]).toContain(text);
      expect(services.crashReporter.reports).toEqual([]);
      expect(drawer.image).toBeUndefined();
    },
  );

  it('does nothing on update', () => {
    services.assets.set('assets/images/night.webp', picture);
    const drawer = new ImageBackgroundDrawer(scene, true, 'assets/images/night.webp', services);
    drawer.update(0.8);
    expect(drawer.paint.shader).toBeUndefined();
  });

  it('closes its picture when disposed, and a picture decoded after that at once', async () => {
    services.assets.set('assets/images/night.webp', picture);
    const shown = new ImageBackgroundDrawer(scene, true, 'assets/images/night.webp', services);
    await vi.waitFor(() => expect(shown.image).toBeDefined());
    // Keep a reference, since disposing clears the drawer's own.
    const image = shown.image as FakeImage;
    shown.dispose();
    expect([image.closed, shown.image]).toEqual([true, undefined]);

    // The decode is held open until the test resolves it, so the drawer can be disposed in
    // between.
    let land: ((image: FakeImage) => void) | undefined;
    const decode = vi
      .spyOn(services.images, 'decodeRegion')
      .mockImplementationOnce(() => new Promise((resolve) => (land = resolve)));
    const replaced = new ImageBackgroundDrawer(scene, true, 'assets/images/night.webp', services);
    const revision = replaced.revision;
    // The bytes are read before decoding starts, and until the decoder has been called there is no
    // resolver to land the picture with.
    await vi.waitFor(() => expect(decode).toHaveBeenCalled());
    replaced.dispose();
    const late = new FakeImage(1280, 720, picture);
    land!(late);
    await vi.waitFor(() => expect(late.closed).toBe(true));
    // An unchanged revision shows that the late picture was closed without being announced as a
    // change.
    expect([replaced.image, replaced.revision]).toEqual([undefined, revision]);
  });
});
