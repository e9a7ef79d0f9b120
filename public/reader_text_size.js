// Inside the reader document: sets its text zoom and its look (theme, typeface, line spacing)
// when the app posts a new one, and keeps the reader at the same place in the text (the same
// fraction of the way down). The document is never reloaded for either.
(function () {
  'use strict';
  const LOOK = {
    theme: ['light', 'dark'],
    face: ['serif', 'sans'],
    spacing: ['tight', 'normal', 'wide'],
  };

  function keepingPlace(change) {
    const root = document.scrollingElement || document.documentElement;
    const before = root.scrollHeight - root.clientHeight;
    const fraction = before > 0 ? root.scrollTop / before : 0;
    change();
    const after = root.scrollHeight - root.clientHeight;
    root.scrollTop = Math.round(fraction * after);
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

  window.addEventListener('message', function (event) {
    if (event.source !== window.parent) return;
    const data = event.data;
    if (data === null || typeof data !== 'object') return;
    if ('readerLook' in data) applyLook(data.readerLook);
    const zoom = data.readerTextZoom;
    if (typeof zoom !== 'number' || !(zoom >= 1 && zoom <= 4)) return;
    keepingPlace(function () {
      document.documentElement.style.zoom = String(zoom);
    });
  });
})();
