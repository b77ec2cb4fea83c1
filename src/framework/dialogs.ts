import { makeAutoObservable, observableShallow } from 'mobx';

import { navigator } from './navigation';

/** The dialog kinds an app shows, each with the props its renderer is given besides `close`. */
export type DialogKinds = { [kind: string]: object };

/** An open dialog of one kind, its props those of that kind. */
export type OpenDialog<Kinds extends DialogKinds = DialogKinds> = {
  [K in keyof Kinds & string]: {
    id: number;
    /** Names what the dialog shows: `DialogHost` draws it with the renderer given for its kind. */
    kind: K;
    /** What the renderer is given besides `close`; kept as it is, never made observable. */
    props: Readonly<Kinds[K]>;
    close: () => void;
  };
}[keyof Kinds & string];

/**
 * Modal dialogs shown by a `DialogHost` above every page. An open dialog sits above the page:
 * `navigator.back()` and `navigator.offNamed()` close it before touching the page stack.
 */
export class Dialogs<Kinds extends DialogKinds> {
  open: OpenDialog<Kinds>[] = [];
  private nextId = 1;

  constructor() {
    // Shallow: the props are the caller's values and must stay as they are.
    makeAutoObservable<this, 'nextId'>(this, { open: observableShallow, nextId: false });
  }

  /** Shows a dialog of `kind` and returns at once, with the function that closes it. */
  show<K extends keyof Kinds & string>(kind: K, props: Readonly<Kinds[K]>): () => void {
    const id = this.nextId++;
    let forget = () => {};
    const close = () => {
      forget();
      this.remove(id);
    };
    forget = navigator.openOverlay(() => this.remove(id));
    // One kind's entry of the union: `kind` and `props` belong together by `show`'s signature.
    const dialog = { id, kind, props, close } as OpenDialog<Kinds>;
    this.open.push(dialog);
    return close;
  }

  /** Whether a dialog of `kind` is up. */
  isOpen(kind: keyof Kinds & string): boolean {
    return this.open.some((dialog) => dialog.kind === kind);
  }

  private remove(id: number): void {
    this.open = this.open.filter((dialog) => dialog.id !== id);
  }
}

/** The dialogs of an app whose kinds `Kinds` names; its `DialogHost` draws them. */
export function createDialogs<Kinds extends DialogKinds>(): Dialogs<Kinds> {
  return new Dialogs<Kinds>();
}
