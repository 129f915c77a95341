/*
 * Runs `WebImagePicker` over an in-memory file store and `WebPermissions` over scripted browser
 * answers, so no chooser, camera or prompt opens. The picker cases follow a picture from its
 * source through `pickImage` to `keep`, checking that the store is empty before a keep and again
 * after a failed one. The permission cases feed in a camera state and the outcome of a request,
 * and check the status that comes out.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../testing/memory_file_store';
import { WebImagePicker } from './image_picker';
import { WebPermissions, type BrowserPermissionSources } from './permissions';

describe('WebImagePicker', () => {
  it('keeps nothing until the pick is kept, then keeps it byte for byte; asks once to persist', async () => {
    const files = new MemoryFileStore();
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 7, 7, 7]);
    // Both sources shift from this one queue, so the picks below must be awaited in this order:
    // the JPEG for the gallery, nothing for the camera, the PNG for the gallery.
    const answers: Array<Blob | undefined> = [
      new Blob([bytes], { type: 'image/jpeg' }),
      undefined,
      new Blob([bytes], { type: 'image/png' }),
    ];
    let persists = 0;
    const picker = new WebImagePicker(
      files,
      { gallery: async () => answers.shift(), camera: async () => answers.shift() },
      async () => {
        persists++;
        return true;
      },
    );
    const first = (await picker.pickImage('gallery'))!;
    expect(await picker.pickImage('camera')).toBeUndefined();
    const second = (await picker.pickImage('gallery'))!;
    expect([first.extension, second.extension]).toEqual(['.jpg', '.png']);
    expect(new Uint8Array(await first.read())).toEqual(bytes);
    // Two pictures are picked and one has been read by now; the store is still untouched because
    // only `keep` writes, and the request to persist follows a successful write.
    expect(files.paths).toEqual([]);
    expect(persists).toBe(0);

    await first.keep('/pictures/a.jpg');
    await second.keep('/pictures/b.png');
    // Releasing after the keep must not take the kept file away, which the read below confirms.
    await first.release();
    expect(new Uint8Array(await files.read('/pictures/a.jpg'))).toEqual(bytes);
    expect(files.paths).toEqual(['pictures/a.jpg', 'pictures/b.png']);
    // Two keeps make one request: the first sets the picker's flag, and the second returns early
    // on it.
    expect(persists).toBe(1);
  });

  it('a keep that fails leaves nothing and fails', async () => {
    const files = new MemoryFileStore();
    // The store takes the bytes, then reports the disk full, as a write that failed at its close.
    files.write = async function (path, bytes) {
      // Goes through the prototype because `files.write` is now this override and would call
      // itself. Storing the bytes before throwing gives `keepWhole` a file to delete; without it
      // the empty store below would prove nothing.
      await MemoryFileStore.prototype.write.call(this, path, bytes);
      throw new DOMException('quota exceeded', 'QuotaExceededError');
    };
    const picker = new WebImagePicker(
      files,
      { gallery: async () => new Blob([new Uint8Array([1])]), camera: async () => undefined },
      async () => true,
    );
    const picked = (await picker.pickImage('gallery'))!;
    // The write's own error must come out, not one from the clean-up that runs in between.
    await expect(picked.keep('/pictures/a')).rejects.toThrow('quota exceeded');
    expect(files.paths).toEqual([]);
  });
});

describe('WebPermissions', () => {
  const sources = (
    state: PermissionState,
    request: () => Promise<void>,
  ): BrowserPermissionSources => ({ queryCamera: async () => state, requestCamera: request });
  // A function, so the rejected promise comes into being only when the request is made.
  const refused = () => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' }));

  it.each<[string, PermissionState, () => Promise<void>, string]>([
    ['a granted request', 'prompt', async () => {}, 'granted'],
    ['a refusal that may be asked again', 'prompt', refused, 'denied'],
    ['a refusal the browser keeps', 'denied', refused, 'permanentlyDenied'],
  ])('the camera after %s', async (_name, state, request, status) => {
    // Both refusals reject with the same error, so only the queried state tells them apart:
    // "prompt" gives "denied", "denied" gives "permanentlyDenied".
    const permissions = new WebPermissions(sources(state, request));
    expect(await permissions.request(['camera', 'photos'])).toEqual({
      camera: status,
      photos: 'granted',
    });
  });

  it('reads the browser’s camera state; photos and storage need nothing on the web', async () => {
    const read = async (state: PermissionState) =>
      Promise.all(
        (['camera', 'photos', 'storage'] as const).map((p) =>
          new WebPermissions(sources(state, async () => {})).status(p),
        ),
      );
    expect(await read('granted')).toEqual(['granted', 'granted', 'granted']);
    // "prompt" reads as "denied" because nothing is granted yet, though asking is still possible.
    expect(await read('prompt')).toEqual(['denied', 'granted', 'granted']);
    expect(await read('denied')).toEqual(['permanentlyDenied', 'granted', 'granted']);
  });

  it('a camera that is missing fails the request rather than passing for a refusal', async () => {
    // Differs from `refused` in the error's name, which is what must keep it from being turned
    // into a status.
    const missing = () =>
      Promise.reject(Object.assign(new Error('none'), { name: 'NotFoundError' }));
    await expect(
      new WebPermissions(sources('prompt', missing)).request(['camera']),
    ).rejects.toThrow('none');
  });
});
