// The pan-and-zoom arithmetic both zoomable views share. A view is `scale` times its size and
// moved by (x, y) from its centre; the picture may never be smaller than the view or leave a gap.
export interface Zoom {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 5;
/** What a double tap zooms to from the unzoomed view. */
export const DOUBLE_TAP_SCALE = 2.5;

export const NO_ZOOM: Zoom = { scale: 1, x: 0, y: 0 };

export function clampScale(scale: number): number {
  'worklet';
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

/** The furthest the view may move along a side of `length` at `scale`. */
export function maxOffset(length: number, scale: number): number {
  'worklet';
  return Math.max(0, (length * scale - length) / 2);
}

/** Moves the zoom by (dx, dy), kept inside the edges of a `width` × `height` view. */
export function panBy(zoom: Zoom, dx: number, dy: number, width: number, height: number): Zoom {
  'worklet';
  const mx = maxOffset(width, zoom.scale);
  const my = maxOffset(height, zoom.scale);
  return {
    scale: zoom.scale,
    // + 0 turns a clamped -0 into 0.
    x: Math.min(mx, Math.max(-mx, zoom.x + dx)) + 0,
    y: Math.min(my, Math.max(-my, zoom.y + dy)) + 0,
  };
}

/**
 * Scales to `scale` (clamped) keeping the point under the fingers or the pointer where it is.
 * (fx, fy) is that point relative to the view's centre, in the view's own unzoomed pixels.
 */
export function zoomAbout(
  zoom: Zoom,
  scale: number,
  fx: number,
  fy: number,
  width: number,
  height: number,
): Zoom {
  'worklet';
  const next = clampScale(scale);
  const ratio = next / zoom.scale;
  const moved = {
    scale: next,
    x: fx - (fx - zoom.x) * ratio,
    y: fy - (fy - zoom.y) * ratio,
  };
  return panBy(moved, 0, 0, width, height);
}

/** A double tap: zoom in about the tapped point, or back to the whole picture when zoomed. */
export function toggleZoom(
  zoom: Zoom,
  fx: number,
  fy: number,
  width: number,
  height: number,
): Zoom {
  'worklet';
  if (zoom.scale > MIN_SCALE) return NO_ZOOM;
  return zoomAbout(zoom, DOUBLE_TAP_SCALE, fx, fy, width, height);
}
