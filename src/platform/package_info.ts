import * as Application from 'expo-application';
import * as Device from 'expo-device';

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
    async getPackageInfo() {
      const version = Application.nativeApplicationVersion;
      const buildNumber = Application.nativeBuildVersion;
      if (!version || !buildNumber) throw new Error('package information unavailable');
      return { version, buildNumber };
    },
    osVersion() {
      return Device.osVersion ?? '';
    },
  };
}

export const packageInfoSeam = createSeam<PackageInfoSource>(createExpoPackageInfo);
