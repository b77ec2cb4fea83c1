/*
 * Renders the error block inside Paper's provider and checks its message and its refresh button,
 * which is enabled only when a retry action is passed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ConstantUI } from './cosntant_ui';
import { ERROR_TEXT, RETRY_LABEL } from '../../app_texts';

async function renderBlock(onRetry?: () => void) {
  render(<PaperProvider>{ConstantUI.getErrorContainer(onRetry)}</PaperProvider>);
  // The empty async act lets updates still pending after the first render settle, so the query and
  // the assertions see the final tree.
  await act(async () => {});
  return screen.getByRole('button', { name: RETRY_LABEL });
}

describe('ConstantUI.getErrorContainer', () => {
  it('shows the message and runs the retry action', async () => {
    const retry = jest.fn();
    const button = await renderBlock(retry);
    expect(screen.getByText(ERROR_TEXT)).toBeOnTheScreen();
    expect(button).toBeEnabled();
    fireEvent.press(button);
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('shows a disabled button without a retry action', async () => {
    const button = await renderBlock();
    expect(screen.getByText(ERROR_TEXT)).toBeOnTheScreen();
    expect(button).toBeDisabled();
  });
});
