import React, { useRef } from 'react';
import { Platform } from 'react-native';

import type { DialogProps } from '../../../../framework/ui';
import type { AppDialogKinds, Dialogs } from '../../../routes/app_routes';
import { RESUME_QUESTION, TITRE_DEMANDE_EN_COURS } from '../ajout_demande_texts';
import { QuestionFrame } from './leave_dialog';

type Answer = Parameters<AppDialogKinds[typeof Dialogs.RESUME_FORM]['answer']>[0];

/**
 * Offers the form kept from an earlier visit, saying whose it is and when it was begun. "Oui"
 * takes it back and stands first, with the focus: the answer given by default keeps the form;
 * "Non" drops it. Escape or a tap beside the dialog only close it, and the kept form stays until
 * something is typed; Android's back leaves the form as any back would, the kept form kept.
 */
export function ResumeDialog(props: DialogProps<AppDialogKinds[typeof Dialogs.RESUME_FORM]>) {
  const { answer, patient, commencee } = props;
  const answered = useRef(false);
  // Closed first: an answer that leaves the page finds nothing above it.
  const close = (resume: Answer) => () => {
    props.close();
    if (!answered.current) answer(resume);
    answered.current = true;
  };
  const begun = `${commencee.charAt(0).toUpperCase()}${commencee.slice(1)}.`;
  return (
    <QuestionFrame
      title={TITRE_DEMANDE_EN_COURS}
      details={patient === null ? [begun] : [`Patient : ${patient}`, begun]}
      question={RESUME_QUESTION}
      first="oui"
      destructive="non"
      close={close(null)}
      back={Platform.OS === 'android' ? close('back') : undefined}
      non={close(false)}
      oui={close(true)}
    />
  );
}
