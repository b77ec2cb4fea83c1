import type { RefObject } from 'react';
import type { ViewInstance } from 'react-native';

/**
 * On the phones the lock page is a modal of its own, presented full screen (iOS) or in its own
 * dialog window (Android), and the app beneath it is wrapped in `aria-hidden`, which React
 * Native turns into `accessibilityElementsHidden` and `importantForAccessibility:
 * "no-hide-descendants"`: nothing else is left to hide.
 */
export function useIsolate(_active: boolean, _keep: RefObject<ViewInstance | null>): void {}
