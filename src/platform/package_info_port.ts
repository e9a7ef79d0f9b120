// The installed package's version and build number, both as text ("4.0.0", "400").
import { Token } from '../core/service_registry';

export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

export interface PackageInfoSource {
  fromPlatform(): Promise<PackageInfo>;
}

export const PackageInfoToken = new Token<PackageInfoSource>('PackageInfo');

/** Reads version and build number from an app config (`version`, `extra.buildNumber`). */
export function packageInfoFromConfig(
  config: { version?: string; extra?: Record<string, unknown> } | null | undefined,
): PackageInfo {
  const version = config?.version;
  const buildNumber = config?.extra?.buildNumber;
  // A made-up build number would wrongly pass or fail the update and migration checks.
  if (typeof version !== 'string' || version === '') {
    throw new Error('PackageInfo: the app config has no version');
  }
  if (typeof buildNumber !== 'string' || buildNumber === '') {
    throw new Error('PackageInfo: the app config has no extra.buildNumber');
  }
  return { version, buildNumber };
}
