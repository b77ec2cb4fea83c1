/**
 * Runs `onEscape` when the Escape key is pressed while `active`. Phones and tablets have no
 * such key: their back button reaches the same close handlers through the navigator.
 */
export function useEscape(_active: boolean, _onEscape: () => void): void {}
