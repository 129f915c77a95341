import { config } from '../shell/config';

export interface PackageInfo {
  packageName: string;
}

/** On the web the package name is a build setting. */
export async function getPackageInfo(): Promise<PackageInfo> {
  return { packageName: config.packageName };
}
