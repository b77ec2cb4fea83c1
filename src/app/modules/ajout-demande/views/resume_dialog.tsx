import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Surface, Text, useTheme } from 'react-native-paper';

import type { DialogProps } from '../../../../framework/ui';
import { AppColors, GivenAppColors } from '../../../widget/app_colors';
import { ModalFrame } from '../../../widget/modal_frame';

export const RESUME_QUESTION = 'Reprendre la demande en cours ?';

/**
 * Offers the form kept from an earlier run. "Oui" takes it back, "Non" drops it; Escape or a tap
 * beside the dialog only close it, and the kept form stays until something is typed.
 */
export function ResumeDialog(props: DialogProps) {
  // `askResume`, the one caller, always passes `answer`.
  const answer = props.answer as (resume: boolean | null) => void;
  const answered = useRef(false);
  const close = (resume: boolean | null) => {
    if (!answered.current) answer(resume);
    answered.current = true;
    props.close();
  };
  const theme = useTheme();
  return (
    <ModalFrame close={() => close(null)}>
      {(titleId) => (
        <Surface
          elevation={1}
          container
          style={[styles.dialog, { borderRadius: 7 * theme.roundness }]}
        >
          <Dialog.Title nativeID={titleId} style={styles.title}>
            Demande en cours
          </Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{RESUME_QUESTION}</Text>
          </Dialog.Content>
          <View style={styles.actions}>
            <Button
              mode="elevated"
              buttonColor={GivenAppColors.kGrayscale40}
              textColor={AppColors.kGrayscaleDark100}
              labelStyle={styles.label}
              onPress={() => close(false)}
            >
              Non
            </Button>
            <View style={styles.gap} />
            <Button
              mode="elevated"
              buttonColor={GivenAppColors.kGrayscale40}
              textColor={AppColors.kGrayscaleDark100}
              labelStyle={styles.label}
              onPress={() => close(true)}
            >
              Oui
            </Button>
          </View>
        </Surface>
      )}
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: AppColors.kWhite,
    marginHorizontal: 26,
    maxWidth: 560,
    alignSelf: 'center',
    width: '100%',
  },
  title: { marginTop: 24 },
  actions: { flexDirection: 'row', justifyContent: 'center', paddingBottom: 20 },
  gap: { width: 10 },
  label: { fontSize: 16 },
});
