import { useEffect, type RefObject } from 'react';
import type { ViewInstance } from 'react-native';

/**
 * While `active`, everything of the page but the branch that holds `keep` is made `inert` and
 * `aria-hidden`: the app's root, and the portals that react-native-web's modals (dialogs,
 * pickers) append to the body beside it, so that no screen reader, Tab key or click reaches what
 * lies behind the lock page. What was already inert stays so afterwards.
 */
export function useIsolate(active: boolean, keep: RefObject<ViewInstance | null>): void {
  useEffect(() => {
    if (!active) return;
    const node = keep.current as unknown as HTMLElement | null;
    const hidden: HTMLElement[] = [];
    for (const child of Array.from(document.body.children)) {
      if (!(child instanceof HTMLElement) || (node && child.contains(node))) continue;
      if (child.inert || child.tagName === 'SCRIPT') continue;
      child.inert = true;
      child.setAttribute('aria-hidden', 'true');
      hidden.push(child);
    }
    return () => {
      for (const child of hidden) {
        child.inert = false;
        child.removeAttribute('aria-hidden');
      }
    };
  }, [active, keep]);
}
