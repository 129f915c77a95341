/** Facts about the device the app runs on. */
export interface DeviceInfo {
  /** The Android SDK level; absent where there is none (a browser). */
  androidSdkLevel(): Promise<number | undefined>;
}

export class WebDeviceInfo implements DeviceInfo {
  async androidSdkLevel(): Promise<number | undefined> {
    return undefined;
  }
}
