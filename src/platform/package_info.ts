export interface PackageInfo {
  packageName: string;
}

/** Tells the running app's package information. */
export interface PackageInfoSource {
  get(): Promise<PackageInfo>;
}

/** On the web the package name is a build setting. */
export class WebPackageInfo implements PackageInfoSource {
  constructor(private readonly _packageName: string) {}

  async get(): Promise<PackageInfo> {
    return { packageName: this._packageName };
  }
}
