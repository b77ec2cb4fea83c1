import { Image } from 'expo-image';
import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { WaveDots } from '../../framework/ui';
import { TITRE_ACCUEIL } from '../app_texts';
import { jakarta } from '../data/function/app_typography';
import { AppColors } from './app_colors';
import { dismissBootSplash } from './boot_splash';

/**
 * The splash screen: the picture, the name and a wave of dots. The first page draws it while the
 * start-up check waits (the shell's `SplashPage`).
 */
export function SplashView() {
  // The page's own splash (web) gives way once this one shows its picture, or when it leaves.
  useEffect(() => dismissBootSplash, []);
  return (
    <View style={styles.page} testID="splash">
      <Image
        source={require('../../../assets/images/rdv.png')}
        style={styles.image}
        accessibilityLabel="Rendez-vous"
        onLoadEnd={dismissBootSplash}
      />
      <View style={{ height: 15 }} />
      <Text style={styles.title}>{TITRE_ACCUEIL}</Text>
      <View style={{ height: 15 }} />
      <WaveDots size={200} color={AppColors.kTemplate} label="Chargement" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  image: { width: 150, height: 150 },
  title: { ...jakarta(20, 700), color: AppColors.kTemplate, textAlign: 'center' },
});
