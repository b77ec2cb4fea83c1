import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { IconButton, TouchableRipple } from 'react-native-paper';

import { logDiagnostic, TextHolder } from '../../../../framework';
import { useController } from '../../../../framework/ui';
import { AppColors, MaterialColors } from '../../../widget/app_colors';
import { FormKey, type Validator } from '../../../widget/form';
import { kIconButtonTarget } from '../../../widget/touch_target';
import { LoginController } from '../controllers/login_controller';
import {
  HIDE_PASSWORD_LABEL,
  PASSWORD_LABEL,
  PASSWORD_REQUIRED,
  SHOW_PASSWORD_LABEL,
  SIGN_IN_LABEL,
  SIGN_IN_SUBTITLE,
  USER_NAME_HINT,
  USER_NAME_LABEL,
  USER_NAME_REQUIRED,
} from '../login_texts';
import { AuthField } from './auth_field';
import { PrimaryButton } from './primary_button';

/** Only an empty text is refused: blanks alone are sent as typed. */
export const userNameValidator: Validator = (value) => (value === '' ? USER_NAME_REQUIRED : null);
export const passwordValidator: Validator = (value) => (value === '' ? PASSWORD_REQUIRED : null);

/** Width over height of the logo picture (960 by 360). */
const LOGO_RATIO = 960 / 360;

/**
 * On a tablet or a desktop the content keeps a phone-like column, and the logo stops growing
 * (a phone's logo, the screen width divided by 1.3, stays below it), so that the sign-in
 * button stays in view on a 768-high window.
 */
const MAX_CONTENT_WIDTH = 640;
const MAX_LOGO_WIDTH = 360;

/** The sign-in page: the logo, the two fields and the sign-in button. */
export const LoginView = observer(function LoginView() {
  const controller = useController(LoginController);
  const [userName] = useState(() => new TextHolder());
  const [password] = useState(() => new TextHolder());
  const [formKey] = useState(() => new FormKey());
  const { width } = useWindowDimensions();
  const logoWidth = Math.min(width / 1.3, MAX_LOGO_WIDTH);

  const signIn = () => {
    if (!formKey.validate()) return;
    controller.loginRest(userName.text, password.text).catch((error: unknown) => {
      // Sign-in failures end inside the controller; what arrives here is the device store
      // failing to keep the session, and the screen simply stays.
      logDiagnostic('session store error: ', String(error));
    });
  };

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <View style={[styles.logoBox, { width: logoWidth }]}>
        <Image
          source={require('../../../../../assets/images/logo.png')}
          style={{ width: logoWidth, height: logoWidth / LOGO_RATIO }}
          contentFit="contain"
          accessibilityLabel="Logo"
        />
      </View>
      <Text style={styles.title}>Connexion </Text>
      <View style={{ height: 5 }} />
      <Text style={styles.subtitle}>{SIGN_IN_SUBTITLE}</Text>
      <View style={{ height: 68 }} />
      <AuthField
        holder={userName}
        icon={require('../../../../../assets/icons/user.svg')}
        iconBackground={AppColors.kLavender}
        hint={USER_NAME_HINT}
        keyboardType="default"
        validator={userNameValidator}
        formKey={formKey}
        accessibilityLabel={USER_NAME_LABEL}
        autoComplete="username"
        textContentType="username"
        onSubmitEditing={signIn}
        // In a browser the page starts with the focus here; a phone keeps its keyboard down
        // until the doctor taps a field.
        autoFocus={Platform.OS === 'web'}
      />
      <View style={{ height: 16 }} />
      <PasswordField
        controller={controller}
        holder={password}
        formKey={formKey}
        onSubmitEditing={signIn}
      />
      <View style={{ height: 14 + 50 }} />
      <TouchableRipple
        onPress={signIn}
        accessibilityRole="button"
        accessibilityLabel={SIGN_IN_LABEL}
        borderless
        style={styles.signIn}
      >
        <PrimaryButton label={SIGN_IN_LABEL} />
      </TouchableRipple>
      <View style={{ height: 56 }} />
    </ScrollView>
  );
});

interface PasswordFieldProps {
  /**
   * Handed down by the page, so the flag toggled here belongs to the same controller that signs
   * in.
   */
  controller: LoginController;
  /**
   * Owned by the page and independent of the flag, which is why showing or hiding the password
   * leaves the typed text alone.
   */
  holder: TextHolder;
  /**
   * Must be the key that the user name field gets; with another one, the page's `validate()` would
   * skip the password.
   */
  formKey: FormKey;
  onSubmitEditing: () => void;
}

/** The password field: the same drawing, its text hidden or shown by the controller's flag. */
const PasswordField = observer(function PasswordField({
  controller,
  holder,
  formKey,
  onSubmitEditing,
}: PasswordFieldProps) {
  const hidden = controller.hidePassword;
  return (
    <AuthField
      holder={holder}
      icon={require('../../../../../assets/icons/lock.svg')}
      iconBackground={AppColors.kPeriwinkle}
      hint={PASSWORD_LABEL}
      keyboardType="default"
      validator={passwordValidator}
      formKey={formKey}
      accessibilityLabel={PASSWORD_LABEL}
      autoComplete="current-password"
      textContentType="password"
      onSubmitEditing={onSubmitEditing}
      secureTextEntry={hidden}
      trailing={
        <IconButton
          icon={({ size, color }) => (
            <MaterialIcons
              name={hidden ? 'visibility-off' : 'visibility'}
              size={size}
              color={color}
            />
          )}
          iconColor={MaterialColors.blue400}
          onPress={() => controller.showPassword()}
          accessibilityLabel={hidden ? SHOW_PASSWORD_LABEL : HIDE_PASSWORD_LABEL}
          style={styles.eye}
        />
      }
    />
  );
});

/**
 * `flexGrow: 1` with `justifyContent: 'center'` centres the content when the window is taller than
 * it and still lets it scroll when it isn't. The radius of `signIn` equals that of the
 * `PrimaryButton` face, so the touch area has the same corners as the drawing.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.kLightWhite },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: 20,
    width: '100%',
    maxWidth: MAX_CONTENT_WIDTH,
    alignSelf: 'center',
  },
  logoBox: { alignSelf: 'center', alignItems: 'center', marginTop: 70, marginBottom: 20 },
  title: {
    fontSize: 30,
    fontWeight: '700',
    color: AppColors.kTemplate,
    textAlign: 'center',
  },
  subtitle: { fontSize: 14, fontWeight: '200', color: '#000000', textAlign: 'center' },
  signIn: { borderRadius: 23 },
  eye: { ...kIconButtonTarget, margin: 0 },
});
