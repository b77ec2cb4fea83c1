import { makeAutoObservable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';

import { navigator } from './navigation';

export interface OpenDialog {
  id: number;
  render: (close: () => void) => ReactNode;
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
    // Shallow: the render functions and what they return must stay as they are.
    makeAutoObservable<this, 'nextId'>(this, { open: observableShallow, nextId: false });
  }

  /** Shows a dialog and returns at once; `render` receives the function that closes it. */
  show(render: (close: () => void) => ReactNode): () => void {
    const id = this.nextId++;
    let forget = () => {};
    const close = () => {
      forget();
      this.remove(id);
    };
    forget = navigator.openOverlay(() => this.remove(id));
    this.open.push({ id, render, close });
    return close;
  }

  private remove(id: number): void {
    this.open = this.open.filter((dialog) => dialog.id !== id);
  }
}

export const dialogs = new Dialogs();
