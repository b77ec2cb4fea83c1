import {
  AccessibilityInfo,
  findNodeHandle,
  type ScrollViewInstance,
  type ViewInstance,
} from 'react-native';

/** Room left above a revealed field, so that its label shows too. */
const ROOM_ABOVE = 40;

/**
 * Scrolls the form to a refused field, moves the screen reader there and reads the field's
 * message: phones move no focus to a field that only shows a message under it.
 */
export function revealField(
  target: ViewInstance | null,
  scroll: ScrollViewInstance | null,
  message: string,
): void {
  if (!target) return;
  const content = scroll?.getInnerViewNode();
  if (scroll && content !== null && content !== undefined) {
    target.measureLayout(
      content,
      (_x, y) => scroll.scrollTo({ y: Math.max(0, y - ROOM_ABOVE), animated: true }),
      () => undefined,
    );
  }
  const node = findNodeHandle(target);
  if (typeof node === 'number') AccessibilityInfo.setAccessibilityFocus(node);
  AccessibilityInfo.announceForAccessibility(message);
}
