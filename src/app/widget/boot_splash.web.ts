/**
 * The splash screen that the page draws before any script has run (`#boot-splash` in
 * public/index.html) covers the app until the app's own splash screen, drawn beneath it in the
 * same places, is on screen: removing it then changes no pixel. A loaded picture is not yet a
 * painted one (the browser decodes it when it first draws it), and a text waits for its font:
 * the page's splash stays until every picture the app shows is decoded and no font is still
 * loading, then one frame more, so that the frame which draws them has been painted. Removing it
 * twice does nothing.
 */
export function dismissBootSplash(): void {
  if (!document.getElementById('boot-splash')) return;
  const pictures = Array.from(document.querySelectorAll<HTMLImageElement>('#root img'));
  void Promise.all([
    // A picture that cannot be decoded (broken, or removed meanwhile) holds nothing back.
    ...pictures.map((picture) => picture.decode().catch(() => undefined)),
    document.fonts.ready,
  ]).then(() =>
    requestAnimationFrame(() =>
      requestAnimationFrame(() => document.getElementById('boot-splash')?.remove()),
    ),
  );
}
