import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Surface, Text, useTheme } from 'react-native-paper';

import type { DialogProps } from '../../../../framework/ui';
import { NON, OUI } from '../../../app_texts';
import { Dialogs, dialogs, type AppDialogKinds } from '../../../routes/app_routes';
import { AppColors, GivenAppColors } from '../../../widget/app_colors';
import { ModalFrame } from '../../../widget/modal_frame';
import { INFORMATIONS_PERDUES, QUESTION_QUITTER, TITRE_ANNULATION } from '../ajout_demande_texts';

/**
 * Asks before leaving a filled-in form; returns at once. "Oui" runs `partir`, which the form's
 * controller gives: after the back arrow, the request list opens above the form, which stays
 * beneath it with everything entered; after the system back, the leaving it held back goes on.
 * "Non", Escape or a tap beside the dialog only close it. While the question is up, a second
 * try to leave (the browser's back pressed twice) asks nothing more.
 */
export function showAlertDialog(partir: () => void): void {
  askLeave(partir, false);
}

/**
 * The question of a way out that removes the form (the system back, a gesture, the browser's
 * history): "Oui" loses what is typed, and the question says so.
 */
export function showLosingDialog(partir: () => void): void {
  askLeave(partir, true);
}

function askLeave(partir: () => void, perdues: boolean): void {
  if (dialogs.isOpen(Dialogs.LEAVE_FORM)) return;
  dialogs.show(Dialogs.LEAVE_FORM, { partir, perdues });
}

/** The toolkit's dialog, drawn as it draws it, in the app's modal frame. */
export function LeaveDialog(props: DialogProps<AppDialogKinds[typeof Dialogs.LEAVE_FORM]>) {
  return (
    <QuestionFrame
      title={TITRE_ANNULATION}
      question={QUESTION_QUITTER}
      consequence={props.perdues ? INFORMATIONS_PERDUES : undefined}
      destructive={props.perdues ? 'oui' : undefined}
      close={props.close}
      non={props.close}
      oui={props.partir}
    />
  );
}

export interface QuestionFrameProps {
  title: string;
  /** Lines above the question: what it is about. */
  details?: readonly string[];
  question: string;
  /** A line under the question saying what "Oui" does, when it costs something. */
  consequence?: string;
  /** The answer drawn as the choice that destroys something, if one does. */
  destructive?: 'oui' | 'non';
  /**
   * The answer that stands first and takes the keyboard focus as the dialog opens ("Non" by
   * default): never the destructive one.
   */
  first?: 'oui' | 'non';
  /** Escape, the system back and a tap beside the dialog. */
  close: () => void;
  /** The system back (Android's button), when it does more than `close`. */
  back?: () => void;
  non: () => void;
  oui: () => void;
}

/** A yes-or-no question of the form, drawn as the toolkit's dialog in the app's modal frame. */
export function QuestionFrame({
  title,
  details = [],
  question,
  consequence,
  destructive,
  first = 'non',
  close,
  back,
  non,
  oui,
}: QuestionFrameProps) {
  const theme = useTheme();
  const choices = [
    <Choice key="non" label={NON} onPress={non} destructive={destructive === 'non'} />,
    <View key="gap" style={styles.gap} />,
    <Choice key="oui" label={OUI} onPress={oui} destructive={destructive === 'oui'} />,
  ];
  if (first === 'oui') choices.reverse();
  return (
    <ModalFrame close={close} back={back}>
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
              {details.map((detail) => (
                <Text key={detail} variant="bodyMedium" style={styles.detail}>
                  {detail}
                </Text>
              ))}
              <Text variant="bodyMedium">{question}</Text>
              {consequence ? (
                <Text variant="bodyMedium" style={styles.consequence}>
                  {consequence}
                </Text>
              ) : null}
            </Dialog.Content>
            <View style={styles.actions}>{choices}</View>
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
  detail: { marginBottom: 8 },
  title: { marginTop: 24 },
  actions: { flexDirection: 'row', justifyContent: 'center', paddingBottom: 20 },
  gap: { width: 10 },
  label: { fontSize: 16 },
});
