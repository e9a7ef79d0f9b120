// Web: there is no installed package; the app config (app.json) carries both values.
import Constants from 'expo-constants';

import {
  packageInfoFromConfig,
  type PackageInfo,
  type PackageInfoSource,
} from './package_info_port';

export const platformPackageInfo: PackageInfoSource = {
  async fromPlatform(): Promise<PackageInfo> {
    return packageInfoFromConfig(Constants.expoConfig);
  },
};
