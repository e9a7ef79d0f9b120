import { platformConnectivity } from './connectivity.web';

describe('web connectivity', () => {
  const original = Object.getOwnPropertyDescriptor(window.navigator, 'onLine');
  afterEach(() => {
    if (original) Object.defineProperty(window.navigator, 'onLine', original);
  });

  it.each([
    { name: 'the browser offline', onLine: false, offline: true },
    // "Online" only says some network is there; the service may still be out of reach.
    { name: 'the browser online', onLine: true, offline: false },
  ])('$name: known offline is $offline', ({ onLine, offline }) => {
    Object.defineProperty(window.navigator, 'onLine', { value: onLine, configurable: true });
    expect(platformConnectivity.isKnownOffline()).toBe(offline);
  });
});
