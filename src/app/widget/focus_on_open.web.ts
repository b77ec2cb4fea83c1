import { useEffect, type RefObject } from 'react';
import type { ViewInstance } from 'react-native';

const TABBABLE = 'button, [href], input, textarea, select, [tabindex]:not([tabindex="-1"])';

/**
 * Moves the keyboard focus to the first control of `container` when `open` turns true, and
 * back to the control that had it when `open` turns false, unless the focus has moved on to
 * something else in the meantime (a page that opened from the container).
 */
export function useFocusOnOpen(open: boolean, container: RefObject<ViewInstance | null>): void {
  useEffect(() => {
    if (!open) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const root = container.current as unknown as HTMLElement | null;
    root?.querySelector<HTMLElement>(TABBABLE)?.focus({ preventScroll: true });
    return () => {
      const now = document.activeElement;
      const lost = now === null || now === document.body || (root?.contains(now) ?? false);
      if (lost && before?.isConnected) before.focus({ preventScroll: true });
    };
  }, [open, container]);
}
