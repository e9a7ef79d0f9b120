// Inside the reader document: sets its text zoom and its look (theme, typeface, line spacing)
// when the app posts a new one, and keeps the reader at the same place in the text (the same
// fraction of the way down). The document is never reloaded for either. It also opens at the
// place the app wrote on its root (where the column was left), goes to a place the app posts,
// and tells the app how far down the reader is.
(function () {
  'use strict';
  const LOOK = {
    theme: ['light', 'dark'],
    face: ['serif', 'sans'],
    spacing: ['tight', 'normal', 'wide'],
  };
  const scroller = () => document.scrollingElement || document.documentElement;
  const range = (root) => root.scrollHeight - root.clientHeight;

  function fractionNow() {
    const root = scroller();
    const height = range(root);
    return height > 0 ? root.scrollTop / height : 0;
  }

  function goTo(fraction) {
    const root = scroller();
    root.scrollTop = Math.round(fraction * range(root));
  }

  function keepingPlace(change) {
    const fraction = fractionNow();
    change();
    goTo(fraction);
  }

  function applyLook(look) {
    if (look === null || typeof look !== 'object') return;
    const names = Object.keys(LOOK).filter(function (name) {
      return LOOK[name].indexOf(look[name]) >= 0;
    });
    if (names.length === 0) return;
    keepingPlace(function () {
      names.forEach(function (name) {
        document.documentElement.setAttribute('data-kb-' + name, look[name]);
      });
    });
  }

  const isFraction = (f) => typeof f === 'number' && f >= 0 && f <= 1;

  // The place to open at holds until the reader moves: the frame is sized and late pictures
  // grow the text after the first layout.
  const resume = parseFloat(document.documentElement.getAttribute('data-kb-resume') || '');
  let holding = isFraction(resume) && resume > 0;
  let placed = false;
  function hold() {
    if (!holding) return;
    goTo(resume);
    if (!placed && range(scroller()) > 0 && Math.abs(fractionNow() - resume) < 0.01) {
      placed = true;
      // When the text first stood at its place, for the benchmarks (user timing, nothing else).
      performance.mark('kb-reader-resumed');
    }
  }
  ['pointerdown', 'wheel', 'keydown', 'touchstart'].forEach(function (type) {
    window.addEventListener(
      type,
      function () {
        holding = false;
      },
      { passive: true, capture: true },
    );
  });
  if (holding) {
    document.addEventListener('DOMContentLoaded', function () {
      hold();
      new ResizeObserver(hold).observe(document.documentElement);
    });
    window.addEventListener('resize', hold);
    window.addEventListener('load', hold);
  }

  // Told on every scroll that moved the place by a thousandth: at most once a frame, and the
  // app only keeps the number, so a reader who closes the column at once loses nothing.
  let told = -1;
  function tell() {
    const fraction = Math.round(fractionNow() * 1000) / 1000;
    if (fraction === told) return;
    told = fraction;
    window.parent.postMessage({ readerPlace: fraction }, '*');
  }
  window.addEventListener('scroll', tell, { passive: true });

  window.addEventListener('message', function (event) {
    if (event.source !== window.parent) return;
    const data = event.data;
    if (data === null || typeof data !== 'object') return;
    if ('readerLook' in data) applyLook(data.readerLook);
    if (isFraction(data.readerScrollTo)) {
      holding = false;
      goTo(data.readerScrollTo);
    }
    const zoom = data.readerTextZoom;
    if (typeof zoom !== 'number' || !(zoom >= 1 && zoom <= 4)) return;
    keepingPlace(function () {
      document.documentElement.style.zoom = String(zoom);
    });
  });
})();
