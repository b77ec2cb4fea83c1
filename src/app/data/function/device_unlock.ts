import * as LocalAuthentication from 'expo-local-authentication';

import { logDiagnostic } from '../../../framework';
import { ANNULER } from '../../app_texts';

/** The device's own lock (biometrics or passcode), as the lock page uses it. */
export interface DeviceUnlock {
  /** Whether the device has a passcode or an enrolled biometric that can unlock the app. */
  available(): Promise<boolean>;
  /** Asks the system's own prompt; true when the person passed it. */
  authenticate(): Promise<boolean>;
}

type LocalAuthenticationModule = Pick<
  typeof LocalAuthentication,
  'getEnrolledLevelAsync' | 'authenticateAsync'
>;

/**
 * Over `expo-local-authentication`. Its web module reports no security at all, so the browser
 * build always unlocks with the password. A device with only a passcode counts: the system prompt
 * falls back to it (`disableDeviceFallback` left false), on iOS through the device-owner policy,
 * on Android through the device credential.
 */
export function deviceUnlock(
  module: LocalAuthenticationModule = LocalAuthentication,
): DeviceUnlock {
  return {
    async available() {
      try {
        return (await module.getEnrolledLevelAsync()) !== LocalAuthentication.SecurityLevel.NONE;
      } catch (error) {
        logDiagnostic('getEnrolledLevelAsync error: ', String(error));
        return false;
      }
    },
    async authenticate() {
      const result = await module.authenticateAsync({
        promptMessage: 'Déverrouiller Orvenda Rendez-Vous',
        cancelLabel: ANNULER,
        fallbackLabel: 'Utiliser le code',
        disableDeviceFallback: false,
      });
      if (!result.success) logDiagnostic('authenticateAsync: ', result.error);
      return result.success;
    },
  };
}
