// Fixed package information for tests; change `buildNumber` to act as a new install.
import type { PackageInfo, PackageInfoSource } from './package_info_port';

export class FakePackageInfo implements PackageInfoSource {
  constructor(
    public version = '4.0.0',
    public buildNumber = '400',
  ) {}

  async fromPlatform(): Promise<PackageInfo> {
    return { version: this.version, buildNumber: this.buildNumber };
  }
}
