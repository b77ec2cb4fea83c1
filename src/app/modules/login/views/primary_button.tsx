import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../widget/app_colors';

/**
 * The sign-in screen's button face: full width, 50 high, the label centred. It handles no taps;
 * the caller wraps it in a tappable area that carries the button's role and name.
 */
export function PrimaryButton({ label }: { label: string }) {
  return (
    <View style={styles.face}>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  face: {
    alignSelf: 'stretch',
    height: 50,
    borderRadius: 23,
    backgroundColor: AppColors.kTemplate,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 20, color: AppColors.kLightWhite, textAlign: 'center' },
});
