import { useEffect } from 'react';

/**
 * While `open` (a picker, a menu or a dialog that a control opened), remembers the control that
 * had the keyboard focus when it turned true, and gives the focus back to it once `open` turns
 * false and what was open has gone: the next Tab and Enter then go on from that control rather
 * than from the top of the page. Nothing is moved when the focus has gone somewhere of its own
 * in the meantime (a page that opened), or when that control is no longer on the page.
 */
export function useFocusReturn(open: boolean): void {
  useEffect(() => {
    if (!open) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    return () => {
      if (!opener) return;
      // After the chooser's own closing work, which may focus the page's body.
      const give = () => {
        const now = document.activeElement;
        const lost = now === null || now === document.body || !now.isConnected;
        if (lost && opener.isConnected) opener.focus({ preventScroll: true });
      };
      give();
      requestAnimationFrame(() => requestAnimationFrame(give));
    };
  }, [open]);
}
