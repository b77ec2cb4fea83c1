/*
 * Renders the sign-in text field inside a real form key and text holder, then checks what it
 * shows. The tests change the holder or run the form's validation through `renderField`, and read
 * the result from the screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { TextHolder } from '../../../../framework';
import { AppColors } from '../../../widget/app_colors';
import { FormKey, type Validator } from '../../../widget/form';
import { AuthField } from './auth_field';
import { USER_NAME_HINT, USER_NAME_LABEL } from '../login_texts';

/**
 * The validator reaches the field through the form key, so its message appears only once the
 * returned `validate` runs. `act` lets React finish drawing before the test looks.
 */
function renderField(validator: Validator, text = '') {
  const holder = new TextHolder(text);
  const formKey = new FormKey();
  render(
    <PaperProvider>
      <AuthField
        holder={holder}
        icon={require('../../../../../assets/icons/user.svg')}
        iconBackground={AppColors.kLavender}
        hint={USER_NAME_HINT}
        validator={validator}
        formKey={formKey}
        accessibilityLabel={USER_NAME_LABEL}
      />
    </PaperProvider>,
  );
  return { holder, validate: () => act(() => void formKey.validate()) };
}

describe('AuthField', () => {
  it('shows a four-line message in at most three lines', () => {
    const message = 'un\ndeux\ntrois\nquatre';
    const field = renderField(() => message);
    field.validate();
    // The limit is read from the prop because the test renderer does not lay text out into lines.
    expect(screen.getByText(message).props.numberOfLines).toBe(3);
  });

  it('shows the message only after a validation, and clears it at the next one', () => {
    const field = renderField((value) => (value === '' ? 'Vide' : null));
    expect(screen.queryByText('Vide')).toBeNull();
    field.validate();
    expect(screen.getByText('Vide')).toBeOnTheScreen();
    // With `x` the validator would now return null, yet the old message stays until the next
    // validation.
    act(() => field.holder.setText('x'));
    expect(screen.getByText('Vide')).toBeOnTheScreen();
    field.validate();
    expect(screen.queryByText('Vide')).toBeNull();
  });

  it('shows the holder text in the clear, and the hint', () => {
    const field = renderField(() => null, 'dr.haddad');
    const input = screen.getByLabelText(USER_NAME_LABEL);
    expect(input.props.value).toBe('dr.haddad');
    expect(input.props.secureTextEntry).toBe(false);
    expect(input.props.placeholder).toBe(USER_NAME_HINT);
    act(() => field.holder.setText('autre'));
    expect(screen.getByLabelText(USER_NAME_LABEL).props.value).toBe('autre');
  });
});
