import { useCallback, useEffect, useRef } from 'react';

import type { PickerHostProps, PickerTexts } from './picker_accessibility';

export type { PickerHostProps, PickerTexts } from './picker_accessibility';

/** The pickers' own English labels, which they take from no prop, and their French words. */
const FRENCH_LABELS: Readonly<Record<string, string>> = {
  'toggle keyboard': 'Changer de mode de saisie',
};

/** Marks the parts this hook made inert, so that it gives them back when the picker shows them. */
const HIDDEN_MARK = 'data-picker-hidden';

/**
 * A part the picker keeps mounted but hides, by fading it out and letting taps through: the
 * year list behind the calendar, the typed-date box behind the calendar and the other way round.
 */
function hiddenByPicker(element: Element): boolean {
  const style = getComputedStyle(element);
  return style.pointerEvents === 'none' && style.opacity === '0';
}

/** Makes the hidden parts inert and gives the shown ones back; skips what is already inert. */
function syncHiddenParts(dialog: HTMLElement): void {
  const walker = document.createTreeWalker(dialog, NodeFilter.SHOW_ELEMENT, {
    acceptNode: (node) => {
      const element = node as HTMLElement;
      const hidden = hiddenByPicker(element);
      if (hidden !== element.hasAttribute(HIDDEN_MARK)) {
        element.inert = hidden;
        element.toggleAttribute(HIDDEN_MARK, hidden);
      }
      return hidden ? NodeFilter.FILTER_REJECT : NodeFilter.FILTER_ACCEPT;
    },
  });
  while (walker.nextNode()) {
    // Each step runs acceptNode, which does the work.
  }
}

/**
 * Takes out of the Tab order the stops of `dialog` that say nothing of themselves: the clock
 * face's touch layer and the boxes drawn behind the hour and minute fields, which the pointer
 * uses and the keyboard reaches through the named fields and buttons.
 */
function dropUnnamedStops(dialog: HTMLElement): void {
  dialog.querySelectorAll<HTMLElement>('div[tabindex="0"]').forEach((stop) => {
    const name = (stop.getAttribute('aria-label') ?? stop.textContent ?? '').trim();
    if (name === '') stop.setAttribute('tabindex', '-1');
  });
}

/** The button of `dialog` whose name or text is `name`, if it shows one. */
function buttonNamed(dialog: HTMLElement | null, name: string): HTMLElement | null {
  if (!dialog) return null;
  const buttons = Array.from(dialog.querySelectorAll<HTMLElement>('button, [role="button"]'));
  return (
    buttons.find(
      (button) => (button.getAttribute('aria-label') ?? button.textContent ?? '').trim() === name,
    ) ?? null
  );
}

/**
 * Completes the accessibility of the toolkit's date and time pickers while `visible`. They take
 * no accessibility props, so in a browser their dialog has no name, their text boxes show a
 * label that no screen reader hears, and the parts they hide stay in the Tab order: the year
 * list alone puts hundreds of buttons between the last day and the save button. While the
 * picker is open this names its dialog and its text boxes, gives the dialog the id that the
 * field which opened it points to, and makes the hidden parts inert. Enter in one of its text
 * boxes calls `onEnter` with the box's text.
 *
 * The picker's dialog is drawn in a layer of its own at the end of the page, but its focus
 * events still reach the view that holds the picker: the returned props go on that view, and
 * the dialog is the modal element around the first focus it receives, which the dialog takes
 * as it opens. The picker redraws as it changes mode: a watch on that dialog alone keeps up.
 */
export function usePickerAccessibility(
  visible: boolean,
  texts: PickerTexts,
  onEnter?: (typed: string) => void,
): PickerHostProps {
  const { id, name, fields, enterPresses } = texts;
  const fieldNames = fields.join('\n');
  const latestEnter = useRef(onEnter);
  useEffect(() => {
    latestEnter.current = onEnter;
  });
  // The dialog that last took the focus, and what to do with a new one while the picker is open.
  const focused = useRef<HTMLElement | null>(null);
  const adopt = useRef<((dialog: HTMLElement) => void) | null>(null);
  const onFocus = useCallback((event: { target: unknown }) => {
    const target = event.target;
    const dialog = target instanceof Element ? target.closest('[aria-modal="true"]') : null;
    if (!(dialog instanceof HTMLElement)) return;
    focused.current = dialog;
    adopt.current?.(dialog);
  }, []);
  useEffect(() => {
    if (!visible) return;
    const names = fieldNames === '' ? [] : fieldNames.split('\n');
    let dialog: HTMLElement | null = null;
    const onKeyDown = (event: KeyboardEvent) => {
      const target = event.target;
      if (event.key !== 'Enter' || !(target instanceof HTMLInputElement)) return;
      const press = enterPresses === undefined ? null : buttonNamed(dialog, enterPresses);
      if (press) {
        event.preventDefault();
        // The box's own change is taken first; then the button, as a click would.
        target.blur();
        press.click();
        return;
      }
      const enter = latestEnter.current;
      if (!enter) return;
      event.preventDefault();
      enter(target.value);
    };
    const complete = (found: HTMLElement) => {
      if (found.id !== id) found.id = id;
      if (found.getAttribute('aria-label') !== name) found.setAttribute('aria-label', name);
      found.querySelectorAll('input').forEach((input, index) => {
        const fieldName = names[index];
        if (fieldName !== undefined && input.getAttribute('aria-label') !== fieldName) {
          input.setAttribute('aria-label', fieldName);
        }
      });
      for (const [english, french] of Object.entries(FRENCH_LABELS)) {
        found
          .querySelectorAll(`[aria-label="${english}"]`)
          .forEach((element) => element.setAttribute('aria-label', french));
      }
      syncHiddenParts(found);
      dropUnnamedStops(found);
    };
    // Animations change styles on every frame: one pass per frame is enough.
    let frame: number | null = null;
    const schedule = () => {
      frame ??= requestAnimationFrame(() => {
        frame = null;
        if (dialog) complete(dialog);
      });
    };
    const observer = new MutationObserver(schedule);
    adopt.current = (found) => {
      if (found === dialog) return;
      dialog?.removeEventListener('keydown', onKeyDown);
      observer.disconnect();
      dialog = found;
      dialog.addEventListener('keydown', onKeyDown);
      observer.observe(dialog, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['style', 'class'],
      });
      complete(dialog);
    };
    // The dialog takes the focus as it opens, which may come before this effect.
    if (focused.current?.isConnected) adopt.current(focused.current);
    return () => {
      adopt.current = null;
      observer.disconnect();
      dialog?.removeEventListener('keydown', onKeyDown);
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [visible, id, name, fieldNames, enterPresses]);
  return { onFocus };
}
