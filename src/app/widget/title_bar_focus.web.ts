import { useEffect } from 'react';

/**
 * The toolkit's title bars carry this test id. A text field there (the search) draws its own
 * focus, a frame around the field.
 */
const RULE =
  '[data-testid="appbar-header"] :focus-visible:not(input)' +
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
