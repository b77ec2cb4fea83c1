import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, type TextInstance } from 'react-native';

/**
 * Once a page is shown, moves the screen reader's focus to its title, so that the reader
 * announces the page it is on.
 */
export function useFocusTitle(title: RefObject<TextInstance | null>): void {
  useEffect(() => {
    if (title.current) AccessibilityInfo.sendAccessibilityEvent(title.current, 'focus');
  }, [title]);
}
