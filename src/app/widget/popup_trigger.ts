import type { ViewProps } from 'react-native';

/** What a field that opens a chooser says about it: here only whether it is open. */
export function popupTrigger(expanded: boolean, _popupId: string): ViewProps {
  return { 'aria-expanded': expanded };
}
