import type { FileStore } from '../platform/file_store';
import type { ImagePicker, ImageSource, PickedPicture } from '../platform/image_picker';

/** One scripted answer of the fake picker: a picture's bytes, a cancel, or a failure. */
export type FakePick =
  { bytes: ArrayBuffer; extension?: string } | { cancelled: true } | { error: Error };

/**
 * A picker whose answers a test scripts in order; it records each source asked for, and how
 * many picks were released. A kept pick is written to `files`.
 */
export class FakeImagePicker implements ImagePicker {
  readonly requests: ImageSource[] = [];
  readonly answers: FakePick[] = [];
  released = 0;

  constructor(private readonly _files: FileStore) {}

  async pickImage(source: ImageSource): Promise<PickedPicture | undefined> {
    this.requests.push(source);
    const answer = this.answers.shift();
    if (!answer) throw new Error(`no scripted answer for the ${source}`);
    if ('error' in answer) throw answer.error;
    if ('cancelled' in answer) return undefined;
    return {
      extension: answer.extension ?? '.jpg',
      read: async () => answer.bytes.slice(0),
      keep: (path) => this._files.write(path, answer.bytes),
      release: async () => void this.released++,
    };
  }
}
