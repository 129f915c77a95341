import { isAppAssetPath } from '../platform/asset_bundle';

export class Assets {
  /**
   * Whether `path` names a picture packaged with the app. Stored options carry paths, and a path
   * that merely contains "assets/images" could point anywhere: only a relative "assets/..." path
   * with no scheme and no parent step stays inside the app's own files.
   */
  static fromAsset(path: string): boolean {
    return isAppAssetPath(path);
  }
}
