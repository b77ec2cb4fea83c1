import * as ScreenCapture from 'expo-screen-capture';

/**
 * iOS: the app-switcher protection lays a native blur over the window on
 * `willResignActiveNotification`, on the main thread, before the system takes the snapshot,
 * which the JavaScript cover reaches only after a trip through the bridge. Screenshots stay
 * allowed: `preventScreenCaptureAsync` on iOS moves the whole window into a secure text field's
 * layer, which the app does not risk.
 */
export const screenProtection = {
  async start(_captureAllowed: boolean): Promise<void> {
    await ScreenCapture.enableAppSwitcherProtectionAsync(1);
  },
  async stop(): Promise<void> {
    await ScreenCapture.disableAppSwitcherProtectionAsync();
  },
};
