import type { ViewProps } from 'react-native';

/** Props that take a subtree out of the screen reader's reach while `hidden`. */
export function outOfReach(hidden: boolean): ViewProps {
  return { 'aria-hidden': hidden };
}
