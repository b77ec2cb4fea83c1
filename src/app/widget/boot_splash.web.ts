/**
 * The splash screen that the page draws before any script has run (`#boot-splash` in
 * public/index.html) covers the app until the app's own splash screen, drawn beneath it in the
 * same places, shows its picture: removing it then changes no pixel. Removed a frame later, once
 * the picture has surely been painted; removing it twice does nothing.
 */
export function dismissBootSplash(): void {
  requestAnimationFrame(() =>
    requestAnimationFrame(() => document.getElementById('boot-splash')?.remove()),
  );
}
