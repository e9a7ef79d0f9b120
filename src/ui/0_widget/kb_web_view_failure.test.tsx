// The article view when its surface cannot come up: a Turkish sentence in its place.
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { FAILURE_MESSAGE } from '../../base/kb_failure_message';
import { KbWebView } from './kb_web_view';

jest.mock('./kb_web_view_surface', () => ({
  WebViewSurface: () => {
    throw new Error('WebView native module missing');
  },
}));

it('a surface that throws shows the failure in Turkish, not the error text', () => {
  // React reports the thrown error on the console; the boundary is what is under test.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    render(
      <KbWebView
        url="https://gazete.example/1.html"
        title=""
        content=""
        isReaderMode
        fontSize={1}
      />,
    );
    expect(screen.getByRole('alert')).toHaveTextContent(FAILURE_MESSAGE);
    expect(screen.queryByText(/Error|native module/)).toBeNull();
  } finally {
    quiet.mockRestore();
  }
});
