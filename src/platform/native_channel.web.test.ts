/*
 * Checks that the channel keeps the shared name yet answers null, with no host module set up.
 */
import { createLegacyPrefsChannel } from './native_channel';
import { LEGACY_PREFS_CHANNEL } from './native_channel_port';

it("answers nothing on the web, where the previous generation's channel does not exist", async () => {
  const channel = createLegacyPrefsChannel();
  expect(channel.name).toBe(LEGACY_PREFS_CHANNEL);
  expect(await channel.invokeMethod('getString', { key: 'userId' })).toBeNull();
});
