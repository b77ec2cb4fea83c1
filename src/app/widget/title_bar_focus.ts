/**
 * Draws the keyboard focus of the title bar's controls in white, visible against the bar.
 * Phones draw no focus ring of their own: nothing to do there.
 */
export function useTitleBarFocusRing(): void {}
