/*
 * Files live in one Map under keys that `key` normalises, so each method finds the same file
 * whenever two paths split into the same segments. Buffers are copied going in and coming out, so
 * a test that changes its own buffer never alters the stored file.
 */
import { FileNotFoundError, pathSegments, type FileStore } from '../platform/file_store';

/** Files in memory, for tests; keyed by the same segments as the web store. */
export class MemoryFileStore implements FileStore {
  private readonly _files = new Map<string, ArrayBuffer>();

  async read(path: string): Promise<ArrayBuffer> {
    const bytes = this._files.get(key(path));
    if (!bytes) throw new FileNotFoundError(path);
    return bytes.slice(0);
  }

  async write(path: string, bytes: ArrayBuffer | Blob): Promise<void> {
    const buffer = bytes instanceof ArrayBuffer ? bytes.slice(0) : await bytes.arrayBuffer();
    this._files.set(key(path), buffer);
  }

  async delete(path: string): Promise<void> {
    this._files.delete(key(path));
  }

  async exists(path: string): Promise<boolean> {
    return this._files.has(key(path));
  }

  async list(folder: string): Promise<string[]> {
    // With the trailing slash, folder `a` matches `a/b` but not `ab/c`; the filter then drops
    // `a/b/c`, leaving direct children.
    const prefix = `${key(folder)}/`;
    return this.paths
      .filter((p) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/'))
      .map((p) => p.slice(prefix.length));
  }

  get paths(): string[] {
    return [...this._files.keys()];
  }
}

function key(path: string): string {
  return pathSegments(path).join('/');
}
