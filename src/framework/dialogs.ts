import { makeAutoObservable, observableShallow } from 'mobx';

import { navigator } from './navigation';

export interface OpenDialog {
  id: number;
  /** Names what the dialog shows: `DialogHost` draws it with the renderer given for its kind. */
  kind: string;
  /** What the renderer is given besides `close`; kept as it is, never made observable. */
  props: Readonly<Record<string, unknown>>;
  close: () => void;
}

/**
 * Modal dialogs shown by `DialogHost` above every page. An open dialog sits above the page:
 * `navigator.back()` and `navigator.offNamed()` close it before touching the page stack.
 */
class Dialogs {
  open: OpenDialog[] = [];
  private nextId = 1;

  constructor() {
    // Shallow: the props are the caller's values and must stay as they are.
    makeAutoObservable<this, 'nextId'>(this, { open: observableShallow, nextId: false });
  }

  /** Shows a dialog of `kind` and returns at once, with the function that closes it. */
  show(kind: string, props: Readonly<Record<string, unknown>> = {}): () => void {
    const id = this.nextId++;
    let forget = () => {};
    const close = () => {
      forget();
      this.remove(id);
    };
    forget = navigator.openOverlay(() => this.remove(id));
    this.open.push({ id, kind, props, close });
    return close;
  }

  private remove(id: number): void {
    this.open = this.open.filter((dialog) => dialog.id !== id);
  }
}

export const dialogs = new Dialogs();
