import type { ViewProps } from 'react-native';

/**
 * Props that take a subtree out of reach while `hidden`. In a browser hiding it from screen
 * readers is not enough: its buttons would still take the focus from the Tab key, and the
 * clicks. `inert` removes the focus and the clicks as well.
 */
export function outOfReach(hidden: boolean): ViewProps {
  // React Native's types do not know `inert`; react-native-web passes it to the element.
  return { 'aria-hidden': hidden, inert: hidden } as ViewProps;
}
