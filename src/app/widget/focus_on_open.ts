import type { RefObject } from 'react';
import type { ViewInstance } from 'react-native';

/**
 * Moves the keyboard focus into `container` while `open` and back when it closes. Phones and
 * tablets move their screen reader's focus by themselves.
 */
export function useFocusOnOpen(_open: boolean, _container: RefObject<ViewInstance | null>): void {}
