import { observer } from 'mobx-react-lite';
import React, { Fragment } from 'react';

import { dialogs } from './dialogs';

/** Draws the open dialogs, the latest on top. */
export const DialogHost = observer(function DialogHost() {
  return (
    <>
      {dialogs.open.map((dialog) => (
        <Fragment key={dialog.id}>{dialog.render(dialog.close)}</Fragment>
      ))}
    </>
  );
});
