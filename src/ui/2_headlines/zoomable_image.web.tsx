// Web: the wheel (and a trackpad pinch, which browsers send as a wheel with ctrl) zooms about
// the pointer, two fingers pinch, a drag moves a zoomed picture, a double click or double tap
// zooms in or back out. The transform is written straight to the element: a zoom step costs no
// render.
import { Image } from 'expo-image';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ZoomableImageProps } from './zoomable_image_props';
import { NO_ZOOM, panBy, toggleZoom, zoomAbout, type Zoom } from './zoom_math';

/** How much one pixel of wheel movement scales the picture. */
const WHEEL_ZOOM_PER_PX = 0.002;
const DOUBLE_TAP_MS = 300;

interface Pointer {
  x: number;
  y: number;
}

function distance(a: Pointer, b: Pointer): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

export function ZoomableImage({ uri, accessibilityLabel, onError }: ZoomableImageProps) {
  const frameRef = useRef<View>(null);
  const surfaceRef = useRef<View>(null);

  useEffect(() => {
    const frame = frameRef.current as unknown as HTMLElement | null;
    const surface = surfaceRef.current as unknown as HTMLElement | null;
    if (!frame || !surface) return undefined;

    let zoom: Zoom = NO_ZOOM;
    const pointers = new Map<number, Pointer>();
    let pinchStart: { zoom: Zoom; spread: number } | null = null;
    let lastTap = { at: 0, x: 0, y: 0 };

    const apply = (next: Zoom) => {
      zoom = next;
      surface.style.transform = `translate(${next.x}px, ${next.y}px) scale(${next.scale})`;
    };
    /** A page point relative to the frame's centre. */
    const fromCentre = (clientX: number, clientY: number) => {
      const r = frame.getBoundingClientRect();
      return { fx: clientX - r.left - r.width / 2, fy: clientY - r.top - r.height / 2, r };
    };

    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const { fx, fy, r } = fromCentre(e.clientX, e.clientY);
      const factor = Math.exp(-e.deltaY * WHEEL_ZOOM_PER_PX * (e.ctrlKey ? 5 : 1));
      apply(zoomAbout(zoom, zoom.scale * factor, fx, fy, r.width, r.height));
    };

    const onPointerDown = (e: PointerEvent) => {
      frame.setPointerCapture(e.pointerId);
      pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
      if (pointers.size === 2) {
        const [a, b] = [...pointers.values()];
        pinchStart = { zoom, spread: distance(a, b) };
      }
    };

    const onPointerMove = (e: PointerEvent) => {
      const before = pointers.get(e.pointerId);
      if (!before) return;
      const now = { x: e.clientX, y: e.clientY };
      pointers.set(e.pointerId, now);
      const r = frame.getBoundingClientRect();
      if (pointers.size >= 2 && pinchStart && pinchStart.spread > 0) {
        const [a, b] = [...pointers.values()];
        const { fx, fy } = fromCentre((a.x + b.x) / 2, (a.y + b.y) / 2);
        const scale = pinchStart.zoom.scale * (distance(a, b) / pinchStart.spread);
        apply(zoomAbout(zoom, scale, fx, fy, r.width, r.height));
      } else if (pointers.size === 1) {
        apply(panBy(zoom, now.x - before.x, now.y - before.y, r.width, r.height));
      }
    };

    const onPointerUp = (e: PointerEvent) => {
      pointers.delete(e.pointerId);
      if (pointers.size < 2) pinchStart = null;
      // A second quick tap at about the same place (mouse, pen or finger) toggles the zoom.
      if (e.type !== 'pointerup') return;
      const near = Math.hypot(e.clientX - lastTap.x, e.clientY - lastTap.y) < 30;
      if (e.timeStamp - lastTap.at < DOUBLE_TAP_MS && near) {
        const { fx, fy, r } = fromCentre(e.clientX, e.clientY);
        apply(toggleZoom(zoom, fx, fy, r.width, r.height));
        lastTap = { at: 0, x: 0, y: 0 };
      } else {
        lastTap = { at: e.timeStamp, x: e.clientX, y: e.clientY };
      }
    };

    apply(NO_ZOOM);
    frame.addEventListener('wheel', onWheel, { passive: false });
    frame.addEventListener('pointerdown', onPointerDown);
    frame.addEventListener('pointermove', onPointerMove);
    frame.addEventListener('pointerup', onPointerUp);
    frame.addEventListener('pointercancel', onPointerUp);
    return () => {
      frame.removeEventListener('wheel', onWheel);
      frame.removeEventListener('pointerdown', onPointerDown);
      frame.removeEventListener('pointermove', onPointerMove);
      frame.removeEventListener('pointerup', onPointerUp);
      frame.removeEventListener('pointercancel', onPointerUp);
    };
  }, []);

  return (
    <View ref={frameRef} style={styles.frame} testID="zoomable-image-frame">
      <View ref={surfaceRef} style={styles.surface} testID="zoomable-image-surface">
        <Image
          source={{ uri }}
          cachePolicy="memory-disk"
          contentFit="contain"
          loading="eager"
          draggable={false}
          style={StyleSheet.absoluteFill}
          accessibilityLabel={accessibilityLabel}
          onError={onError}
          transition={null}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The page's own scrolling and zooming must not take the fingers.
  frame: {
    flex: 1,
    overflow: 'hidden',
    backgroundColor: '#000000',
    touchAction: 'none',
    userSelect: 'none',
    cursor: 'grab',
  } as object,
  surface: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    transformOrigin: 'center',
  },
});
