// Web: there never was a previous generation here; the channel answers nothing.
import { LEGACY_PREFS_CHANNEL, type NativeChannel } from './native_channel_port';

export function createLegacyPrefsChannel(): NativeChannel {
  return {
    name: LEGACY_PREFS_CHANNEL,
    invokeMethod: async () => null,
  };
}
