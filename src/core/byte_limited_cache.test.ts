/*
 * Checks the byte-limited cache with small records that carry their own size, so the totals can be
 * worked out by hand. The `cache` helper builds a fresh cache and exposes what the cache itself
 * does not report: the names it released, in order, and how often a loader ran.
 */
import { describe, expect, it } from 'vitest';
import { ByteLimitedCache } from './byte_limited_cache';

type Picture = { name: string; bytes: number };
const picture = (name: string, bytes: number): Picture => ({ name, bytes });

function cache(maxBytes: number) {
  const released: string[] = [];
  const c = new ByteLimitedCache<Picture>(
    maxBytes,
    (p) => p.bytes,
    (p) => released.push(p.name),
  );
  let loads = 0;
  const load = (name: string, bytes: number) =>
    c.load(name, async () => {
      // Counts loader runs, not calls: a kept value or a shared load adds nothing.
      loads++;
      return picture(name, bytes);
    });
  // `loads` is a function because the bare number would be copied here, still 0.
  return { c, released, load, loads: () => loads };
}

describe('ByteLimitedCache', () => {
  it('loads a key once, also when asked twice at the same time, and then answers at once', async () => {
    const { c, load, loads } = cache(100);
    // The second call starts while the first is still pending, so it joins that load.
    const [a, b] = await Promise.all([load('a', 10), load('a', 10)]);
    expect(a).toBe(b);
    expect(c.get('a')).toBe(a);
    await load('a', 10);
    expect(loads()).toBe(1);
  });

  it.each([
    // [limit, loads in order, used again before the last load, kept afterwards, released]
    [30, ['a', 'b', 'c'], [], ['a', 'b', 'c'], []],
    [25, ['a', 'b', 'c'], [], ['b', 'c'], ['a']],
    [25, ['a', 'b', 'c'], ['a'], ['a', 'c'], ['b']],
    [15, ['a', 'b', 'c'], [], ['c'], ['a', 'b']],
  ])(
    'with %i bytes for pictures of 10, keeps the most recently used within the limit',
    async (limit, names, reused, kept, released) => {
      const { c, load, released: gone } = cache(limit);
      for (const name of names.slice(0, -1)) await load(name, 10);
      // Moves `a` behind `b`: at limit 25, adding `c` makes 30, so `b` goes and 20 remain.
      for (const name of reused) c.get(name);
      await load(names.at(-1)!, 10);
      expect(names.filter((n) => c.get(n) !== undefined).sort()).toEqual([...kept].sort());
      expect(gone).toEqual(released);
      expect(c.bytes).toBe(kept.length * 10);
    },
  );

  it('hands out, but never keeps, a value larger than the limit or one loaded after dispose', async () => {
    const { c, load, released } = cache(50);
    expect((await load('huge', 60)).name).toBe('huge');
    expect(c.get('huge')).toBeUndefined();
    await load('a', 10);
    c.dispose();
    expect(released).toEqual(['a']);
    await load('b', 10);
    expect([c.size, c.bytes]).toEqual([0, 0]);
  });

  it('keeps nothing of a failed load, and tries again next time', async () => {
    const c = new ByteLimitedCache<Picture>(100, (p) => p.bytes);
    await expect(c.load('a', () => Promise.reject(new Error('unreadable')))).rejects.toThrow();
    expect(c.get('a')).toBeUndefined();
    // The rejection also cleared the pending entry, so this call runs its own loader.
    expect((await c.load('a', async () => picture('a', 1))).name).toBe('a');
  });
});
