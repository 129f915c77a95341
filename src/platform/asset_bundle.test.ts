/*
 * Checks that `load` turns away paths outside the app's assets before any request, and resolves
 * the others against the base URL.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebAssetBundle } from './asset_bundle';

afterEach(() => vi.unstubAllGlobals());

describe('WebAssetBundle', () => {
  // The first two fail the "assets/" prefix; the third has it but climbs out with "..".
  it.each([
    'https://elsewhere.example/assets/images/x.webp',
    '//elsewhere.example/assets/images/x.webp',
    'assets/../../x.webp',
  ])('fetches nothing for %s', async (path) => {
    // This stub would answer successfully, so a rejection can come only from the path check.
    const fetch = vi.fn(async () => new Response(new ArrayBuffer(1)));
    vi.stubGlobal('fetch', fetch);
    await expect(new WebAssetBundle('https://app.example/nimbora/').load(path)).rejects.toThrow();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('fetches an app asset under the base URL', async () => {
    const fetch = vi.fn(async (_url: URL) => new Response(new ArrayBuffer(3)));
    vi.stubGlobal('fetch', fetch);
    const bytes = await new WebAssetBundle('https://app.example/nimbora/').load(
      'assets/images/forest.webp',
    );
    expect(bytes.byteLength).toBe(3);
    expect(String(fetch.mock.calls[0][0])).toBe(
      'https://app.example/nimbora/assets/images/forest.webp',
    );
  });
});
