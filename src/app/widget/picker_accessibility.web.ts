import { useEffect, useRef } from 'react';

import type { PickerTexts } from './picker_accessibility';

export type { PickerTexts } from './picker_accessibility';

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
 * Completes the accessibility of the toolkit's date and time pickers while `visible`. They take
 * no accessibility props, so in a browser their dialog has no name, their text boxes show a
 * label that no screen reader hears, and the parts they hide stay in the Tab order: the year
 * list alone puts hundreds of buttons between the last day and the save button. While the
 * picker is open this names its dialog and its text boxes, gives the dialog the id that the
 * field which opened it points to, and makes the hidden parts inert. The picker draws itself
 * after this effect and redraws as it changes mode: a watch keeps up with it, on the page only
 * until the picker's dialog shows, then on that dialog alone. Enter in one of its text boxes
 * calls `onEnter` with the box's text.
 */
export function usePickerAccessibility(
  visible: boolean,
  texts: PickerTexts,
  onEnter?: (typed: string) => void,
): void {
  const { id, name, fields } = texts;
  const fieldNames = fields.join('\n');
  const latestEnter = useRef(onEnter);
  useEffect(() => {
    latestEnter.current = onEnter;
  });
  useEffect(() => {
    if (!visible) return;
    const names = fieldNames === '' ? [] : fieldNames.split('\n');
    let dialog: HTMLElement | null = null;
    const onKeyDown = (event: KeyboardEvent) => {
      const target = event.target;
      if (event.key !== 'Enter' || !(target instanceof HTMLInputElement)) return;
      const enter = latestEnter.current;
      if (!enter) return;
      event.preventDefault();
      enter(target.value);
    };
    const find = (): HTMLElement | null =>
      document.getElementById(id) ??
      Array.from(document.querySelectorAll<HTMLElement>('[aria-modal="true"]')).find(
        (element) => !element.id && !element.hasAttribute('aria-label'),
      ) ??
      null;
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
    };
    const observer = new MutationObserver(() => schedule());
    const watch = () => {
      const found = dialog?.isConnected ? dialog : find();
      if (!found) return;
      if (found !== dialog) {
        dialog?.removeEventListener('keydown', onKeyDown);
        dialog = found;
        dialog.addEventListener('keydown', onKeyDown);
        observer.disconnect();
        observer.observe(dialog, {
          childList: true,
          subtree: true,
          attributes: true,
          attributeFilter: ['style', 'class'],
        });
      }
      complete(dialog);
    };
    // Animations change styles on every frame: one pass per frame is enough.
    let frame: number | null = null;
    const schedule = () => {
      frame ??= requestAnimationFrame(() => {
        frame = null;
        watch();
      });
    };
    // Until the dialog shows, only new elements on the page can be it.
    observer.observe(document.body, { childList: true, subtree: true });
    watch();
    return () => {
      observer.disconnect();
      dialog?.removeEventListener('keydown', onKeyDown);
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [visible, id, name, fieldNames]);
}
