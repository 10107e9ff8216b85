import * as Application from 'expo-application';

import type { PackageInfo } from './package_info';

/** The app's own version and build number; rejects when the platform cannot say. */
export async function readAppVersion(): Promise<PackageInfo> {
  const version = Application.nativeApplicationVersion;
  const buildNumber = Application.nativeBuildVersion;
  if (!version || !buildNumber) throw new Error('package information unavailable');
  return { version, buildNumber };
}
