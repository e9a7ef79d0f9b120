// The previous generation's host preferences for tests: a map answered through "getString",
// or a failure of the whole channel.
import { LEGACY_PREFS_CHANNEL, type NativeChannel } from './native_channel_port';

export class FakeNativeChannel implements NativeChannel {
  readonly name = LEGACY_PREFS_CHANNEL;
  readonly calls: { method: string; args: Readonly<Record<string, unknown>> }[] = [];
  failWith: Error | null = null;

  constructor(public values: Record<string, string> = {}) {}

  async invokeMethod(method: string, args: Readonly<Record<string, unknown>>): Promise<unknown> {
    this.calls.push({ method, args });
    if (this.failWith) throw this.failWith;
    if (method !== 'getString') throw new Error(`No implementation for method ${method}`);
    const key = args.key;
    return typeof key === 'string' && key in this.values ? this.values[key] : null;
  }
}
