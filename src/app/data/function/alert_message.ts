import { notifications } from '../../../framework';
import { ERREUR } from '../../app_texts';

/**
 * Shows the error alert; returns at once. Kept apart from `Utils`, which measures the window
 * through react-native: a controller shows the alert without loading what draws.
 */
export function alertMessage(message: string): void {
  notifications.show({
    title: ERREUR,
    message,
    role: 'error',
    icon: 'error',
  });
}
