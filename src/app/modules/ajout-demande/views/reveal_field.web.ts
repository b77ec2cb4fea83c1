import type { ScrollViewInstance, ViewInstance } from 'react-native';

/**
 * Scrolls the page to a refused field and gives it the keyboard focus; a screen reader then
 * reads the field with its message, which the field names as its description.
 */
export function revealField(
  target: ViewInstance | null,
  _scroll: ScrollViewInstance | null,
  _message: string,
) {
  const element = target as unknown as HTMLElement | null;
  if (!element) return;
  element.scrollIntoView({ block: 'center' });
  element.focus({ preventScroll: true });
}
