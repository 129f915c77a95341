import type { ImagePicker, ImageSource } from '../platform/image_picker';

/** One scripted answer of the fake picker: a path, a cancel, or a failure. */
export type FakePick = { path: string } | { cancelled: true } | { error: Error };

/** A picker whose answers a test scripts in order; it records each source asked for. */
export class FakeImagePicker implements ImagePicker {
  readonly requests: ImageSource[] = [];
  readonly answers: FakePick[] = [];

  async pickImage(source: ImageSource): Promise<string | undefined> {
    this.requests.push(source);
    const answer = this.answers.shift();
    if (!answer) throw new Error(`no scripted answer for the ${source}`);
    if ('error' in answer) throw answer.error;
    if ('cancelled' in answer) return undefined;
    return answer.path;
  }
}
