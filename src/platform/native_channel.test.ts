/*
 * Exercises ModuleChannel with small hand-written host modules. A call goes out with the channel's
 * name put in front, a missing module or value comes back as null, and a rejection reaches the
 * caller unchanged.
 */
import { ModuleChannel, type MethodChannelModule } from './native_channel';
import { LEGACY_PREFS_CHANNEL } from './native_channel_port';

describe("the previous generation's channel", () => {
  it('passes channel, method and argument to the host module', async () => {
    const calls: unknown[][] = [];
    const module: MethodChannelModule = {
      // Collects the arguments as one array, so their order and number are checked as well.
      invokeMethod: async (...args) => {
        calls.push(args);
        return 'abc';
      },
    };
    const channel = new ModuleChannel(LEGACY_PREFS_CHANNEL, module);
    expect(await channel.invokeMethod('getString', { key: 'hash' })).toBe('abc');
    expect(calls).toEqual([
      ['com.merakon.kolumbra.sharedprefs/custom', 'getString', { key: 'hash' }],
    ]);
  });

  it('answers nothing for a value the host does not have', async () => {
    // The host's undefined must be turned into null, as toBeNull does not accept undefined.
    const module: MethodChannelModule = { invokeMethod: async () => undefined };
    expect(
      await new ModuleChannel(LEGACY_PREFS_CHANNEL, module).invokeMethod('getString', {
        key: 'userId',
      }),
    ).toBeNull();
  });

  it('answers nothing in a build without the host module', async () => {
    const channel = new ModuleChannel(LEGACY_PREFS_CHANNEL, null);
    expect(await channel.invokeMethod('getString', { key: 'userId' })).toBeNull();
  });

  it('passes on a failure of the host module', async () => {
    const module: MethodChannelModule = {
      // Not swallowed into null: the caller can thus tell a failed read from an absent value.
      invokeMethod: () => Promise.reject(new Error('PlatformException')),
    };
    await expect(
      new ModuleChannel(LEGACY_PREFS_CHANNEL, module).invokeMethod('getString', { key: 'userId' }),
    ).rejects.toThrow('PlatformException');
  });
});
