import { observer } from 'mobx-react-lite';
import React, { Fragment, useEffect, type ComponentType } from 'react';

import type { DialogKinds, Dialogs, OpenDialog } from '../dialogs';
import { log } from '../log';

/** What a dialog's renderer is given: the props it was shown with, and the way to close it. */
export type DialogProps<Props extends object = object> = Readonly<Props> & { close: () => void };

/** The renderer of each dialog kind, as `dialogs.show(kind, props)` names them. */
export type DialogRenderers<Kinds extends DialogKinds> = {
  readonly [K in keyof Kinds & string]: ComponentType<DialogProps<Kinds[K]>>;
};

/** Draws the open dialogs of `dialogs`, the latest on top, each with the renderer of its kind. */
export const DialogHost = observer(function DialogHost<Kinds extends DialogKinds>({
  dialogs,
  renderers,
}: {
  dialogs: Dialogs<Kinds>;
  renderers: DialogRenderers<Kinds>;
}) {
  return (
    <>
      {dialogs.open.map((dialog) => (
        <Fragment key={dialog.id}>
          <OneDialog dialog={dialog} renderers={renderers} />
        </Fragment>
      ))}
    </>
  );
}) as <Kinds extends DialogKinds>(props: {
  dialogs: Dialogs<Kinds>;
  renderers: DialogRenderers<Kinds>;
}) => React.ReactElement;

function OneDialog<Kinds extends DialogKinds, K extends keyof Kinds & string>({
  dialog,
  renderers,
}: {
  dialog: OpenDialog<Kinds> & { kind: K; props: Readonly<Kinds[K]> };
  renderers: DialogRenderers<Kinds>;
}) {
  const Renderer: ComponentType<DialogProps<Kinds[K]>> | undefined =
    Object.prototype.hasOwnProperty.call(renderers, dialog.kind)
      ? renderers[dialog.kind]
      : undefined;
  if (!Renderer) return <Unknown kind={dialog.kind} close={dialog.close} />;
  const props: DialogProps<Kinds[K]> = { ...dialog.props, close: dialog.close };
  return <Renderer {...props} />;
}

/** A kind without a renderer: nothing to show, so the dialog closes again and says why. */
function Unknown({ kind, close }: { kind: string; close: () => void }) {
  useEffect(() => {
    log('dialog without renderer: ', kind);
    close();
  }, [kind, close]);
  return null;
}
