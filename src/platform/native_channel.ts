// Android: an optional native module carries the channel. The host code of the previous
// generation is not part of this app, so a build without the module answers nothing.
import { requireOptionalNativeModule } from 'expo';

import { LEGACY_PREFS_CHANNEL, type NativeChannel } from './native_channel_port';

/** The JS side of the host module: one entry point for every channel it serves. */
export interface MethodChannelModule {
  invokeMethod(
    channel: string,
    method: string,
    args: Readonly<Record<string, unknown>>,
  ): Promise<unknown>;
}

export const METHOD_CHANNEL_MODULE = 'KolumbraMethodChannel';

export class ModuleChannel implements NativeChannel {
  constructor(
    readonly name: string,
    private readonly module: MethodChannelModule | null,
  ) {}

  async invokeMethod(method: string, args: Readonly<Record<string, unknown>>): Promise<unknown> {
    if (!this.module) return null;
    return (await this.module.invokeMethod(this.name, method, args)) ?? null;
  }
}

export function createLegacyPrefsChannel(): NativeChannel {
  return new ModuleChannel(
    LEGACY_PREFS_CHANNEL,
    requireOptionalNativeModule<MethodChannelModule>(METHOD_CHANNEL_MODULE),
  );
}
