import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface PrimaryContainerProps {
  /** The text field to hold; it draws its own fill and border. */
  children: ReactNode;
  radius: number;
}

/** A 50-high box with rounded corners and neither fill nor border around a text field. */
export function PrimaryContainer({ children, radius }: PrimaryContainerProps) {
  return <View style={[styles.box, { borderRadius: radius }]}>{children}</View>;
}

const styles = StyleSheet.create({
  box: { height: 50, justifyContent: 'center' },
});
