/*
 * Answers the app's device query with an SDK level fixed when the object is built.
 */
import type { AndroidDeviceInfo, DeviceInfo } from '../../platform/device_info';

export class SimulatedDeviceInfo implements DeviceInfo {
  constructor(private readonly sdkInt: number) {}

  async androidInfo(): Promise<AndroidDeviceInfo> {
    return { sdkInt: this.sdkInt };
  }
}
