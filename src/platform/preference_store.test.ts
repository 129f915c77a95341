/*
 * Exercises WebPreferenceStore over MemoryWebStorage, whose raw items the tests seed before open()
 * or inspect after a write. Memory and backend are checked separately, because a set changes
 * memory at once and reaches the backend a microtask later. A second group passes open() a
 * hand-fired event source that acts as another tab. Order matters there: the backend is seeded,
 * the store opened and the listener added before a change is fired.
 */
import { describe, expect, it } from 'vitest';
import { MemoryWebStorage, WebPreferenceStore, type StorageChangeEvent } from './preference_store';

describe('WebPreferenceStore', () => {
  it('tells an absent key from false and from the empty text', async () => {
    const backend = new MemoryWebStorage();
    backend.setItem('nimbora.OFF', 'false');
    backend.setItem('nimbora.EMPTY', '""');
    const store = await WebPreferenceStore.open(backend);
    expect(store.getBool('NEVER_WRITTEN')).toBeUndefined();
    expect(store.getString('NEVER_WRITTEN')).toBeUndefined();
    expect(store.getBool('OFF')).toBe(false);
    expect(store.getString('EMPTY')).toBe('');
  });

  it('reads a write back before the write has completed, and persists it afterwards', async () => {
    const backend = new MemoryWebStorage();
    const store = await WebPreferenceStore.open(backend);
    // Not awaited yet: the store sets memory before its first await and calls setItem after it, so
    // the backend still answers null below.
    const written = store.setBool('SHOW_CLOCK', true);
    expect(store.getBool('SHOW_CLOCK')).toBe(true);
    expect(backend.getItem('nimbora.SHOW_CLOCK')).toBeNull();
    await expect(written).resolves.toBe(true);
    expect(backend.getItem('nimbora.SHOW_CLOCK')).toBe('true');
  });

  it('stores texts JSON-encoded under the prefixed key', async () => {
    const backend = new MemoryWebStorage();
    const store = await WebPreferenceStore.open(backend);
    await store.setString('CLOCK_POSITION', 'TOP_LEFT');
    expect(backend.getItem('nimbora.CLOCK_POSITION')).toBe('"TOP_LEFT"');
  });

  // The raw items decode to the text yes and the boolean true, so open() succeeds and the type
  // check throws only on the read.
  it.each([
    ['a text read as a boolean', '"yes"', (s: WebPreferenceStore) => s.getBool('K')],
    ['a boolean read as a text', 'true', (s: WebPreferenceStore) => s.getString('K')],
  ])('throws for %s', async (_name, raw, read) => {
    const backend = new MemoryWebStorage();
    backend.setItem('nimbora.K', raw);
    const store = await WebPreferenceStore.open(backend);
    expect(() => read(store)).toThrow(TypeError);
  });

  it('keeps the second of two writes, in memory and after a reopen', async () => {
    const backend = new MemoryWebStorage();
    const store = await WebPreferenceStore.open(backend);
    // Both sets change memory in turn and each waits one microtask before setItem, so the second
    // persists last and awaiting it covers the first.
    void store.setString('K', 'first');
    await store.setString('K', 'second');
    expect(store.getString('K')).toBe('second');
    expect((await WebPreferenceStore.open(backend)).getString('K')).toBe('second');
  });

  it('reads a stored value that is not JSON as its raw text', async () => {
    const backend = new MemoryWebStorage();
    backend.setItem('nimbora.BACKGROUND_TYPE', 'not json');
    const store = await WebPreferenceStore.open(backend);
    expect(store.getString('BACKGROUND_TYPE')).toBe('not json');
  });

  it('answers false on a quota error instead of throwing, and memory goes back to what is stored', async () => {
    // The first write uses 11 characters for nimbora.BIG and 7 for the quoted text, 18 of 40. The
    // long one needs 11 + 102 = 113 and is refused.
    const backend = new MemoryWebStorage(40);
    const store = await WebPreferenceStore.open(backend);
    await expect(store.setString('BIG', 'small')).resolves.toBe(true);
    const write = store.setString('BIG', 'x'.repeat(100));
    expect(store.getString('BIG')).toBe('x'.repeat(100));
    await expect(write).resolves.toBe(false);
    expect(store.getString('BIG')).toBe('small');
    await expect(store.setString('NEW', 'x'.repeat(100))).resolves.toBe(false);
    // No earlier value is stored for this key, so the failed write removes it from memory instead
    // of restoring one.
    expect(store.getString('NEW')).toBeUndefined();
  });

  it('ignores keys of other apps', async () => {
    const backend = new MemoryWebStorage();
    backend.setItem('other.K', 'true');
    const store = await WebPreferenceStore.open(backend);
    expect(store.getBool('K')).toBeUndefined();
  });
});

describe('WebPreferenceStore and other tabs', () => {
  function events() {
    const listeners = new Set<(event: StorageChangeEvent) => void>();
    return {
      addEventListener: (_: 'storage', l: (event: StorageChangeEvent) => void) => listeners.add(l),
      removeEventListener: (_: 'storage', l: (event: StorageChangeEvent) => void) =>
        listeners.delete(l),
      fire: (event: StorageChangeEvent) => listeners.forEach((l) => l(event)),
    };
  }

  it.each([
    [
      'a changed key',
      { key: 'nimbora.CLOCK_POSITION', newValue: '"TOP_LEFT"' },
      'TOP_LEFT',
      'CLOCK_POSITION',
    ],
    [
      'a removed key',
      { key: 'nimbora.CLOCK_POSITION', newValue: null },
      undefined,
      'CLOCK_POSITION',
    ],
    ['a cleared store', { key: null, newValue: null }, undefined, null],
  ])('takes %s into memory and tells its listeners', async (_, change, read, told) => {
    const backend = new MemoryWebStorage();
    backend.setItem('nimbora.CLOCK_POSITION', '"BOTTOM_RIGHT"');
    const source = events();
    const store = await WebPreferenceStore.open(backend, source);
    const heard: Array<string | null> = [];
    store.onExternalChange((key) => heard.push(key));
    // A null key makes the store read the backend again, so it must be emptied before the event.
    // In the other two rows the backend still holds BOTTOM_RIGHT, and the expected result comes
    // from newValue alone.
    if (change.key === null) backend.items.clear();
    source.fire({ ...change, storageArea: backend });
    // Without the prefix the event is dropped before the listeners run, so heard keeps a single
    // entry.
    source.fire({ key: 'other.app', newValue: '1', storageArea: backend });
    expect(store.getString('CLOCK_POSITION')).toBe(read);
    expect(heard).toEqual([told]);
  });
});
