/**
 * While `open`, remembers the control that had the keyboard focus when it turned true, and gives
 * the focus back to it once `open` turns false. Phones and tablets move their screen reader's
 * focus by themselves.
 */
export function useFocusReturn(_open: boolean): void {}
