import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

/** The side of the time picker's clock face, as the toolkit draws it. */
export const kClockSize = 256;

/**
 * Where the numbers of one ring of the clock face stand: `count` positions clockwise, the first
 * `startDegrees` from noon, at `radius` from the centre.
 */
export function ringPositions(radius: number, startDegrees: number): [number, number][] {
  const step = (2 * Math.PI) / 12;
  const start = ((startDegrees - 90) * Math.PI) / 180;
  return Array.from({ length: 12 }, (_, i) => [
    Math.round(kClockSize / 2 + radius * Math.cos(start + i * step)),
    Math.round(kClockSize / 2 + radius * Math.sin(start + i * step)),
  ]);
}

/**
 * One number of the clock face. The selected one is drawn light on the selection circle; every
 * other one sits on a patch of the face's own colour, so that where the selection's line or its
 * circle passes beneath it (the inner ring under an outer hour, a number beside a minute between
 * two numbers) it is still dark on light, never dark on the selection colour.
 */
export function ClockNumber({
  position: [left, top],
  label,
  selected,
}: {
  position: [number, number];
  label: string;
  selected: boolean;
}) {
  const { colors } = useTheme();
  return (
    <View pointerEvents="none" style={[styles.root, { top, left }]}>
      <Text
        maxFontSizeMultiplier={1.5}
        variant="bodyLarge"
        selectable={false}
        style={
          selected
            ? { color: colors.onPrimary }
            : [styles.patch, { color: colors.onSurface, backgroundColor: colors.surfaceVariant }]
        }
      >
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    position: 'absolute',
    justifyContent: 'center',
    alignItems: 'center',
    zIndex: 20,
    width: 48,
    height: 48,
    marginLeft: -24,
    marginTop: -24,
    borderRadius: 24,
  },
  patch: { borderRadius: 6, paddingHorizontal: 3 },
});
