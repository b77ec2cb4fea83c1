import { useEffect, useRef } from 'react';

/** Marks the history entry that an open view adds above the page. */
const MARK = 'overPage';

/**
 * Closes a view over the page (`open`) on the browser's back: while it is open, one history entry
 * of the same address stands above the page's, and going back pops only that one. The entry keeps
 * the navigation's own state, so the page stack reads it as the same page. A view closed another
 * way (Escape, a tap outside) takes its entry back off, unless a navigation has replaced it.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  }, [close]);

  useEffect(() => {
    if (!open) return;
    const below: unknown = window.history.state;
    const state = typeof below === 'object' && below !== null ? below : {};
    window.history.pushState({ ...state, [MARK]: true }, '');
    let popped = false;
    const onPopState = () => {
      popped = true;
      latest.current();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      const current: unknown = window.history.state;
      const ours = typeof current === 'object' && current !== null && MARK in current;
      if (!popped && ours) window.history.back();
    };
  }, [open]);
}
