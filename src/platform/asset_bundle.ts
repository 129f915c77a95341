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

/** An in-memory bundle for tests; a missing path fails like a missing asset. */
export class FakeAssetBundle implements AssetBundle {
  readonly requested: string[] = [];
  constructor(private readonly _files: Map<string, ArrayBuffer> = new Map()) {}

  set(path: string, bytes: ArrayBuffer): void {
    this._files.set(path, bytes);
  }

  delete(path: string): void {
    this._files.delete(path);
  }

  async load(path: string): Promise<ArrayBuffer> {
    this.requested.push(path);
    const bytes = this._files.get(path);
    if (!bytes) throw new Error(`asset ${path}: not found`);
    return bytes;
  }

  /** The path itself; a missing asset fails here, as its first request would. */
  url(path: string): string {
    this.requested.push(path);
    if (!this._files.has(path)) throw new Error(`asset ${path}: not found`);
    return path;
  }
}
