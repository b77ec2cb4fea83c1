import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { FailureProps } from '../../framework/ui';
import { ERROR_TEXT } from '../app_texts';
import { jakarta } from '../data/function/app_typography';
import { Routes } from '../routes/app_routes';
import { signedInUser } from '../web_service/signed_in_user';
import { AppColors, MaterialColors } from './app_colors';
import { dismissBootSplash } from './boot_splash';
import { PrimaryButton } from './primary_button';

export const BACK_TO_LIST_LABEL = 'Retour à la liste des demandes';
export const BACK_TO_LOGIN_LABEL = 'Retour à la connexion';

/**
 * Where the failure screen leads. The signed-in user outlives a sign-out, so a failure of the
 * sign-in screen itself leads back to it: the request list would open without a sign-in.
 */
export function failureTarget(routeName: string | undefined): string {
  return signedInUser() === null || routeName === Routes.LOGIN ? Routes.LOGIN : Routes.DEMANDE_RDV;
}

/** Drawn in place of a page that failed to draw: the error text and the way back. */
export function FailurePage({ routeName, leaveTo }: FailureProps) {
  const target = failureTarget(routeName);
  const label = target === Routes.LOGIN ? BACK_TO_LOGIN_LABEL : BACK_TO_LIST_LABEL;
  // A start that fails before the splash screen shows this page: the page's own splash gives way.
  useEffect(dismissBootSplash, []);
  return (
    <View style={styles.page} testID="failure-page">
      <Text style={styles.text} accessibilityRole="alert">
        {ERROR_TEXT}
      </Text>
      <View style={styles.gap} />
      <PrimaryButton
        action={() => leaveTo(target)}
        label={label}
        width={280}
        height={50}
        radius={23}
        elevation={4}
        labelColor={AppColors.kLightWhite}
        backgroundColor={AppColors.kTemplate}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: AppColors.kLightWhite2,
  },
  text: { ...jakarta(18, 700), color: MaterialColors.red, textAlign: 'center' },
  gap: { height: 30 },
});
