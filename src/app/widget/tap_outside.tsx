import React from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The area around a modal's content, filling the modal behind it: a tap on it runs `onTap`. It
 * is hidden from screen readers and takes no keyboard focus, since every modal that uses it has
 * a button or the Escape key for the same answer; a pressable here would be announced as a
 * nameless button and would take the modal's first focus away from its content.
 */
export function TapOutside({ onTap, color }: { onTap: () => void; color?: string }) {
  return (
    <View
      style={[StyleSheet.absoluteFill, color !== undefined && { backgroundColor: color }]}
      aria-hidden
      onStartShouldSetResponder={() => true}
      onResponderRelease={onTap}
      testID="tap-outside"
    />
  );
}
