import { readAppVersion } from './app_version';
import type { PackageInfoSource } from './package_info';
import { createSeam } from './seam';

export type { PackageInfo, PackageInfoSource } from './package_info';

/**
 * The web build's package information. The operating system's version only
 * goes into the User-Agent the app sets, and a browser sends its own, so it is
 * not read here: the device library parses the whole user-agent text as soon
 * as it loads, which would cost every start.
 */
export function createExpoPackageInfo(): PackageInfoSource {
  return {
    getPackageInfo: readAppVersion,
    osVersion() {
      return '';
    },
  };
}

export const packageInfoSeam = createSeam<PackageInfoSource>(createExpoPackageInfo);
