// Which service address a phone build talks to when no EXPO_PUBLIC_* variable names one.
import type { Config } from './config';

function configWithDev(dev: boolean): Config {
  const g = globalThis as { __DEV__?: boolean };
  const before = g.__DEV__;
  g.__DEV__ = dev;
  try {
    let loaded!: Config;
    // A fresh copy: the address is decided when the module loads.
    jest.isolateModules(() => {
      loaded = jest.requireActual<typeof import('./config')>('./config').config;
    });
    return loaded;
  } finally {
    g.__DEV__ = before;
  }
}

describe('default service address on a phone', () => {
  it.each([
    {
      name: 'a release build uses https',
      dev: false,
      base: 'https://www.kolumbra.com/mobile_ws-v2/',
    },
    {
      name: 'a development build uses the local service',
      dev: true,
      base: 'http://localhost:8079/mobile_ws-v2/',
    },
  ])('$name', ({ dev, base }) => {
    const config = configWithDev(dev);
    expect(config.serviceBaseUrl).toBe(base);
    // Pictures and the agreement pages come from the same place.
    expect(config.productSite).toBe(new URL(base).origin);
  });
});
