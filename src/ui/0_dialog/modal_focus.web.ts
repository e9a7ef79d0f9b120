// Focus for the modal layers on web. A route that opens takes the focus (its layer first, so a
// reader announces the page or dialog by name, and Tab goes on to its first control), what it
// covers is inert (neither Tab nor a reader reaches it), and when it closes the focus goes back
// to the control that had it before, usually the one that opened the route. Escape closes the
// top route, as the back action does on Android.
import { useEffect, useRef, useState, type RefObject } from 'react';
import type { View } from 'react-native';

/** Frames a layer has to become focusable: longer than its opening animation. */
const MAX_FOCUS_TRIES = 60;

/** What Tab stops at. */
const TABBABLE =
  'button:not([disabled]), a[href], input:not([disabled]), textarea, select, iframe, ' +
  '[tabindex]:not([tabindex="-1"])';

/** On web a view's ref is its DOM element. */
function elementOf(view: RefObject<View | null>): HTMLElement | null {
  const node = view.current as unknown;
  return node instanceof HTMLElement ? node : null;
}

export function useModalFocus(
  layer: RefObject<View | null>,
  isTop: boolean,
  // Android's: here the focus goes back as soon as the layer has gone, as browsers do.
  _closesWith: 'transition' | 'exit' = 'exit',
): void {
  // The control that had the focus when the route opened: read during the first render, before
  // anything of the route can have taken the focus.
  const [opener] = useState(() =>
    typeof document === 'undefined' ? null : document.activeElement,
  );

  useEffect(() => {
    const element = elementOf(layer);
    if (!isTop || element === null) return;
    element.tabIndex = -1;
    // A layer that slides or fades in cannot take the focus until it is drawn: try on each
    // frame for a moment, unless something inside has taken it already (a field that focuses
    // itself).
    let frame = 0;
    let tries = 0;
    const take = () => {
      if (element.contains(document.activeElement)) return;
      element.focus({ preventScroll: true });
      if (!element.contains(document.activeElement) && ++tries < MAX_FOCUS_TRIES) {
        frame = requestAnimationFrame(take);
      }
    };
    take();
    // Tab wraps around inside the top layer: past its last control it comes back to its first,
    // instead of leaving for the browser's own controls.
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Tab') return;
      const controls = [...element.querySelectorAll<HTMLElement>(TABBABLE)].filter(
        (c) => c.getClientRects().length > 0,
      );
      const [first, last] = [controls[0], controls[controls.length - 1]];
      if (first === undefined || last === undefined) {
        e.preventDefault();
        return;
      }
      const active = document.activeElement;
      if (e.shiftKey && (active === first || active === element)) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && (active === last || !element.contains(active))) {
        e.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKey);
    };
  }, [layer, isTop]);

  useEffect(
    () => () => {
      const back = opener;
      // Once the layer is gone; the opener may have gone with it (a reloaded shell).
      queueMicrotask(() => {
        if (back instanceof HTMLElement && back.isConnected) back.focus({ preventScroll: true });
      });
    },
    [opener],
  );
}

/** Android only: the control a screen reader activated is noted at the root. */
export const activationCapture = {};

/** Android only: a page's opener takes the reader's focus once the pop has ended. */
export function returnFocusAfterTransition(): void {}

export function useInert(element: RefObject<View | null>, inert: boolean): void {
  useEffect(() => {
    const node = elementOf(element);
    if (node === null) return;
    node.inert = inert;
    if (inert) node.setAttribute('aria-hidden', 'true');
    else node.removeAttribute('aria-hidden');
  }, [element, inert]);
}

export function useEscapeCloses(close: () => boolean): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // One press closes one route: a held key repeats, and would close the dialog below too.
      if (e.key !== 'Escape' || e.defaultPrevented || e.repeat || e.isComposing) return;
      if (latest.current()) e.preventDefault();
    };
    // Heard on the way down: react-native-web's text fields stop their key events from
    // bubbling, so with the focus in a field a bubbling listener never hears Escape.
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, []);
}
