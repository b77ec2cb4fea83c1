import { observer } from 'mobx-react-lite';
import React, { Fragment, useEffect, type ComponentType } from 'react';

import { dialogs, type OpenDialog } from '../dialogs';
import { log } from '../log';

/** What a dialog's renderer is given: the props it was shown with, and the way to close it. */
export type DialogProps = { close: () => void } & Record<string, unknown>;

/** The app's dialogs by kind, as `dialogs.show(kind, props)` names them. */
export type DialogRenderers = Readonly<Record<string, ComponentType<DialogProps>>>;

/** Draws the open dialogs, the latest on top, each with the renderer of its kind. */
export const DialogHost = observer(function DialogHost({
  renderers,
}: {
  renderers: DialogRenderers;
}) {
  return (
    <>
      {dialogs.open.map((dialog) => {
        const Renderer = Object.prototype.hasOwnProperty.call(renderers, dialog.kind)
          ? renderers[dialog.kind]
          : undefined;
        return (
          <Fragment key={dialog.id}>
            {Renderer ? (
              <Renderer {...dialog.props} close={dialog.close} />
            ) : (
              <Unknown dialog={dialog} />
            )}
          </Fragment>
        );
      })}
    </>
  );
});

/** A kind without a renderer: nothing to show, so the dialog closes again and says why. */
function Unknown({ dialog }: { dialog: OpenDialog }) {
  useEffect(() => {
    log('dialog without renderer: ', dialog.kind);
    dialog.close();
  }, [dialog]);
  return null;
}
