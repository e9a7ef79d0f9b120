// The front-page view's current page, outside React state: a swipe then re-renders only what
// follows the page (the dots, the cards whose picture comes or goes), not the whole tab, and it
// does so as a transition, in slices between frames, not inside the scroll event.
import { startTransition, useEffect, useState } from 'react';

export class PageTracker {
  private page = 0;
  private readonly listeners = new Set<() => void>();

  get current(): number {
    return this.page;
  }

  set(page: number): void {
    if (page === this.page) return;
    this.page = page;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/**
 * A value derived from the current page; the component re-renders only when it changes.
 * `select` must be a pure function of the page (it is read when the tracker changes).
 */
export function usePageValue<T>(tracker: PageTracker, select: (page: number) => T): T {
  const [value, setValue] = useState(() => select(tracker.current));
  const [selectNow] = useState(() => select);
  useEffect(() => {
    const update = () => {
      const next = selectNow(tracker.current);
      startTransition(() => setValue(next));
    };
    // The page may have moved between the first render and this subscription.
    update();
    return tracker.subscribe(update);
  }, [tracker, selectNow]);
  return value;
}
