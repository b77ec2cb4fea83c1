/*
 * Draws what the doctor sees while the session is locked, with all of its state held by the
 * `LockController` passed in: which way of unlocking applies, the password typed, the message to
 * tell and whether an attempt is running. Presses go back to that controller, and as an observer
 * the page is drawn again when what it read from it changes. It doesn't take itself down:
 * `ShellView` mounts it while `lock.locked` is true and drops it afterwards.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import React, { useRef } from 'react';
import { ScrollView, StyleSheet, Text, View, type ViewInstance } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { DECONNEXION } from '../../../app_texts';
import { jakarta } from '../../../data/function/app_typography';
import { AppColors } from '../../../widget/app_colors';
import { SignedInDoctor } from '../../../widget/signed_in_doctor';
import { PASSWORD_LABEL } from '../../login/login_texts';
import { AuthField } from '../../login/views/auth_field';
import type { LockController } from '../controllers/lock_controller';
import { LOCK_TITLE, UNLOCK_LABEL } from '../shell_texts';
import { useIsolate } from './isolate';
import { LockFrame } from './lock_frame';

/**
 * The lock page, above every page of the app while the app's dialogs are taken down (see
 * `LockFrame`): the picture, the way to unlock (the device's prompt, or the password field) and
 * "Déconnexion".
 */
export const LockPage = observer(function LockPage({ lock }: { lock: LockController }) {
  const theme = useTheme();
  const page = useRef<ViewInstance>(null);
  // A constant `true` is enough because the page is mounted only while the lock is up. The ref
  // object is passed rather than its view, since React fills `page.current` only once the first
  // render is committed.
  useIsolate(true, page);
  // Shared by the button and by the password field's submit key. `deviceUnlock` is read at the
  // press, and the same flag decides whether the field is drawn. The promise is dropped because
  // the outcome comes back through `lock.busy` and `lock.message`.
  const unlock = () => {
    void (lock.deviceUnlock ? lock.unlockWithDevice() : lock.unlockWithPassword());
  };
  // `keyboardShouldPersistTaps` lets a tap on a button count while the keyboard is open; without
  // it the first tap would only close the keyboard. While `busy` is true the unlock button is
  // disabled, but signing out stays possible.
  return (
    <LockFrame label={LOCK_TITLE}>
      <View ref={page} style={styles.page} testID="lock-page">
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Image
            source={require('../../../../../assets/images/rdv.png')}
            style={styles.image}
            accessible={false}
          />
          <Text style={styles.title} role="heading">
            {LOCK_TITLE}
          </Text>
          <SignedInDoctor style={styles.doctor} />
          <Text style={styles.text}>
            {lock.deviceUnlock
              ? 'Pour protéger les données de vos patients, déverrouillez avec le verrouillage de votre appareil.'
              : 'Pour protéger les données de vos patients, saisissez votre mot de passe.'}
          </Text>
          {lock.deviceUnlock ? null : (
            <View style={styles.field}>
              <AuthField
                holder={lock.password}
                icon={require('../../../../../assets/icons/lock.svg')}
                // The lock is drawn in the brand colour: on white it stands out.
                iconBackground={AppColors.kWhite}
                hint={PASSWORD_LABEL}
                secureTextEntry
                accessibilityLabel={PASSWORD_LABEL}
                autoComplete="current-password"
                textContentType="password"
                onSubmitEditing={unlock}
              />
            </View>
          )}
          {lock.message !== null ? (
            <Text
              style={[styles.message, { color: theme.colors.error }]}
              accessibilityLiveRegion="polite"
              role="alert"
            >
              {lock.message}
            </Text>
          ) : null}
          <Button
            mode="contained"
            buttonColor={AppColors.kTemplate}
            textColor={AppColors.kWhite}
            style={styles.button}
            onPress={unlock}
            disabled={lock.busy}
            loading={lock.busy}
          >
            {UNLOCK_LABEL}
          </Button>
          <Button
            mode="text"
            textColor={AppColors.kTemplate}
            style={styles.button}
            onPress={() => lock.deconnexion()}
          >
            {DECONNEXION}
          </Button>
        </ScrollView>
      </View>
    </LockFrame>
  );
});

/**
 * `flexGrow` with `justifyContent` centres a short page and still lets a tall one scroll. Padding
 * counts within the width: a 360-wide phone leaves 312 for the content, a 1000-wide window stops
 * at 480 and leaves 432. The opaque background of `page` hides the app beneath, as the phones'
 * frame has none.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: {
    flexGrow: 1,
    alignItems: 'stretch',
    justifyContent: 'center',
    padding: 24,
    maxWidth: 480,
    width: '100%',
    alignSelf: 'center',
  },
  image: { width: 120, height: 120, alignSelf: 'center' },
  title: {
    ...jakarta(20, 700),
    color: AppColors.kTemplate,
    textAlign: 'center',
    marginTop: 15,
  },
  text: { fontSize: 14, textAlign: 'center', marginTop: 10, color: AppColors.kGrayscaleDark100 },
  doctor: {
    ...jakarta(15, 500),
    textAlign: 'center',
    marginTop: 8,
    color: AppColors.kGrayscaleDark100,
  },
  field: { marginTop: 24 },
  message: { fontSize: 13, marginTop: 8, textAlign: 'center' },
  button: { marginTop: 16 },
});
