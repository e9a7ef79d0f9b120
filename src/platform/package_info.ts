// Android: the installed package's versionName and versionCode. Builds without native
// values (development clients) fall back to the app config they were started with.
import * as Application from 'expo-application';
import Constants from 'expo-constants';

import {
  packageInfoFromConfig,
  type PackageInfo,
  type PackageInfoSource,
} from './package_info_port';

export const platformPackageInfo: PackageInfoSource = {
  async fromPlatform(): Promise<PackageInfo> {
    const version = Application.nativeApplicationVersion;
    const buildNumber = Application.nativeBuildVersion;
    if (version && buildNumber) return { version, buildNumber };
    return packageInfoFromConfig(Constants.expoConfig);
  },
};
