/**
 * The user's own files (imported pictures), by path. Paths are "/"-separated, may carry a
 * "file://" scheme, and never contain "assets/images", so a stored path can never be mistaken for
 * a built-in picture.
 */
export interface FileStore {
  read(path: string): Promise<ArrayBuffer>;
  write(path: string, bytes: ArrayBuffer | Blob): Promise<void>;
  /** Removing a file that is not there is not an error. */
  delete(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The names of the files directly in `folder`; none for a folder that is not there. */
  list(folder: string): Promise<string[]>;
}

/** The folder names and file name of a path; throws for a path the store will not hold. */
export function pathSegments(path: string): string[] {
  const plain = path.startsWith('file:') ? decodeURIComponent(new URL(path).pathname) : path;
  if (plain.includes('assets/images'))
    throw new Error(`file ${path}: reserved for built-in pictures`);
  const segments = plain.split('/').filter((s) => s !== '' && s !== '.');
  if (segments.length === 0 || segments.includes('..'))
    throw new Error(`file ${path}: not a file path`);
  return segments;
}

/** The browser's origin-private file system: survives reloads, invisible to other sites. */
export class WebFileStore implements FileStore {
  constructor(
    private readonly _root: () => Promise<FileSystemDirectoryHandle> = () =>
      navigator.storage.getDirectory(),
  ) {}

  async read(path: string): Promise<ArrayBuffer> {
    const file = await (await this._file(path, false)).getFile();
    return file.arrayBuffer();
  }

  async write(path: string, bytes: ArrayBuffer | Blob): Promise<void> {
    const writable = await (await this._file(path, true)).createWritable();
    try {
      await writable.write(bytes);
    } finally {
      await writable.close();
    }
  }

  async delete(path: string): Promise<void> {
    const segments = pathSegments(path);
    try {
      const dir = await this._dir(segments.slice(0, -1), false);
      await dir.removeEntry(segments[segments.length - 1]);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this._file(path, false);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async list(folder: string): Promise<string[]> {
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await this._dir(pathSegments(folder), false);
    } catch (error) {
      if (isNotFound(error)) return [];
      throw error;
    }
    const names: string[] = [];
    for await (const [name, handle] of dir as unknown as AsyncIterable<
      [string, FileSystemHandle]
    >) {
      if (handle.kind === 'file') names.push(name);
    }
    return names;
  }

  private async _file(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const segments = pathSegments(path);
    try {
      const dir = await this._dir(segments.slice(0, -1), create);
      return await dir.getFileHandle(segments[segments.length - 1], { create });
    } catch (error) {
      if (isNotFound(error)) throw new FileNotFoundError(path);
      throw error;
    }
  }

  private async _dir(names: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await this._root();
    for (const name of names) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  }
}

export class FileNotFoundError extends Error {
  override readonly name = 'FileNotFoundError';
  constructor(readonly path: string) {
    super(`file ${path}: not found`);
  }
}

function isNotFound(error: unknown): boolean {
  return (
    error instanceof FileNotFoundError ||
    (typeof error === 'object' &&
      error !== null &&
      (error as { name?: unknown }).name === 'NotFoundError')
  );
}
