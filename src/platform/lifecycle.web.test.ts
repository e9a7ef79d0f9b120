/*
 * Runs WebLifecycle on a fake document whose show method changes the visibility and fires the
 * listeners. The same events feed a plain state listener and listenForResume, so one hide and show
 * must give two states but one resume.
 */
import { listenForResume } from './lifecycle_port';
import { WebLifecycle, type VisibilitySource } from './lifecycle.web';

describe('WebLifecycle', () => {
  class FakeDocument implements VisibilitySource {
    visibilityState: DocumentVisibilityState = 'visible';
    /**
     * Removal goes by function identity, so cancelling works only with the very function that was
     * added.
     */
    readonly listeners = new Set<() => void>();
    addEventListener(_t: 'visibilitychange', l: () => void) {
      this.listeners.add(l);
    }
    removeEventListener(_t: 'visibilitychange', l: () => void) {
      this.listeners.delete(l);
    }
    show(state: DocumentVisibilityState) {
      // Set before the listeners run, because WebLifecycle reads the visibility when the event
      // fires.
      this.visibilityState = state;
      this.listeners.forEach((l) => l());
    }
  }

  it('reports a hidden page as background and a shown one as resumed', () => {
    const doc = new FakeDocument();
    const lifecycle = new WebLifecycle(doc);
    let resumed = 0;
    const states: string[] = [];
    lifecycle.addListener((s) => states.push(s));
    const stop = listenForResume(lifecycle, () => resumed++);
    doc.show('hidden');
    doc.show('visible');
    expect(states).toEqual(['background', 'active']);
    expect(resumed).toBe(1);
    stop();
    // Two listeners were added and stop removes its own; the one collecting states remains.
    expect(doc.listeners.size).toBe(1);
  });

  it('stays active without a document', () => {
    const lifecycle = new WebLifecycle(undefined);
    expect(lifecycle.currentState).toBe('active');
    lifecycle.addListener(() => undefined).cancel();
  });
});
