/**
 * The platform's own protection of what the screen shows. The browser has none: the cover over
 * the page on `visibilitychange` is all there is.
 */
export const screenProtection = {
  async start(_captureAllowed: boolean): Promise<void> {},
  async stop(): Promise<void> {},
};
