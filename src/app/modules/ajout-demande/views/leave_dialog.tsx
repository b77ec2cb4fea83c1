import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Surface, Text, useTheme } from 'react-native-paper';

import { dialogs } from '../../../../framework';
import type { DialogProps } from '../../../../framework/ui';
import { Dialogs } from '../../../routes/app_routes';
import { AppColors, GivenAppColors } from '../../../widget/app_colors';
import { ModalFrame } from '../../../widget/modal_frame';

/**
 * Asks before leaving a filled-in form; returns at once. "Oui" runs `partir`, which the form's
 * controller gives: the request list opens above the form, which stays beneath it with
 * everything entered. "Non", Escape or a tap beside the dialog only close it.
 */
export function showAlertDialog(partir: () => void): void {
  dialogs.show(Dialogs.LEAVE_FORM, { partir });
}

/** The toolkit's dialog, drawn as it draws it, in the app's modal frame. */
export function LeaveDialog(props: DialogProps) {
  // `showAlertDialog`, the one caller, always passes `partir`.
  return (
    <QuestionFrame
      title="Annulation"
      question="Êtes-vous sûr de vouloir quitter ?"
      close={props.close}
      non={props.close}
      oui={props.partir as () => void}
    />
  );
}

export interface QuestionFrameProps {
  title: string;
  question: string;
  /** Escape, the system back and a tap beside the dialog. */
  close: () => void;
  non: () => void;
  oui: () => void;
}

/** A yes-or-no question of the form, drawn as the toolkit's dialog in the app's modal frame. */
export function QuestionFrame({ title, question, close, non, oui }: QuestionFrameProps) {
  const theme = useTheme();
  return (
    <ModalFrame close={close}>
      {(titleId) => (
        <Surface
          elevation={1}
          container
          style={[styles.dialog, { borderRadius: 7 * theme.roundness }]}
        >
          <Dialog.Title nativeID={titleId} style={styles.title}>
            {title}
          </Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{question}</Text>
          </Dialog.Content>
          <View style={styles.actions}>
            <Choice label="Non" onPress={non} />
            <View style={styles.gap} />
            <Choice label="Oui" onPress={oui} />
          </View>
        </Surface>
      )}
    </ModalFrame>
  );
}

/** One of the dialog's two answers; both are drawn alike. */
function Choice({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Button
      mode="elevated"
      buttonColor={GivenAppColors.kGrayscale40}
      textColor={AppColors.kGrayscaleDark100}
      labelStyle={styles.label}
      onPress={onPress}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: AppColors.kWhite,
    marginHorizontal: 26,
    justifyContent: 'flex-start',
    // Phones keep the margins; wider windows keep the dialog at a readable width.
    maxWidth: 560,
    alignSelf: 'center',
    width: '100%',
  },
  title: { marginTop: 24 },
  actions: { flexDirection: 'row', justifyContent: 'center', paddingBottom: 20 },
  gap: { width: 10 },
  label: { fontSize: 16 },
});
