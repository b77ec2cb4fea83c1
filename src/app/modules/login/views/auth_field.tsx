import { Image, type ImageProps } from 'expo-image';
import { observer } from 'mobx-react-lite';
import React, { type ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';
import { useTheme } from 'react-native-paper';

import type { TextHolder } from '../../../../framework';
import { AppColors, MaterialColors } from '../../../widget/app_colors';
import { fieldRing } from '../../../widget/field_ring';
import { useFormField, type FormKey, type Validator } from '../../../widget/form';
import { holderInput } from '../../../widget/holder_input';

/** A validation message takes at most this many lines under the text. */
export const MESSAGE_LINES = 3;

export interface AuthFieldProps {
  holder: TextHolder;
  /** A vector image asset, such as `require('…/assets/icons/user.svg')`. */
  icon: ImageProps['source'];
  iconBackground: string;
  hint: string;
  keyboardType?: KeyboardTypeOptions;
  validator?: Validator;
  /** The form whose validation runs `validator` and shows its message under the text. */
  formKey?: FormKey;
  /** The field's accessible name; the hint is no name on the web. */
  accessibilityLabel?: string;
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
  onSubmitEditing?: () => void;
  /** Hides the typed text; only the password field, which reuses this drawing, sets it. */
  secureTextEntry?: boolean;
  /** Drawn at the field's end, such as the password field's show/hide button. */
  trailing?: ReactNode;
  /** Takes the keyboard focus as the field is first shown. */
  autoFocus?: boolean;
}

/**
 * The sign-in screen's text field: an off-white rounded box with the icon on a coloured disc, the
 * text, and the message of the last validation under it.
 */
export const AuthField = observer(function AuthField({
  holder,
  icon,
  iconBackground,
  hint,
  keyboardType = 'default',
  validator,
  formKey,
  accessibilityLabel,
  autoComplete,
  textContentType,
  onSubmitEditing,
  secureTextEntry = false,
  trailing,
  autoFocus = false,
}: AuthFieldProps) {
  const theme = useTheme();
  const message = useFormField(formKey, validator, () => holder.text);
  return (
    <View style={styles.box} {...fieldRing}>
      <View style={styles.row}>
        {/* The icon only decorates: the field's name says what it holds. */}
        <View style={[styles.disc, { backgroundColor: iconBackground }]} aria-hidden>
          <Image source={icon} style={styles.icon} contentFit="contain" accessible={false} />
        </View>
        <TextInput
          style={styles.input}
          {...holderInput(holder, hint)}
          keyboardType={keyboardType}
          secureTextEntry={secureTextEntry}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete={autoComplete}
          textContentType={textContentType}
          onSubmitEditing={onSubmitEditing}
          underlineColorAndroid="transparent"
          accessibilityLabel={accessibilityLabel}
          autoFocus={autoFocus}
        />
        {trailing}
      </View>
      {message !== null ? (
        <Text
          style={[styles.message, { color: theme.colors.error }]}
          numberOfLines={MESSAGE_LINES}
          accessibilityLiveRegion="polite"
        >
          {message}
        </Text>
      ) : null}
    </View>
  );
});

const DISC = 35;
const DISC_GAP = 12;

const styles = StyleSheet.create({
  box: {
    backgroundColor: AppColors.kLightWhite2,
    borderWidth: 1,
    borderColor: MaterialColors.grey500,
    borderRadius: 10,
    padding: 15,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    marginVertical: 7,
    marginRight: DISC_GAP,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 18, height: 18 },
  input: {
    flex: 1,
    minWidth: 0,
    fontSize: 14,
    color: '#000000',
    padding: 0,
    borderWidth: 0,
    outlineWidth: 0,
  },
  message: { fontSize: 12, marginTop: 4, marginLeft: DISC + DISC_GAP },
});
