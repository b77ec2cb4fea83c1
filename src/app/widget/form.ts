import { useEffect, useRef, useState } from 'react';

/**
 * A check run when the form is validated: returns the message to show under the field, or
 * null / undefined when the content passes.
 */
export type Validator<T = string> = (value: T) => string | null | undefined;

/** What a field hands to its form: how to check it, and how to show the outcome. */
export interface FormField {
  /** Runs the field's check on its current content; the message, or null when it passes. */
  check(): string | null;
  /** Shows the message under the field, or clears it when given null. */
  show(message: string | null): void;
  /** Brings the field into view and gives it the focus; the first refused field gets it. */
  reveal?(message: string): void;
}

/**
 * The key of one form: the fields register with it while they are on screen, and the form's
 * button validates them all at once through it.
 *
 * Messages only change through `validate()`, never while the user types, and stay until the next
 * call. Create one key per page and keep it for the page's life (`useState(() => new FormKey())`).
 */
export class FormKey {
  private readonly fields = new Set<FormField>();

  /** Adds a field; returns the function that removes it again (call it when the field leaves). */
  register(field: FormField): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /**
   * Checks every registered field (all of them, so that each shows its own message), lets each
   * show or clear its message, brings the first refused field (in the order the fields came on
   * screen) into view with the focus, and returns true when every check passed.
   */
  validate(): boolean {
    let first: { field: FormField; message: string } | null = null;
    for (const field of this.fields) {
      const message = field.check();
      field.show(message);
      if (message !== null) first ??= { field, message };
    }
    first?.field.reveal?.(first.message);
    return first === null;
  }
}

/**
 * Registers a field with `formKey` for as long as the calling component is on screen, and returns
 * the message that the last validation left for it (null when none). `read` gives the field's
 * current content; `validator` and `read` may be new functions on every render, the latest ones
 * serve. Without a form key or a validator the field never shows a message. `reveal`, when
 * given, brings the field into view with the focus when it is the first one refused.
 */
export function useFormField<T>(
  formKey: FormKey | undefined,
  validator: Validator<T> | undefined,
  read: () => T,
  reveal?: (message: string) => void,
): string | null {
  const [message, setMessage] = useState<string | null>(null);
  const latest = useRef({ validator, read, reveal });
  // Checks only run on a tap, after the render that produced these functions has committed.
  useEffect(() => {
    latest.current = { validator, read, reveal };
  });

  useEffect(() => {
    if (!formKey) return;
    return formKey.register({
      check: () => {
        const { validator: check, read: current } = latest.current;
        return check?.(current()) ?? null;
      },
      show: setMessage,
      reveal: (shown) => latest.current.reveal?.(shown),
    });
  }, [formKey]);

  return message;
}
