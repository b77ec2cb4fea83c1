import { useEffect, type RefObject } from 'react';
import type { Text } from 'react-native';

/**
 * Once a page is shown, moves the keyboard focus to its title, so that a screen reader announces
 * the page it is on and Tab goes on from its top. The title takes the focus from a script only,
 * never from Tab.
 */
export function useFocusTitle(title: RefObject<Text | null>): void {
  useEffect(() => {
    const element = title.current as unknown as HTMLElement | null;
    if (!element) return;
    element.setAttribute('tabindex', '-1');
    // The title is focused for the screen reader, never by Tab: no ring around it, for the
    // keyboard or for a touch.
    element.style.setProperty('outline', 'none', 'important');
    element.focus({ preventScroll: true });
  }, [title]);
}
