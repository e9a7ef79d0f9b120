/*
 * Renders the splash page in its loading and failed states and looks elements up by test ID, text
 * and role. The first two tests check the styling of one state each. The table at the end varies
 * hasError and onRetry, because the button needs both.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SplashPage } from './splash_page';

/**
 * Typed out here instead of importing SPLASH_ERROR_TEXT, so a changed wording in the page fails
 * these tests.
 */
const ERROR_LINE = 'Bir hata oluştu, daha sonra tekrar deneyin.';

it('while loading shows the logos and the loading text, without the error line', () => {
  render(<SplashPage hasError={false} message="Gazeteler yükleniyor..." />);
  expect(screen.getByTestId('assets/arka_plan.png')).toBeOnTheScreen();
  expect(screen.getByTestId('assets/merakon_logo_2.png')).toHaveStyle({ width: 150, height: 15 });
  // Only the height is fixed; the page derives the width from the asset's aspect ratio.
  expect(screen.getByTestId('assets/kolumbra_logo_.svg')).toHaveStyle({ height: 40 });
  expect(screen.getByText('Gazeteler yükleniyor...')).toHaveStyle({
    color: '#FFFFFF',
    fontSize: 12,
  });
  // queryByText gives null for a missing element, where getByText would throw.
  expect(screen.queryByText(ERROR_LINE)).toBeNull();
});

it('after a failed load shows the error line in bold white', () => {
  render(<SplashPage hasError message="" />);
  expect(screen.getByText(ERROR_LINE)).toHaveStyle({
    color: '#FFFFFF',
    fontWeight: '700',
    textAlign: 'center',
  });
});

describe('"Tekrar Dene" under the error line', () => {
  it.each([
    { name: 'loading: no error, no button', hasError: false, retry: true, button: false },
    { name: 'failed, with a retry: the button', hasError: true, retry: true, button: true },
    {
      name: 'failed, nothing to retry: the line alone',
      hasError: true,
      retry: false,
      button: false,
    },
  ])('$name', ({ hasError, retry, button }) => {
    const onRetry = jest.fn();
    // Passing undefined stands for "nothing to retry"; a function alone shows no button while
    // hasError is false.
    render(<SplashPage hasError={hasError} message="" onRetry={retry ? onRetry : undefined} />);
    const found = screen.queryByRole('button', { name: 'Tekrar Dene' });
    expect(found !== null).toBe(button);
    if (found) {
      fireEvent.press(found);
      expect(onRetry).toHaveBeenCalledTimes(1);
      // The line keeps its text above the button.
      expect(screen.getByText(ERROR_LINE)).toBeTruthy();
    }
  });
});
