import { Dimensions } from 'react-native';

import { log, notifications } from '../../../framework';

/** Whether the window's shortest side measured 600 or more at start-up; set once. */
export let isTablet = false;

export const TABLET_SHORTEST_SIDE = 600;

export class Utils {
  /** Measures the window once and sets `isTablet`. */
  static checkIsTablet(): void {
    const { width, height } = Dimensions.get('window');
    const shortest = Math.min(width, height);
    isTablet = shortest >= TABLET_SHORTEST_SIDE;
    log('isTablet:: ', `${isTablet} sizeShort: ${formatDecimal(shortest)}`);
  }

  /** Shows the error alert; returns at once. */
  static alertMessage(message: string): void {
    notifications.show({
      title: 'Erreur',
      message,
      role: 'error',
      icon: 'error',
    });
  }
}

function formatDecimal(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}
