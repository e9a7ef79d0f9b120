/*
 * Checks the zoom arithmetic on a fixed view with tables of cases, each giving a starting zoom, an
 * input and the exact zoom expected back. The functions are pure, so the cases share no state and
 * their order does not matter. Points are measured from the view's centre, so negative values lie
 * left of it or above it.
 */
import { MAX_SCALE, NO_ZOOM, panBy, toggleZoom, zoomAbout } from './zoom_math';

/**
 * At scale 2 this view lets the picture move (800 - 400) / 2 = 200 sideways and 300 up or down.
 */
const W = 400;
const H = 600;

describe('zoomAbout', () => {
  it.each([
    {
      name: 'about the centre the picture does not move',
      from: NO_ZOOM,
      scale: 2,
      focal: [0, 0],
      expected: { scale: 2, x: 0, y: 0 },
    },
    {
      name: 'about a corner point that point stays under the fingers',
      from: NO_ZOOM,
      scale: 2,
      focal: [100, -150],
      expected: { scale: 2, x: -100, y: 150 },
    },
    {
      name: 'beyond the largest scale it stops there',
      from: NO_ZOOM,
      scale: 40,
      focal: [0, 0],
      expected: { scale: MAX_SCALE, x: 0, y: 0 },
    },
    {
      name: 'below the whole picture it comes back to the whole picture, centred',
      from: { scale: 2, x: 150, y: -200 },
      scale: 0.3,
      focal: [0, 0],
      expected: { scale: 1, x: 0, y: 0 },
    },
    {
      name: 'zooming out near an edge moves the picture back so no gap shows',
      from: { scale: 4, x: 600, y: 0 },
      scale: 2,
      focal: [-200, 0],
      expected: { scale: 2, x: 200, y: 0 },
    },
  ])('$name', ({ from, scale, focal, expected }) => {
    // For the corner point, x = 100 - (100 - 0) × 2 = -100. `toEqual` tells 0 from -0, so the
    // centred case also needs the clamped -0 turned into 0.
    expect(zoomAbout(from, scale, focal[0], focal[1], W, H)).toEqual(expected);
  });
});

describe('panBy', () => {
  it.each([
    { name: 'the whole picture does not move', from: NO_ZOOM, by: [50, 50], expected: NO_ZOOM },
    {
      name: 'a zoomed picture moves with the finger',
      from: { scale: 2, x: 0, y: 0 },
      by: [50, -40],
      expected: { scale: 2, x: 50, y: -40 },
    },
    {
      name: 'it stops where its edge meets the view’s edge',
      from: { scale: 2, x: 150, y: 0 },
      by: [500, -900],
      expected: { scale: 2, x: 200, y: -300 },
    },
  ])('$name', ({ from, by, expected }) => {
    // In the edge case 150 + 500 = 650 is cut to 200, and -900 to -300.
    expect(panBy(from, by[0], by[1], W, H)).toEqual(expected);
  });
});

describe('toggleZoom', () => {
  it.each([
    {
      name: 'the whole picture zooms in about the tapped point',
      from: NO_ZOOM,
      expected: { scale: 2.5, x: -150, y: 0 },
    },
    {
      name: 'a zoomed picture goes back to the whole picture',
      from: { scale: 3, x: 90, y: 10 },
      expected: NO_ZOOM,
    },
  ])('$name', ({ from, expected }) => {
    // Tapping at x 100 gives 100 - 100 × 2.5 = -150, within the limit of 300.
    expect(toggleZoom(from, 100, 0, W, H)).toEqual(expected);
  });
});
