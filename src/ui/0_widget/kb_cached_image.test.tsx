/*
 * Drives the picture component by firing expo-image's load and error events by hand, so each test
 * decides how a load ends. The state reached is read from the test id of the box, and the sizes
 * and borders from its style. The two property sets cover opposite settings: one has a border and
 * falls back to the default picture, the other has neither and is sized from its proportions.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DARK_PALETTE } from '../../base/kb_palette';
import { registry } from '../../core/service_registry';
import { KBCachedImage } from './kb_cached_image';
import { drawUnder } from './__fixtures__/kb_theme';

const AUTHOR = {
  url: 'http://img.test/yazarlar/1.jpg',
  height: 70,
  width: 50,
  fit: 'contain',
  borderWidth: 1,
  showDefaultOnError: true,
} as const;
const LOGO = {
  url: 'http://img.test/gazeteler/1.png',
  height: 13,
  width: 80,
  fit: 'fitHeight',
  borderWidth: 0,
  showDefaultOnError: false,
} as const;

/**
 * Looks the picture up afresh on each call, so props read after an event are those of the latest
 * render. The default picture has no cache policy and is not matched.
 */
const image = () => screen.UNSAFE_getByProps({ cachePolicy: 'memory-disk' });
/**
 * Only the width and height matter to the component: their quotient becomes the aspect ratio.
 */
const loadSource = (width: number, height: number) => ({
  cacheType: 'none',
  source: { url: 'x', width, height, mediaType: null },
});

it('shows an empty box while loading', () => {
  render(<KBCachedImage {...AUTHOR} />);
  expect(screen.getByTestId('kb-cached-image-loading')).toHaveStyle({ height: 70, width: 50 });
  expect(screen.getByTestId('kb-cached-image-loading')).not.toHaveStyle({ borderWidth: 1 });
});

it('draws the loaded picture with a grey border of the given width', () => {
  render(<KBCachedImage {...AUTHOR} />);
  fireEvent(image(), 'load', loadSource(100, 140));
  expect(screen.getByTestId('kb-cached-image-loaded')).toHaveStyle({
    borderWidth: 1,
    borderColor: '#BDBDBD',
  });
  expect(image().props.contentFit).toBe('contain');
  expect(image().props.contentPosition).toBe('left center');
});

it('a loaded logo fitted to height is sized from its proportions, without a border', () => {
  render(<KBCachedImage {...LOGO} />);
  // The aspect is 400 / 52, so at the box height of 13 the picture is 13 * 400 / 52 = 100 wide.
  // That exceeds the box's 80, and the box clips the rest.
  fireEvent(image(), 'load', loadSource(400, 52));
  expect(screen.getByTestId('kb-cached-image-loaded')).not.toHaveStyle({ borderColor: '#BDBDBD' });
  expect(StyleSheet.flatten(image().props.style)).toMatchObject({ height: 13, width: 100 });
});

describe('failing pictures', () => {
  afterEach(() => registry.reset());

  it('an author shows the default author picture in a black-bordered box', () => {
    render(<KBCachedImage {...AUTHOR} />);
    fireEvent(image(), 'error', { error: 'HTTP 404' });
    expect(screen.getByTestId('kb-cached-image-default')).toHaveStyle({
      height: 70,
      borderWidth: 1,
      borderColor: '#000000',
    });
    expect(screen.getByTestId('assets/yazar_varsayilan.svg')).toHaveStyle({ height: 15 });
  });

  it.each([
    { theme: 'light (never chosen)', mode: undefined, frame: '#000000' },
    { theme: 'dark ("Koyu")', mode: 'dark' as const, frame: DARK_PALETTE.textSoft },
  ])('$theme: the default author picture is framed in $frame', async ({ mode, frame }) => {
    await drawUnder(mode);
    render(<KBCachedImage {...AUTHOR} />);
    fireEvent(image(), 'error', { error: 'HTTP 404' });
    expect(screen.getByTestId('kb-cached-image-default')).toHaveStyle({ borderColor: frame });
  });

  it('a newspaper logo leaves an empty box', () => {
    render(<KBCachedImage {...LOGO} />);
    fireEvent(image(), 'error', { error: 'HTTP 404' });
    expect(screen.getByTestId('kb-cached-image-empty')).toHaveStyle({ height: 13, width: 80 });
    expect(screen.queryByTestId('assets/yazar_varsayilan.svg')).toBeNull();
  });

  it('an empty address counts as failed', () => {
    // No event is fired here: a blank address is taken as failed during the first render.
    render(<KBCachedImage {...AUTHOR} url="" />);
    expect(screen.getByTestId('assets/yazar_varsayilan.svg')).toBeOnTheScreen();
  });

  it('a new address loads again after a failure', () => {
    const { rerender } = render(<KBCachedImage {...AUTHOR} />);
    fireEvent(image(), 'error', { error: 'HTTP 404' });
    // The stored failure carries the address it came from, so it no longer matches and the same
    // mounted component is back to loading.
    rerender(<KBCachedImage {...AUTHOR} url="http://img.test/yazarlar/2.jpg" />);
    expect(screen.getByTestId('kb-cached-image-loading')).toBeOnTheScreen();
  });
});
