// Inside the reader document: sets its text zoom when the app posts a new step, and keeps the
// reader at the same place in the text (the same fraction of the way down).
(function () {
  'use strict';
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent) return;
    const data = event.data;
    if (data === null || typeof data !== 'object') return;
    const zoom = data.readerTextZoom;
    if (typeof zoom !== 'number' || !(zoom >= 1 && zoom <= 4)) return;
    const root = document.scrollingElement || document.documentElement;
    const before = root.scrollHeight - root.clientHeight;
    const fraction = before > 0 ? root.scrollTop / before : 0;
    document.documentElement.style.zoom = String(zoom);
    const after = root.scrollHeight - root.clientHeight;
    root.scrollTop = Math.round(fraction * after);
  });
})();
