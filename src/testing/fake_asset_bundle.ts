import type { AssetBundle } from '../platform/asset_bundle';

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
