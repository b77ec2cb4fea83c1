import { useEffect, type RefObject } from 'react';
import type { ViewInstance, ViewProps } from 'react-native';

const ENTRIES = '[role="menuitemradio"], [role="menuitem"]';

/**
 * While `open`, the arrow keys move the focus from entry to entry of `menu` (round from the
 * last to the first), Home and End to the first and the last entry; Enter and Space choose the
 * focused entry, as on any button.
 */
export function useMenuKeys(open: boolean, menu: RefObject<ViewInstance | null>): void {
  useEffect(() => {
    if (!open) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const root = menu.current as unknown as HTMLElement | null;
      if (!root || event.defaultPrevented) return;
      const entries = Array.from(root.querySelectorAll<HTMLElement>(ENTRIES));
      if (entries.length === 0) return;
      const at = entries.findIndex((entry) => entry === document.activeElement);
      let next: number;
      if (event.key === 'ArrowDown') next = at < 0 ? 0 : (at + 1) % entries.length;
      else if (event.key === 'ArrowUp') next = at <= 0 ? entries.length - 1 : at - 1;
      else if (event.key === 'Home') next = 0;
      else if (event.key === 'End') next = entries.length - 1;
      else return;
      event.preventDefault();
      entries[next]!.focus();
    };
    // On the document: the menu opens in a portal, and the focus may still be on its button.
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [open, menu]);
}

/** An entry of a menu of choices in a browser: a radio entry, which says whether it is chosen. */
export function choiceEntry(checked: boolean): ViewProps {
  // React Native's types lack this role; react-native-web passes it to the element.
  return { role: 'menuitemradio', 'aria-checked': checked } as unknown as ViewProps;
}
