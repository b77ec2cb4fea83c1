import { Dimensions } from 'react-native';

import { log } from '../../../framework';
import { alertMessage } from './alert_message';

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
    alertMessage(message);
  }
}

function formatDecimal(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}
