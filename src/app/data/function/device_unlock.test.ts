/*
 * Checks two protections of the phone: opening the app with the device's own lock, and hiding the
 * screen from captures or the app switcher. `deviceUnlock` receives its module as a parameter, so
 * those tests hand it a fake with a fixed level and result. `screenProtection` is called as it
 * stands over a mocked native side, and its expectations split on `Platform.OS` because each
 * platform must make calls that the other must not.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';

import { screenProtection } from './screen_protection';
import { deviceUnlock } from './device_unlock';
import { ANNULER } from '../../app_texts';

/**
 * The two native modules, as their own type definitions describe them: this file runs under the
 * ios and android presets, which resolve `screen_protection`'s platform files.
 */
type LocalAuth = Pick<typeof LocalAuthentication, 'getEnrolledLevelAsync' | 'authenticateAsync'>;

/**
 * The native side of `expo-screen-capture`, with the functions its JavaScript calls; the
 * module's own JavaScript (its keys included) runs over it.
 */
jest.mock('expo-screen-capture/build/ExpoScreenCapture', () => ({
  __esModule: true,
  default: {
    preventScreenCapture: jest.fn(async () => {}),
    allowScreenCapture: jest.fn(async () => {}),
    enableAppSwitcherProtection: jest.fn(async (_blur: number) => {}),
    disableAppSwitcherProtection: jest.fn(async () => {}),
  },
}));
/**
 * The factory of `jest.mock` is hoisted above the imports, so its functions are fetched back here.
 * They are the same objects the module calls, which is why their counts can be checked.
 */
const mockCapture = (
  jest.requireMock('expo-screen-capture/build/ExpoScreenCapture') as {
    default: Record<
      | 'preventScreenCapture'
      | 'allowScreenCapture'
      | 'enableAppSwitcherProtection'
      | 'disableAppSwitcherProtection',
      jest.Mock
    >;
  }
).default;

/**
 * `satisfies` checks the fake against the module's shape yet keeps the `jest.fn` types, so a test
 * can still call `mockRejectedValue` on a member.
 */
function fakeAuth(
  level: LocalAuthentication.SecurityLevel,
  result: LocalAuthentication.LocalAuthenticationResult = { success: true },
) {
  return {
    getEnrolledLevelAsync: jest.fn(async () => level),
    authenticateAsync: jest.fn(
      async (_options?: LocalAuthentication.LocalAuthenticationOptions) => result,
    ),
  } satisfies LocalAuth;
}

beforeEach(() => {
  // The capture mocks are shared by the cases. Counts left from an earlier one would break the
  // `toHaveBeenCalledTimes` and `not.toHaveBeenCalled` checks.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('deviceUnlock', () => {
  it.each([
    [LocalAuthentication.SecurityLevel.NONE, false],
    // A passcode alone is enough: the system prompt falls back to it.
    [LocalAuthentication.SecurityLevel.SECRET, true],
    [LocalAuthentication.SecurityLevel.BIOMETRIC_WEAK, true],
    [LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG, true],
  ])('a device at security level %i unlocks the app itself: %s', async (level, available) => {
    expect(await deviceUnlock(fakeAuth(level)).available()).toBe(available);
  });

  it('a failing module counts as no device lock: the password is asked', async () => {
    const auth = fakeAuth(LocalAuthentication.SecurityLevel.SECRET);
    // The rejection replaces the level the fake would answer. `available` catches it and returns
    // false, so the caller needs no error handling of its own.
    auth.getEnrolledLevelAsync.mockRejectedValue(new Error('ERR_MISSING_ACTIVITY'));
    expect(await deviceUnlock(auth).available()).toBe(false);
  });

  it('asks in French, with the passcode allowed', async () => {
    const auth = fakeAuth(LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG);
    expect(await deviceUnlock(auth).authenticate()).toBe(true);
    // The whole options object is compared, so an option added or changed in `deviceUnlock` fails
    // here until it is listed too.
    expect(auth.authenticateAsync).toHaveBeenCalledWith({
      promptMessage: 'Déverrouiller Orvenda Rendez-Vous',
      cancelLabel: ANNULER,
      fallbackLabel: 'Utiliser le code',
      disableDeviceFallback: false,
    });
  });

  it.each<LocalAuthentication.LocalAuthenticationError>(['user_cancel', 'lockout', 'app_cancel'])(
    'a prompt ended by %s does not unlock',
    async (error) => {
      // A prompt that ends badly resolves with `success: false` instead of rejecting.
      // `authenticate` returns that flag, the same for the three reasons.
      const auth = fakeAuth(LocalAuthentication.SecurityLevel.SECRET, { success: false, error });
      expect(await deviceUnlock(auth).authenticate()).toBe(false);
    },
  );
});

describe('screenProtection on the phones', () => {
  const ios = Platform.OS === 'ios';

  it.each([false, true])('with screenshots allowed: %s', async (allowed) => {
    await screenProtection.start(allowed);
    if (ios) {
      // iOS: the native blur before the app switcher's snapshot, whatever the setting.
      expect(mockCapture.enableAppSwitcherProtection).toHaveBeenCalledWith(1);
      expect(mockCapture.preventScreenCapture).not.toHaveBeenCalled();
    } else {
      // Android: FLAG_SECURE unless the build allows screenshots.
      expect(mockCapture.preventScreenCapture).toHaveBeenCalledTimes(allowed ? 0 : 1);
      expect(mockCapture.enableAppSwitcherProtection).not.toHaveBeenCalled();
    }
    await screenProtection.stop();
    // On Android with screenshots allowed, `start` has blocked nothing, yet `stop` is still
    // expected to call `allowScreenCapture` once.
    expect(
      ios ? mockCapture.disableAppSwitcherProtection : mockCapture.allowScreenCapture,
    ).toHaveBeenCalledTimes(1);
  });
});
