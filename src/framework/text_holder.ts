import { makeAutoObservable } from 'mobx';

/** Owns the current text of one text field: the field shows and edits it, a controller reads it. */
export class TextHolder {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeAutoObservable(this);
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}
