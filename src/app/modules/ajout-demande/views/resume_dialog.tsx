import React, { useRef } from 'react';

import type { DialogProps } from '../../../../framework/ui';
import type { AppDialogKinds, Dialogs } from '../../../routes/app_routes';
import { QuestionFrame } from './leave_dialog';

export const RESUME_QUESTION = 'Reprendre la demande en cours ?';

/**
 * Offers the form kept from an earlier run. "Oui" takes it back, "Non" drops it; Escape or a tap
 * beside the dialog only close it, and the kept form stays until something is typed.
 */
export function ResumeDialog(props: DialogProps<AppDialogKinds[typeof Dialogs.RESUME_FORM]>) {
  const { answer } = props;
  const answered = useRef(false);
  const close = (resume: boolean | null) => () => {
    if (!answered.current) answer(resume);
    answered.current = true;
    props.close();
  };
  return (
    <QuestionFrame
      title="Demande en cours"
      question={RESUME_QUESTION}
      close={close(null)}
      non={close(false)}
      oui={close(true)}
    />
  );
}
