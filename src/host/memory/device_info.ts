import type { AndroidDeviceInfo, DeviceInfo } from '../../platform/device_info';

/** A device of a given API level, or one whose information cannot be read. */
export class MemoryDeviceInfo implements DeviceInfo {
  constructor(
    private readonly sdkInt = 34,
    private readonly failure?: Error,
  ) {}

  async androidInfo(): Promise<AndroidDeviceInfo> {
    if (this.failure) throw this.failure;
    return { sdkInt: this.sdkInt };
  }
}
