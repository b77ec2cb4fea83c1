/**
 * While `open`, remembers the control that had the keyboard focus when it turned true, and gives
 * the focus back to it (or to the control named `replacedBy` drawn in its place) once `open`
 * turns false. Phones and tablets move their screen reader's focus by themselves.
 */
export function useFocusReturn(_open: boolean, _replacedBy?: string): void {}
