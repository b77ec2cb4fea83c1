import type { RefObject } from 'react';
import type { ViewInstance, ViewProps } from 'react-native';

/**
 * The arrow keys of an open menu: a browser's keyboard moves between its entries. Phones and
 * tablets have no such keys; their screen readers move between the entries by themselves.
 */
export function useMenuKeys(_open: boolean, _menu: RefObject<ViewInstance | null>): void {}

/** What an entry of a menu of choices says of itself: an entry, chosen or not. */
export function choiceEntry(checked: boolean): ViewProps {
  return { accessibilityRole: 'menuitem', accessibilityState: { checked } };
}
