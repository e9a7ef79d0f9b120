/*
 * Tests how NetInfo's two sources, the change listener and the one-time fetch, combine into a
 * single known-offline answer. A fake source lets each test decide which of the two speaks and
 * when. The fetch stays pending until a test answers it, so tests that only send changes see the
 * effect of the listener alone.
 */
import type { NetInfoState } from '@react-native-community/netinfo';

import { createNetInfoConnectivity, type NetInfoSource } from './connectivity';

type Reach = Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>;

/** NetInfo as the app uses it: a listener list and a current state, both driven by the test. */
class FakeNetInfo {
  private readonly listeners = new Set<(state: NetInfoState) => void>();
  /**
   * Assigned by the promise executor below, which runs synchronously during construction, so it is
   * ready before a test can call fetchAnswers.
   */
  private answer!: (state: NetInfoState) => void;
  readonly fetched = new Promise<NetInfoState>((resolve) => (this.answer = resolve));

  readonly source: NetInfoSource = {
    addEventListener: (listener) => {
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    },
    fetch: () => this.fetched,
  };

  change(reach: Reach): void {
    for (const listener of this.listeners) listener(state(reach));
  }

  async fetchAnswers(reach: Reach): Promise<void> {
    // A promise settles once, so a second call on the same fake would not deliver a new state.
    this.answer(state(reach));
    // The connectivity must be created before this runs: its handler was then attached to the same
    // promise first, so it has stored the state by the time this await resumes.
    await this.fetched;
    await Promise.resolve();
  }
}

/**
 * Only the two reachability fields decide the answer; type and details are filler, and the cast
 * spares the test from building a complete NetInfo state.
 */
function state(reach: Reach): NetInfoState {
  return { type: 'wifi', details: null, ...reach } as unknown as NetInfoState;
}

const online: Reach = { isConnected: true, isInternetReachable: true };
const noConnection: Reach = { isConnected: false, isInternetReachable: false };
const noInternet: Reach = { isConnected: true, isInternetReachable: false };
/**
 * Null marks a check without a result yet. The adapter compares with false strictly, so this pair
 * does not count as offline.
 */
const notChecked: Reach = { isConnected: true, isInternetReachable: null };
const unknown: Reach = { isConnected: null, isInternetReachable: null };

describe('NetInfo connectivity', () => {
  it('is not known offline before NetInfo has said anything', () => {
    const netInfo = new FakeNetInfo();
    expect(createNetInfoConnectivity(netInfo.source).isKnownOffline()).toBe(false);
  });

  it.each([
    { name: 'connected with internet', reach: online, offline: false },
    { name: 'no connection at all', reach: noConnection, offline: true },
    { name: 'connected, no internet behind it', reach: noInternet, offline: true },
    { name: 'connected, internet not checked yet', reach: notChecked, offline: false },
    { name: 'nothing known', reach: unknown, offline: false },
  ])('$name: known offline is $offline', ({ reach, offline }) => {
    const netInfo = new FakeNetInfo();
    const connectivity = createNetInfoConnectivity(netInfo.source);
    netInfo.change(reach);
    expect(connectivity.isKnownOffline()).toBe(offline);
  });

  it.each([
    { name: 'going offline', from: online, to: noConnection, offline: true },
    { name: 'coming back', from: noConnection, to: online, offline: false },
  ])('follows the changes: $name', ({ from, to, offline }) => {
    const netInfo = new FakeNetInfo();
    const connectivity = createNetInfoConnectivity(netInfo.source);
    netInfo.change(from);
    netInfo.change(to);
    expect(connectivity.isKnownOffline()).toBe(offline);
  });

  it.each([
    {
      name: 'before any change: its state counts',
      change: null,
      fetched: noConnection,
      offline: true,
    },
    {
      name: 'after a change: the change counts',
      change: online,
      fetched: noConnection,
      offline: false,
    },
  ])('the first fetch, $name', async ({ change, fetched, offline }) => {
    const netInfo = new FakeNetInfo();
    const connectivity = createNetInfoConnectivity(netInfo.source);
    if (change) netInfo.change(change);
    // With no earlier change, the fetched noConnection is stored and the answer is true. After the
    // online change, the adapter has already heard a state, so the same fetched value is ignored
    // and the answer stays false.
    await netInfo.fetchAnswers(fetched);
    expect(connectivity.isKnownOffline()).toBe(offline);
  });
});
