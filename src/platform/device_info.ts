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

export class FakeDeviceInfo implements DeviceInfo {
  constructor(public sdkLevel: number | undefined = undefined) {}

  async androidSdkLevel(): Promise<number | undefined> {
    return this.sdkLevel;
  }
}
