import type { ViewProps } from 'react-native';

/**
 * What a field that opens a chooser says about it in a browser: that it opens a dialog, whether
 * the dialog is open, and, while it is, which element it is.
 */
export function popupTrigger(expanded: boolean, popupId: string): ViewProps {
  // React Native's types lack these two; react-native-web passes them to the element.
  return {
    'aria-expanded': expanded,
    'aria-haspopup': 'dialog',
    'aria-controls': expanded ? popupId : undefined,
  } as ViewProps;
}
