import * as ScreenCapture from 'expo-screen-capture';

const KEY = 'orvenda-app';

/**
 * Android: `FLAG_SECURE` on the activity's window (`preventScreenCaptureAsync`) keeps the app out
 * of screenshots, screen recordings and casting, and the system shows a blank thumbnail for it in
 * the recent apps, whatever the JavaScript cover has had time to draw.
 */
export const screenProtection = {
  async start(captureAllowed: boolean): Promise<void> {
    if (!captureAllowed) await ScreenCapture.preventScreenCaptureAsync(KEY);
  },
  async stop(): Promise<void> {
    await ScreenCapture.allowScreenCaptureAsync(KEY);
  },
};
