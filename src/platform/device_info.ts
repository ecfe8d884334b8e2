export interface DeviceInfoData {
  /** Marketing model, e.g. "PDA-X3" or "Chrome on Android". */
  model: string;
  brand: string;
  /** The name the user gave the device, where the platform exposes one. */
  deviceName: string;
  /** Hardware serial where readable; "unknown" otherwise. */
  serial: string;
  /** "android", "ios" or "web". */
  platform: string;
  /** Operating system version text. */
  systemVersion: string;
}

export interface PackageInfoData {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface DeviceInfo {
  getDeviceInfo(): Promise<DeviceInfoData>;
  getPackageInfo(): Promise<PackageInfoData>;
  /** A stable id of this installation; made once and kept. */
  getDeviceUuid(): Promise<string>;
}
