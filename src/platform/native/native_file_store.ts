/*
 * Keeps files in the app's data directory through the Filesystem plugin, passing their contents as
 * base64 text. Paths are made relative before each plugin call. Reading, deleting, checking and
 * listing sort failures by message: a missing file becomes a FileNotFoundError, a no-op, false or
 * an empty list, and other errors are rethrown.
 */
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import { FileNotFoundError, pathSegments, type FileStore } from '../file_store';

export type FilesystemApi = Pick<
  FilesystemPlugin,
  'readFile' | 'writeFile' | 'deleteFile' | 'stat' | 'copy' | 'readdir'
>;

/** The app's private data directory, which Android never clears behind the user's back. */
export const DATA_DIRECTORY = 'DATA' as Directory;

/** The Android form: the user's files in the app's data directory, by the same paths. */
export class NativeFileStore implements FileStore {
  constructor(private readonly _fs: FilesystemApi) {}

  async read(path: string): Promise<ArrayBuffer> {
    try {
      const { data } = await this._fs.readFile({ path: relative(path), directory: DATA_DIRECTORY });
      // The plugin may answer with base64 text or a Blob. The decoded array is allocated to its
      // exact size, so its buffer holds just the file's bytes.
      return typeof data === 'string' ? base64ToBytes(data).buffer : await data.arrayBuffer();
    } catch (error) {
      if (isMissing(error)) throw new FileNotFoundError(path);
      throw error;
    }
  }

  async write(path: string, bytes: ArrayBuffer | Blob): Promise<void> {
    const buffer = bytes instanceof ArrayBuffer ? bytes : await bytes.arrayBuffer();
    // With recursive set, missing parent folders are created, so the first picture needs no
    // separate step.
    await this._fs.writeFile({
      path: relative(path),
      directory: DATA_DIRECTORY,
      data: bytesToBase64(new Uint8Array(buffer)),
      recursive: true,
    });
  }

  async delete(path: string): Promise<void> {
    try {
      await this._fs.deleteFile({ path: relative(path), directory: DATA_DIRECTORY });
    } catch (error) {
      // A file that is already gone counts as deleted, so deleting twice succeeds.
      if (!isMissing(error)) throw error;
    }
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this._fs.stat({ path: relative(path), directory: DATA_DIRECTORY });
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async list(folder: string): Promise<string[]> {
    try {
      const { files } = await this._fs.readdir({
        path: relative(folder),
        directory: DATA_DIRECTORY,
      });
      // Subfolders are left out, and the names come without the folder in front.
      return files.filter((f) => f.type === 'file').map((f) => f.name);
    } catch (error) {
      if (isMissing(error)) return [];
      throw error;
    }
  }
}

/** The path inside the data directory, checked as the web store checks its paths. */
export function relative(path: string): string {
  return pathSegments(path).join('/');
}

function isMissing(error: unknown): boolean {
  // Only the message text tells a missing file from other failures; a plugin message worded
  // differently is rethrown by the callers.
  return /does not exist|not found|no such file/i.test(String((error as Error)?.message ?? error));
}

export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // In slices, so a large photo does not overflow the argument list.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  // Encoding waits for the joined string: a slice of 32,768 bytes is not a multiple of three, so
  // encoding slices separately would put padding in the middle.
  return btoa(binary);
}
