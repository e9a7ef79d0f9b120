/*
 * Renders the about dialog under both palettes and checks that the logo contrasts with what lies
 * behind it. The expected background is taken from the palette, so both the logo's tile and the
 * resulting contrast are pinned. One case never chooses a theme and must come out light.
 */
import { render, screen } from '@testing-library/react-native';

import { contrastRatio } from '../../base/kb_app_colors';
import { DARK_PALETTE, LIGHT_PALETTE } from '../../base/kb_palette';
import { registry } from '../../core/service_registry';
import { backgroundBehind, drawUnder } from '../0_widget/__fixtures__/kb_theme';
import { AboutDialog } from './about_dialog';

/** assets/merakon_logo_2.png is white (a yellow dot aside). */
const LOGO_WHITE = '#FFFFFF';
/** Non-text graphics owe 3:1 against what they are drawn on. */
const GRAPHIC_CONTRAST = 3;

afterEach(() => registry.reset());

describe('the about dialog draws the maker’s logo where it can be seen', () => {
  it.each([
    { theme: 'light (never chosen)', mode: undefined, behind: LIGHT_PALETTE.brand },
    { theme: 'dark ("Koyu")', mode: 'dark' as const, behind: DARK_PALETTE.surface },
  ])('$theme: the white logo stands on $behind', async ({ mode, behind }) => {
    await drawUnder(mode);
    render(
      <AboutDialog
        version="4.0.0 - (400)"
        legalNotice="Tüm hakları saklıdır."
        onClose={jest.fn()}
      />,
    );
    const logo = screen.getByLabelText('Merakon');
    // An image without a tintColor shows its own pixels, so white is measured; a tint would
    // replace that colour and is measured instead.
    const drawn = (logo.props as { tintColor?: string }).tintColor ?? LOGO_WHITE;
    const under = backgroundBehind(logo);
    expect(under).toBe(behind);
    expect(contrastRatio(drawn, under as string)).toBeGreaterThanOrEqual(GRAPHIC_CONTRAST);
  });
});
