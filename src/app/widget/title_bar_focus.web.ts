import { useEffect } from 'react';

/** The toolkit's title bars carry this test id, and their layers ids that start with it. */
const RULE =
  '[data-testid="appbar-header"] :focus-visible' +
  ' { outline: 3px solid #FFFFFF !important; outline-offset: -3px; }';

let installed = false;

/**
 * Draws the keyboard focus of the title bar's controls as a white ring: the browser's own ring
 * hardly shows on the bar's colour. The rule goes into a style sheet of its own through the
 * CSSOM, as the toolkit's own styles do, once for the page.
 */
export function useTitleBarFocusRing(): void {
  useEffect(() => {
    if (installed) return;
    installed = true;
    const sheet = document.createElement('style');
    document.head.appendChild(sheet);
    sheet.sheet?.insertRule(RULE);
  }, []);
}
