import { FakeLifecycle } from './lifecycle_fake';
import { listenForResume } from './lifecycle_port';
import { WebLifecycle, type VisibilitySource } from './lifecycle.web';

describe('listenForResume', () => {
  it.each([
    ['back from the background', 'active', ['background', 'active'], 1],
    ['back from inactive', 'active', ['inactive', 'active'], 1],
    ['twice', 'active', ['background', 'active', 'inactive', 'background', 'active'], 2],
    ['not at a repeated active', 'active', ['active', 'active'], 0],
    ['first report when started in the background', 'background', ['active'], 1],
    ['never while away', 'active', ['inactive', 'background'], 0],
  ] as const)('fires %s', (_name, start, moves, expected) => {
    const lifecycle = new FakeLifecycle(start);
    let resumed = 0;
    listenForResume(lifecycle, () => resumed++);
    moves.forEach((s) => lifecycle.moveTo(s));
    expect(resumed).toBe(expected);
  });

  it('stops when told', () => {
    const lifecycle = new FakeLifecycle('active');
    const stop = listenForResume(lifecycle, () => undefined);
    stop();
    expect(lifecycle.listenerCount).toBe(0);
  });
});

describe('WebLifecycle', () => {
  class FakeDocument implements VisibilitySource {
    visibilityState: DocumentVisibilityState = 'visible';
    readonly listeners = new Set<() => void>();
    addEventListener(_t: 'visibilitychange', l: () => void) {
      this.listeners.add(l);
    }
    removeEventListener(_t: 'visibilitychange', l: () => void) {
      this.listeners.delete(l);
    }
    show(state: DocumentVisibilityState) {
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
    expect(doc.listeners.size).toBe(1);
  });

  it('stays active without a document', () => {
    const lifecycle = new WebLifecycle(undefined);
    expect(lifecycle.currentState).toBe('active');
    lifecycle.addListener(() => undefined).cancel();
  });
});
