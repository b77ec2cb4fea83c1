import { Platform } from 'react-native';

import { kNativeDriver } from '.';

/**
 * Each bundle takes its platform's file: the phones run transform and opacity animations on the
 * native side, and a browser, which has no native animation driver, runs them in JavaScript.
 */
const expected: Partial<Record<typeof Platform.OS, boolean>> = {
  ios: true,
  android: true,
  web: false,
};

describe('the native animation driver', () => {
  it(`is used on ${Platform.OS} as that platform can`, () => {
    expect(kNativeDriver).toBe(expected[Platform.OS]);
  });
});
