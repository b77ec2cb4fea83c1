import type { TextInputProps } from 'react-native';

import type { TextHolder } from '../../framework';
import { AppColors } from './app_colors';

/**
 * The props that bind a text input to a holder: it shows the holder's text, writes every change
 * back to it, and shows `hint` in the grey of all hints while it is empty. Call it in the render
 * of an observer, which then follows the holder's text.
 */
export function holderInput(
  holder: TextHolder,
  hint: string,
): Pick<TextInputProps, 'value' | 'onChangeText' | 'placeholder' | 'placeholderTextColor'> {
  return {
    value: holder.text,
    onChangeText: (text) => holder.setText(text),
    placeholder: hint,
    placeholderTextColor: AppColors.kGrayscale40,
  };
}
