// A named method channel to the host's own code. The previous app generation kept the
// sign-in in the host's preferences; only this channel can still read it.
export const LEGACY_PREFS_CHANNEL = 'com.merakon.kolumbra.sharedprefs/custom';

export interface NativeChannel {
  readonly name: string;
  /** The host's answer; null when the host has no such channel or no value. */
  invokeMethod(method: string, args: Readonly<Record<string, unknown>>): Promise<unknown>;
}
