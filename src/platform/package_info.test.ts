/*
 * Checks how version and build number are read from an app config, which inputs are refused, and
 * that the real app.json passes.
 */
import { packageInfoFromConfig } from './package_info_port';

describe('packageInfoFromConfig', () => {
  it('reads version and build number from the app config', () => {
    expect(packageInfoFromConfig({ version: '4.0.0', extra: { buildNumber: '400' } })).toEqual({
      version: '4.0.0',
      buildNumber: '400',
    });
  });

  // The last column is a piece of the expected message. Version is checked first, so a null config
  // reports that; a numeric 400 is refused, not converted.
  it.each([
    ['no config', null, 'version'],
    ['no version', { extra: { buildNumber: '400' } }, 'version'],
    ['no build number', { version: '4.0.0' }, 'buildNumber'],
    [
      'a build number that is not text',
      { version: '4.0.0', extra: { buildNumber: 400 } },
      'buildNumber',
    ],
  ])('fails with %s', (_name, config, missing) => {
    expect(() => packageInfoFromConfig(config)).toThrow(missing);
  });

  it('agrees with app.json', () => {
    const app = require('../../app.json') as {
      expo: { version: string; extra: Record<string, unknown> };
    };
    // Raising the version or build number in app.json means changing these values too.
    expect(packageInfoFromConfig(app.expo)).toEqual({ version: '4.0.0', buildNumber: '400' });
  });
});
