import * as Device from 'expo-device';

import { readAppVersion } from './app_version';
import { createSeam } from './seam';

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

/** The app's own version and build number, and the operating system's version text. */
export interface PackageInfoSource {
  /** Rejects when the platform cannot say. */
  getPackageInfo(): Promise<PackageInfo>;
  osVersion(): string;
}

export function createExpoPackageInfo(): PackageInfoSource {
  return {
    getPackageInfo: readAppVersion,
    osVersion() {
      return Device.osVersion ?? '';
    },
  };
}

export const packageInfoSeam = createSeam<PackageInfoSource>(createExpoPackageInfo);
