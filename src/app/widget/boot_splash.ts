/**
 * The page's own splash screen exists only in the browser build (public/index.html): a phone
 * shows its native launch screen until the app draws, and has nothing to remove.
 */
export function dismissBootSplash(): void {}
