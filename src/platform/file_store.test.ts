/*
 * Checks how paths are normalised or refused, and that the in-memory store hands out copies and
 * tolerates repeated deletes.
 */
import { describe, expect, it } from 'vitest';
import { FileNotFoundError, pathSegments } from './file_store';
import { MemoryFileStore } from '../testing/memory_file_store';

describe('pathSegments', () => {
  it.each([
    ['backgrounds/a.jpg', ['backgrounds', 'a.jpg']],
    ['/backgrounds//./a.jpg', ['backgrounds', 'a.jpg']],
    ['file:///backgrounds/my%20photo.jpg', ['backgrounds', 'my photo.jpg']],
  ])('%s names %j', (path, segments) => {
    // Empty and "." segments are dropped, and percent escapes are decoded for "file:" paths only.
    expect(pathSegments(path)).toEqual(segments);
  });

  it.each(['assets/images/night.webp', 'x/assets/images/a.jpg', '', '/', 'a/../b.jpg'])(
    'refuses "%s"',
    (path) => {
      // The reserved folder is refused at any depth, and ".." is refused rather than resolved.
      expect(() => pathSegments(path)).toThrow();
    },
  );
});

describe('MemoryFileStore', () => {
  it('reads back what was written, as a copy, and forgets deleted files', async () => {
    const store = new MemoryFileStore();
    await store.write('b/a.jpg', new Blob([new Uint8Array([1, 2, 3])]));
    const bytes = await store.read('/b/a.jpg');
    // Changes the caller's buffer only; a shared one would make the next read start with 9.
    new Uint8Array(bytes)[0] = 9;
    expect([...new Uint8Array(await store.read('b/a.jpg'))]).toEqual([1, 2, 3]);
    expect(await store.exists('b/a.jpg')).toBe(true);
    await store.delete('b/a.jpg');
    // Deleting a file that is already gone must resolve.
    await store.delete('b/a.jpg');
    expect(await store.exists('b/a.jpg')).toBe(false);
    await expect(store.read('b/a.jpg')).rejects.toBeInstanceOf(FileNotFoundError);
  });
});
