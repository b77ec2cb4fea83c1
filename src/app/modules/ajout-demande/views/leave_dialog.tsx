import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Surface, Text, useTheme } from 'react-native-paper';

import type { DialogProps } from '../../../../framework/ui';
import { Dialogs, dialogs, type AppDialogKinds } from '../../../routes/app_routes';
import { AppColors, GivenAppColors } from '../../../widget/app_colors';
import { ModalFrame } from '../../../widget/modal_frame';

/**
 * Asks before leaving a filled-in form; returns at once. "Oui" runs `partir`, which the form's
 * controller gives: after the back arrow, the request list opens above the form, which stays
 * beneath it with everything entered; after the system back, the leaving it held back goes on.
 * "Non", Escape or a tap beside the dialog only close it. While the question is up, a second
 * try to leave (the browser's back pressed twice) asks nothing more.
 */
export function showAlertDialog(partir: () => void): void {
  if (dialogs.isOpen(Dialogs.LEAVE_FORM)) return;
  dialogs.show(Dialogs.LEAVE_FORM, { partir });
}

/** The toolkit's dialog, drawn as it draws it, in the app's modal frame. */
export function LeaveDialog(props: DialogProps<AppDialogKinds[typeof Dialogs.LEAVE_FORM]>) {
  return (
    <QuestionFrame
      title="Annulation"
      question="Êtes-vous sûr de vouloir quitter ?"
      consequence="Les informations saisies seront perdues."
      destructive
      close={props.close}
      non={props.close}
      oui={props.partir}
    />
  );
}

export interface QuestionFrameProps {
  title: string;
  question: string;
  /** A line under the question saying what "Oui" does, when it costs something. */
  consequence?: string;
  /** "Oui" is drawn as the choice that destroys something. */
  destructive?: boolean;
  /** Escape, the system back and a tap beside the dialog. */
  close: () => void;
  non: () => void;
  oui: () => void;
}

/** A yes-or-no question of the form, drawn as the toolkit's dialog in the app's modal frame. */
export function QuestionFrame({
  title,
  question,
  consequence,
  destructive = false,
  close,
  non,
  oui,
}: QuestionFrameProps) {
  const theme = useTheme();
  return (
    <ModalFrame close={close}>
      {(titleId) => (
        <View style={styles.margins} pointerEvents="box-none">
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
              {consequence ? (
                <Text variant="bodyMedium" style={styles.consequence}>
                  {consequence}
                </Text>
              ) : null}
            </Dialog.Content>
            <View style={styles.actions}>
              <Choice label="Non" onPress={non} />
              <View style={styles.gap} />
              <Choice label="Oui" onPress={oui} destructive={destructive} />
            </View>
          </Surface>
        </View>
      )}
    </ModalFrame>
  );
}

/** One of the dialog's two answers; the one that drops what was typed is drawn as such. */
function Choice({
  label,
  onPress,
  destructive = false,
}: {
  label: string;
  onPress: () => void;
  destructive?: boolean;
}) {
  const theme = useTheme();
  return (
    <Button
      mode="elevated"
      buttonColor={destructive ? theme.colors.error : GivenAppColors.kGrayscale40}
      textColor={destructive ? theme.colors.onError : AppColors.kGrayscaleDark100}
      labelStyle={styles.label}
      onPress={onPress}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  // Phones keep the margins; wider windows keep the dialog at a readable width.
  margins: { paddingHorizontal: 26, alignItems: 'center' },
  dialog: {
    backgroundColor: AppColors.kWhite,
    justifyContent: 'flex-start',
    maxWidth: 560,
    width: '100%',
  },
  consequence: { marginTop: 8 },
  title: { marginTop: 24 },
  actions: { flexDirection: 'row', justifyContent: 'center', paddingBottom: 20 },
  gap: { width: 10 },
  label: { fontSize: 16 },
});
