import React, { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import { kNativeDriver } from './native_driver';

/** One animation value running 0 → 1 forever, stopped when the indicator leaves the screen. */
function useLoop(durationMs: number): Animated.Value {
  const progress = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: durationMs,
        easing: Easing.linear,
        useNativeDriver: kNativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, durationMs]);
  return progress;
}

/** Twelve dots on a circle that fade in turn; `label` is what a screen reader calls it. */
export function FadingCircle({
  size,
  color,
  label,
}: {
  size: number;
  color: string;
  label?: string;
}) {
  const progress = useLoop(1200);
  const dot = size * 0.15;
  const radius = size / 2 - dot / 2;
  return (
    <View
      style={{ width: size, height: size }}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
    >
      {Array.from({ length: 12 }, (_, i) => {
        const angle = (i / 12) * 2 * Math.PI;
        // The brightest dot walks round the circle; the others fade behind it.
        const steps = Array.from({ length: 13 }, (_, k) => k / 12);
        const opacity = progress.interpolate({
          inputRange: steps,
          outputRange: steps.map((_, k) => 1 - (((k - i + 12) % 12) / 12) * 0.85),
        });
        return (
          <Animated.View
            key={i}
            style={{
              position: 'absolute',
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              backgroundColor: color,
              left: size / 2 - dot / 2 + radius * Math.sin(angle),
              top: size / 2 - dot / 2 - radius * Math.cos(angle),
              opacity,
            }}
          />
        );
      })}
    </View>
  );
}

/** Dots that rise and fall in a staggered wave; `label` is what a screen reader calls it. */
export function WaveDots({
  size,
  color,
  count = 5,
  label,
}: {
  size: number;
  color: string;
  count?: number;
  label?: string;
}) {
  const progress = useLoop(1200);
  const dot = size / (count * 2);
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      style={{
        width: size,
        height: dot * 4,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'space-evenly',
      }}
    >
      {Array.from({ length: count }, (_, i) => {
        const phase = i / (count - 1);
        // Each dot rises and falls during its own half of the cycle, one after another.
        const rise = phase * 0.5;
        const translateY = progress.interpolate({
          inputRange: [0, rise, rise + 0.25, rise + 0.5, 1],
          outputRange: [0, 0, -dot * 1.5, 0, 0],
        });
        return (
          <Animated.View
            key={i}
            style={{
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              backgroundColor: color,
              transform: [{ translateY }],
            }}
          />
        );
      })}
    </View>
  );
}
