/*
 * Rendering with a do-nothing callback must yield an empty tree, because this variant returns
 * null.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { RefreshButton } from './refresh_button';

it('phones and tablets, which pull the list down, get no refresh button', () => {
  render(<RefreshButton onRefresh={() => {}} />);
  expect(screen.toJSON()).toBeNull();
});
