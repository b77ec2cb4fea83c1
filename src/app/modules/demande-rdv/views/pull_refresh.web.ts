import { useEffect, useRef, useState, type RefObject } from 'react';
import type { ViewInstance } from 'react-native';

/** How far a finger must pull the list down past its top for the list to load again. */
export const PULL_TO_REFRESH = 70;

/** The element of `root` (or `root` itself) that scrolls the list. */
function scroller(root: HTMLElement): HTMLElement {
  const all = [root, ...Array.from(root.querySelectorAll<HTMLElement>('*'))];
  return all.find((element) => /(auto|scroll)/.test(getComputedStyle(element).overflowY)) ?? root;
}

/**
 * Pull-to-refresh on a touch screen in a browser, where the toolkit's refresh control draws
 * nothing: a finger that starts on the list scrolled to its top and pulls it down by
 * `PULL_TO_REFRESH` or more runs `onRefresh` as it lifts. Returns how far the list is pulled
 * now, for the page to show; the mouse and the wheel are left alone (the title bar's
 * "Actualiser" serves them).
 */
export function usePullToRefresh(list: RefObject<ViewInstance | null>, onRefresh: () => void): number {
  const [pulled, setPulled] = useState(0);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  }, [onRefresh]);
  useEffect(() => {
    const root = list.current as unknown as HTMLElement | null;
    if (!root) return;
    let startY: number | null = null;
    let distance = 0;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      startY =
        event.touches.length === 1 && touch && scroller(root).scrollTop <= 0 ? touch.clientY : null;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === null || !touch) return;
      distance = Math.max(0, touch.clientY - startY);
      setPulled(distance);
    };
    const onEnd = () => {
      const refresh = startY !== null && distance >= PULL_TO_REFRESH;
      startY = null;
      distance = 0;
      setPulled(0);
      if (refresh) latest.current();
    };
    root.addEventListener('touchstart', onStart, { passive: true });
    root.addEventListener('touchmove', onMove, { passive: true });
    root.addEventListener('touchend', onEnd);
    root.addEventListener('touchcancel', onEnd);
    return () => {
      root.removeEventListener('touchstart', onStart);
      root.removeEventListener('touchmove', onMove);
      root.removeEventListener('touchend', onEnd);
      root.removeEventListener('touchcancel', onEnd);
    };
  }, [list]);
  return pulled;
}
