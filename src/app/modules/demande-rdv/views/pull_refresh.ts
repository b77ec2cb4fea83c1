import type { RefObject } from 'react';
import type { ViewInstance } from 'react-native';

/**
 * How far the list is pulled down past its top, for the page to draw. Phones and tablets pull
 * with the list's own refresh control: always 0 there.
 */
export function usePullToRefresh(_list: RefObject<ViewInstance | null>, _onRefresh: () => void): number {
  return 0;
}
