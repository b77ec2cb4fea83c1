import type { RefObject } from 'react';
import type { ViewInstance } from 'react-native';

/**
 * On the phones the lock page is drawn over the root view while the app's modals are taken down,
 * and the app beneath it is wrapped in `aria-hidden`, which React Native turns into
 * `accessibilityElementsHidden` and `importantForAccessibility: "no-hide-descendants"`; the page
 * itself is `accessibilityViewIsModal`: nothing else is left to hide.
 */
export function useIsolate(_active: boolean, _keep: RefObject<ViewInstance | null>): void {}
