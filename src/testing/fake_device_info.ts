/*
 * Answers with whatever SDK level the test last put in `sdkLevel`, undefined by default.
 */
import type { DeviceInfo } from '../platform/device_info';

export class FakeDeviceInfo implements DeviceInfo {
  constructor(public sdkLevel: number | undefined = undefined) {}

  async androidSdkLevel(): Promise<number | undefined> {
    return this.sdkLevel;
  }
}
