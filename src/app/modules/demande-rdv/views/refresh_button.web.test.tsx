/*
 * Presses the web variant inside a PaperProvider and checks that its callback runs exactly once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { RefreshButton } from './refresh_button.web';

it('the browser gets a refresh button in the title bar', async () => {
  const onRefresh = jest.fn();
  render(
    <PaperProvider>
      <RefreshButton onRefresh={onRefresh} />
    </PaperProvider>,
  );
  // The icon font finishes loading after the first render.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  // The lookup depends on the accessibilityLabel, the icon-only button's one text, so both must
  // change together.
  fireEvent.press(screen.getByRole('button', { name: 'Actualiser' }));
  expect(onRefresh).toHaveBeenCalledTimes(1);
});
