export interface AndroidDeviceInfo {
  /** The Android API level, e.g. 34. */
  readonly sdkInt: number;
}

export interface DeviceInfo {
  androidInfo(): Promise<AndroidDeviceInfo>;
}
