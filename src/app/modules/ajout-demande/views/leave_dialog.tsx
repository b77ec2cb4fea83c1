import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { dialogs, navigator } from '../../../../framework';
import { Routes } from '../../../routes/app_routes';
import { AppColors } from '../../../widget/app_colors';

/**
 * Asks before leaving a filled-in form; returns at once. "Oui" opens the request list above the
 * form, which stays beneath it with everything entered.
 */
export function showAlertDialog(): void {
  dialogs.show((close) => (
    <Portal>
      <Dialog visible onDismiss={close} style={styles.dialog}>
        <Dialog.Title>Annulation</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">Êtes-vous sûr de vouloir quitter ?</Text>
        </Dialog.Content>
        <View style={styles.actions}>
          <Button
            mode="elevated"
            buttonColor={AppColors.kGrayscale40}
            textColor={AppColors.kGrayscaleDark100}
            labelStyle={styles.label}
            onPress={close}
          >
            Non
          </Button>
          <View style={styles.gap} />
          <Button
            mode="elevated"
            buttonColor={AppColors.kGrayscale40}
            textColor={AppColors.kGrayscaleDark100}
            labelStyle={styles.label}
            onPress={() => navigator.offNamed(Routes.DEMANDE_RDV)}
          >
            Oui
          </Button>
        </View>
      </Dialog>
    </Portal>
  ));
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: AppColors.kWhite },
  actions: { flexDirection: 'row', justifyContent: 'center', paddingBottom: 20 },
  gap: { width: 10 },
  label: { fontSize: 16 },
});
