/**
 * Closes a view over the page on the browser's back. Phones and tablets need nothing here: the
 * platform modal hears Android's back button itself (`onRequestClose`).
 */
export function useBackCloses(_open: boolean, _close: () => void): void {}
