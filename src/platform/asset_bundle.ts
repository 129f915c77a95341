/** Reads the bytes of a packaged asset by its "assets/..." path. */
export interface AssetBundle {
  load(path: string): Promise<ArrayBuffer>;
  /** Where the asset is served, for what reads it as it goes (streamed sound). */
  url(path: string): string;
}

/**
 * Whether `path` names one of the app's own files: a relative "assets/..." path with no scheme
 * and no parent step. Paths come from stored settings, and anything else resolved against the
 * page could name a file of another site.
 */
export function isAppAssetPath(path: string): boolean {
  if (!path.startsWith('assets/')) return false;
  // URL parsing reads "\" as "/" and "%2e" as ".", so both count as steps too.
  const segments = path.split(/[\\/]/).map((s) => s.replace(/%2e/gi, '.'));
  return !segments.some((s) => s === '..' || s === '.');
}

/** Fetches assets relative to the page, so the app works under any base URL. */
export class WebAssetBundle implements AssetBundle {
  constructor(private readonly _baseUrl: string = document.baseURI) {}

  async load(path: string): Promise<ArrayBuffer> {
    if (!isAppAssetPath(path)) throw new Error(`asset ${path}: not a path of the app's assets`);
    const response = await fetch(new URL(path, this._baseUrl));
    if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
    return response.arrayBuffer();
  }

  url(path: string): string {
    return new URL(path, this._baseUrl).href;
  }
}
