import type { PackageInfo, PackageInfoSource } from '@/platform/package_info';

export class FakePackageInfo implements PackageInfoSource {
  constructor(
    public info: PackageInfo | null = { version: '1.2.3', buildNumber: '45' },
    public os = '14',
  ) {}

  async getPackageInfo() {
    if (!this.info) throw new Error('package information unavailable');
    return this.info;
  }

  osVersion() {
    return this.os;
  }
}
