/*
 * Drives the web updater through a hand-made browser whose calls land in one ordered list, so the
 * tests can check both what happened and in which order. Workbox events are fired by hand through
 * the handlers the updater registered. The Workbox object is created asynchronously, so a test has
 * to settle before it fires an event or reads the registration calls.
 */
import { createAppUpdates, type UpdateBrowser } from './app_update.web';
import { settle } from '../core/__fixtures__/settle';

function browser(hasServiceWorker = true) {
  // Holds one handler per event type: registering a type again replaces the earlier handler.
  const handlers = new Map<string, () => void>();
  const calls: string[] = [];
  const env: UpdateBrowser = {
    hasServiceWorker,
    reload: () => calls.push('reload'),
    createWorkbox: async (url) => {
      calls.push(`workbox ${url}`);
      return {
        addEventListener: ((type: string, handler: () => void) =>
          handlers.set(type, handler)) as never,
        register: (() => {
          calls.push('register');
          return Promise.resolve(undefined);
        }) as never,
        messageSkipWaiting: () => {
          calls.push('skip waiting');
          // Fires the controlling event synchronously, so the updater must add its controlling
          // handler before it sends this message, or no reload is recorded.
          handlers.get('controlling')?.();
        },
      };
    },
  };
  return { env, calls, fire: (type: string) => handlers.get(type)?.() };
}
describe('the web build update', () => {
  it.each([
    { name: 'the exported build registers /sw.js', enabled: true, sw: true, registered: true },
    {
      name: 'the development server registers nothing',
      enabled: false,
      sw: true,
      registered: false,
    },
    {
      name: 'a browser without workers registers nothing',
      enabled: true,
      sw: false,
      registered: false,
    },
  ])('$name', async ({ enabled, sw, registered }) => {
    const { env, calls } = browser(sw);
    createAppUpdates(env, enabled);
    await settle();
    expect(calls).toEqual(registered ? ['workbox /sw.js', 'register'] : []);
  });

  it('tells of a waiting build, also to a listener that comes later, and reloads on it', async () => {
    const { env, calls, fire } = browser();
    const updates = createAppUpdates(env, true);
    await settle();
    const early = jest.fn();
    updates.onUpdateReady(early);
    updates.applyUpdate(); // nothing waiting yet
    expect(calls).not.toContain('skip waiting');
    fire('waiting');
    await settle();
    expect(early).toHaveBeenCalledTimes(1);
    const late = jest.fn();
    updates.onUpdateReady(late);
    // No settle is needed here: the waiting flag is already set, so onUpdateReady calls the late
    // listener before it returns.
    expect(late).toHaveBeenCalledTimes(1);
    updates.applyUpdate();
    expect(calls.slice(-2)).toEqual(['skip waiting', 'reload']);
  });
});
