import type { ViewProps } from 'react-native';

/** What a date or time picker's dialog is called, and what its unnamed text boxes hold. */
export interface PickerTexts {
  /** The dialog's element id, which the field that opens it points to. */
  id: string;
  name: string;
  /** Names of the picker's text boxes, in the order they stand. */
  fields: readonly string[];
  /** The button that Enter in one of its text boxes presses, such as the time picker's "OK". */
  enterPresses?: string;
}

/** What the view that holds a picker spreads on itself, so that the picker's dialog is found. */
export type PickerHostProps = Pick<ViewProps, 'onFocus'>;

/**
 * Completes the accessibility of the toolkit's date and time pickers while `visible`, and calls
 * `onEnter` with the text of the box in which Enter was pressed; the returned props go on a view
 * that holds the picker. On phones and tablets the pickers are announced by their own modal
 * screens and confirmed by their own buttons: nothing to do.
 */
export function usePickerAccessibility(
  _visible: boolean,
  _texts: PickerTexts,
  _onEnter?: (typed: string) => void,
): PickerHostProps {
  return {};
}
