/*
 * Draws an opaque white sheet with the app's picture and title centred on it, laid over whatever
 * its parent shows. It takes no props and keeps no state, so whoever renders it decides when it
 * appears.
 */
import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TITRE_ACCUEIL } from '../../../app_texts';
import { jakarta } from '../../../data/function/app_typography';
import { AppColors } from '../../../widget/app_colors';

/** What the app switcher shows of the app: its own picture and name, nothing of the patients. */
export function Cover() {
  return (
    <View style={styles.cover} testID="app-cover" aria-hidden>
      <Image
        source={require('../../../../../assets/images/rdv.png')}
        style={styles.image}
        accessible={false}
      />
      <View style={{ height: 15 }} />
      <Text style={styles.title}>{TITRE_ACCUEIL}</Text>
    </View>
  );
}

/**
 * The four zero offsets stretch the sheet to its parent's edges, and `zIndex` lifts it above
 * siblings with a lower one.
 */
const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    zIndex: 1000,
  },
  image: { width: 150, height: 150 },
  title: { ...jakarta(20, 700), color: AppColors.kTemplate, textAlign: 'center' },
});
