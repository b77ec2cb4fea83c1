import { useEffect, useRef } from 'react';

/**
 * While `open` (a picker, a menu or a dialog that a control opened), remembers the control that
 * had the keyboard focus when it turned true, and gives the focus back to it once `open` turns
 * false and what was open has gone: the next Tab and Enter then go on from that control rather
 * than from the top of the page. Nothing is moved when the focus has gone somewhere of its own
 * in the meantime (a page that opened), or when that control is no longer on the page.
 */
export function useFocusReturn(open: boolean, replacedBy?: string): void {
  // Counts the openings: a closing's late tries stop once the next opening has begun.
  const openings = useRef({ count: 0 });
  useEffect(() => {
    if (!open) return;
    const counter = openings.current;
    const opening = ++counter.count;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    return () => {
      // What has the focus as it closes: in what closes, it is lost once that has gone.
      const atClose = document.activeElement;
      // The opener itself, or the control drawn in its place (named `replacedBy`).
      const target = (): HTMLElement | null => {
        if (opener?.isConnected) return opener;
        if (replacedBy === undefined) return null;
        return document.querySelector<HTMLElement>(`[aria-label="${CSS.escape(replacedBy)}"]`);
      };
      // After the chooser's own closing work, which may leave the focus in what closes or
      // drop it on the page's body; never once something else has taken the focus.
      const give = () => {
        if (counter.count !== opening) return;
        const now = document.activeElement;
        const lost =
          now === null ||
          now === document.body ||
          !now.isConnected ||
          now.getClientRects().length === 0 ||
          (now === atClose && now.closest(POPUP) !== null);
        const to = target();
        if (lost && to && to !== now) to.focus({ preventScroll: true });
      };
      give();
      requestAnimationFrame(() => requestAnimationFrame(give));
      setTimeout(give, CLOSING_MS);
    };
  }, [open, replacedBy]);
}

/** What a chooser is drawn in: the focus left there once it closes is lost. */
const POPUP = '[role="menu"], [role="dialog"], [aria-modal="true"]';
/** How long a chooser may take to fade out. */
const CLOSING_MS = 300;
