export class Assets {
  /**
   * Whether `path` names a picture packaged with the app. Stored options carry paths, and a path
   * that merely contains "assets/" could point anywhere: only a relative "assets/..." path with
   * no scheme and no parent step stays inside the app's own files.
   */
  static fromAsset(path: string): boolean {
    if (!path.startsWith('assets/')) return false;
    // URL parsing reads "\" as "/" and "%2e" as ".", so both count as parent steps.
    const segments = path.split(/[\\/]/).map((s) => s.replace(/%2e/gi, '.'));
    return !segments.some((s) => s === '..' || s === '.');
  }
}
